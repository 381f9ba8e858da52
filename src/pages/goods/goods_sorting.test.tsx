import { screen, render, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { api, installMsw, server } from "../../test/msw";
import NotAvailable from "../base/not_available";
import GoodsSorting from "./goods_sorting";

installMsw();

type Body = Record<string, unknown>;

// 2026-03-07 in Shanghai (UTC+8).
const today = { time_type: 1, start_time: Date.parse("2026-03-06T16:00:00Z") / 1000, end_time: Date.parse("2026-03-07T15:59:59Z") / 1000 };

const goods = [
  { id: 1, title: "大白菜", images: "/images/goods/1.svg", total_num: 4, sorted_num: 1, not_sorted_num: 3, status: 2, goods_ids: [101, 102] },
  { id: 2, title: "土豆", images: "/images/goods/2.svg", total_num: 2, sorted_num: 2, not_sorted_num: 0, status: 3, goods_ids: [201] },
];

function serve(listReply: (body: Body) => unknown = () => goods) {
  const bodies: Body[] = [];
  server.use(
    http.post(api("Index/getGoodsCategory"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ id: 7, title: "蔬菜" }] })),
    http.post(api("Index/getGoodsList"), async ({ request }) => {
      const body = (await request.json()) as Body;
      bodies.push(body);
      return HttpResponse.json({ errorcode: 0, msg: "ok", data: listReply(body) });
    }),
  );
  return bodies;
}

describe("GoodsSorting", () => {
  beforeEach(() => {
    registry.put(
      Controller,
      new Controller({ appInfo: { getInfo: async () => ({ appName: "x", packageName: "p", version: "1", buildNumber: "1" }) }, now: () => new Date(2026, 2, 7, 9) }),
    );
  });

  function renderScreen() {
    void appNavigator.pushNamed("/goods_sorting");
    render(<NavigatorView resolve={(name) => (name === "/goods_sorting" ? GoodsSorting : undefined)} fallback={NotAvailable} />);
    return userEvent.setup();
  }

  it("opens with one request for today's page 1 and shows a tile per goods", async () => {
    const bodies = serve();
    renderScreen();
    const tile = await screen.findByRole("button", { name: "大白菜" });
    expect(tile).toHaveTextContent("分拣中");
    expect(tile).toHaveTextContent("1/4");
    expect(screen.getByRole("button", { name: "土豆" })).toHaveTextContent("已分拣");
    expect(bodies).toEqual([{ ...today, categoryId: 0, status: 0, page: 1, setp: 20 }]);
  });

  it("tapping a category reloads page 1 with its id and marks it", async () => {
    const bodies = serve((body) => (body.categoryId === 7 ? [goods[1]] : goods));
    const user = renderScreen();
    await screen.findByRole("button", { name: "大白菜" });
    const column = screen.getByRole("list", { name: "商品分类" });
    await user.click(await within(column).findByRole("button", { name: "蔬菜" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "大白菜" })).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: "土豆" })).toBeInTheDocument();
    expect(bodies.at(-1)).toEqual({ ...today, categoryId: 7, status: 0, page: 1, setp: 20 });
    expect(within(column).getByRole("button", { name: "蔬菜" })).toHaveAttribute("aria-pressed", "true");
  });

  it("tapping a status tab reloads with its status; the selected tab sends nothing", async () => {
    const bodies = serve();
    const user = renderScreen();
    await screen.findByRole("button", { name: "大白菜" });
    await user.click(screen.getByText("全部"));
    await user.click(screen.getByText("已完成"));
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toMatchObject({ status: 3, page: 1 });
  });

  it("tapping a tile opens the details with its goods_ids; nothing reloads on return", async () => {
    const bodies = serve();
    const user = renderScreen();
    await user.click(await screen.findByRole("button", { name: "大白菜" }));
    expect(appNavigator.top.name).toBe("/goods_sorting_details");
    expect(appNavigator.top.args).toEqual({ goods_ids: [101, 102], on_progress: expect.any(Function) });
    appNavigator.pop();
    // The next request is the tab's, not a reload.
    await user.click(await screen.findByText("已完成"));
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toMatchObject({ status: 3, page: 1 });
  });

  it("the search icon opens the search screen", async () => {
    serve();
    const user = renderScreen();
    await user.click(screen.getByRole("button", { name: "搜索" }));
    expect(appNavigator.top.name).toBe("/search_sorting_goods");
  });

  it("choosing 非标品 shows it and sends no request", async () => {
    const bodies = serve();
    const user = renderScreen();
    await screen.findByRole("button", { name: "大白菜" });
    await user.click(screen.getByRole("button", { name: /商品类型/ }));
    await user.click(await screen.findByRole("option", { name: "非标品" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.getByRole("button", { name: /商品类型/ })).toHaveTextContent("非标品"));
    expect(bodies).toHaveLength(1);
  });
});
