// Pre-sorting end to end at phone size: with the simulated scale and a cloud printer
// connected, open pre-sorting from home, select two goods, go to the operations
// screen, set the target weight, put a portion on the scale and sort it one-key with
// two labels, find them on the virtual printer, cancel one row and come back to a
// list reloaded at page 1 with nothing selected. The scale and the printer are connected
// first from the settings screen, as the other flows do; all of it by taps.
import { expect, test } from "@playwright/test";
import { back, connectScale, registerAndConnect, screenOf, setScaleLoad, testPrint } from "./app";
import { login } from "./session";

const SN = "E2EPRE2026";
const KEY = "preKey01";

interface PreRow {
  id: number;
  title: string;
  pre_pack_status: number;
  packed: number;
}

test("pre-sort two goods: target weight, a portion from the scale with labels, cancel one, back", async ({ page, context }) => {
  const lists: { body: Record<string, unknown>; rows: PreRow[] }[] = [];
  const writes: { endpoint: string; body: Record<string, unknown> }[] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/getPreGoodsList")) return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    lists.push({ body, rows: ((await response.json()) as { data: PreRow[] }).data });
  });
  page.on("request", (request) => {
    const match = /\/Sorting\/(Index\/(?:setPreGoods|savePreGoods|delPreGoods))$/.exec(request.url());
    if (match) writes.push({ endpoint: match[1], body: request.postDataJSON() as Record<string, unknown> });
  });

  await login(page);
  await setScaleLoad(page, 0);
  await connectScale(page);
  await registerAndConnect(page, { sn: SN, title: "预拣台", key: KEY });
  // The pre-sorting labels go to the printer this worker printed to last.
  await testPrint(page);

  // Home → 预分拣: page 1 of every status for today's range.
  await screenOf(page, "/").getByText("预分拣", { exact: true }).tap();
  const pre = screenOf(page, "/pre_sorting");
  await expect(pre.getByText("商品预分拣")).toBeVisible();
  await expect.poll(() => lists.length).toBeGreaterThan(0);
  expect(lists[0].body).toMatchObject({ categoryId: 0, status: 0, page: 1, setp: 20 });
  const [first, second] = lists[0].rows.filter((row) => row.pre_pack_status === 1);
  expect(second, "two goods not pre-sorted yet").toBeDefined();

  await pre.getByRole("button", { name: first.title, exact: true }).tap();
  await pre.getByRole("button", { name: second.title, exact: true }).tap();
  await expect(pre.getByText("总计: 2 个")).toBeVisible();
  for (const row of [first, second]) await expect(pre.getByRole("button", { name: row.title, exact: true }).getByAltText("已选")).toBeVisible();
  await pre.getByRole("button", { name: "去分拣" }).tap();

  const go = screenOf(page, "/go_sorting");
  const rows = go.getByRole("list", { name: "预分拣商品" });
  await expect(rows.getByRole("button")).toHaveCount(2);
  await expect(rows.getByRole("button", { pressed: true })).toHaveText(first.title);

  // 定重: 0.5 kg within 0.02 either side, no label.
  await go.getByRole("button", { name: "定重" }).tap();
  const basis = page.getByRole("dialog", { name: "定重" });
  await basis.getByPlaceholder("请输入目标重量").fill("0.5");
  await basis.getByPlaceholder("请输入浮动上限").fill("0.02");
  await basis.getByPlaceholder("请输入浮动下限").fill("0.02");
  await basis.getByRole("radio", { name: "否" }).tap();
  await basis.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("定重成功!")).toBeVisible();
  expect(writes.at(-1)).toEqual({
    endpoint: "Index/setPreGoods",
    body: { whether_print: 1, pre_pack_quantity: "0.5", float_up: "0.02", float_low: "0.02", goodsId: expect.any(Number), skuId: first.id },
  });

  // A portion on the scale: the dialog follows it and says where it lies against the target.
  await setScaleLoad(page, 0.6);
  await go.getByRole("button", { name: "一键分拣" }).tap();
  const one = page.getByRole("dialog", { name: "确定一键分拣？" });
  await expect(one.getByPlaceholder("请输入分拣重量")).toHaveValue("0.60");
  await expect(one.getByRole("alert")).toHaveText("超过定重范围（0.48~0.52公斤）");
  await setScaleLoad(page, 0.51);
  await expect(one.getByPlaceholder("请输入分拣重量")).toHaveValue("0.51");
  await expect(one.getByRole("status")).toHaveText("在定重范围内（0.48~0.52公斤）");
  await one.getByPlaceholder("请输入分拣份数").fill("1");
  await one.getByRole("button", { name: "增加" }).tap();
  await one.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("一键分拣成功!")).toBeVisible();
  expect(writes.at(-1)).toEqual({
    endpoint: "Index/savePreGoods",
    body: { whether_print: 0, print_copies: 2, packed: "0.51", copies_num: "1", goodsId: expect.any(Number), skuId: first.id },
  });
  await expect(go.locator(".pre-card .goods-tile-counts")).toContainText(`${first.packed + 1}/`);

  // The two labels on the virtual printer.
  const printer = await context.newPage();
  await printer.goto(`/sim/printer?sn=${SN}&key=${KEY}`);
  const job = printer.locator(".job").filter({ hasText: "SN " + SN }).first();
  await expect(job).toContainText("预拣标签");
  await expect(job.locator(".label")).toHaveCount(2);
  await expect(job.locator(".label").first()).toContainText("商品名称: " + first.title);
  await expect(job.locator(".label").first()).toContainText("0.51公斤");
  await printer.close();

  // Cancel the second row: the first becomes current again.
  await rows.getByRole("button", { name: second.title }).tap();
  await go.getByRole("button", { name: "取消分拣" }).tap();
  await page.getByRole("dialog", { name: "取消分拣" }).getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("取消分拣成功!")).toBeVisible();
  expect(writes.at(-1)).toEqual({ endpoint: "Index/delPreGoods", body: { goodsId: expect.any(Number), skuId: second.id } });
  await expect(rows.getByRole("button")).toHaveCount(1);
  await expect(rows.getByRole("button", { pressed: true })).toHaveText(first.title);

  // Back: page 1 reloads and nothing is selected.
  const loadsBefore = lists.length;
  await back(page, "/go_sorting");
  await expect(pre).toBeVisible();
  await expect.poll(() => lists.length).toBeGreaterThan(loadsBefore);
  expect(lists.at(-1)?.body).toMatchObject({ page: 1, status: 0 });
  await expect(pre.getByText("总计: 0 个")).toBeVisible();
  const reloaded = lists.at(-1)!.rows.find((row) => row.id === first.id);
  expect(reloaded).toMatchObject({ packed: first.packed + 1, pre_pack_status: 2 });
});
