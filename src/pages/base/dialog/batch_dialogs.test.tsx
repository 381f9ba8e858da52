// The batch dialogs through what a person sees: their initial values, the copy stepper,
// the manual weight's limits, texts handed over as typed, and one result per dialog
// however often "确定" is tapped.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import { appNavigator } from "../../../navigation/navigator";
import { NavigatorView } from "../../../navigation/NavigatorView";
import { BasisWeight } from "./basis_weight";
import { CancelSorting } from "./cancel_sorting";
import { checkManualWeight, ManualInput } from "./manual_input";
import { OneSorting } from "./one_sorting";
import { SortingCompleted } from "./sorting_completed";

const confirm = () => userEvent.click(screen.getByRole("button", { name: "确定" }));

describe("SortingCompleted", () => {
  it("confirmed untouched gives 0, 0, 0 and one copy", async () => {
    const close = vi.fn();
    render(<SortingCompleted close={close} />);
    expect(screen.getByText("确定将选中商品分拣完成？")).toBeInTheDocument();
    await confirm();
    expect(close).toHaveBeenCalledWith({ whether_print: 0, unpack_print: 0, weighing_print: 0, print_copies: 1 });
  });

  it("hands over the chosen options; minus stops at 1, plus has no limit", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(<SortingCompleted close={close} />);
    await user.click(screen.getByRole("radio", { name: "否" }));
    await user.click(screen.getByRole("radio", { name: "份数" }));
    await user.click(screen.getByRole("radio", { name: "按称重重量" }));
    await user.click(screen.getByRole("button", { name: "减少" }));
    expect(screen.getByLabelText("打印份数")).toHaveTextContent("1");
    for (let i = 0; i < 12; i++) await user.click(screen.getByRole("button", { name: "增加" }));
    await user.click(screen.getByRole("button", { name: "减少" }));
    await confirm();
    expect(close).toHaveBeenCalledWith({ whether_print: 1, unpack_print: 2, weighing_print: 1, print_copies: 12 });
  });
});

describe("ManualInput", () => {
  it.each([
    ["", "empty"],
    ["5", "ok"],
    ["5.00", "ok"],
    ["4.99", "ok"],
    ["5.", "ok"],
    [".5", "ok"],
    ["5.01", "tooHeavy"],
    ["50", "tooHeavy"],
    [".", "invalid"],
    ["1.2.3", "invalid"],
  ])("the text %j on a line of 5 is %s", (text, expected) => {
    expect(checkManualWeight(text, 5)).toBe(expected);
  });

  const item = () => GoodsDetailsDataModel.fromJson({ id: 8, goodsName: "土豆", total_weight: 5, unitName: "斤" });

  function open() {
    const close = vi.fn();
    render(
      <>
        <NavigatorView resolve={() => undefined} fallback={() => null} />
        <ManualInput item={item()} close={close} />
      </>,
    );
    return close;
  }

  it("an empty field shows 请输入重量!; 5.01 opens the tip 称重重量大于商品重量; the dialog stays", async () => {
    const user = userEvent.setup();
    const close = open();
    expect(screen.getByText("应分拣重量：5斤")).toBeInTheDocument();
    await confirm();
    expect(await screen.findByText("请输入重量!")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "5.01");
    await user.click(screen.getAllByRole("button", { name: "确定" })[0]);
    expect(await screen.findByText("称重重量大于商品重量")).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });

  it("a lone point is not handed over", async () => {
    const user = userEvent.setup();
    const close = open();
    await user.type(screen.getByPlaceholderText("请输入商品重量"), ".");
    await confirm();
    expect(close).not.toHaveBeenCalled();
    expect(appNavigator.overlays).toHaveLength(0);
  });

  it("the full weight is accepted and handed over as typed, once however often 确定 is tapped", async () => {
    const user = userEvent.setup();
    const close = open();
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "5.0");
    await user.click(screen.getByRole("radio", { name: "按称重重量" }));
    await user.dblClick(screen.getByRole("button", { name: "确定" }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith({ id: 8, weighing_print: 1, weighing_weight: "5.0" });
  });
});

describe("OneSorting, BasisWeight, CancelSorting", () => {
  it("OneSorting without a title asks 确定一键分拣？ and sends empty fields as empty texts", async () => {
    const close = vi.fn();
    render(<OneSorting close={close} />);
    expect(screen.getByText("确定一键分拣？")).toBeInTheDocument();
    expect(screen.getByText("公斤")).toBeInTheDocument();
    await confirm();
    expect(close).toHaveBeenCalledWith({ whether_print: 0, print_copies: 1, packed: "", copies_num: "" });
  });

  it("OneSorting with the title 手动输入 sends the typed texts", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(<OneSorting title="手动输入" close={close} />);
    expect(screen.getByText("手动输入")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("请输入分拣重量"), "2.5");
    await user.type(screen.getByPlaceholderText("请输入分拣份数"), "4");
    await user.click(screen.getByRole("button", { name: "增加" }));
    await confirm();
    expect(close).toHaveBeenCalledWith({ whether_print: 0, print_copies: 2, packed: "2.5", copies_num: "4" });
  });

  it("BasisWeight sends its numbers as the texts typed", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(<BasisWeight close={close} />);
    expect(screen.getByText("定重")).toBeInTheDocument();
    await user.click(screen.getByRole("radio", { name: "否" }));
    await user.type(screen.getByPlaceholderText("请输入目标重量"), "2.5");
    await user.type(screen.getByPlaceholderText("请输入浮动上限"), "0.1");
    await user.type(screen.getByPlaceholderText("请输入浮动下限"), "0.05");
    await confirm();
    expect(close).toHaveBeenCalledWith({ whether_print: 1, pre_pack_quantity: "2.5", float_up: "0.1", float_low: "0.05" });
  });

  it("CancelSorting confirms with true and cancels with nothing", async () => {
    const confirmed = vi.fn();
    const view = render(<CancelSorting close={confirmed} />);
    expect(screen.getByText("是否确认取消分拣?")).toBeInTheDocument();
    await userEvent.dblClick(screen.getByRole("button", { name: "确定" }));
    expect(confirmed.mock.calls).toEqual([[true]]);
    view.unmount();
    const cancelled = vi.fn();
    render(<CancelSorting close={cancelled} />);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(cancelled.mock.calls).toEqual([[]]);
  });
});
