// The goods search screen against a faked network edge (MSW) and the in-memory code
// scanner: the request keys of a search, a tab, a date report and a scan; the rows and
// the empty view; and the tile that opens the order lines.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import { Http } from "../../network/http";
import { registry } from "../../registry";
import { MemoryCodeScanner } from "../../platform/scanner";
import { setCodeScanner } from "../../service/scan_service";
import { buildServices } from "../../test/app_harness";
import { api, installMsw, server } from "../../test/msw";
import NotAvailable from "../base/not_available";
import SearchSortingGoods from "./search_sorting_goods";

installMsw();

// 2026-03-07 in Shanghai: the date control reports this day by order time.
const today = { time_type: 1, start_time: Date.parse("2026-03-06T16:00:00Z") / 1000, end_time: Date.parse("2026-03-07T15:59:59Z") / 1000 };

const goods = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  images: "",
  total_num: 4,
  sorted_num: 1,
  not_sorted_num: 3,
  status: 2,
  goods_ids: [id * 10, id * 10 + 1],
  ...extra,
});

let requests: Record<string, unknown>[];
let reply: (body: Record<string, unknown>) => Record<string, unknown>;

beforeEach(() => {
  requests = [];
  reply = (body) => ({ errorcode: 0, msg: "ok", data: [goods(1, `${String(body.title)}甲`), goods(2, `${String(body.title)}乙`)] });
  server.use(
    http.post(api("Index/getGoodsList"), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      requests.push(body);
      return HttpResponse.json(reply(body));
    }),
  );
  buildServices(() => new Date(2026, 2, 7, 10, 20));
});


function renderScreen() {
  render(<NavigatorView resolve={(name) => (name === "/" ? SearchSortingGoods : undefined)} fallback={NotAvailable} />);
  return { user: userEvent.setup(), input: screen.getByPlaceholderText("请输入商品名称") as HTMLInputElement };
}

async function searchFor(text: string) {
  const view = renderScreen();
  await view.user.type(view.input, text);
  await view.user.click(screen.getByRole("button", { name: "搜索" }));
  await waitFor(() => expect(requests).toHaveLength(1));
  return view;
}

describe("SearchSortingGoods", () => {
  it("sends nothing on opening nor on a date change while the field is empty", async () => {
    const { user, input } = renderScreen();
    await user.click(screen.getByRole("button", { name: /下单时间/ }));
    await user.click(await screen.findByText("配送时间"));
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    // The next request is the search: none left before it.
    await user.type(input, "葱");
    await user.click(screen.getByRole("button", { name: "搜索" }));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ title: "葱", time_type: 2 });
  });

  it("搜索 posts the text as title with status 0 and the date keys, and shows the rows", async () => {
    await searchFor("大白菜");
    expect(requests[0]).toEqual({ ...today, title: "大白菜", status: 0 });
    expect(await screen.findByText("大白菜甲")).toBeInTheDocument();
    expect(screen.getByText("大白菜乙")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).not.toBeInTheDocument();
  });

  it.each([
    ["未分拣", 1],
    ["分拣中", 2],
    ["已完成", 3],
  ])("the tab %s searches again with status %i, and so does a second tap on it", async (tab, status) => {
    const { user } = await searchFor("土豆");
    await user.click(screen.getByRole("tab", { name: tab }));
    await user.click(screen.getByRole("tab", { name: tab }));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(requests.slice(1)).toEqual([
      { ...today, title: "土豆", status },
      { ...today, title: "土豆", status },
    ]);
    expect(screen.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    // Each search shows the rows of its own reply only.
    expect(screen.getAllByText("土豆甲")).toHaveLength(1);
  });

  it("a tab or 搜索 with an empty field shows 请输入搜索的内容 and sends nothing", async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole("tab", { name: "已完成" }));
    expect(await screen.findByText("请输入搜索的内容")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "搜索" }));
    expect(requests).toEqual([]);
  });

  it("a date change with a text searches again with the new range", async () => {
    const { user } = await searchFor("西红柿");
    await user.click(screen.getByRole("button", { name: /下单时间/ }));
    await user.click(await screen.findByText("配送时间"));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).toEqual({ ...today, time_type: 2, title: "西红柿", status: 0 });
  });

  it("a failed search leaves the empty view", async () => {
    const { user } = await searchFor("葱");
    expect(await screen.findByText("葱甲")).toBeInTheDocument();
    reply = () => ({ errorcode: 1001, msg: "参数错误" });
    await user.click(screen.getByRole("button", { name: "搜索" }));
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("葱甲")).not.toBeInTheDocument();
  });

  it("shows only the reply of the latest search when an earlier one answers later", async () => {
    let answerSlow: () => void = () => {};
    const slowHeld = new Promise<void>((resolve) => (answerSlow = resolve));
    server.use(
      http.post(api("Index/getGoodsList"), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        requests.push(body);
        if (body.title === "慢") await slowHeld;
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: [goods(requests.length, `${String(body.title)}的结果`)] });
      }),
    );
    // Told as each reply has been read, before the screen's code continues with it.
    let replies = 0;
    registry.put(Http, new Http({ onReachability: () => (replies += 1) }));
    const { user, input } = renderScreen();
    await user.type(input, "慢");
    await user.click(screen.getByRole("button", { name: "搜索" }));
    await user.clear(input);
    await user.type(input, "快");
    await user.click(screen.getByRole("button", { name: "搜索" }));
    expect(await screen.findByText("快的结果")).toBeInTheDocument();
    answerSlow();
    await waitFor(() => expect(replies).toBe(2));
    // What the screen does with a read reply takes no more than the tasks already queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText("慢的结果")).not.toBeInTheDocument();
    expect(screen.getByText("快的结果")).toBeInTheDocument();
  });

  it("a tile opens the order lines with its goods_ids", async () => {
    const { user } = await searchFor("芹菜");
    await user.click(await screen.findByRole("button", { name: "芹菜乙" }));
    expect(appNavigator.top.name).toBe("/goods_sorting_details");
    expect(appNavigator.top.args).toEqual({ goods_ids: [20, 21], on_progress: expect.any(Function) });
  });

  it("a PDA scanner typing the code and Enter into the field searches with the whole code", async () => {
    const { user, input } = renderScreen();
    await user.type(input, "6901234567892{Enter}");
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toEqual({ ...today, title: "6901234567892", status: 0 });
  });
});

describe("SearchSortingGoods with the camera scanner", () => {
  it("a scanned code replaces the text and searches at once", async () => {
    const scanner = new MemoryCodeScanner(["6901234567892"]);
    setCodeScanner(scanner);
    const { user, input } = renderScreen();
    await user.type(input, "旧的");
    await user.click(screen.getByRole("button", { name: "扫码" }));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(input).toHaveValue("6901234567892");
    expect(requests[0]).toEqual({ ...today, title: "6901234567892", status: 0 });
    expect(await screen.findByText("6901234567892甲")).toBeInTheDocument();
  });

  it("a code without text empties the field and only shows 请输入搜索的内容", async () => {
    setCodeScanner(new MemoryCodeScanner([""]));
    const { user, input } = renderScreen();
    await user.type(input, "旧的");
    await user.click(screen.getByRole("button", { name: "扫码" }));
    expect(await screen.findByText("请输入搜索的内容")).toBeInTheDocument();
    expect(input).toHaveValue("");
    expect(requests).toEqual([]);
  });

  it("a scanner closed without a code changes nothing", async () => {
    const scanner = new MemoryCodeScanner([undefined]);
    setCodeScanner(scanner);
    const { user, input } = renderScreen();
    await user.type(input, "旧的");
    await user.click(screen.getByRole("button", { name: "扫码" }));
    await waitFor(() => expect(scanner.scans).toBe(1));
    expect(input).toHaveValue("旧的");
    // The next request is the one 搜索 sends: the closed scanner sent none.
    await user.click(screen.getByRole("button", { name: "搜索" }));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ title: "旧的" });
  });
});
