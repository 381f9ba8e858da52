// The weighing dialog over a real BluetoothService on the in-memory scale: the request
// map of every operation, the live weight in kg and g, loads that do not change, and
// the scale reminder; a scale that drops mid-weighing, its stale reading and what
// makes the reading live again; the reading at a glance (large, "稳定", the line's own
// unit and what is missing or over) and the question before "全部缺货" with goods on
// the scale.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import { appNavigator } from "../../../navigation/navigator";
import { NavigatorView } from "../../../navigation/NavigatorView";
import { Operation, type OperationResult, type OperationType } from "./operation";
import { NOT_SETTLED, SETTLE_WAIT_MS, STALE_READING } from "./operation_controller";
import { defaultBoxReply, installMsw, server } from "../../../test/msw";
import { SCALE_ID, scaleFixture } from "../../../test/scale_fixture";

type Fixture = ReturnType<typeof scaleFixture>;

installMsw();
beforeEach(() => server.use(defaultBoxReply()));

const line = (overrides: Partial<GoodsDetailsDataModel> = {}) =>
  Object.assign(GoodsDetailsDataModel.fromJson({ id: 31, goodsName: "黄瓜", buyNum: 2, total_weight: 5, unitName: "斤", specifications: "散装" }), overrides);

function open(item: GoodsDetailsDataModel, isType: OperationType) {
  const close = vi.fn<(result?: OperationResult) => void>();
  render(<Operation item={item} isType={isType} close={close} />);
  return close;
}

const field = () => screen.queryByRole("textbox");

/** The clock of the scale's settled window: each frame of `settle` moves it on 100 ms. */
const clock = { now: 0 };
const clockedScale = () => scaleFixture({ now: () => clock.now });
/** `n` frames of the ASCII frame `text`, 100 ms apart: ten hold a reading still long enough to settle. */
const settle = (scale: Fixture, text: string, n = 10) =>
  act(() => {
    for (let i = 0; i < n; i++) {
      scale.frame(text);
      clock.now += 100;
    }
  });
const confirm = (user: UserEvent) => user.click(screen.getByRole("button", { name: "确定" }));

interface Case {
  name: string;
  item: Partial<GoodsDetailsDataModel>;
  isType: OperationType;
  steps: (user: UserEvent, scale: Fixture) => Promise<void>;
  expected: OperationResult;
}

const cases: Case[] = [
  {
    name: "an unsorted line confirmed at once: all out of stock, no quantity",
    item: {},
    isType: 0,
    steps: async () => {},
    expected: { is_outstock: 1, type: 1, weighing_print: 0, out_of_stock_weight: 0, id: 31 },
  },
  {
    name: "a weighed line appended with the scale's 1.25",
    item: { weighingStatus: 1, sorting_status: 1 },
    isType: 2,
    steps: async (_, scale) => settle(scale, "=52.1"),
    expected: { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "1.25", id: 31 },
  },
  {
    name: "partly out of stock with 3 typed",
    item: {},
    isType: 0,
    steps: async (user) => {
      await user.click(screen.getByRole("radio", { name: "部分缺货" }));
      await user.type(screen.getByPlaceholderText("请输入现有数量"), "3");
    },
    expected: { is_outstock: 2, type: 1, weighing_print: 0, out_of_stock_weight: "3", id: 31 },
  },
  {
    name: "back from partly to all out of stock sends 0 although something was typed",
    item: {},
    isType: 0,
    steps: async (user) => {
      await user.click(screen.getByRole("radio", { name: "部分缺货" }));
      await user.type(screen.getByPlaceholderText("请输入现有数量"), "3");
      await user.click(screen.getByRole("radio", { name: "全部缺货" }));
      expect(field()).toBeNull();
    },
    expected: { is_outstock: 1, type: 1, weighing_print: 0, out_of_stock_weight: 0, id: 31 },
  },
  {
    name: "an appended weighing typed with letters filtered out, by this weighing's weight",
    item: { sorting_status: 1 },
    isType: 2,
    steps: async (user) => {
      await user.type(screen.getByPlaceholderText("请输入追加数量"), "2a.5-");
      await user.click(screen.getByRole("radio", { name: "按称重重量" }));
    },
    expected: { is_outstock: 0, type: 3, weighing_print: 1, out_of_stock_weight: "2.5", id: 31 },
  },
  {
    name: "a line that is not weighed keeps what is typed while the scale changes",
    item: { weighingStatus: 2 },
    isType: 1,
    steps: async (user, scale) => {
      await user.type(screen.getByPlaceholderText("请输入现有数量"), "4");
      act(() => scale.frame("=52.1"));
    },
    expected: { is_outstock: 2, type: 1, weighing_print: 0, out_of_stock_weight: "4", id: 31 },
  },
];

describe("Operation", () => {
  it.each(cases)("$name", async ({ item, isType, steps, expected }) => {
    const scale = clockedScale();
    await scale.connect();
    const user = userEvent.setup();
    const close = open(line(item), isType);
    await steps(user, scale);
    await confirm(user);
    expect(close).toHaveBeenCalledTimes(1);
    const result = close.mock.calls[0][0];
    expect(result).toEqual(expected);
    expect(Object.keys(result ?? {})).toEqual(["is_outstock", "type", "weighing_print", "out_of_stock_weight", "id"]);
  });

  it.each([
    [1, "1.25", "千克"],
    [2, "1250.00", "克"],
  ])("with weight_unit %i a weighed line shows the live weight %s and the unit %s", async (unit, text, label) => {
    const scale = scaleFixture();
    scale.user.weight_unit = unit;
    await scale.connect();
    open(line({ weighingStatus: 1, sorting_status: 1 }), 2);
    act(() => scale.frame("=52.1"));
    expect(field()).toHaveValue(text);
    expect(within(field()!.closest(".sorting-dialog-field") as HTMLElement).getByText(label)).toBeInTheDocument();
  });

  it("a load already steady when the dialog opens is not copied; the next change is", async () => {
    const scale = scaleFixture();
    await scale.connect();
    act(() => scale.frame("=52.1"));
    expect(scale.service.weightText).toBe("1.25");
    open(line({ weighingStatus: 1, sorting_status: 1 }), 2);
    act(() => scale.frame("=52.1"));
    expect(field()).toHaveValue("");
    act(() => scale.frame("=03.1"));
    expect(field()).toHaveValue("1.30");
  });

  it("1200 typed on a 12斤 line asks 确认重量 1200斤？ before anything is handed over", async () => {
    scaleFixture();
    const user = userEvent.setup();
    const close = vi.fn<(result?: OperationResult) => void>();
    render(
      <>
        <NavigatorView resolve={() => undefined} fallback={() => null} />
        <Operation item={line({ total_weight: 12, sorting_status: 1 })} isType={2} close={close} />
      </>,
    );
    await user.type(screen.getByPlaceholderText("请输入追加数量"), "1200");
    await confirm(user);
    const tip = async () => (await screen.findByText("确认重量 1200斤？")).closest("[role=dialog]") as HTMLElement;
    await user.click(within(await tip()).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(appNavigator.overlays).toHaveLength(0));
    expect(close).not.toHaveBeenCalled();
    await user.clear(screen.getByPlaceholderText("请输入追加数量"));
    await user.type(screen.getByPlaceholderText("请输入追加数量"), "12.00");
    await confirm(user);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ out_of_stock_weight: "12.00" }));
  });

  it("a line that is not weighed shows no unit", async () => {
    scaleFixture();
    open(line({ weighingStatus: 2 }), 1);
    expect(screen.queryByText("千克")).toBeNull();
    expect(screen.queryByText("克")).toBeNull();
  });

  it("an empty quantity is refused with 请输入重量! and the dialog stays", async () => {
    scaleFixture();
    const user = userEvent.setup();
    const close = open(line({ sorting_status: 1 }), 2);
    await confirm(user);
    expect(await screen.findByText("请输入重量!")).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });

  it("取消 closes without a result; a second 确定 hands nothing more over", async () => {
    scaleFixture();
    const user = userEvent.setup();
    const close = open(line(), 0);
    await user.dblClick(screen.getByRole("button", { name: "确定" }));
    expect(close).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    render(<Operation item={line()} close={cancelled} />);
    await user.click(screen.getAllByRole("button", { name: "取消" })[1]);
    expect(cancelled).toHaveBeenCalledWith();
  });

  it("with the reminder on and no scale connected it shows 蓝牙未连接, and the quantity can still be typed", async () => {
    const scale = scaleFixture();
    scale.user.scale_alert = true;
    const user = userEvent.setup();
    render(<Operation item={line({ weighingStatus: 1 })} isType={2} close={() => {}} />);
    expect(await screen.findByText("蓝牙未连接")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("请输入追加数量"), "1.5");
    expect(field()).toHaveValue("1.5");
  });
});

describe("Operation when the scale drops", () => {
  const status = () => screen.getByRole("status", { name: "电子秤状态" });
  const stale = () => field()?.getAttribute("aria-invalid") === "true";

  /** A weighed, sorted line appended with the scale reading 2.22, then the link lost. */
  async function weighThenDrop() {
    const scale = clockedScale();
    await scale.connect();
    const user = userEvent.setup();
    const close = open(line({ weighingStatus: 1, sorting_status: 1 }), 2);
    expect(status()).toHaveTextContent("电子秤已连接");
    settle(scale, "=22.2");
    expect(field()).toHaveValue("2.22");
    act(() => scale.central.loseLink(SCALE_ID));
    return { scale, user, close };
  }

  it("shows the scale is gone, keeps the reading but marks it stale, and refuses to hand it over", async () => {
    const { scale, user, close } = await weighThenDrop();
    expect(status()).toHaveTextContent("蓝牙未连接");
    expect(status()).toHaveTextContent("读数已失效");
    expect(scale.service.weightText).toBe("2.22");
    expect(field()).toHaveValue("2.22");
    expect(stale()).toBe(true);
    await confirm(user);
    expect(await screen.findByText(STALE_READING)).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });

  const recoveries: { name: string; recover: (user: UserEvent, scale: Fixture) => Promise<void>; sent: string }[] = [
    {
      name: "a reconnect whose first frame repeats the old weight",
      recover: async (_, scale) => {
        await scale.connect();
        settle(scale, "=22.2");
      },
      sent: "2.22",
    },
    {
      name: "a reconnect with a new weight",
      recover: async (_, scale) => {
        await scale.connect();
        settle(scale, "=33.3");
      },
      sent: "3.33",
    },
    {
      name: "a value typed by the user",
      recover: async (user) => {
        await user.clear(screen.getByPlaceholderText("请输入追加数量"));
        await user.type(screen.getByPlaceholderText("请输入追加数量"), "3.3");
      },
      sent: "3.3",
    },
  ];

  it.each(recoveries)("$name makes the quantity live again", async ({ recover, sent }) => {
    const { scale, user, close } = await weighThenDrop();
    await recover(user, scale);
    expect(stale()).toBe(false);
    expect(status()).not.toHaveTextContent("读数已失效");
    await confirm(user);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ is_outstock: 0, type: 3, out_of_stock_weight: sent }));
  });

  it("a reconnect without a frame yet leaves the reading stale", async () => {
    const { scale, user, close } = await weighThenDrop();
    await scale.connect();
    expect(status()).toHaveTextContent("电子秤已连接");
    expect(stale()).toBe(true);
    await confirm(user);
    expect(await screen.findByText(STALE_READING)).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });

  it("with the reminder on, the drop shows 蓝牙未连接 as a toast too", async () => {
    const scale = scaleFixture();
    scale.user.scale_alert = true;
    await scale.connect();
    open(line({ weighingStatus: 1, sorting_status: 1 }), 2);
    expect(screen.queryByText("蓝牙未连接")).toBeNull();
    act(() => scale.central.loseLink(SCALE_ID));
    await waitFor(() => expect(screen.getAllByText("蓝牙未连接")).toHaveLength(2));
  });

  it.each([
    ["an empty field", 2 as OperationType, undefined, { out_of_stock_weight: "" }, "请输入重量!"],
    ["all out of stock, which sends no quantity", 0 as OperationType, "=22.2", { is_outstock: 1, out_of_stock_weight: 0 }, undefined],
  ])("a drop with %s is no stale reading", async (_, isType, frame, expected, refusal) => {
    const scale = scaleFixture();
    await scale.connect();
    const user = userEvent.setup();
    const close = open(line({ weighingStatus: 1, sorting_status: 1 }), isType);
    if (frame) act(() => scale.frame(frame));
    act(() => scale.central.loseLink(SCALE_ID));
    await confirm(user);
    if (refusal) {
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      expect(close).not.toHaveBeenCalled();
    } else {
      expect(close).toHaveBeenCalledWith(expect.objectContaining(expected));
    }
  });

  it("a line that is not weighed shows no scale state and keeps a typed value after a drop", async () => {
    const scale = scaleFixture();
    await scale.connect();
    const user = userEvent.setup();
    const close = open(line({ weighingStatus: 2 }), 1);
    expect(screen.queryByRole("status", { name: "电子秤状态" })).toBeNull();
    await user.type(screen.getByPlaceholderText("请输入现有数量"), "4");
    act(() => scale.central.loseLink(SCALE_ID));
    await confirm(user);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ out_of_stock_weight: "4" }));
  });

  it("a weighed line opened without a scale says 蓝牙未连接 before anything is confirmed", () => {
    scaleFixture();
    open(line({ weighingStatus: 1 }), 2);
    expect(status()).toHaveTextContent("蓝牙未连接");
  });
});

describe("Operation, the reading at a glance", () => {
  /** A fixture whose settled window runs on a clock the test moves. */
  function settledFixture() {
    const clock = { now: 0 };
    const scale = scaleFixture({ now: () => clock.now });
    /** `n` frames of `kg`, 100 ms apart. */
    const weigh = (kg: number, n: number) =>
      act(() => {
        for (let i = 0; i < n; i++) {
          scale.frame("=" + [...kg.toFixed(2)].reverse().join(""));
          clock.now += 100;
        }
      });
    return { scale, weigh };
  }
  const reading = () => screen.getByLabelText("秤上读数");

  it("2.00 kg on a line ordered in 斤 reads 4.00斤 and what is still missing; 稳定 once it holds still", async () => {
    const { scale, weigh } = settledFixture();
    await scale.connect();
    open(line({ weighingStatus: 1, total_weight: 15, unitName: "斤" }), 0);
    weigh(2, 3);
    expect(reading()).toHaveTextContent("2.00千克");
    expect(reading()).toHaveTextContent("4.00斤");
    expect(reading()).toHaveTextContent("还差 11.00斤");
    expect(within(reading()).queryByText("稳定")).toBeNull();
    weigh(2, 10);
    expect(within(reading()).getByText("稳定")).toBeInTheDocument();
    weigh(8, 1);
    expect(reading()).toHaveTextContent("超出 1.00斤");
    expect(within(reading()).queryByText("稳定")).toBeNull();
  });

  it.each([
    ["an appended weighing on a line holding 3.00斤 counts what it holds", 2 as OperationType, { sorting_status: 1, weighing_weight: "3.00" }, "还差 0.00斤"],
    ["an appended weighing on a line holding 9.00斤 is over", 2 as OperationType, { sorting_status: 1, weighing_weight: "9.00" }, "超出 6.00斤"],
    ["部分缺货 on a sorted line replaces what it holds", 1 as OperationType, { sorting_status: 1, weighing_weight: "3.00" }, "还差 3.00斤"],
    ["an appended weighing on an unsorted line starts from nothing", 2 as OperationType, { sorting_status: 0, weighing_weight: "3.00" }, "还差 3.00斤"],
  ])("1.00 kg against 应分拣 5斤: %s", async (_, isType, held, remainder) => {
    const { scale, weigh } = settledFixture();
    await scale.connect();
    open(line({ weighingStatus: 1, total_weight: 5, unitName: "斤", ...held }), isType);
    weigh(1, 1);
    expect(reading()).toHaveTextContent("2.00斤");
    expect(reading()).toHaveTextContent(remainder);
  });

  it.each([
    ["within the least 0.5斤: green, 合格", 2.6, "超出 0.20斤", "operation-reading-within", true],
    ["just outside: amber", 2.9, "超出 0.80斤", "operation-reading-near", false],
    ["beyond twice the tolerance: red", 1.5, "还差 2.00斤", "operation-reading-beyond", false],
  ])("on a 5斤 line %s", async (_, kg, remainder, grade, ok) => {
    const { scale, weigh } = settledFixture();
    scale.user.tolerance_percent = 5;
    scale.user.tolerance_min = 0.5;
    await scale.connect();
    open(line({ weighingStatus: 1, total_weight: 5, unitName: "斤" }), 2);
    weigh(kg, 1);
    const shown = within(reading()).getByText(remainder);
    expect(shown).toHaveClass(grade);
    if (ok) expect(within(reading()).getByText("合格")).toBeInTheDocument();
    else expect(within(reading()).queryByText("合格")).toBeNull();
  });

  it("a line counted in 份 shows the weight and nothing in its unit", async () => {
    const { scale, weigh } = settledFixture();
    await scale.connect();
    open(line({ weighingStatus: 1, total_weight: 3, unitName: "份" }), 2);
    weigh(1.5, 2);
    expect(reading()).toHaveTextContent("1.50千克");
    expect(reading()).not.toHaveTextContent("份");
    expect(reading()).not.toHaveTextContent("还差");
  });

  it("shows whether the tare is on", async () => {
    const { scale } = settledFixture();
    await scale.connect();
    open(line({ weighingStatus: 1 }), 2);
    expect(reading()).toHaveTextContent("未去皮");
    act(() => scale.service.setIsPeel(true));
    expect(reading()).toHaveTextContent("已去皮");
  });

  it("全部缺货 with a settled load asks first; 取消 keeps the dialog, 确定 hands the shortage over", async () => {
    const user = userEvent.setup();
    const { scale, weigh } = settledFixture();
    await scale.connect();
    const close = vi.fn<(result?: OperationResult) => void>();
    render(
      <>
        <NavigatorView resolve={() => undefined} fallback={() => null} />
        <Operation item={line({ weighingStatus: 1 })} isType={0} close={close} />
      </>,
    );
    weigh(2, 12);
    const tip = async () => (await screen.findByText("秤上有 2.00千克，确定记为全部缺货？")).closest("[role=dialog]") as HTMLElement;
    await user.click(screen.getByRole("button", { name: "确定" }));
    await user.click(within(await tip()).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(appNavigator.overlays).toHaveLength(0));
    expect(close).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "确定" }));
    await user.click(within(await tip()).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ is_outstock: 1, type: 1, weighing_print: 0, out_of_stock_weight: 0, id: 31 }));
  });

  it.each([
    { name: "a load that is still moving", frames: 3 },
    { name: "an empty scale", frames: 12, kg: 0 },
  ])("全部缺货 with $name is handed over without asking", async ({ frames, kg = 2 }) => {
    const user = userEvent.setup();
    const { scale, weigh } = settledFixture();
    await scale.connect();
    const close = open(line({ weighingStatus: 1 }), 0);
    weigh(kg, frames);
    await confirm(user);
    expect(close).toHaveBeenCalledWith({ is_outstock: 1, type: 1, weighing_print: 0, out_of_stock_weight: 0, id: 31 });
  });
});

describe("Operation records settled readings only", () => {
  const confirmButton = () => screen.getByRole("button", { name: /确定|等待稳定…/ });

  async function movingAppend() {
    const scale = clockedScale();
    await scale.connect();
    const user = userEvent.setup();
    const close = open(line({ weighingStatus: 1, sorting_status: 1 }), 2);
    settle(scale, "=88.31", 3);
    expect(field()).toHaveValue("13.88");
    return { scale, user, close };
  }

  it("确定 on a moving reading waits, and hands over once the reading that settled", async () => {
    const { scale, user, close } = await movingAppend();
    await confirm(user);
    expect(confirmButton()).toHaveTextContent("等待稳定…");
    // Taps while waiting change nothing.
    await user.click(confirmButton());
    settle(scale, "=08.31", 3);
    expect(close).not.toHaveBeenCalled();
    settle(scale, "=05.31", 10);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ type: 3, out_of_stock_weight: "13.50" }));
  });

  it("a reading already settled is handed over at once", async () => {
    const { scale, user, close } = await movingAppend();
    settle(scale, "=05.31", 10);
    await confirm(user);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ out_of_stock_weight: "13.50" }));
  });

  it("a reading that does not settle in time is never handed over: the dialog says so, and a typed value goes as typed", async () => {
    const { scale, close } = await movingAppend();
    // Only the wait's own timer runs on the fake clock (the scale is connected already),
    // and the taps are plain events, which need no timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.click(confirmButton());
      expect(confirmButton()).toHaveTextContent("等待稳定…");
      act(() => vi.advanceTimersByTime(SETTLE_WAIT_MS));
      expect(screen.getByRole("alert")).toHaveTextContent(NOT_SETTLED);
      expect(confirmButton()).toHaveTextContent("确定");
      settle(scale, "=05.31", 10);
      expect(close).not.toHaveBeenCalled();
      fireEvent.change(field()!, { target: { value: "13.6" } });
      expect(screen.queryByRole("alert")).toBeNull();
      fireEvent.click(confirmButton());
      expect(close).toHaveBeenCalledWith(expect.objectContaining({ out_of_stock_weight: "13.6" }));
    } finally {
      vi.useRealTimers();
    }
  });

  it("a scale that drops while 确定 waits stops the wait and nothing is handed over", async () => {
    const { scale, user, close } = await movingAppend();
    await confirm(user);
    act(() => scale.central.loseLink(SCALE_ID));
    expect(confirmButton()).toHaveTextContent("确定");
    await scale.connect();
    settle(scale, "=05.31", 10);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ["使用读数", () => screen.getByRole("button", { name: "使用读数" })],
    ["a tap on the big reading", () => screen.getByRole("button", { name: "使用秤上读数" })],
  ])("goods steady before the dialog opens leave the field empty; %s takes the settled reading", async (_, control) => {
    const scale = clockedScale();
    await scale.connect();
    settle(scale, "=52.1", 10);
    const user = userEvent.setup();
    const close = open(line({ weighingStatus: 1, sorting_status: 1 }), 2);
    expect(field()).toHaveValue("");
    await user.click(control());
    expect(field()).toHaveValue("1.25");
    await confirm(user);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ out_of_stock_weight: "1.25" }));
  });

  it("使用读数 is not offered while the reading moves", async () => {
    await movingAppend();
    expect(screen.getByRole("button", { name: "使用读数" })).toBeDisabled();
  });
});
