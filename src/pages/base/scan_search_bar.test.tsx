// The scan search bar: Enter (a PDA scanner's keystrokes), the 搜索 button, the camera
// scan through the in-memory scanner, and the keyboard hidden by the bar's taps.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryCodeScanner } from "../../platform/scanner";
import { setCodeScanner } from "../../service/scan_service";
import { ScanSearchBar, type ScanSearchBarProps } from "./scan_search_bar";

afterEach(() => setCodeScanner(undefined));

function Host(props: Partial<ScanSearchBarProps> & { onSearch: (text: string) => void }) {
  const [text, setText] = useState("");
  return <ScanSearchBar value={text} onChange={setText} placeholder="请输入订单编号" {...props} />;
}

function renderBar(props: Partial<ScanSearchBarProps> = {}) {
  const onSearch = vi.fn<(text: string) => void>();
  render(<Host onSearch={onSearch} {...props} />);
  return { onSearch, user: userEvent.setup(), input: screen.getByPlaceholderText("请输入订单编号") };
}

describe("ScanSearchBar", () => {
  it("a PDA scanner's keystrokes ending with Enter search once with the whole code", async () => {
    const { onSearch, user, input } = renderBar();
    await user.click(input);
    await user.keyboard("DD20260307001{Enter}");
    expect(onSearch.mock.calls).toEqual([["DD20260307001"]]);
    expect(input).toHaveValue("DD20260307001");
    expect(input).not.toHaveFocus();
  });

  it("typing alone does not search; 搜索 searches with the text and hides the keyboard", async () => {
    const { onSearch, user, input } = renderBar();
    await user.type(input, "A100");
    expect(onSearch).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "搜索" }));
    expect(onSearch.mock.calls).toEqual([["A100"]]);
    expect(input).not.toHaveFocus();
  });

  it("with enter \"scan\", typing and Enter does not search; a scanner's burst and Enter does", async () => {
    const onSearch = vi.fn<(text: string) => void>();
    render(<Host onSearch={onSearch} enter="scan" />);
    const input = screen.getByPlaceholderText("请输入订单编号");
    // A person: keys 80 ms apart.
    await userEvent.setup({ delay: 80 }).type(input, "A100{Enter}");
    expect(onSearch).not.toHaveBeenCalled();
    await userEvent.setup().click(screen.getByRole("button", { name: "搜索" }));
    expect(onSearch.mock.calls).toEqual([["A100"]]);
    // A PDA scanner: the whole code at once, then Enter.
    await userEvent.setup().type(input, "DD20260307001{Enter}", { initialSelectionStart: 0, initialSelectionEnd: 4 });
    expect(onSearch.mock.calls).toEqual([["A100"], ["DD20260307001"]]);
  });

  it("a scanned code replaces the text and searches with it", async () => {
    setCodeScanner(new MemoryCodeScanner(["QR-77"]));
    const { onSearch, user, input } = renderBar();
    await user.type(input, "old");
    await user.click(screen.getByRole("button", { name: "扫码" }));
    await waitFor(() => expect(onSearch.mock.calls).toEqual([["QR-77"]]));
    expect(input).toHaveValue("QR-77");
  });

  it("neither typing nor a scan sends more than 100 characters", async () => {
    const long = "码".repeat(120);
    setCodeScanner(new MemoryCodeScanner([long]));
    const { onSearch, user, input } = renderBar();
    await user.click(screen.getByRole("button", { name: "扫码" }));
    await waitFor(() => expect(onSearch.mock.calls).toEqual([["码".repeat(100)]]));
    expect(input).toHaveAttribute("maxLength", "100");
  });

  it("onScanned takes the code instead of the default fill-and-search", async () => {
    setCodeScanner(new MemoryCodeScanner(["QR-78"]));
    const onScanned = vi.fn();
    const { onSearch, user, input } = renderBar({ onScanned });
    await user.click(screen.getByRole("button", { name: "扫码" }));
    await waitFor(() => expect(onScanned).toHaveBeenCalledWith("QR-78"));
    expect(onSearch).not.toHaveBeenCalled();
    expect(input).toHaveValue("");
  });

  it("a tap on the bar outside its controls takes the focus from the input", async () => {
    const { user, input } = renderBar();
    await user.click(input);
    expect(input).toHaveFocus();
    await user.click(screen.getByRole("search"));
    expect(input).not.toHaveFocus();
  });
});
