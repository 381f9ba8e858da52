// The list behind the pending count, for a kept weighing the server refused later: the
// refusal in floor words with the value and the customer, and "修改" beside "删除",
// which reopens the line's weighing dialog with the refused value; its save replaces the
// refused write (and a line that is gone offers no 修改).
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { Http } from "../../network/http";
import { memoryPreferences } from "../../platform/preferences/web_preferences";
import { registry } from "../../registry";
import { Outbox } from "../../service/outbox";
import { buildServices } from "../../test/app_harness";
import { api, installMsw, server } from "../../test/msw";
import { renderScreen } from "../../test/printer_fixture";
import { PendingCount } from "./pending_count";

installMsw();

const LINE = { id: 101, goodsName: "白萝卜", customerName: "福满楼酒家", bracket: "A12", total_weight: 10, unitName: "斤", sorting_status: 0, weighing_weight: "" };

/** A weighing kept while the network was gone, then refused by the server once it came back. */
async function refusedWeighing(data: Record<string, unknown>, value: string, lineThere = true) {
  const { controller } = buildServices();
  controller.setToken("t");
  let save: "offline" | "refuse" | "accept" = "offline";
  const saves: unknown[] = [];
  let lines = [LINE];
  server.use(
    http.post(api("Index/getGoodsDetails"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: lines })),
    http.post(api("Index/saveSorting"), async ({ request }) => {
      if (save === "offline") return HttpResponse.error();
      const body = await request.json();
      if (save === "refuse") return HttpResponse.json({ errorcode: 1001, msg: "fail", data: "参数错误：字段 out_of_stock_weight 的重量应在 0 至 5 之间" });
      saves.push(body);
      return HttpResponse.json({ errorcode: 0, msg: "ok", data: null });
    }),
  );
  const outbox = registry.put(
    Outbox,
    new Outbox({
      http: () => Http.to,
      store: memoryPreferences(),
      identity: () => ({ token: "t", authorization: "a", enterpriseId: 11, shopId: 3, userId: 7 }),
      connected: () => true,
      ui: { error: () => {}, notify: () => {} },
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
    }),
  );
  outbox.start();
  const about = { goods: "白萝卜", customer: "福满楼酒家", box: "A12", value };
  expect((await outbox.submit({ requestId: "r1", endpoint: "Index/saveSorting", data, line: { kind: "goods", ids: [101] }, title: "白萝卜", about })).kept).toBe(true);
  save = "refuse";
  await outbox.flush();
  expect(outbox.refusedEntries).toHaveLength(1);
  if (!lineThere) lines = [];
  save = "accept";
  const { user } = renderScreen(() => <PendingCount />);
  await user.click(screen.getByRole("button", { name: "待提交 1" }));
  const list = await screen.findByRole("dialog", { name: "待提交" });
  return { outbox, saves, user, list };
}

afterEach(() => registry.maybe(Outbox)?.dispose());

it.each([
  {
    name: "an operation (部分缺货)",
    data: { is_outstock: 2, type: 1, weighing_print: 1, out_of_stock_weight: "9.5", id: 101 },
    field: "请输入现有数量",
    corrected: { is_outstock: 2, type: 1, weighing_print: 1, out_of_stock_weight: "4", id: 101 },
  },
  {
    name: "a typed weight (手动输入)",
    data: { id: 101, weighing_print: 1, weighing_weight: "9.5", type: 1 },
    field: "请输入商品重量",
    corrected: { id: 101, weighing_print: 1, weighing_weight: "4", type: 1 },
  },
])("$name: the refusal in floor words; 修改 opens the dialog with the value, and its save replaces the refused write", async ({ data, field, corrected }) => {
  const { outbox, saves, user, list } = await refusedWeighing(data, "9.50斤");
  expect(within(list).getByText("未保存：福满楼酒家 9.50斤，超出允许的重量（最多 5）")).toBeInTheDocument();
  expect(within(list).getByRole("button", { name: "删除" })).toBeInTheDocument();
  await user.click(await within(list).findByRole("button", { name: "修改" }));

  const input = await screen.findByPlaceholderText(field);
  expect(input).toHaveValue("9.5");
  await user.clear(input);
  await user.type(input, "4");
  const dialogs = screen.getAllByRole("dialog");
  await user.click(within(dialogs[dialogs.length - 1]).getByRole("button", { name: "确定" }));

  await waitFor(() => expect(saves).toEqual([corrected]));
  await waitFor(() => expect(outbox.pendingCount).toBe(0));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "待提交" })).toBeNull());
});

it("a refused write of a line that is gone offers 删除 only", async () => {
  const { list } = await refusedWeighing({ is_outstock: 2, type: 1, weighing_print: 0, out_of_stock_weight: "9.5", id: 101 }, "9.50斤", false);
  expect(await within(list).findByText("当前：此行已不存在")).toBeInTheDocument();
  expect(within(list).queryByRole("button", { name: "修改" })).toBeNull();
  expect(within(list).getByRole("button", { name: "删除" })).toBeInTheDocument();
});
