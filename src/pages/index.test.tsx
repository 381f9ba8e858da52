import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { api, installMsw, server } from "../test/msw";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../navigation/navigator";
import { NavigatorView } from "../navigation/NavigatorView";
import { registry } from "../registry";
import { Controller } from "../service/Controller";
import NotAvailable, { NOT_AVAILABLE_TEXT } from "./base/not_available";
import Index from "./index";

installMsw();

const figures = {
  sorted_num: 120,
  unclassified_num: 34,
  weighing_num: 81,
  not_weighing_num: 39,
  unclassified_goods_num: 6,
  unclassified_customer_num: 7,
  unclassified_order_num: 8,
  outstock_goods_num: 2,
  pre_sorting_num: 11,
};

// 2026-03-07 in Shanghai (UTC+8).
const todayFilter = { time_type: 1, start_time: Date.parse("2026-03-06T16:00:00Z") / 1000, end_time: Date.parse("2026-03-07T15:59:59Z") / 1000 };

/** Answers "Index/index" with the given replies in turn and records every body. */
function serveFigures(...replies: (() => Response)[]) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api("Index/index"), async ({ request }) => {
      bodies.push(await request.json());
      const reply = replies[Math.min(bodies.length, replies.length) - 1];
      return reply();
    }),
  );
  return bodies;
}

const ok = (data: unknown) => () => HttpResponse.json({ errorcode: 0, msg: "ok", data });
const failed = () => HttpResponse.json({ errorcode: 1001, msg: "", data: "参数错误" });

describe("Index", () => {
  beforeEach(() => {
    const controller = new Controller({
      appInfo: { getInfo: async () => ({ appName: "x", packageName: "p", version: "1", buildNumber: "1" }) },
      now: () => new Date(2026, 2, 7, 9, 0),
    });
    registry.put(Controller, controller);
  });

  function renderHome() {
    render(<NavigatorView resolve={(name) => (name === "/" ? Index : undefined)} fallback={NotAvailable} />);
    return userEvent.setup();
  }

  const figure = (title: string) => screen.getByRole("group", { name: title });
  const tile = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

  it("asks for today's figures and shows every figure and count of the reply", async () => {
    const bodies = serveFigures(ok(figures));
    renderHome();
    await waitFor(() => expect(figure("总分拣数")).toHaveTextContent("120"));
    expect(bodies).toEqual([todayFilter]);
    expect(figure("待分拣数")).toHaveTextContent("34");
    expect(figure("称重数")).toHaveTextContent("81");
    expect(figure("非称重数")).toHaveTextContent("39");
    expect(tile("商品分拣")).toHaveTextContent("6件待分拣");
    expect(tile("客户分拣")).toHaveTextContent("7位待分拣");
    expect(tile("订单分拣")).toHaveTextContent("8个待分拣");
    expect(tile("缺货分拣")).toHaveTextContent("2件商品缺货中");
    expect(tile("预分拣")).toHaveTextContent("11件未预检");
    expect(tile("系统设置")).toHaveTextContent(/^系统设置适配个性需求$/);
  });

  it.each([
    ["商品分拣", "/goods_sorting"],
    ["系统设置", "/setup"],
    ["差异分拣", "/diff_sorting"],
  ])("returning from the screen of %s asks again with the current filter; a failed reply shows zeros", async (title, route) => {
    const bodies = serveFigures(ok(figures), failed);
    const user = renderHome();
    await waitFor(() => expect(figure("总分拣数")).toHaveTextContent("120"));
    await user.click(title === "差异分拣" ? screen.getByRole("button", { name: title }) : tile(title));
    expect(appNavigator.top.name).toBe(route);
    expect(bodies).toHaveLength(1);
    // A screen not built yet says so in a plain sentence, without its address.
    expect(await screen.findByText(NOT_AVAILABLE_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(route))).toBeNull();
    // the page's own 返回 (the app bar's arrow, also named 返回, comes first)
    await user.click(screen.getAllByRole("button", { name: "返回" }).at(-1)!);
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toEqual(todayFilter);
    // The second reply failed: every figure falls back to 0.
    await waitFor(() => expect(figure("总分拣数")).toHaveTextContent("0"));
  });

  it("the search row opens the search screen", async () => {
    serveFigures(ok(figures));
    const user = renderHome();
    await user.click(screen.getByRole("button", { name: /请输入商品名称\/拼音码\/客户名称/ }));
    expect(appNavigator.top.name).toBe("/search_goods");
  });
});
