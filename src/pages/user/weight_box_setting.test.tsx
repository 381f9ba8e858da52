// The weighing-box screen against the reference server in memory (demo shop: 标准周转筐
// 0.5 kg default, 小号塑料筐 0.3 kg, 泡沫箱 0.25 kg): the default's weight becomes the
// tare, adding, editing, deleting and marking change what the server holds, a refused
// weight keeps the dialog open with what was typed, and a refused delete brings the card
// back.
import { act, screen, waitFor, within } from "@testing-library/react";
import type { FastifyInstance } from "fastify";
import { http, HttpResponse } from "msw";
import { api, installMsw, server } from "../../test/msw";
import { login, referenceServer } from "../../test/reference_server";
import { scaleFixture } from "../../test/scale_fixture";
import { renderScreen } from "../../test/printer_fixture";
import WeightBoxSetting from "./weight_box_setting";

installMsw();

interface Box {
  id: number;
  box_number: string;
  box_weight: string;
  is_default: number;
}

let app: FastifyInstance;
afterEach(() => app.close());

async function setup() {
  const scale = scaleFixture();
  app = await referenceServer();
  await login(app, scale.controller);
  const boxes = async (): Promise<Box[]> =>
    (
      (await app.inject({ method: "POST", url: "/Sorting/Index/getSortingBox", headers: scale.controller.sessionHeaders as Record<string, string> })).json() as {
        data: Box[];
      }
    ).data;
  const { user } = renderScreen(WeightBoxSetting);
  await screen.findByRole("listitem", { name: "框号：标准周转筐" });
  return { ...scale, boxes, tap: user };
}

const card = (name: string) => screen.getByRole("listitem", { name: "框号：" + name });
const defaultSwitch = (name: string) => within(card(name)).getByRole("switch", { name: "设为默认" });

async function swipeAction(tap: ReturnType<typeof renderScreen>["user"], name: string, action: "编辑" | "删除") {
  const swipe = card(name).closest(".adm-swipe-action") as HTMLElement;
  await tap.click(within(swipe).getByRole("button", { name: action }));
}

describe("WeightBoxSetting", () => {
  it("lists the shop's boxes and makes the default box's weight the tare", async () => {
    const { service } = await setup();
    expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-label"))).toEqual(["框号：标准周转筐", "框号：小号塑料筐", "框号：泡沫箱"]);
    expect(defaultSwitch("标准周转筐")).toHaveAttribute("aria-checked", "true");
    expect(defaultSwitch("泡沫箱")).toHaveAttribute("aria-checked", "false");
    await waitFor(() => expect(service.peelWeight).toBe(0.5));
  });

  it("moving the default mark moves the tare; switching it off leaves the tare as it was", async () => {
    const { service, boxes, tap } = await setup();
    await tap.click(defaultSwitch("泡沫箱"));
    await waitFor(() => expect(service.peelWeight).toBe(0.25));
    expect(await screen.findByText("已设为默认")).toBeInTheDocument();
    expect(defaultSwitch("标准周转筐")).toHaveAttribute("aria-checked", "false");
    expect((await boxes()).filter((box) => box.is_default === 1).map((box) => box.box_number)).toEqual(["泡沫箱"]);

    await tap.click(defaultSwitch("泡沫箱"));
    await waitFor(() => expect(defaultSwitch("泡沫箱")).toHaveAttribute("aria-checked", "false"));
    expect(await screen.findByText("已取消默认")).toBeInTheDocument();
    expect((await boxes()).filter((box) => box.is_default === 1)).toEqual([]);
    expect(service.peelWeight).toBe(0.25);
  });

  it("adds a box with its weight from the scale, and edits one by its id", async () => {
    const scale = await setup();
    await scale.connect();
    await scale.tap.click(screen.getByRole("button", { name: "新增" }));
    const dialog = await screen.findByRole("dialog", { name: "新增" });
    await scale.tap.type(within(dialog).getByPlaceholderText("请输入框的编号名称"), "蓝色大筐");
    act(() => scale.frame("=08.0"));
    await waitFor(() => expect(within(dialog).getByPlaceholderText("请输入框的重量")).toHaveValue("0.80"));
    await scale.tap.click(within(dialog).getByRole("button", { name: "确定" }));
    expect(await screen.findByRole("listitem", { name: "框号：蓝色大筐" })).toHaveTextContent("框重：0.8");
    expect(screen.queryByRole("dialog")).toBeNull();

    await swipeAction(scale.tap, "小号塑料筐", "编辑");
    const edit = await screen.findByRole("dialog", { name: "编辑" });
    const weight = within(edit).getByPlaceholderText("请输入框的重量");
    expect(weight).toHaveValue("0.3");
    await scale.tap.clear(weight);
    await scale.tap.type(weight, "0.35kg");
    expect(weight).toHaveValue("0.35");
    await scale.tap.click(within(edit).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(card("小号塑料筐")).toHaveTextContent("框重：0.35"));
    const held = await scale.boxes();
    expect(held.map((box) => [box.box_number, box.box_weight])).toEqual([
      ["标准周转筐", "0.5"],
      ["小号塑料筐", "0.35"],
      ["泡沫箱", "0.25"],
      ["蓝色大筐", "0.8"],
    ]);
  });

  it("a reading below zero (tare taken with the box on) fills 框重 with its sign; typing takes digits and \".\" only", async () => {
    const scale = await setup();
    await scale.connect();
    await scale.tap.click(screen.getByRole("button", { name: "新增" }));
    const weight = within(await screen.findByRole("dialog", { name: "新增" })).getByPlaceholderText("请输入框的重量");
    act(() => scale.frame("=52.0-"));
    await waitFor(() => expect(weight).toHaveValue("-0.25"));
    await scale.tap.clear(weight);
    await scale.tap.type(weight, "-0.3");
    expect(weight).toHaveValue("0.3");
  });

  it.each([
    ["", "请输入框的重量"],
    ["..5", "框重必须是数字"],
    ["120", "框重不能超过100Kg"],
  ])("a refused weight %j keeps the dialog open with what was typed and says %s; nothing is saved", async (typed, text) => {
    const { boxes, tap } = await setup();
    const before = await boxes();
    await tap.click(screen.getByRole("button", { name: "新增" }));
    const dialog = await screen.findByRole("dialog", { name: "新增" });
    await tap.type(within(dialog).getByPlaceholderText("请输入框的编号名称"), "坏筐");
    if (typed) await tap.type(within(dialog).getByPlaceholderText("请输入框的重量"), typed);
    await tap.click(within(dialog).getByRole("button", { name: "确定" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "新增" })).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText("请输入框的编号名称")).toHaveValue("坏筐");
    expect(within(dialog).getByPlaceholderText("请输入框的重量")).toHaveValue(typed);
    expect(screen.queryByText("操作成功")).toBeNull();
    expect(await boxes()).toEqual(before);
  });

  it("deletes a box at once; a refused delete brings the card back", async () => {
    const { boxes, tap } = await setup();
    await swipeAction(tap, "泡沫箱", "删除");
    expect(await screen.findByText("删除成功")).toBeInTheDocument();
    expect(screen.queryByRole("listitem", { name: "框号：泡沫箱" })).toBeNull();
    expect((await boxes()).map((box) => box.box_number)).toEqual(["标准周转筐", "小号塑料筐"]);

    server.use(http.post(api("Index/delSortingBox"), () => HttpResponse.json({ errorcode: 1005, data: "数据库错误" })));
    await swipeAction(tap, "小号塑料筐", "删除");
    expect(await screen.findByRole("listitem", { name: "框号：小号塑料筐" })).toBeInTheDocument();
    expect((await boxes()).map((box) => box.box_number)).toEqual(["标准周转筐", "小号塑料筐"]);
  });
});
