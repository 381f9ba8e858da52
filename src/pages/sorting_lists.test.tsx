// The customer, order, shortage and difference screens and their search screens against
// MSW: the keys each request carries after opening, a tab tap, a search and a scan (one
// table per screen), what a tap on a row opens, and how rows with missing or odd fields
// are shown.
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import type { ComponentType } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../navigation/navigator";
import { NavigatorView } from "../navigation/NavigatorView";
import { MemoryCodeScanner } from "../platform/scanner";
import { setCodeScanner } from "../service/scan_service";
import { registry } from "../registry";
import { Controller } from "../service/Controller";
import { api, installMsw, server } from "../test/msw";
import { observer } from "mobx-react-lite";
import { CustomerDataModel } from "../model/CustomerModel";
import { OrderDataModel } from "../model/OrderModel";
import NotAvailable from "./base/not_available";
import { PagedList } from "./base/paged_list";
import { CustomerGrid } from "./base/customer_tile";
import { DiffColumns } from "./diff/diff_card";
import { OrderList } from "./base/order_card";
import { OutStockColumns } from "./base/out_stock_card";
import CustomerSorting from "./customer/customer_sorting";
import SearchCustomerSorting from "./customer/search_customer_sorting";
import DiffSorting from "./diff/diff_sorting";
import SearchDiffSorting from "./diff/search_diff_sorting";
import OrderSorting from "./order/order_sorting";
import SearchOrderSorting from "./order/search_order_sorting";
import OutStockSorting from "./out_stock/out_stock_sorting";
import SearchOutStockSorting from "./out_stock/search_out_stock_sorting";

installMsw();

type Body = Record<string, unknown>;

// 2026-03-07 in Shanghai (UTC+8).
const today = { time_type: 1, start_time: Date.parse("2026-03-06T16:00:00Z") / 1000, end_time: Date.parse("2026-03-07T15:59:59Z") / 1000 };
const page1 = { page: 1, setp: 20 };

const customers = [
  { customerId: 5, customerName: "悦来酒店", total_num: 10, sorted_num: 3, not_sorted_num: 7, goods_ids: [11, 12], status_msg: "分拣中", status: 2 },
  { customerName: "无编号客户", total_num: 0, sorted_num: 0, not_sorted_num: 0, goods_ids: null, status_msg: "已完成", status: 3 },
  { customerId: "9", customerName: "金桥小学食堂", total_num: 4, sorted_num: 0, not_sorted_num: 4, goods_ids: [21], status_msg: "未分拣", status: 1 },
];
const orders = [
  { id: 1, no: "XF0001", customerName: "悦来酒店", total_num: 5, sorted_num: 5, not_sorted_num: 0, goods_ids: [31, 32], status_msg: "已完成", status: 3, createTime: "2026-03-07 09:12:00", categoryName: "叶菜类" },
  { id: 2, customerName: "阳光幼儿园", total_num: 2, sorted_num: 1, not_sorted_num: 1, goods_ids: [41], status_msg: "分拣中", status: 2 },
];
const shortages = [
  { id: 51, goodsName: "胡萝卜", goodsImages: "/images/goods/7.svg", customerName: "悦来酒店", customerId: 5, createTime: "2026-03-07 10:00:00", outstockStatus: 1, goods_ids: [51] },
  { id: 52, goodsName: "白萝卜", customerName: "阳光幼儿园", createTime: "2026-03-07 10:05:00", goods_ids: [52] },
];
const differences = [
  { id: 61, goodsName: "豆芽", customerName: "悦来酒店", difference_type: 1, goods_ids: [61] },
  { id: 62, goodsName: "猪五花肉", customerName: "阳光幼儿园", difference_type: 2, goods_ids: [62] },
  { id: 63, goodsName: "鸡胸肉", customerName: "湘味小馆", goods_ids: [63] },
];

interface ScreenCase {
  route: string;
  page: ComponentType;
  endpoint: string;
  rows: unknown[];
}

const SCREENS: Record<string, ScreenCase> = {
  customer: { route: "/customer_sorting", page: CustomerSorting, endpoint: "Index/getCustomerList", rows: customers },
  searchCustomer: { route: "/search_customer_sorting", page: SearchCustomerSorting, endpoint: "Index/getCustomerList", rows: customers },
  order: { route: "/order_sorting", page: OrderSorting, endpoint: "Index/getOrderList", rows: orders },
  searchOrder: { route: "/search_order_sorting", page: SearchOrderSorting, endpoint: "Index/getOrderList", rows: orders },
  outStock: { route: "/out_stock_sorting", page: OutStockSorting, endpoint: "Index/getOutstockList", rows: shortages },
  searchOutStock: { route: "/search_out_stock_sorting", page: SearchOutStockSorting, endpoint: "Index/getOutstockList", rows: shortages },
  diff: { route: "/diff_sorting", page: DiffSorting, endpoint: "Index/getDifferenceGoodsList", rows: differences },
  searchDiff: { route: "/search_diff_sorting", page: SearchDiffSorting, endpoint: "Index/getDifferenceGoodsList", rows: differences },
};

function serve(endpoint: string, reply: (body: Body) => unknown) {
  const bodies: Body[] = [];
  server.use(
    http.post(api(endpoint), async ({ request }) => {
      const body = (await request.json()) as Body;
      bodies.push(body);
      return HttpResponse.json(reply(body) as Record<string, unknown>);
    }),
  );
  return bodies;
}

function open(which: ScreenCase, reply: (body: Body) => unknown = () => ({ errorcode: 0, msg: "ok", data: which.rows })) {
  const bodies = serve(which.endpoint, reply);
  void appNavigator.pushNamed(which.route);
  render(<NavigatorView resolve={(name) => (name === which.route ? which.page : undefined)} fallback={NotAvailable} />);
  return { bodies, user: userEvent.setup() };
}

/** The screen on top, without the pages below it. */
const top = () => within(document.querySelector<HTMLElement>(".nav-page-top") ?? document.body);

type Step = ["open"] | ["tab", string] | ["search", string] | ["scan", string] | ["timeType"];

async function run(step: Step, user: ReturnType<typeof userEvent.setup>) {
  const [kind, value] = step;
  if (kind === "tab") await user.click(top().getByRole("tab", { name: value }));
  if (kind === "search") {
    const input = top().getByRole("textbox");
    await user.clear(input);
    if (value) await user.type(input, value);
    await user.click(top().getByRole("button", { name: "搜索" }));
  }
  if (kind === "scan") {
    setCodeScanner(new MemoryCodeScanner([value]));
    await user.click(top().getByRole("button", { name: "扫码" }));
  }
  if (kind === "timeType") {
    await user.click(top().getByText("下单时间"));
    await user.click(await screen.findByText("配送时间"));
  }
}

describe("sorting list screens", () => {
  beforeEach(() => {
    registry.put(
      Controller,
      new Controller({ appInfo: { getInfo: async () => ({ appName: "x", packageName: "p", version: "1", buildNumber: "1" }) }, now: () => new Date(2026, 2, 7, 9) }),
    );
  });

  const delivery = { ...today, time_type: 2 };
  // Each screen's requests, one row per step: the step and the whole body it sends (null: nothing is sent).
  const tables: Record<string, [Step, Body | null][]> = {
    customer: [
      [["open"], { ...today, ...page1, status: 0 }],
      [["tab", "已完成"], { ...today, ...page1, status: 3 }],
      // The selected tab reloads too.
      [["tab", "已完成"], { ...today, ...page1, status: 3 }],
      [["timeType"], { ...delivery, ...page1, status: 3 }],
    ],
    searchCustomer: [
      [["open"], null],
      // Its tabs only move the selection; the next search sends it, with no date range.
      [["tab", "订单分拣"], null],
      [["search", "白菜"], { ...page1, status: 2, name: "白菜" }],
      [["scan", "A100"], { ...page1, status: 2, name: "A100" }],
      [["scan", ""], { ...page1, status: 2, name: "" }],
    ],
    order: [
      [["open"], { ...today, ...page1, status: 0 }],
      [["tab", "未分拣"], { ...today, ...page1, status: 1 }],
    ],
    searchOrder: [
      [["open"], { ...today, ...page1, status: 0, no: "" }],
      [["tab", "未分拣"], { ...today, ...page1, status: 1, no: "" }],
      [["search", "2024"], { ...today, ...page1, status: 1, no: "2024" }],
      [["search", ""], { ...today, ...page1, status: 1, no: "" }],
      [["scan", "XF0001"], { ...today, ...page1, status: 1, no: "XF0001" }],
    ],
    outStock: [
      [["open"], { ...today, ...page1, status: 0 }],
      [["tab", "部分缺货"], { ...today, ...page1, status: 2 }],
      [["tab", "全部缺货"], { ...today, ...page1, status: 1 }],
    ],
    searchOutStock: [
      [["open"], { ...today, ...page1, status: 0, text: "" }],
      [["search", "apple"], { ...today, ...page1, status: 0, text: "apple" }],
      [["timeType"], { ...delivery, ...page1, status: 0, text: "apple" }],
    ],
    diff: [
      [["open"], { ...today, ...page1, status: 0 }],
      [["tab", "修改"], { ...today, ...page1, status: 1 }],
      [["tab", "删除"], { ...today, ...page1, status: 2 }],
    ],
    searchDiff: [
      [["open"], { ...today, ...page1, status: 0, title: "" }],
      [["search", ""], { ...today, ...page1, status: 0, title: "" }],
      [["scan", "6901"], { ...today, ...page1, status: 0, title: "6901" }],
    ],
  };

  it.each(Object.keys(tables))("%s sends exactly the keys of each step", async (name) => {
    const { bodies, user } = open(SCREENS[name]);
    let sent = 0;
    for (const [step, body] of tables[name]) {
      await run(step, user);
      if (body === null) {
        // A step that sends nothing: the next step's request is the next one seen.
        expect(bodies).toHaveLength(sent);
        continue;
      }
      sent += 1;
      await waitFor(() => expect(bodies).toHaveLength(sent));
      expect(bodies[sent - 1], JSON.stringify(step)).toEqual(body);
    }
  });

  it("a scan puts the code into the search input", async () => {
    const { bodies, user } = open(SCREENS.searchOrder);
    await waitFor(() => expect(bodies).toHaveLength(1));
    await run(["scan", "XF0001"], user);
    await waitFor(() => expect(top().getByRole("textbox")).toHaveValue("XF0001"));
  });

  it.each([
    // Customer, order and shortage rows show the progress the details report back (on_progress).
    ["customer", "悦来酒店", { goods_ids: [11, 12], on_progress: expect.any(Function) }],
    ["order", "单号：XF0001", { goods_ids: [31, 32], order_id: "XF0001", create_time: "2026-03-07 09:12:00", on_progress: expect.any(Function) }],
    // A missing number and time pass empty texts.
    ["order", "单号：", { goods_ids: [41], order_id: "", create_time: "", on_progress: expect.any(Function) }],
    ["outStock", "胡萝卜", { goods_ids: [51], on_progress: expect.any(Function) }],
    ["diff", "豆芽", { goods_ids: [61] }],
  ])("a tap on a %s row opens the details of its lines", async (name, label, args) => {
    const { bodies, user } = open(SCREENS[name]);
    await user.click(await top().findByRole("button", { name: label }));
    expect(appNavigator.top.name).toBe("/goods_sorting_details");
    expect(appNavigator.top.args).toEqual(args);
    appNavigator.pop();
    await waitFor(() => expect(appNavigator.top.name).toBe(SCREENS[name].route));
    expect(bodies).toHaveLength(1);
  });

  it("customer tiles: the first name in red, the star without an id, the grey bar and 0/0 when nothing is left", async () => {
    open(SCREENS.customer);
    const first = await top().findByRole("button", { name: "悦来酒店" });
    const tiles = top().getAllByRole("button", { name: /悦来酒店|无编号客户|金桥小学食堂/ }).map((b) => b.closest(".customer-tile") as HTMLElement);
    expect(within(first).getByText("悦来酒店")).toHaveStyle({ color: "rgba(255, 64, 28, 1)" });
    expect(within(tiles[2]).getByText("金桥小学食堂")).toHaveStyle({ color: "rgba(17, 17, 17, 1)" });
    expect(first).toHaveTextContent("3/10");
    expect(within(first).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0.3");
    expect(within(first).getByText("分拣中")).toHaveStyle({ backgroundColor: "rgba(71, 139, 253, 1)" });
    // No id, or an id sent as text: the red star.
    expect(within(tiles[0]).queryByRole("img", { name: "无客户编号" })).not.toBeInTheDocument();
    expect(within(tiles[1]).getByRole("img", { name: "无客户编号" })).toBeInTheDocument();
    expect(within(tiles[2]).getByRole("img", { name: "无客户编号" })).toBeInTheDocument();
    expect(tiles[1]).toHaveTextContent("0/0");
    expect(within(tiles[1]).getByRole("progressbar")).toHaveClass("sorting-progress-done");
    expect(within(tiles[1]).getByText("已完成")).toHaveStyle({ backgroundColor: "rgba(204, 204, 204, 1)" });
  });

  it("order cards show an empty time after 下单时间 when it is missing", async () => {
    open(SCREENS.order);
    const card = await top().findByRole("button", { name: "单号：" });
    expect(card).toHaveTextContent(/下单时间:进度/);
    expect(top().getByRole("button", { name: "单号：XF0001" })).toHaveTextContent("商品种类:叶菜类");
  });

  it.each([
    ["outStock", "胡萝卜", "全部缺货", "客户编号:5"],
    // outstockStatus missing: partly short; customerId missing: 0.
    ["outStock", "白萝卜", "部分缺货", "客户编号:0"],
    ["diff", "豆芽", "修改", "客户名:悦来酒店"],
    ["diff", "猪五花肉", "删除", "客户名:阳光幼儿园"],
    ["diff", "鸡胸肉", "删除", "客户名:湘味小馆"],
  ])("%s card %s shows %s and %s", async (name, goods, badge, line) => {
    open(SCREENS[name]);
    const card = await top().findByRole("button", { name: goods });
    expect(within(card).getByText(badge)).toBeInTheDocument();
    expect(card).toHaveTextContent(line);
  });

  it.each([
    ["an error reply", { errorcode: 1001, data: "参数错误" }],
    ["data that is not a list", { errorcode: 0, msg: "ok", data: { rows: [] } }],
    ["a row whose goods_ids is not a list", { errorcode: 0, msg: "ok", data: [{ ...customers[0], goods_ids: "11,12" }] }],
  ])("%s shows no rows but the empty state", async (_label, reply) => {
    const { bodies } = open(SCREENS.customer, () => reply);
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(await top().findByText("暂无数据")).toBeInTheDocument();
  });

  it("choosing 山东 as the delivery route shows it and sends nothing", async () => {
    const { bodies, user } = open(SCREENS.customer);
    await top().findByRole("button", { name: "悦来酒店" });
    await user.click(top().getByRole("button", { name: /发货线路/ }));
    await user.click(await screen.findByRole("option", { name: "山东" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(top().getByRole("button", { name: /发货线路/ })).toHaveTextContent("山东"));
    expect(bodies).toHaveLength(1);
  });

  it.each([
    ["customer grid", CustomerGrid, ".customer-tile", customers],
    ["order list", OrderList, ".order-card", orders],
    ["shortage columns", OutStockColumns, ".goods-line-card", shortages],
    ["difference columns", DiffColumns, ".goods-line-card", differences],
  ])("the %s draws a further page after the rows already shown", async (_label, View, selector, json) => {
    const decode = { ".customer-tile": CustomerDataModel.fromJson, ".order-card": OrderDataModel.fromJson }[selector as string];
    const rows = (json as unknown[]).map((row) => (decode ?? ((j: unknown) => j))(row));
    const controller = new PagedList<never>({ load: async (request) => (request.page === 1 ? rows : rows.slice(0, 1)) as never[] });
    const RowsView = View as ComponentType<{ rows: readonly never[] }>;
    // As on the screens: the holder passes the list once and never reads it again.
    const Holder = observer(function Holder() {
      return <RowsView rows={controller.rows} />;
    });
    render(<Holder />);
    await controller.refreshPage();
    await waitFor(() => expect(document.querySelectorAll(selector)).toHaveLength(rows.length));
    await controller.nextPage();
    await waitFor(() => expect(document.querySelectorAll(selector)).toHaveLength(rows.length + 1));
  });

  it.each([
    ["customer", "/search_customer_sorting"],
    ["order", "/search_order_sorting"],
    ["outStock", "/search_out_stock_sorting"],
    ["diff", "/search_diff_sorting"],
  ])("the search icon of %s opens %s", async (name, route) => {
    const { user } = open(SCREENS[name]);
    await user.click(top().getByRole("button", { name: "搜索" }));
    expect(appNavigator.top.name).toBe(route);
  });
});
