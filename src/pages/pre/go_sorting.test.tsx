// The pre-sorting operations screen through the real navigator, its dialogs and the
// HTTP client, with the server faked by MSW: the request bodies of the three writes,
// the row replaced by the server's row, the current row after cancelling, the target
// range shown in the sorting dialog, and the date texts.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { PreDataModel } from "../../model/PreModel";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { buildServices } from "../../test/app_harness";
import { api, installMsw, server } from "../../test/msw";
import GoSorting from "./go_sorting";
import { indexAfterRemoval, timestampToMD } from "./go_sorting_controller";
import { checkPortion, portionCheckText, scaleKilograms, targetRange } from "../base/dialog/portion_check";

installMsw();

type Bodies = Record<string, Record<string, unknown>[]>;

/** The three writes; setPreGoods and savePreGoods answer with the row as the server has it then. */
function fakeServer(code = 0): Bodies {
  const bodies: Bodies = {};
  for (const endpoint of ["Index/setPreGoods", "Index/savePreGoods", "Index/delPreGoods"]) {
    server.use(
      http.post(api(endpoint), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        (bodies[endpoint] ??= []).push(body);
        if (code !== 0) return HttpResponse.json({ errorcode: code, data: "失败" });
        const data = endpoint === "Index/delPreGoods" ? {} : { id: body.skuId, goodsId: body.goodsId, title: `新${String(body.skuId)}`, packed: 4, pre_pack_quantity: 10, poor_packed: 6 };
        return HttpResponse.json({ errorcode: 0, msg: "ok", data });
      }),
    );
  }
  return bodies;
}

const row = (id: number, extra: Record<string, unknown> = {}) =>
  PreDataModel.fromJson({ id, goodsId: id + 100, skuId: id + 900, title: `商品${id}`, pre_pack_quantity: 10, poor_packed: 10, ...extra });

async function openScreen(args: Record<string, unknown>) {
  // A toast of the previous test may still be fading out.
  await waitFor(() => expect(document.querySelector(".adm-toast-main")).toBeNull(), { timeout: 5000 });
  if (!registry.maybe(Controller)) buildServices();
  render(<NavigatorView resolve={(name) => (name === "/go_sorting" ? GoSorting : undefined)} fallback={() => null} />);
  act(() => void appNavigator.pushNamed("/go_sorting", args));
  await screen.findByText("开始时间");
}

const column = () => within(screen.getByRole("list", { name: "预分拣商品" }));
const currentTitle = () => column().getByRole("button", { pressed: true }).textContent;
const action = (user: UserEvent, label: string) => user.click(screen.getByRole("button", { name: label }));
const dialog = () => within(screen.getByRole("dialog"));
/** Taps a bar action and waits for the dialog it opens. */
async function openDialog(user: UserEvent, label: string) {
  await action(user, label);
  await screen.findByRole("dialog");
}

describe("GoSorting writes", () => {
  it("定重 sends the typed texts, print 是 as 0, goodsId, and the row's id as skuId; the row is replaced", async () => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    await openScreen({ products: [row(1), row(2)] });
    await user.click(column().getByRole("button", { name: "商品2" }));
    await openDialog(user, "定重");
    await user.type(dialog().getByPlaceholderText("请输入目标重量"), "2.5");
    await user.type(dialog().getByPlaceholderText("请输入浮动上限"), "0.1");
    await user.click(dialog().getByRole("button", { name: "确定" }));
    await waitFor(() => expect(bodies["Index/setPreGoods"]).toHaveLength(1));
    // The keys and their order on the wire, exactly.
    expect(Object.entries(bodies["Index/setPreGoods"][0])).toEqual(Object.entries({
      whether_print: 0, pre_pack_quantity: "2.5", float_up: "0.1", float_low: "", goodsId: 102, skuId: 2,
    }));
    expect(await screen.findByText("定重成功!")).toBeInTheDocument();
    expect(currentTitle()).toBe("新2");
  });

  it.each([
    ["手动输入", "1.25", "4", true, 2, { whether_print: 0, print_copies: 2, packed: "1.25", copies_num: "4" }],
    ["一键分拣", "", "", false, 1, { whether_print: 1, print_copies: 1, packed: "", copies_num: "" }],
  ])("%s sends the dialog's keys as typed, then goodsId and skuId, and says 一键分拣成功!", async (label, weight, portions, print, copies, keys) => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    await openScreen({ products: [row(1)] });
    await openDialog(user, label);
    if (label === "手动输入") expect(dialog().getByText("手动输入")).toBeInTheDocument();
    else expect(dialog().getByText("确定一键分拣？")).toBeInTheDocument();
    if (weight) await user.type(dialog().getByPlaceholderText("请输入分拣重量"), weight);
    if (portions) await user.type(dialog().getByPlaceholderText("请输入分拣份数"), portions);
    if (!print) await user.click(dialog().getByRole("radio", { name: "否" }));
    for (let i = 1; i < copies; i++) await user.click(dialog().getByRole("button", { name: "增加" }));
    await user.click(dialog().getByRole("button", { name: "确定" }));
    await waitFor(() => expect(bodies["Index/savePreGoods"]).toHaveLength(1));
    expect(Object.entries(bodies["Index/savePreGoods"][0])).toEqual(Object.entries({ ...keys, goodsId: 101, skuId: 1 }));
    expect(await screen.findByText("一键分拣成功!")).toBeInTheDocument();
  });

  it("a refused write leaves the row as it was", async () => {
    const user = userEvent.setup();
    const bodies = fakeServer(1001);
    await openScreen({ products: [row(1)] });
    await openDialog(user, "手动输入");
    await user.click(dialog().getByRole("button", { name: "确定" }));
    await waitFor(() => expect(bodies["Index/savePreGoods"]).toHaveLength(1));
    await waitFor(() => expect(document.querySelector(".adm-toast-main")).not.toBeNull());
    expect(document.querySelector(".adm-toast-main")).not.toHaveTextContent("一键分拣成功!");
    expect(currentTitle()).toBe("商品1");
  });

  it("取消分拣 of the last row sends goodsId and skuId only; the previous row becomes current; the only row leaves an empty screen", async () => {
    const user = userEvent.setup();
    const bodies = fakeServer();
    await openScreen({ products: [row(1), row(2), row(3)] });
    await user.click(column().getByRole("button", { name: "商品3" }));
    await openDialog(user, "取消分拣");
    await user.click(dialog().getByRole("button", { name: "确定" }));
    expect(await screen.findByText("取消分拣成功!")).toBeInTheDocument();
    expect(bodies["Index/delPreGoods"]).toEqual([{ goodsId: 103, skuId: 3 }]);
    expect(currentTitle()).toBe("商品2");
    expect(screen.getByRole("button", { name: "商品2", pressed: false })).toHaveClass("pre-card");

    for (const name of ["商品2", "商品1"]) {
      await openDialog(user, "取消分拣");
      await user.click(dialog().getByRole("button", { name: "确定" }));
      await waitFor(() => expect(column().queryByRole("button", { name })).toBeNull());
    }
    expect(column().queryAllByRole("button")).toEqual([]);
    expect(document.querySelector(".pre-card")).toBeNull();
    await action(user, "定重");
    expect(await screen.findByText("请先选择商品")).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(0);
  });

  it("switching rows clears the marks; 全选 toggles the current row's mark", async () => {
    const user = userEvent.setup();
    fakeServer();
    await openScreen({ products: [row(1), row(2)] });
    await user.click(screen.getByRole("button", { name: "全选" }));
    expect(screen.getByRole("img", { name: "已全选" })).toBeInTheDocument();
    await user.click(column().getByRole("button", { name: "商品2" }));
    await user.click(column().getByRole("button", { name: "商品1" }));
    expect(screen.getByRole("img", { name: "未全选" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "未选" })).toBeInTheDocument();
  });
});

describe("GoSorting dialog against the target weight", () => {
  it.each([
    ["0.53", "alert", "超过定重范围（0.48~0.52公斤）"],
    ["0.47", "alert", "低于定重范围（0.48~0.52公斤）"],
    ["0.52", "status", "在定重范围内（0.48~0.52公斤）"],
  ])("a portion of %s shows %s %s before it is saved", async (weight, role, text) => {
    const user = userEvent.setup();
    fakeServer();
    await openScreen({ products: [row(1, { weight: "0.5", float_up: "0.02", float_low: "0.02" })] });
    await openDialog(user, "手动输入");
    await user.type(dialog().getByPlaceholderText("请输入分拣重量"), weight);
    expect(dialog().getByRole(role)).toHaveTextContent(text);
  });

  it.each([
    ["", { weight: "0.5", float_up: "", float_low: "" }, ""],
    ["0.5", { weight: "", float_up: "0.1", float_low: "0.1" }, ""],
    ["0.5", { weight: "0.5", float_up: "", float_low: "" }, "在定重范围内（0.5~0.5公斤）"],
    ["0.501", { weight: "0.5", float_up: "", float_low: "" }, "超过定重范围（0.5~0.5公斤）"],
    ["1.", { weight: "1", float_up: "0.05", float_low: "2" }, "在定重范围内（0~1.05公斤）"],
    ["1.2.3", { weight: "1", float_up: "0.05", float_low: "0" }, ""],
  ])("weight %j against %j reads %j", (weight, plan, text) => {
    expect(portionCheckText(checkPortion(weight, targetRange(plan)))).toBe(text);
  });

  it.each([
    ["1.25", false, "1.25"],
    ["1250.00", true, "1.25"],
    ["", true, ""],
  ])("the scale text %j (grams %s) is %j kilograms", (text, grams, kg) => {
    expect(scaleKilograms(text, grams)).toBe(kg);
  });
});

describe("GoSorting positions and dates", () => {
  it.each([
    [2, 2, 2, 1],
    [0, 0, 2, 0],
    [1, 0, 2, 0],
    [0, 1, 2, 0],
    [0, 0, 0, 0],
  ])("current %i with row %i removed of %i left is %i", (current, removed, length, expected) => {
    expect(indexAfterRemoval(current, removed, length)).toBe(expected);
  });

  it.each([
    [new Date(2026, 2, 5, 0, 0, 0).getTime(), "03月05日"],
    [new Date(2026, 2, 1, 23, 59, 59).getTime(), "03月01日"],
    [new Date(2025, 11, 31, 12).getTime(), "12月31日"],
  ])("timestampToMD(%i) is %s", (ms, text) => {
    expect(timestampToMD(ms)).toBe(text);
  });

  it("shows the range's dates", async () => {
    await openScreen({ startTime: new Date(2026, 2, 5).getTime() / 1000, endTime: new Date(2026, 2, 6).getTime() / 1000, products: [] });
    expect(screen.getByText("03月05日")).toBeInTheDocument();
    expect(screen.getByText("03月06日")).toBeInTheDocument();
  });

  it("without the range both date texts stay empty", async () => {
    await openScreen({});
    expect([...document.querySelectorAll(".go-sorting-range-date")].map((date) => date.textContent)).toEqual(["", ""]);
  });
});
