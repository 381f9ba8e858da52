import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Navigator, appNavigator, setNavigator } from "../navigation/navigator";
import { NavigatorView } from "../navigation/NavigatorView";
import { showTip } from "../utils/feedback";
import { DidoRuvoru } from "./DidoRuvoru";

describe("DidoRuvoru", () => {
  it("shows title and content; 取消 closes without confirming", async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<DidoRuvoru title="提示" content="确认删除吗" onConfirm={onConfirm} onClose={onClose} />);
    expect(screen.getByText("提示")).toBeInTheDocument();
    expect(screen.getByText("确认删除吗")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("确定 runs the confirm action and then closes", async () => {
    const calls: string[] = [];
    render(<DidoRuvoru content="c" onConfirm={() => calls.push("confirm")} onClose={() => calls.push("close")} />);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(calls).toEqual(["confirm", "close"]);
  });

  it("has no title line when no title is given", () => {
    const { container } = render(<DidoRuvoru content="only content" onClose={() => {}} />);
    expect(container.querySelector(".dido-ruvoru-title")).toBeNull();
  });
});

describe("showTip", () => {
  beforeEach(() => {
    setNavigator(new Navigator());
    render(<NavigatorView resolve={() => undefined} fallback={() => null} />);
  });

  it("returns at once; 确定 runs the action and closes the dialog", async () => {
    const onConfirm = vi.fn();
    let result: unknown = "pending";
    act(() => {
      result = showTip("打印完成", { title: "提示", onConfirm });
    });
    expect(result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(await screen.findByText("打印完成")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(appNavigator.overlays).toHaveLength(0);
    expect(screen.queryByText("打印完成")).not.toBeInTheDocument();
  });

  it("a tap on the mask does not close it; 取消 does", async () => {
    const onConfirm = vi.fn();
    act(() => showTip("请先连接电子秤", { onConfirm }));
    expect(await screen.findByText("请先连接电子秤")).toBeInTheDocument();
    const mask = document.querySelector(".adm-mask");
    expect(mask).not.toBeNull();
    await userEvent.click(mask as Element);
    expect(screen.getByText("请先连接电子秤")).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(appNavigator.overlays).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
