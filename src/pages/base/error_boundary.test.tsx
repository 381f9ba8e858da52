import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ReloadTarget } from "../../utils/chunk_reload";
import { ErrorBoundary } from "./error_boundary";

function memoryTarget(): ReloadTarget & { reloads: number } {
  const kept = new Map<string, string>();
  const t = {
    reloads: 0,
    storage: { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) },
    reload: () => void t.reloads++,
    now: () => 1_000_000,
  };
  return t;
}

function Broken({ error }: { error: Error }): never {
  throw error;
}

describe("ErrorBoundary", () => {
  it("shows 页面出错 with 重新加载 instead of a blank page, and the button reloads", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const target = memoryTarget();
    render(
      <ErrorBoundary target={target}>
        <Broken error={new TypeError("Cannot read properties of undefined (reading 'id')")} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("页面出错");
    expect(target.reloads).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(target.reloads).toBe(1);
  });

  it("reloads by itself once when a screen's code failed to load", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const target = memoryTarget();
    const failed = new TypeError("Failed to fetch dynamically imported module: /assets/goods_sorting-1.js");
    const { unmount } = render(
      <ErrorBoundary target={target}>
        <Broken error={failed} />
      </ErrorBoundary>,
    );
    unmount();
    render(
      <ErrorBoundary target={target}>
        <Broken error={failed} />
      </ErrorBoundary>,
    );
    expect(target.reloads).toBe(1);
    expect(screen.getByText("页面出错")).toBeInTheDocument();
  });
});
