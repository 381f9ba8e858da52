// The labelling screens against the faked network edge: the bodies each action posts,
// the counters (start, missing keys, failure), ticks, copies and the summary, the one
// print task of a double tap with each row's copies, select-all on an empty list, the
// marking search by text and by a scanned code, and the serial-number screen.
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { PrinterDataModel } from "../../model/PrinterModel";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import { MemoryCodeScanner } from "../../platform/scanner";
import { setCodeScanner } from "../../service/scan_service";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { PrinterService } from "../../service/PrinterService";
import { api, installMsw, server } from "../../test/msw";
import NotAvailable from "../base/not_available";
import QuickMarking from "./quick_marking";
import SearchQuickMarking from "./search_quick_marking";
import SerialNumber, { SERIAL_NUMBER_NOTICE } from "./serial_number";

installMsw();

type Body = Record<string, unknown>;

// 2026-03-07 in Shanghai (UTC+8).
const today = { time_type: 1, start_time: Date.parse("2026-03-06T16:00:00Z") / 1000, end_time: Date.parse("2026-03-07T15:59:59Z") / 1000 };

const goods = [
  { goodsId: 1, goodsName: "大白菜", goodsImages: "/images/goods/1.svg", buyNum: 5, print_num: 0, weight: "12.5斤", specifications: "500g" },
  { goodsId: 2, goodsName: "土豆", goodsImages: "/images/goods/2.svg", buyNum: 3, print_num: 1, weight: "6斤", specifications: "" },
  { goodsId: 3, goodsName: "鲜鸡蛋", goodsImages: "/images/goods/3.svg", buyNum: 4, print_num: 4, weight: "4盒", specifications: "30枚" },
];

interface Served {
  lists: Body[];
  tasks: Body[];
}

function serve({
  rows = (_body: Body) => goods as unknown[],
  counters = () => HttpResponse.json({ errorcode: 0, msg: "ok", data: { delivery_num: 12, printed_num: 5 } }) as Response,
  task = () => HttpResponse.json({ errorcode: 0, msg: "打印任务已发送", data: "打印任务已发送" }) as Response,
} = {}): Served {
  const served: Served = { lists: [], tasks: [] };
  server.use(
    http.post(api("Index/getLabelingNum"), counters),
    http.post(api("Index/getGoodsCategory"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ id: 7, title: "蔬菜" }] })),
    http.post(api("Index/getLabelingGoodsList"), async ({ request }) => {
      const body = (await request.json()) as Body;
      served.lists.push(body);
      return HttpResponse.json({ errorcode: 0, msg: "ok", data: rows(body) });
    }),
    http.post(api("Printer/printingTask"), async ({ request }) => {
      served.tasks.push((await request.json()) as Body);
      await delay(50);
      return task();
    }),
    http.post(api("Index/getSortingPrintset"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: "" })),
  );
  return served;
}

const screens: Record<string, React.ComponentType> = {
  "/quick_marking": QuickMarking,
  "/search_quick_marking": SearchQuickMarking,
  "/serial_number": SerialNumber,
};

async function open(route: string, { connected = true } = {}) {
  const printer = registry.put(PrinterService, new PrinterService({ controller: () => Controller.to }));
  if (connected) await printer.setCurrentPrinter(new PrinterDataModel({ id: 1, sn: "SN-1", title: "分拣台", connect: "在线" }));
  void appNavigator.pushNamed(route);
  render(<NavigatorView resolve={(name) => screens[name]} fallback={NotAvailable} />);
  return userEvent.setup();
}

const rowOf = (name: string) => screen.getByRole("listitem", { name });
const summary = () => document.querySelector(".marking-bar-summary")?.textContent;

describe("QuickMarking", () => {
  beforeEach(async () => {
    // A toast of the previous test may still be fading out.
    await waitFor(() => expect(document.querySelector(".adm-toast-main")).toBeNull());
    registry.put(
      Controller,
      new Controller({ appInfo: { getInfo: async () => ({ appName: "x", packageName: "p", version: "1", buildNumber: "1" }) }, now: () => new Date(2026, 2, 7, 9) }),
    );
  });

  it.each([
    ["opening the screen", async () => {}, { status: 0, categoryId: 0, page: 1 }],
    ["tapping the selected tab", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("tab", { name: "全部" })), { status: 0, page: 1 }],
    ["tapping 已分拣", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("tab", { name: "已分拣" })), { status: 2, page: 1 }],
    [
      "choosing a category",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole("button", { name: /筛选/ }));
        await user.click(await screen.findByRole("option", { name: "蔬菜" }));
        await user.click(screen.getByRole("button", { name: "确定" }));
      },
      { categoryId: 7, page: 1 },
    ],
    [
      "confirming 全部分类 unchanged",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole("button", { name: /筛选/ }));
        await screen.findByRole("option", { name: "蔬菜" });
        await user.click(screen.getByRole("button", { name: "确定" }));
      },
      { categoryId: 0, page: 1 },
    ],
  ])("%s posts the range with its keys and setp 20", async (_case, act, keys) => {
    const served = serve();
    const user = await open("/quick_marking");
    await screen.findByRole("listitem", { name: "大白菜" });
    const before = served.lists.length;
    await act(user);
    const opening = _case === "opening the screen";
    await waitFor(() => expect(served.lists).toHaveLength(opening ? 1 : before + 1));
    expect(served.lists.at(-1)).toEqual({ ...today, status: 0, categoryId: 0, setp: 20, ...keys });
  });

  it.each([
    ["before the reply arrives", () => new Promise<Response>(() => {}), ["应送货 0", "已打印 0", "打印异常 0", "超量 0"]],
    ["when the request fails", () => HttpResponse.json({ errorcode: 1001, data: "门店不存在" }), ["应送货 0", "已打印 0", "打印异常 0", "超量 0"]],
    ["with keys missing from the reply", undefined, ["应送货 12", "已打印 5", "打印异常 0", "超量 0"]],
  ])("the counters %s", async (_case, counters, texts) => {
    serve(counters ? { counters: counters as () => Response } : {});
    await open("/quick_marking");
    await screen.findByRole("listitem", { name: "大白菜" });
    const line = screen.getByLabelText("打标统计");
    await waitFor(() => expect([...line.children].map((child) => child.textContent)).toEqual(texts));
  });

  it("two ticked rows with 2 and 3 copies read 商品 2 丨打印 5; a double tap on 打印 sends one task with each row's copies, then page 1 reloads unticked", async () => {
    const served = serve();
    const user = await open("/quick_marking");
    await screen.findByRole("listitem", { name: "大白菜" });
    expect(summary()).toBe("商品 0 丨打印 0");

    await user.click(within(rowOf("鲜鸡蛋")).getByRole("button", { name: "增加" }));
    await user.click(within(rowOf("鲜鸡蛋")).getByRole("button", { name: "增加" }));
    await user.click(within(rowOf("大白菜")).getByRole("button", { name: "增加" }));
    // the stepper changes copies, never the tick
    expect(summary()).toBe("商品 0 丨打印 0");
    await user.click(rowOf("鲜鸡蛋"));
    await user.click(rowOf("大白菜"));
    expect(summary()).toBe("商品 2 丨打印 5");
    expect(within(rowOf("鲜鸡蛋")).getByText("3")).toBeInTheDocument();

    const print = screen.getByRole("button", { name: "打印" });
    await user.dblClick(print);
    expect(await screen.findByText("打印任务已发送")).toBeInTheDocument();
    expect(served.tasks).toEqual([
      {
        sn: "SN-1",
        content: [
          { goodsId: 1, goodsName: "大白菜", goodsSpec: "500g", boxNumber: 5, orderWeight: "12.5斤", numberCopies: 2 },
          { goodsId: 3, goodsName: "鲜鸡蛋", goodsSpec: "30枚", boxNumber: 4, orderWeight: "4盒", numberCopies: 3 },
        ],
      },
    ]);
    await waitFor(() => expect(served.lists).toHaveLength(2));
    expect(served.lists[1]).toMatchObject({ page: 1 });
    await waitFor(() => expect(summary()).toBe("商品 0 丨打印 0"));
    // the reload brings back the server's copies
    await waitFor(() => expect(within(rowOf("鲜鸡蛋")).getByText("1")).toBeInTheDocument());
  });

  it("a failed print keeps the ticks and the rows", async () => {
    const served = serve({ task: () => HttpResponse.json({ errorcode: 1001, data: "打印机离线，无法打印" }) });
    const user = await open("/quick_marking");
    await user.click(await screen.findByRole("listitem", { name: "土豆" }));
    await user.click(screen.getByRole("button", { name: "打印" }));
    expect(await screen.findByText("打印机离线，无法打印")).toBeInTheDocument();
    expect(served.tasks).toHaveLength(1);
    expect(served.lists).toHaveLength(1);
    expect(summary()).toBe("商品 1 丨打印 1");
  });

  it.each([
    ["nothing ticked", true, false, "请选择要打印的商品"],
    ["no current printer", false, true, "打印机未连接"],
  ])("with %s 打印 sends nothing and says why", async (_case, connected, tick, text) => {
    const served = serve();
    const user = await open("/quick_marking", { connected });
    await screen.findByRole("listitem", { name: "大白菜" });
    expect(screen.getByText(connected ? "已连接" : "已断开")).toBeInTheDocument();
    if (tick) await user.click(rowOf("大白菜"));
    await user.click(screen.getByRole("button", { name: "打印" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(served.tasks).toEqual([]);
  });

  it("“−” stops at 1 copy", async () => {
    serve();
    const user = await open("/quick_marking");
    await screen.findByRole("listitem", { name: "大白菜" });
    const row = within(rowOf("大白菜"));
    await user.click(row.getByRole("button", { name: "增加" }));
    await user.click(row.getByRole("button", { name: "减少" }));
    await user.click(row.getByRole("button", { name: "减少" }));
    expect(row.getByText("1")).toBeInTheDocument();
    expect(row.getByRole("button", { name: "减少" })).toBeDisabled();
  });

  it("全选 ticks every row, then none; on an empty list it stays unticked", async () => {
    let empty = false;
    serve({ rows: () => (empty ? [] : goods) });
    const user = await open("/quick_marking");
    await screen.findByRole("listitem", { name: "大白菜" });
    await user.click(rowOf("土豆"));
    await user.click(screen.getByRole("button", { name: /全选/ }));
    expect(summary()).toBe("商品 3 丨打印 3");
    expect(screen.getByAltText("已全选")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /全选/ }));
    expect(summary()).toBe("商品 0 丨打印 0");

    empty = true;
    await user.click(screen.getByRole("tab", { name: "未分拣" }));
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /全选/ }));
    expect(summary()).toBe("商品 0 丨打印 0");
    expect(screen.getByAltText("未全选")).toBeInTheDocument();
  });

  it("序号补打 and the search icon open their screens", async () => {
    serve();
    const user = await open("/quick_marking");
    await user.click(screen.getByRole("button", { name: "序号补打" }));
    expect(appNavigator.top.name).toBe("/serial_number");
    appNavigator.pop();
    await user.click(await screen.findByRole("button", { name: "搜索" }));
    expect(appNavigator.top.name).toBe("/search_quick_marking");
  });
});

describe("SearchQuickMarking", () => {
  beforeEach(() => {
    registry.put(
      Controller,
      new Controller({ appInfo: { getInfo: async () => ({ appName: "x", packageName: "p", version: "1", buildNumber: "1" }) }, now: () => new Date(2026, 2, 7, 9) }),
    );
  });

  it("loads every row with an empty title, then searches the typed text and a scanned code from page 1", async () => {
    const served = serve({ rows: (body) => goods.filter((g) => g.goodsName.includes(String(body.title)) || body.title === String(g.goodsId)) });
    setCodeScanner(new MemoryCodeScanner(["3"]));
    try {
      const user = await open("/search_quick_marking");
      await screen.findByRole("listitem", { name: "大白菜" });
      expect(served.lists).toEqual([{ ...today, page: 1, setp: 20, status: 0, categoryId: 0, title: "" }]);

      await user.type(screen.getByPlaceholderText("请输入商品名称"), "土豆");
      await user.click(screen.getByRole("button", { name: "搜索" }));
      await waitFor(() => expect(screen.queryByRole("listitem", { name: "大白菜" })).not.toBeInTheDocument());
      expect(screen.getByRole("listitem", { name: "土豆" })).toBeInTheDocument();
      expect(served.lists.at(-1)).toEqual({ ...today, page: 1, setp: 20, status: 0, categoryId: 0, title: "土豆" });

      await user.click(screen.getByRole("button", { name: "扫码" }));
      await screen.findByRole("listitem", { name: "鲜鸡蛋" });
      expect(screen.getByPlaceholderText("请输入商品名称")).toHaveValue("3");
      expect(served.lists.at(-1)).toMatchObject({ page: 1, title: "3" });
      // no stepper on the search rows
      expect(screen.queryByRole("button", { name: "增加" })).not.toBeInTheDocument();
    } finally {
      setCodeScanner(undefined);
    }
  });
});

describe("SerialNumber", () => {
  it("says it has no data, shows 暂无数据 and 商品 0 丨打印 0, and 打印 sends nothing", async () => {
    const requests: string[] = [];
    server.events.on("request:start", ({ request }) => void requests.push(request.url));
    serve();
    const user = await open("/serial_number", { connected: false });
    expect(screen.getByText(SERIAL_NUMBER_NOTICE)).toBeInTheDocument();
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(summary()).toBe("商品 0 丨打印 0");
    await user.click(screen.getByRole("button", { name: /全选/ }));
    await user.click(screen.getByRole("button", { name: "打印" }));
    expect(summary()).toBe("商品 0 丨打印 0");
    expect(requests.filter((url) => !url.includes("getSortingPrintset"))).toEqual([]);
    server.events.removeAllListeners();
  });
});
