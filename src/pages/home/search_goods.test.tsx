// The home search against the faked network edge (MSW), the in-memory preferences and
// the in-memory code scanner: the history rules, the deletion with its confirmation, the
// keys each result tab sends, the empty keyword, what a row opens, and the reference
// server answering a search no screen of its own sends.
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import { platform } from "../../platform";
import { MemoryCodeScanner } from "../../platform/scanner";
import { setCodeScanner } from "../../service/scan_service";
import { buildServices } from "../../test/app_harness";
import { api, installMsw, server } from "../../test/msw";
import { login, referenceServer } from "../../test/reference_server";
import NotAvailable from "../base/not_available";
import SearchGoods from "./search_goods";
import { addToHistory, SEARCH_KEY_WORD } from "./search_goods_controller";

installMsw();

type Body = Record<string, unknown>;

const ENDPOINTS = {
  goods: "Index/getGoodsList",
  customer: "Index/getCustomerList",
  order: "Index/getOrderList",
  outStock: "Index/getOutstockList",
} as const;

const ROWS: Record<keyof typeof ENDPOINTS, (keyword: string) => Body[]> = {
  goods: (k) => [{ id: 1, title: `${k}甲`, total_num: 2, sorted_num: 1, not_sorted_num: 1, status: 2, status_msg: "分拣中", goods_ids: [11, 12] }],
  customer: (k) => [{ customerId: 5, customerName: `${k}酒店`, total_num: 3, sorted_num: 0, not_sorted_num: 3, goods_ids: [21], status_msg: "未分拣", status: 1 }],
  order: (k) => [{ id: 7, no: `XF-${k}`, customerName: "阳光幼儿园", goods_ids: [31, 32], createTime: "2026-03-07 09:12:00", status: 2, status_msg: "分拣中" }],
  outStock: (k) => [{ id: 51, goodsName: `${k}缺`, customerName: "悦来酒店", customerId: 5, outstockStatus: 1, goods_ids: [51] }],
};

let bodies: Record<keyof typeof ENDPOINTS, Body[]>;
let empty: boolean;

function serveAll() {
  bodies = { goods: [], customer: [], order: [], outStock: [] };
  for (const [view, endpoint] of Object.entries(ENDPOINTS) as [keyof typeof ENDPOINTS, string][]) {
    server.use(
      http.post(api(endpoint), async ({ request }) => {
        const body = (await request.json()) as Body;
        bodies[view].push(body);
        const keyword = String(body.title ?? body.name ?? body.no);
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: empty ? [] : ROWS[view](keyword) });
      }),
    );
  }
}

beforeEach(() => {
  empty = false;
  buildServices(() => new Date(2026, 2, 7, 10, 20));
});

async function renderScreen(stored?: string[]) {
  if (stored) await platform.preferences.setStringList(SEARCH_KEY_WORD, stored);
  const { unmount } = render(<NavigatorView resolve={(name) => (name === "/" ? SearchGoods : undefined)} fallback={NotAvailable} />);
  const user = userEvent.setup();
  const input = screen.getByPlaceholderText("请输入商品名称/拼音码/客户名称") as HTMLInputElement;
  const search = async (text: string) => {
    await user.clear(input);
    if (text) await user.type(input, text);
    await user.click(screen.getByRole("button", { name: "搜索" }));
  };
  return { user, input, search, unmount };
}

const chips = () => {
  const panel = screen.queryByRole("region", { name: "搜索历史" });
  return panel ? within(panel).queryAllByRole("button", { name: (name) => name !== "删除搜索历史" }).map((chip) => chip.textContent) : null;
};
const stored = () => platform.preferences.getStringList(SEARCH_KEY_WORD);

describe("addToHistory", () => {
  it.each([
    ["a new keyword goes last", ["A"], "B", ["A", "B"]],
    ["a repeated keyword keeps its first place", ["苹果", "梨"], "苹果", ["苹果", "梨"]],
    ["the comparison is exact", ["apple"], "Apple", ["apple", "Apple"]],
    ["a text with spaces is its own keyword", ["白菜"], "白菜 ", ["白菜", "白菜 "]],
  ])("%s", (_label, history, keyword, expected) => {
    expect(addToHistory(history, keyword)).toEqual(expected);
  });
});

describe("SearchGoods", () => {
  beforeEach(serveAll);

  it.each([
    ["苹果 twice leaves one 苹果", [], ["苹果", "苹果"], ["苹果"]],
    ["A, B, A gives A, B", [], ["A", "B", "A"], ["A", "B"]],
    ["a stored keyword searched again keeps its place", ["梨", "苹果"], ["苹果", "橙"], ["梨", "苹果", "橙"]],
  ])("history: %s, on screen on the next visit and in the preferences", async (_label, before, searches, expected) => {
    const view = await renderScreen(before);
    for (const keyword of searches) await view.search(keyword);
    await waitFor(async () => expect(await stored()).toEqual(expected));
    // The next visit starts on the history panel with the stored keywords.
    view.unmount();
    await renderScreen();
    await waitFor(() => expect(chips()).toEqual(expected));
  });

  it("shows the stored history as chips; a chip fills the input and searches it", async () => {
    const { user, input } = await renderScreen(["大白菜", "土豆"]);
    await waitFor(() => expect(chips()).toEqual(["大白菜", "土豆"]));
    await user.click(screen.getByRole("button", { name: "土豆" }));
    expect(input).toHaveValue("土豆");
    await waitFor(() => expect(bodies.goods).toEqual([{ page: 1, setp: 20, title: "土豆" }]));
    expect(await screen.findByText("土豆甲")).toBeInTheDocument();
    expect(chips()).toBeNull();
  });

  it("an empty 搜索 shows 请输入搜索的内容, stores nothing and keeps the history panel", async () => {
    const { search } = await renderScreen(["梨"]);
    await waitFor(() => expect(chips()).toEqual(["梨"]));
    await search("");
    expect(await screen.findByText("请输入搜索的内容")).toBeInTheDocument();
    expect(chips()).toEqual(["梨"]);
    expect(await stored()).toEqual(["梨"]);
    expect(bodies.goods).toEqual([]);
  });

  it("an empty 搜索 after a search keeps the results shown", async () => {
    const { search } = await renderScreen();
    await search("芹菜");
    expect(await screen.findByText("芹菜甲")).toBeInTheDocument();
    await search("");
    expect(await screen.findByText("请输入搜索的内容")).toBeInTheDocument();
    expect(screen.getByText("芹菜甲")).toBeInTheDocument();
    expect(chips()).toBeNull();
  });

  it("deleting the history: 取消 keeps it; 确定 empties the chips at once, stores [] and stays on the screen", async () => {
    const { user } = await renderScreen(["A", "B"]);
    await waitFor(() => expect(chips()).toEqual(["A", "B"]));
    await user.click(screen.getByRole("button", { name: "删除搜索历史" }));
    let dialog = await screen.findByRole("dialog", { name: "确定删除搜索历史吗？" });
    await user.click(within(dialog).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(chips()).toEqual(["A", "B"]);

    await user.click(screen.getByRole("button", { name: "删除搜索历史" }));
    dialog = await screen.findByRole("dialog", { name: "确定删除搜索历史吗？" });
    await user.click(within(dialog).getByRole("button", { name: "确定" }));
    expect(chips()).toEqual([]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await stored()).toEqual([]);
    expect(appNavigator.top.name).toBe("/");
  });

  // Each tab's request and what its row opens: exactly the area's keys and arguments.
  it.each([
    // Goods, customer, order and shortage rows show the progress the details report back (on_progress).
    ["商品分拣", "goods", { title: "苹果" }, "苹果甲", { goods_ids: [11, 12], on_progress: expect.any(Function) }],
    ["客户分拣", "customer", { name: "苹果" }, "苹果酒店", { goods_ids: [21], on_progress: expect.any(Function) }],
    ["订单分拣", "order", { no: "苹果" }, "单号：XF-苹果", { goods_ids: [31, 32], order_id: "XF-苹果", create_time: "2026-03-07 09:12:00", on_progress: expect.any(Function) }],
    ["缺货分拣", "outStock", { title: "苹果" }, "苹果缺", { goods_ids: [51], on_progress: expect.any(Function) }],
  ] as const)("the tab %s posts page, setp and its keyword only, and a row opens its details", async (tab, view, keyword, row, args) => {
    const { user, search } = await renderScreen();
    await search("苹果");
    await user.click(screen.getByRole("tab", { name: tab }));
    await waitFor(() => expect(bodies[view]).toEqual([{ page: 1, setp: 20, ...keyword }]));
    await user.click(await screen.findByRole("button", { name: row }));
    expect(appNavigator.top.name).toBe("/goods_sorting_details");
    expect(appNavigator.top.args).toEqual(args);
  });

  it("only the shown tab loads; coming back to a tab, or a new search, builds its view from page 1", async () => {
    const { user, search } = await renderScreen();
    await search("苹果");
    await waitFor(() => expect(bodies.goods).toHaveLength(1));
    expect(bodies.customer).toEqual([]);
    await user.click(screen.getByRole("tab", { name: "订单分拣" }));
    await waitFor(() => expect(bodies.order).toHaveLength(1));
    await user.click(screen.getByRole("tab", { name: "商品分拣" }));
    await waitFor(() => expect(bodies.goods).toHaveLength(2));
    await user.click(screen.getByRole("tab", { name: "客户分拣" }));
    await search("梨");
    // The selected tab is kept from the earlier search.
    await waitFor(() => expect(bodies.customer.map((b) => b.name)).toEqual(["苹果", "梨"]));
    expect(screen.getByRole("tab", { name: "客户分拣" })).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByText("梨酒店")).toBeInTheDocument();
    expect(screen.queryByText("苹果酒店")).toBeNull();
  });

  it("a keyword matching nothing shows 暂无数据 in each tab", async () => {
    empty = true;
    const { user, search } = await renderScreen();
    await search("西瓜");
    for (const [tab, view] of [["商品分拣", "goods"], ["客户分拣", "customer"], ["订单分拣", "order"], ["缺货分拣", "outStock"]] as const) {
      await user.click(screen.getByRole("tab", { name: tab }));
      await waitFor(() => expect(bodies[view]).toHaveLength(1));
      expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    }
  });

  it.each([
    ["a scanned code is searched and kept", "6901003", "6901003", { page: 1, setp: 20, title: "6901003" }],
    ["a code without text only shows 请输入搜索的内容", "", null, null],
  ])("%s", async (_label, code, chip, request) => {
    setCodeScanner(new MemoryCodeScanner([code]));
    const { user, input } = await renderScreen();
    await user.type(input, "旧的");
    await user.click(screen.getByRole("button", { name: "扫码" }));
    expect(input).toHaveValue(code);
    if (request === null) {
      expect(await screen.findByText("请输入搜索的内容")).toBeInTheDocument();
      expect(bodies.goods).toEqual([]);
      expect(await stored()).toBeNull();
    } else {
      await waitFor(() => expect(bodies.goods).toEqual([request]));
      await waitFor(async () => expect(await stored()).toEqual([chip]));
    }
  });
});

describe("SearchGoods against the reference server", () => {
  it("finds a seeded goods item by name without a date range", async () => {
    const app = await referenceServer();
    const { controller } = buildServices();
    await login(app, controller);
    const { search } = await renderScreen();
    await search("大白菜");
    expect(await screen.findByRole("button", { name: "大白菜" })).toBeInTheDocument();
    await app.close();
  });
});
