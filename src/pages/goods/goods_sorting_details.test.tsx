// The details screen through the real navigator, its dialogs and the HTTP client, with
// the server faked by MSW: loading by the route's ids, selection order against list
// order, the header line, "全选", the print guards, and the reload with a cleared
// selection after every submission, whatever the server answers, a save whose reply
// never comes: the reload shows what the server recorded, a failed reload that keeps
// the lines, and a save kept in the outbox, marked on its line; a scanned code (wedge or
// camera) opening the line it names, and 连续扫码 scanning again after each save.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import { Http } from "../../network/http";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { ALERT_SIGNALS, Alerts } from "../../service/alerts";
import { MemoryHaptics } from "../../platform/memory";
import { KEPT_NOTICE, Outbox } from "../../service/outbox";
import { memoryPreferences } from "../../platform/preferences/web_preferences";
import { PrinterService } from "../../service/PrinterService";
import { buildServices } from "../../test/app_harness";
import { api, installMsw, server } from "../../test/msw";
import { isWarning } from "./goods_details_card";
import { NO_LINE_FOR_CODE } from "./goods_details_controller";
import { MemoryCodeScanner } from "../../platform/scanner";
import { setCodeScanner } from "../../service/scan_service";
import GoodsSortingDetails from "./goods_sorting_details";

installMsw();

const IDS = [101, 102, 103, 104, 105];

function serverLines(): Record<string, unknown>[] {
  return IDS.map((id, i) => ({
    id,
    goodsName: `商品${i + 1}`,
    customerName: `客户${i + 1}`,
    bracket: `B${i + 1}`,
    total_weight: 10,
    unitName: "斤",
    ...(i === 4 ? {} : { storageCode: `S${i + 1}` }),
    sorting_status: i === 2 || i === 3 ? 1 : 0,
    poor_weight: i === 3 ? -3 : 0,
    poor_weight_msg: i === 2 ? "无差异" : i === 3 ? "少3斤" : "",
  }));
}

type Bodies = Record<string, unknown[]>;

/** Fakes the four endpoints; `writeCode` is the error code of the write replies. */
function fakeServer(writeCode = 0, hold?: Promise<void>): Bodies {
  const bodies: Bodies = {};
  const record = (endpoint: string, body: unknown) => (bodies[endpoint] ??= []).push(body);
  server.use(
    http.post(api("Index/getGoodsDetails"), async ({ request }) => {
      const body = (await request.json()) as { goods_ids: unknown[] };
      // A read of some lines only is a re-read before a save, not the screen's load.
      record(body.goods_ids.length === IDS.length ? "Index/getGoodsDetails" : "reread", body);
      return HttpResponse.json({ errorcode: 0, msg: "ok", data: serverLines() });
    }),
    ...["Index/saveSorting", "Index/disposableSorting", "Index/cancelSorting"].map((endpoint) =>
      http.post(api(endpoint), async ({ request }) => {
        record(endpoint, await request.json());
        await hold;
        return HttpResponse.json({ errorcode: writeCode, msg: "ok", data: writeCode === 0 ? null : "分拣失败" });
      }),
    ),
  );
  return bodies;
}

async function openScreen(args: Record<string, unknown> = { goods_ids: IDS }) {
  if (!registry.maybe(Controller)) buildServices();
  render(<NavigatorView resolve={(name) => (name === "/goods_sorting_details" ? GoodsSortingDetails : undefined)} fallback={() => null} />);
  act(() => void appNavigator.pushNamed("/goods_sorting_details", args));
  await screen.findByRole("listitem", { name: "商品1" });
}

const card = (n: number) => screen.getByRole("listitem", { name: `商品${n}` });
const tapCard = (user: UserEvent, n: number) => user.click(within(card(n)).getByText(`总计:10斤`));
const selectedCards = () => screen.queryAllByRole("listitem").filter((item) => within(item).queryByRole("img", { name: "已选" }));
const header = () => document.querySelector(".goods-details-header") as HTMLElement;
const bar = (label: string) => screen.getByRole("button", { name: label });
const dialogConfirm = (user: UserEvent) => user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "确定" }));

describe("GoodsSortingDetails", () => {
  it("loads the route's ids; a line without a shelf shows 默认货位; the header shows the first line", async () => {
    const bodies = fakeServer();
    await openScreen();
    expect(bodies["Index/getGoodsDetails"]).toEqual([{ goods_ids: IDS }]);
    expect(within(card(5)).getByText("货架:默认货位")).toBeInTheDocument();
    expect(within(card(1)).getByText("货架:S1")).toBeInTheDocument();
    expect(within(header()).getByText("客户1")).toBeInTheDocument();
    expect(within(header()).getByText("框号: B1")).toBeInTheDocument();
    expect(within(card(3)).getByText("无差异")).toBeInTheDocument();
    expect(within(card(3)).getByRole("img", { name: "已分拣" })).toBeInTheDocument();
    expect(within(card(1)).queryByRole("img", { name: "已分拣" })).toBeNull();
  });

  it("shows the order number and time only when the route gives them", async () => {
    fakeServer();
    await openScreen({ goods_ids: IDS, order_id: "DD20250909001", create_time: "2025-09-09 08:00" });
    expect(within(header()).getByText("DD20250909001")).toBeInTheDocument();
    expect(within(header()).getByText("2025-09-09 08:00")).toBeInTheDocument();
  });

  it("selecting lines 3 then 1: the header shows line 1's customer, 取消分拣 sends the ids in list order", async () => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    await openScreen();
    await tapCard(user, 3);
    expect(within(header()).getByText("客户3")).toBeInTheDocument();
    await tapCard(user, 1);
    expect(within(header()).getByText("客户1")).toBeInTheDocument();
    await user.click(bar("取消分拣"));
    expect(await screen.findByText("是否确认取消分拣?")).toBeInTheDocument();
    await dialogConfirm(user);
    await waitFor(() => expect(bodies["Index/cancelSorting"]).toEqual([{ goods_ids: [101, 103] }]));
    await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(2));
  });

  it("a second tap on a card takes it out of the selection", async () => {
    const user = userEvent.setup();
    fakeServer();
    await openScreen();
    await tapCard(user, 2);
    await tapCard(user, 4);
    await tapCard(user, 2);
    expect(selectedCards().map((item) => item.getAttribute("aria-label"))).toEqual(["商品4"]);
    expect(within(header()).getByText("客户4")).toBeInTheDocument();
  });

  it("全选 with 4 of 5 selected selects all 5; with 5 selected it clears", async () => {
    const user = userEvent.setup();
    fakeServer();
    await openScreen();
    for (const n of [1, 2, 3, 4]) await tapCard(user, n);
    expect(screen.getByRole("img", { name: "未全选" })).toBeInTheDocument();
    await user.click(bar("全选"));
    expect(selectedCards()).toHaveLength(5);
    expect(screen.getByRole("img", { name: "已全选" })).toBeInTheDocument();
    await user.click(bar("全选"));
    expect(selectedCards()).toHaveLength(0);
  });

  // The pull down that reloads is a browser gesture: e2e/goods_sorting.e2e.ts.
  it("after a failed load: the empty state, 全选 not ticked, and 手动输入 opens nothing", async () => {
    const user = userEvent.setup();
    server.use(http.post(api("Index/getGoodsDetails"), () => HttpResponse.json({ errorcode: 1001, data: "参数错误" })));
    render(<NavigatorView resolve={() => GoodsSortingDetails} fallback={() => null} />);
    act(() => void appNavigator.pushNamed("/goods_sorting_details", { goods_ids: IDS }));
    expect((await screen.findAllByText("暂无数据")).length).toBeGreaterThan(0);
    expect(screen.getByRole("img", { name: "未全选" })).toBeInTheDocument();
    await user.click(bar("全选"));
    expect(screen.getByRole("img", { name: "未全选" })).toBeInTheDocument();
    await user.click(bar("手动输入"));
    expect(appNavigator.overlays).toHaveLength(0);

  });

  it.each([
    ["打印 with nothing selected", "打印", [], "请选择商品"],
    ["打印 with only unsorted lines", "打印", [1, 2], "请选择已经分拣的商品!"],
    ["一键分拣 with nothing selected", "一键分拣", [], "请选择商品"],
    ["取消分拣 with nothing selected", "取消分拣", [], "请选择商品"],
  ])("%s shows %s", async (_, action, cards, message) => {
    const user = userEvent.setup();
    fakeServer();
    await openScreen();
    for (const n of cards as number[]) await tapCard(user, n);
    await user.click(bar(action));
    expect(await screen.findByText(message as string)).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(0);
  });

  it("打印 with sorted and unsorted lines selected hands over only the sorted ones", async () => {
    const user = userEvent.setup();
    fakeServer();
    registry.put(PrinterService, new PrinterService({ controller: () => Controller.to }));
    await openScreen();
    for (const n of [4, 1, 3]) await tapCard(user, n);
    await user.click(bar("打印"));
    expect(await screen.findByText("本次选择商品数共 2 个")).toBeInTheDocument();
    expect(screen.queryByText("请选择已经分拣的商品!")).toBeNull();
  });

  interface Submission {
    name: string;
    cards: number[];
    run: (user: UserEvent) => Promise<void>;
    endpoint: string;
    body: Record<string, unknown>;
    success: string;
  }

  const submissions: Submission[] = [
    {
      name: "操作 on an unsorted line",
      cards: [2],
      run: async (user) => {
        await user.click(within(card(1)).getByRole("button", { name: "操作" }));
        expect(screen.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
        await dialogConfirm(user);
      },
      endpoint: "Index/saveSorting",
      body: { is_outstock: 1, type: 1, weighing_print: 0, out_of_stock_weight: 0, id: 101 },
      success: "追加分拣成功!",
    },
    {
      name: "手动输入 on the first selected line",
      cards: [2, 1],
      run: async (user) => {
        await user.click(bar("手动输入"));
        await user.type(screen.getByPlaceholderText("请输入商品重量"), "9.5");
        await dialogConfirm(user);
      },
      endpoint: "Index/saveSorting",
      body: { id: 102, weighing_print: 0, weighing_weight: "9.5", type: 1 },
      success: "手动输入成功!",
    },
    {
      name: "一键分拣 of lines 4 and 2",
      cards: [4, 2],
      run: async (user) => {
        await user.click(bar("一键分拣"));
        await dialogConfirm(user);
      },
      endpoint: "Index/disposableSorting",
      body: { whether_print: 0, unpack_print: 0, weighing_print: 0, print_copies: 1, goods_ids: [102, 104] },
      success: "一键分拣成功!",
    },
    {
      name: "取消分拣 of line 5",
      cards: [5],
      run: async (user) => {
        await user.click(bar("取消分拣"));
        await dialogConfirm(user);
      },
      endpoint: "Index/cancelSorting",
      body: { goods_ids: [105] },
      success: "取消分拣成功!",
    },
  ];

  describe.each([
    ["accepted", 0],
    ["refused", 1001],
  ])("a submission the server %s", (_, code) => {
    it.each(submissions)("$name: posts its request, clears the selection and reloads", async ({ cards, run, endpoint, body, success }) => {
      const user = userEvent.setup();
      const bodies = fakeServer(code);
      await openScreen();
      for (const n of cards) await tapCard(user, n);
      await run(user);
      await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(2));
      expect(bodies[endpoint]).toEqual([body]);
      expect(Object.keys(bodies[endpoint][0] as object)).toEqual(Object.keys(body));
      await waitFor(() => expect(selectedCards()).toHaveLength(0));
      if (code === 0) expect(await screen.findByText(success)).toBeInTheDocument();
      else {
        // A refused save of one line is told in floor words, with its value and customer.
        expect(await screen.findByText(endpoint === "Index/saveSorting" ? /^未保存：客户[12] (全部缺货|9\.50斤)，分拣失败$/ : "参数错误")).toBeInTheDocument();
        expect(screen.queryByText(success)).toBeNull();
      }
    });
  });

  it("while a submission waits, another tap sends no second request", async () => {
    const user = userEvent.setup();
    let release = () => {};
    const bodies = fakeServer(0, new Promise<void>((resolve) => (release = resolve)));
    await openScreen();
    await tapCard(user, 1);
    await user.click(bar("手动输入"));
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "3");
    await dialogConfirm(user);
    expect(await screen.findByText("分拣中...")).toBeInTheDocument();
    await waitFor(() => expect(bodies["Index/saveSorting"]).toHaveLength(1));
    await user.click(bar("手动输入"));
    await user.click(within(card(2)).getByRole("button", { name: "操作" }));
    expect(appNavigator.shown).toHaveLength(0);
    release();
    await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(2));
    expect(bodies["Index/saveSorting"]).toHaveLength(1);
  });

  it("a double tap on 操作 opens one dialog", async () => {
    const user = userEvent.setup();
    fakeServer();
    await openScreen();
    await user.dblClick(within(card(3)).getByRole("button", { name: "操作" }));
    expect(appNavigator.overlays).toHaveLength(1);
    expect(screen.getByRole("radio", { name: "追加称重" })).toHaveAttribute("aria-checked", "true");
  });
});

describe("a save whose reply does not come in time", () => {
  /** The server records the weighing at once; its reply then hangs (no headers, or headers without the body). */
  function recordingServer(hang: "headers" | "body") {
    const lines = serverLines();
    const saves: unknown[] = [];
    server.use(
      http.post(api("Index/getGoodsDetails"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: lines })),
      http.post(api("Index/saveSorting"), async ({ request }) => {
        const body = (await request.json()) as { id: number; weighing_weight: string };
        saves.push(body);
        Object.assign(lines.find((line) => line.id === body.id)!, { sorting_status: 1, weighing_weight: body.weighing_weight, poor_weight_msg: "少0.50斤", poor_weight: -1 });
        if (hang === "headers") await delay("infinite");
        const stream = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode('{"errorcode":0,')) });
        return new HttpResponse(stream, { headers: { "Content-Type": "application/json" } });
      }),
    );
    return saves;
  }

  it.each([
    ["headers", "连接超时，请检查网络"],
    ["body", "接收数据超时，请重试"],
  ] as const)("no %s in time: the time-out is shown, no success, and the reloaded line shows the recorded weighing", async (hang, toast) => {
    const user = userEvent.setup();
    const saves = recordingServer(hang);
    buildServices();
    registry.put(Http, new Http({ connectTimeoutMs: 200, receiveTimeoutMs: 200 }));
    await openScreen();
    expect(within(card(1)).queryByRole("img", { name: "已分拣" })).toBeNull();
    await tapCard(user, 1);
    await user.click(bar("手动输入"));
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "9.5");
    await dialogConfirm(user);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(await within(card(1)).findByRole("img", { name: "已分拣" })).toBeInTheDocument();
    expect(within(card(1)).getByText("少0.50斤")).toBeInTheDocument();
    expect(saves).toEqual([{ id: 101, weighing_print: 0, weighing_weight: "9.5", type: 1 }]);
    expect(screen.queryByText("手动输入成功!")).toBeNull();
    expect(selectedCards()).toHaveLength(0);
  });
});

describe("a line another terminal changed", () => {
  /** The server's lines, which a test changes as another terminal would; every save and read is recorded. */
  function sharedServer() {
    const lines = serverLines();
    const bodies: Bodies = {};
    const record = (endpoint: string, body: unknown) => (bodies[endpoint] ??= []).push(body);
    server.use(
      http.post(api("Index/getGoodsDetails"), async ({ request }) => {
        const body = (await request.json()) as { goods_ids: number[] };
        record("Index/getGoodsDetails", body);
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: lines.filter((line) => body.goods_ids.includes(line.id as number)) });
      }),
      ...["Index/saveSorting", "Index/disposableSorting"].map((endpoint) =>
        http.post(api(endpoint), async ({ request }) => {
          record(endpoint, await request.json());
          return HttpResponse.json({ errorcode: 0, msg: "ok", data: null });
        }),
      ),
    );
    /** Another terminal records `weight` on line `id`. */
    const weighElsewhere = (id: number, weight: string) =>
      Object.assign(lines.find((line) => line.id === id)!, { sorting_status: 2, weighing_weight: weight, sorting_time: "2027-01-04 10:19:00", poor_weight_msg: "多30斤", poor_weight: 3000 });
    return { bodies, weighElsewhere };
  }
  const question = () => screen.findByRole("dialog", { name: /^此行已更新/ });

  it("the dialog shows the other terminal's weighing, the card refreshes, and an append asks first with both weights", async () => {
    const user = userEvent.setup();
    const { bodies, weighElsewhere } = sharedServer();
    await openScreen();
    weighElsewhere(101, "40");
    await user.click(within(card(1)).getByRole("button", { name: "操作" }));
    expect(await screen.findByText("此行已更新：称重 40.00斤 10:19")).toBeInTheDocument();
    expect(within(card(1)).getByText("称重: 40.00斤")).toBeInTheDocument();
    await user.click(screen.getByRole("radio", { name: "追加称重" }));
    await user.type(screen.getByPlaceholderText("请输入追加数量"), "20");
    await dialogConfirm(user);
    const asked = await question();
    expect(asked).toHaveTextContent("此行已更新：称重 40.00斤 10:19。本次追加 20斤，继续保存？");
    await user.click(within(asked).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(appNavigator.overlays).toHaveLength(0));
    expect(bodies["Index/saveSorting"]).toBeUndefined();

    // The card now shows the line as it is: the next save goes without a question.
    await user.click(within(card(1)).getByRole("button", { name: "操作" }));
    await user.click(screen.getByRole("radio", { name: "部分缺货" }));
    await user.type(screen.getByPlaceholderText("请输入现有数量"), "8");
    await dialogConfirm(user);
    expect(await screen.findByText("追加分拣成功!")).toBeInTheDocument();
    expect(bodies["Index/saveSorting"]).toEqual([{ is_outstock: 2, type: 1, weighing_print: 0, out_of_stock_weight: "8", id: 101 }]);
  });

  it.each([
    { op: "追加称重", field: "请输入追加数量", asked: "此行已更新：称重 40.00斤 10:19。本次追加 20斤，继续保存？" },
    { op: "部分缺货", field: "请输入现有数量", asked: "此行已更新：称重 40.00斤 10:19。本次记为 20斤，继续保存？" },
  ])("$op on a line another terminal weighed while the dialog was open asks first", async ({ op, field, asked }) => {
    const user = userEvent.setup();
    const { bodies, weighElsewhere } = sharedServer();
    await openScreen();
    await user.click(within(card(1)).getByRole("button", { name: "操作" }));
    // The dialog's own read finds the line as the card shows it; then the other terminal weighs.
    await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(2));
    weighElsewhere(101, "40");
    await user.click(screen.getByRole("radio", { name: op }));
    await user.type(screen.getByPlaceholderText(field), "20");
    await dialogConfirm(user);
    const question = await screen.findByRole("dialog", { name: /^此行已更新/ });
    expect(question).toHaveTextContent(asked);
    await user.click(within(question).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(appNavigator.shown).toHaveLength(0));
    expect(bodies["Index/saveSorting"]).toBeUndefined();
  });

  it("全部缺货 is sent without reading its line again", async () => {
    const user = userEvent.setup();
    const { bodies, weighElsewhere } = sharedServer();
    await openScreen();
    await user.click(within(card(1)).getByRole("button", { name: "操作" }));
    await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(2));
    weighElsewhere(101, "40");
    await dialogConfirm(user);
    expect(await screen.findByText("追加分拣成功!")).toBeInTheDocument();
    expect(bodies["Index/saveSorting"]).toEqual([{ is_outstock: 1, type: 1, weighing_print: 0, out_of_stock_weight: 0, id: 101 }]);
    // The screen's load, the dialog's read and the reload after the save: no read before it.
    await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(3));
    expect((bodies["Index/getGoodsDetails"] as { goods_ids: number[] }[]).map((body) => body.goods_ids.length)).toEqual([IDS.length, 1, IDS.length]);
    expect(screen.queryByText(/此行已更新：称重 40.00斤 10:19。/)).toBeNull();
  });

  it("a line unchanged since it was loaded saves without a question", async () => {
    const user = userEvent.setup();
    const { bodies } = sharedServer();
    await openScreen();
    await tapCard(user, 2);
    await user.click(bar("手动输入"));
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "9.5");
    await dialogConfirm(user);
    expect(await screen.findByText("手动输入成功!")).toBeInTheDocument();
    expect(bodies["Index/saveSorting"]).toEqual([{ id: 102, weighing_print: 0, weighing_weight: "9.5", type: 1 }]);
    expect(screen.queryByText(/此行已更新/)).toBeNull();
  });

  it("手动输入 on a line weighed meanwhile asks first", async () => {
    const user = userEvent.setup();
    const { bodies, weighElsewhere } = sharedServer();
    await openScreen();
    await tapCard(user, 2);
    weighElsewhere(102, "4");
    await user.click(bar("手动输入"));
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "9.5");
    await dialogConfirm(user);
    expect(await question()).toHaveTextContent("此行已更新：称重 4.00斤 10:19。本次记为 9.5斤，继续保存？");
    await user.click(within(await question()).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(bodies["Index/saveSorting"]).toEqual([{ id: 102, weighing_print: 0, weighing_weight: "9.5", type: 1 }]));
  });

  it("after a save the panel says what goes in which box; 下一行 opens the next unsorted line's dialog, which names its customer and box", async () => {
    const user = userEvent.setup();
    sharedServer();
    await openScreen();
    await tapCard(user, 2);
    await user.click(bar("手动输入"));
    expect(within(screen.getByRole("dialog")).getByLabelText("客户与框号")).toHaveTextContent("客户2框号 B2");
    await user.type(screen.getByPlaceholderText("请输入商品重量"), "9.5");
    await dialogConfirm(user);
    const panel = await screen.findByRole("status", { name: "放入" });
    expect(panel).toHaveTextContent("放入 B2 客户2 9.50斤");
    await user.click(within(panel).getByRole("button", { name: "下一行" }));
    expect(screen.queryByRole("status", { name: "放入" })).toBeNull();
    // Lines 3 and 4 are sorted: the next one without a record is line 5.
    const dialog = await screen.findByRole("dialog", { name: "操作" });
    expect(within(dialog).getByLabelText("客户与框号")).toHaveTextContent("客户5框号 B5");
    expect(within(dialog).getByText("商品名称：商品5")).toBeInTheDocument();
  });

  it("the panel goes by itself, and a tap takes it away at once", async () => {
    const user = userEvent.setup();
    sharedServer();
    await openScreen();
    await user.click(within(card(1)).getByRole("button", { name: "操作" }));
    await user.click(screen.getByRole("radio", { name: "部分缺货" }));
    await user.type(screen.getByPlaceholderText("请输入现有数量"), "3");
    await dialogConfirm(user);
    await screen.findByRole("status", { name: "放入" });
    await waitFor(() => expect(screen.queryByRole("status", { name: "放入" })).toBeNull(), { timeout: 3000 });
    await user.click(within(card(2)).getByRole("button", { name: "操作" }));
    await user.click(screen.getByRole("radio", { name: "部分缺货" }));
    await user.type(screen.getByPlaceholderText("请输入现有数量"), "3");
    await dialogConfirm(user);
    await user.click(await screen.findByRole("status", { name: "放入" }));
    expect(screen.queryByRole("status", { name: "放入" })).toBeNull();
  });

  it("手动输入 shows the line's unit; a save the server refuses is told with the value and the customer", async () => {
    const user = userEvent.setup();
    sharedServer();
    server.use(http.post(api("Index/saveSorting"), () => HttpResponse.json({ errorcode: 1001, msg: "fail", data: "参数错误：字段 weighing_weight 的重量应在 0 至 5 之间" })));
    await openScreen();
    await tapCard(user, 2);
    await user.click(bar("手动输入"));
    const field = await screen.findByPlaceholderText("请输入商品重量");
    expect(within(field.closest(".sorting-dialog-field") as HTMLElement).getByText("斤")).toBeInTheDocument();
    await user.type(field, "9.5");
    await dialogConfirm(user);
    expect(await screen.findByText("未保存：客户2 9.50斤，超出允许的重量（最多 5）")).toBeInTheDocument();
    expect(screen.queryByText(/字段/)).toBeNull();
  });

  it("一键分拣 leaves out the lines sorted meanwhile and says which", async () => {
    const user = userEvent.setup();
    const { bodies, weighElsewhere } = sharedServer();
    await openScreen();
    await tapCard(user, 1);
    await tapCard(user, 2);
    weighElsewhere(102, "4");
    await user.click(bar("一键分拣"));
    await dialogConfirm(user);
    expect(await screen.findByText("以下订单明细已由其他终端分拣，已跳过：客户2 B2")).toBeInTheDocument();
    expect(bodies["Index/disposableSorting"]).toEqual([{ whether_print: 0, unpack_print: 0, weighing_print: 0, print_copies: 1, goods_ids: [101] }]);
  });
});

describe("a save outside the tolerance", () => {
  // The shop's tolerance before the settings load: 5%, at least 0.1 (0.5斤 on a 10斤 line).
  it.each([
    ["within it", "9.6", []],
    ["just outside it", "9.4", [ALERT_SIGNALS.warning.beeps]],
    ["far short", "7", [ALERT_SIGNALS.warning.beeps]],
  ])("手动输入 %s (%s斤 on 10斤): the warning sounds once per save, or not at all", async (_, typed, heard) => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    await openScreen();
    const played: unknown[] = [];
    registry.put(Alerts, new Alerts({ haptics: new MemoryHaptics(), play: (beeps) => played.push(beeps) }));
    await tapCard(user, 1);
    await user.click(bar("手动输入"));
    await user.type(await screen.findByPlaceholderText("请输入商品重量"), typed);
    await dialogConfirm(user);
    expect(await screen.findByText("手动输入成功!")).toBeInTheDocument();
    await waitFor(() => expect(bodies["Index/getGoodsDetails"]).toHaveLength(2));
    expect(played).toEqual(heard);
  });
});

describe("difference message colour", () => {
  it.each([
    [1, 0, false],
    [1, -3, true],
    [2, 0, true],
    [1, 2, true],
  ])("sorting_status %i with poor_weight %i is red: %s", (status, poor, red) => {
    expect(isWarning(GoodsDetailsDataModel.fromJson({ sorting_status: status, poor_weight: poor }))).toBe(red);
  });
});

describe("when the network fails", () => {
  /** The details endpoint answers with `lines()` while `up()`; the saves succeed while `up()`. */
  function flakyServer(up: () => boolean, lines: () => Record<string, unknown>[]) {
    const saves: unknown[] = [];
    server.use(
      http.post(api("Index/getGoodsDetails"), () => (up() ? HttpResponse.json({ errorcode: 0, msg: "ok", data: lines() }) : HttpResponse.error())),
      http.post(api("Index/saveSorting"), async ({ request }) => {
        if (!up()) return HttpResponse.error();
        saves.push(await request.json());
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: {} });
      }),
    );
    return saves;
  }

  async function typeWeight(user: UserEvent, kg: string) {
    await tapCard(user, 1);
    await user.click(bar("手动输入"));
    await user.type(screen.getByPlaceholderText("请输入商品重量"), kg);
    await dialogConfirm(user);
  }

  it("a failed reload keeps the lines, marked 未刷新, after the error toast; the next load replaces them", async () => {
    const user = userEvent.setup();
    let up = true;
    let lines = serverLines();
    flakyServer(() => up, () => lines);
    await openScreen();
    up = false;
    await typeWeight(user, "2");
    expect(await screen.findByText("网络连接错误，请检查网络")).toBeInTheDocument();
    expect(await screen.findByText("未刷新")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(5);
    expect(screen.queryByText("暂无数据")).toBeNull();

    up = true;
    lines = serverLines().map((line) => (line.id === 101 ? { ...line, sorting_status: 1, weighing_weight: "2", poor_weight_msg: "已称2斤" } : line));
    await typeWeight(user, "1");
    // The line reads otherwise than the card: the save asks first.
    const question = await screen.findByRole("dialog", { name: /^此行已更新：称重 2.00斤/ });
    await user.click(within(question).getByRole("button", { name: "确定" }));
    expect(await within(card(1)).findByText("已称2斤")).toBeInTheDocument();
    expect(screen.queryByText("未刷新")).toBeNull();
  });

  it("a save that fails on the way is kept: the line says 待提交 beside the count, and both go once it lands", async () => {
    const user = userEvent.setup();
    let up = true;
    const saves = flakyServer(() => up, serverLines);
    const notices: string[] = [];
    const { controller } = buildServices();
    controller.setToken("t");
    controller.setEnterpriseId(11);
    controller.setShopId(3);
    const outbox = registry.put(
      Outbox,
      new Outbox({
        http: () => Http.to,
        store: memoryPreferences(),
        identity: () => ({ token: controller.token, authorization: "a", enterpriseId: 11, shopId: 3, userId: 7 }),
        connected: () => controller.isConnected,
        ui: { error: () => {}, notify: (text) => notices.push(text) },
        timers: { setTimeout: () => 0, clearTimeout: () => {} },
      }),
    );
    outbox.start();
    await openScreen();
    up = false;
    await typeWeight(user, "2");
    expect(await within(card(1)).findByText("待提交")).toBeInTheDocument();
    // the kept notice names the goods, and no error toast stands beside it
    expect(notices).toEqual([expect.stringContaining(KEPT_NOTICE)]);
    expect(screen.queryByText("网络连接错误，请检查网络")).toBeNull();
    expect(screen.getByRole("button", { name: "待提交 1" })).toBeInTheDocument();
    expect(within(card(2)).queryByText("待提交")).toBeNull();
    expect(saves).toEqual([]);

    up = true;
    await user.click(screen.getByRole("button", { name: "待提交 1" }));
    await waitFor(() => expect(within(card(1)).queryByText("待提交")).toBeNull());
    expect(screen.queryByRole("button", { name: /待提交/ })).toBeNull();
    expect(saves).toEqual([{ id: 101, weighing_print: 0, weighing_weight: "2", type: 1 }]);
    outbox.dispose();
  });
});

describe("GoodsSortingDetails, scanning", () => {
  /** A wedge scanner's code: its keys in one burst and Enter, sent to the page (on a still clock, however busy the machine). */
  const wedgeScan = (code: string) => {
    const clock = vi.spyOn(performance, "now").mockReturnValue(performance.now());
    act(() => {
      for (const key of [...code, "Enter"]) document.body.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    });
    clock.mockRestore();
  };
  const dialogTitle = () => within(screen.getByRole("dialog")).getByText("操作");

  afterEach(() => setCodeScanner(undefined));

  it.each([
    ["a label's barcode (the line id)", "101", 101],
    ["the customer's box", "B2", 102],
    ["the customer", "客户5", 105],
    ["a sorted line's label", "103", 103],
  ])("a wedge scan of %s opens that line's weighing dialog and saves it", async (_name, code, id) => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    await openScreen();
    wedgeScan(code);
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    expect(dialogTitle()).toBeInTheDocument();
    // Opened to weigh: the quantity supplied on an unsorted line, an appended weighing on a sorted one.
    const sorted = id === 103;
    expect(screen.getByRole("radio", { name: sorted ? "追加称重" : "部分缺货" })).toHaveAttribute("aria-checked", "true");
    await user.type(screen.getByPlaceholderText(sorted ? "请输入追加数量" : "请输入现有数量"), "3");
    await dialogConfirm(user);
    await waitFor(() => expect(bodies["Index/saveSorting"]).toHaveLength(1));
    expect(bodies["Index/saveSorting"][0]).toMatchObject({ id, out_of_stock_weight: "3" });
    expect(await screen.findByText("追加分拣成功!")).toBeInTheDocument();
  });

  it("a code that names no line says so and opens nothing", async () => {
    fakeServer();
    await openScreen();
    wedgeScan("999999");
    expect(await screen.findByText(NO_LINE_FOR_CODE)).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("typing on the page is no scan", async () => {
    const user = userEvent.setup({ delay: 80 });
    fakeServer();
    await openScreen();
    await user.keyboard("103{Enter}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText(NO_LINE_FOR_CODE)).toBeNull();
  });

  it.each([
    { continuous: true, saved: [101, 105], scans: 3 },
    { continuous: false, saved: [101], scans: 1 },
  ])("the card's camera scan, 连续扫码 $continuous: saves $saved", async ({ continuous, saved, scans }) => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    buildServices();
    Controller.to.user.continuous_scan = continuous;
    const scanner = new MemoryCodeScanner(["101", "105", undefined]);
    setCodeScanner(scanner);
    await openScreen();
    await user.click(within(card(2)).getByRole("button", { name: "扫码" }));
    for (const id of saved) {
      // The dialog shown (the one just confirmed may still be mounted, hidden, until its save has painted).
      await user.type(within(await screen.findByRole("dialog", { name: "操作" })).getByPlaceholderText("请输入现有数量"), "2");
      await dialogConfirm(user);
      await waitFor(() => expect(bodies["Index/saveSorting"]?.map((body) => (body as { id: number }).id).at(-1)).toBe(id));
    }
    await waitFor(() => expect(scanner.scans).toBe(scans));
    expect(await screen.findByText("追加分拣成功!")).toBeInTheDocument();
    expect(bodies["Index/saveSorting"].map((body) => (body as { id: number }).id)).toEqual(saved);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
