// The typical goods sorting cycle at phone size with the simulated scale: connect the
// scale, open goods sorting from home, page the grid (load more, pull to refresh),
// filter by status tab and category, then on one goods item's order lines weigh with
// the live scale reading, mark lines wholly and partly out of stock, cancel sorting,
// type a weight by hand and sort one-key. Every result is checked on screen and in the
// server's data, re-read through the API with the session headers of the page's own
// requests; back on home the figures have moved by the lines sorted.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { login, pullDown, screenOf } from "./session";


/** Session headers copied from the app's requests; enough to call the API as the app. */
const SESSION_HEADERS = ["authorization", "token", "packagename", "version"] as const;

interface GoodsRow {
  title: string;
  total_num: number;
  sorted_num: number;
  status: number;
  goods_ids: number[];
}

interface DetailsLine {
  id: number;
  goodsName: string;
  customerName: string;
  total_weight: number;
  unitName: string;
  weighingStatus: number;
  sorting_status: number;
  weighing_weight: string;
  poor_weight_msg: string;
  is_outstock: number;
}

interface ListCall {
  body: Record<string, unknown>;
  rows: GoodsRow[];
}


/** The server's difference text of a line weighed at `weighed` 斤 against `total` 斤 ordered. */
function differenceText(weighed: number, total: number): string {
  const difference = weighed - total;
  if (Math.abs(difference) < 0.005) return "无差异";
  return `${difference < 0 ? "少" : "多"}${Math.abs(difference).toFixed(2)}斤`;
}


function figure(page: Page, label: string): Locator {
  return screenOf(page, "/").getByRole("group", { name: label, exact: true }).locator("> :first-child");
}

/** The count of goods waiting, shown on the home tile "商品分拣". */
function goodsTileCount(page: Page): Locator {
  return screenOf(page, "/").locator(".function-item").filter({ hasText: "件待分拣" }).locator(".function-item-line > :first-child");
}

async function readFigure(page: Page, label: string): Promise<number> {
  await expect(figure(page, label)).toHaveText(/^\d+$/);
  return Number(await figure(page, label).textContent());
}

test("sort one goods item's lines with the simulated scale and the batch dialogs", async ({ page }) => {
  const session: Record<string, string> = {};
  const lists: ListCall[] = [];
  page.on("request", (request) => {
    if (!request.url().includes("/Sorting/")) return;
    const headers = request.headers();
    if (headers.authorization) for (const name of SESSION_HEADERS) if (headers[name]) session[name] = headers[name];
  });
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/getGoodsList")) return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    if ("title" in body) return;
    lists.push({ body, rows: ((await response.json()) as { data: GoodsRow[] }).data });
  });

  /** The order lines as the server has them now. */
  const serverLines = async (ids: number[]): Promise<DetailsLine[]> => {
    const reply = await page.request.post("/Sorting/Index/getGoodsDetails", { headers: session, data: { goods_ids: ids } });
    const body = (await reply.json()) as { errorcode: number; data: DetailsLine[] };
    expect(body.errorcode).toBe(0);
    return body.data;
  };
  const setLoad = async (kg: number) => {
    const reply = await page.request.post("/sim/scale/load", { data: { kg } });
    expect(reply.ok()).toBe(true);
  };

  await login(page);
  await setLoad(0);

  // Connect the simulated scale first.
  await page.goto("/electronic_scale");
  const scaleScreen = screenOf(page, "/electronic_scale");
  const device = scaleScreen.getByRole("listitem").filter({ hasText: "VS-Scale-A1" });
  await device.getByRole("button", { name: "连接" }).tap();
  await expect(page.getByText("连接成功!")).toBeVisible();
  await expect(device.getByRole("button", { name: "断开" })).toBeVisible();
  await scaleScreen.locator(".adm-nav-bar-back").tap();

  const sortedBefore = await readFigure(page, "总分拣数");
  const pendingBefore = await readFigure(page, "待分拣数");
  const weighedBefore = await readFigure(page, "称重数");
  await expect(goodsTileCount(page)).toHaveText(/^\d+$/);
  const goodsWaitingBefore = Number(await goodsTileCount(page).textContent());

  // The goods grid: page 1 of everything, then load more and pull to refresh.
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  const screen = screenOf(page, "/goods_sorting");
  const tiles = screen.locator(".goods-tile");
  await expect.poll(() => lists.length).toBe(1);
  expect(lists[0].body).toMatchObject({ categoryId: 0, status: 0, page: 1, setp: 20, time_type: 1 });
  expect(lists[0].rows).toHaveLength(20);
  await expect(tiles).toHaveCount(20);
  await expect(screen.getByRole("button", { name: lists[0].rows[0].title, exact: true })).toBeVisible();

  await tiles.last().scrollIntoViewIfNeeded();
  await expect.poll(() => lists.length).toBe(2);
  expect(lists[1].body).toMatchObject({ page: 2, status: 0, categoryId: 0 });
  expect(lists[1].rows.length).toBeGreaterThan(0);
  await expect(tiles).toHaveCount(20 + lists[1].rows.length);

  const grid = screen.locator(".goods-grid-list");
  await grid.evaluate((element) => element.scrollTo(0, 0));
  await pullDown(page, grid);
  await expect.poll(() => lists.length).toBe(3);
  expect(lists[2].body).toMatchObject({ page: 1, status: 0 });
  await expect(tiles).toHaveCount(20);

  // Status tab "未分拣", then a category: only goods with nothing sorted, of that category.
  await screen.getByRole("tab", { name: "未分拣" }).tap();
  await expect.poll(() => lists.length).toBe(4);
  expect(lists[3].body).toMatchObject({ status: 1, page: 1, categoryId: 0 });
  await expect(tiles).toHaveCount(lists[3].rows.length);
  for (const row of lists[3].rows) expect(row.sorted_num).toBe(0);
  await expect(screen.locator(".goods-tile-badge").filter({ hasNotText: "未分拣" })).toHaveCount(0);

  await screen.getByRole("button", { name: "叶菜类" }).tap();
  await expect.poll(() => lists.length).toBe(5);
  const byCategory = lists[4];
  expect(byCategory.body).toMatchObject({ status: 1, page: 1, categoryId: 1 });
  await expect(tiles).toHaveCount(byCategory.rows.length);
  expect(byCategory.rows.length).toBeGreaterThan(0);

  // The item with the most lines to sort.
  const goods = [...byCategory.rows].sort((a, b) => b.total_num - a.total_num)[0];
  expect(goods.total_num).toBeGreaterThanOrEqual(2);
  await screen.getByRole("button", { name: goods.title, exact: true }).tap();

  const details = screenOf(page, "/goods_sorting_details");
  const cards = details.locator(".goods-details-card");
  await expect(cards).toHaveCount(goods.total_num);
  const start = await serverLines(goods.goods_ids);
  const [first, second] = start;
  for (const line of start) expect(line.sorting_status).toBe(0);
  expect(first.weighingStatus).toBe(1);
  expect(first.unitName).toBe("斤");
  const card0 = cards.nth(0);
  const card1 = cards.nth(1);
  const message = (card: Locator) => card.locator(".goods-details-card-message");

  const dialog = page.getByRole("dialog", { name: "操作" });
  const quantity = dialog.locator(".sorting-dialog-field input");

  // 1. Weighing: an appended weighing of what lies on the scale (1.25 kg = 2.5 斤).
  await card0.getByRole("button", { name: "操作" }).tap();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
  await dialog.getByRole("radio", { name: "追加称重" }).tap();
  await expect(quantity).toHaveAttribute("placeholder", "请输入追加数量");
  await expect(dialog.locator(".sorting-dialog-unit")).toHaveText("千克");
  await setLoad(1.25);
  await expect(quantity).toHaveValue("1.25");
  await setLoad(1.5);
  await expect(quantity).toHaveValue("1.50");
  await setLoad(1.25);
  await expect(quantity).toHaveValue("1.25");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("追加分拣成功!")).toBeVisible();
  await expect(dialog).toHaveCount(0);

  let now = await serverLines(goods.goods_ids);
  expect(now[0]).toMatchObject({ sorting_status: 2, weighing_weight: "2.5", poor_weight_msg: differenceText(2.5, first.total_weight) });
  await expect(card0.getByAltText("已分拣")).toBeVisible();
  await expect(message(card0)).toHaveText(now[0].poor_weight_msg);
  await expect(message(card0)).toHaveClass(/goods-details-card-warning/);

  // An appended weighing adds to what the line already has: 2.5 + 2.5 斤. The goods come
  // off the scale first; frames arrive ten times a second, so the app has the empty
  // reading before the dialog opens (it copies changes only, not the reading it opens on).
  await setLoad(0);
  await page.waitForTimeout(500);
  await card0.getByRole("button", { name: "操作" }).tap();
  await expect(dialog.getByRole("radio", { name: "追加称重" })).toHaveAttribute("aria-checked", "true");
  await expect(quantity).toHaveValue("");
  await setLoad(1.25);
  await expect(quantity).toHaveValue("1.25");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await serverLines(goods.goods_ids))[0].weighing_weight).toBe("5");
  now = await serverLines(goods.goods_ids);
  await expect(message(card0)).toHaveText(now[0].poor_weight_msg);
  expect(now[0].poor_weight_msg).toBe(differenceText(5, first.total_weight));

  // 2. The second line wholly out of stock: the dialog opens on "全部缺货".
  await setLoad(0);
  await page.waitForTimeout(500);
  await card1.getByRole("button", { name: "操作" }).tap();
  await expect(dialog.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
  await expect(quantity).toHaveCount(0);
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("追加分拣成功!").last()).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(message(card1)).toHaveText(`全部缺货，少${second.total_weight.toFixed(2)}斤`);
  now = await serverLines(goods.goods_ids);
  expect(now[1]).toMatchObject({ is_outstock: 1, weighing_weight: "0", poor_weight_msg: `全部缺货，少${second.total_weight.toFixed(2)}斤` });
  expect(now[1].sorting_status).toBeGreaterThanOrEqual(1);

  // 3. The first line partly out of stock: a sorted line opens on "追加称重"; 1 kg supplied.
  await card0.getByRole("button", { name: "操作" }).tap();
  await expect(dialog.getByRole("radio", { name: "追加称重" })).toHaveAttribute("aria-checked", "true");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("请输入重量!")).toBeVisible();
  await dialog.getByRole("radio", { name: "部分缺货" }).tap();
  await expect(quantity).toHaveAttribute("placeholder", "请输入现有数量");
  await quantity.fill("1");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toHaveCount(0);
  const partly = `部分缺货，少${(first.total_weight - 2).toFixed(2)}斤`;
  await expect(message(card0)).toHaveText(partly);
  now = await serverLines(goods.goods_ids);
  expect(now[0]).toMatchObject({ is_outstock: 2, weighing_weight: "2", poor_weight_msg: partly });

  // 4. Cancel sorting of both lines.
  await card0.tap();
  await card1.tap();
  await expect(details.locator(".goods-details-card-selected")).toHaveCount(2);
  await details.getByRole("button", { name: "取消分拣" }).tap();
  const cancel = page.getByRole("dialog").filter({ hasText: "是否确认取消分拣?" });
  await cancel.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("取消分拣成功!")).toBeVisible();
  await expect(details.locator(".goods-details-card-selected")).toHaveCount(0);
  await expect(details.getByAltText("已分拣")).toHaveCount(0);
  now = await serverLines(goods.goods_ids);
  for (const line of now) expect(line).toMatchObject({ sorting_status: 0, weighing_weight: "", poor_weight_msg: "" });

  // 5. Manual input on the first line: too heavy is refused with the tip, 3 斤 is saved.
  await details.getByRole("button", { name: "手动输入" }).tap();
  const manual = page.getByRole("dialog", { name: "商品重量" });
  await expect(manual).toContainText(`应分拣重量：${first.total_weight}斤`);
  const weight = manual.getByPlaceholder("请输入商品重量");
  await weight.fill(String(first.total_weight + 0.01));
  await manual.getByRole("button", { name: "确定" }).tap();
  const tip = page.locator(".dido-ruvoru").filter({ hasText: "称重重量大于商品重量" });
  await expect(tip).toBeVisible();
  await tip.getByRole("button", { name: "确定" }).tap();
  await expect(tip).toHaveCount(0);
  await expect(manual).toBeVisible();
  await weight.fill("3");
  await manual.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("手动输入成功!")).toBeVisible();
  const typed = differenceText(3, first.total_weight);
  await expect(message(card0)).toHaveText(typed);
  now = await serverLines(goods.goods_ids);
  expect(now[0]).toMatchObject({ sorting_status: 2, weighing_weight: "3", is_outstock: 0, poor_weight_msg: typed });

  // 6. One-key sorting of the second line: sorted as ordered.
  await details.getByRole("button", { name: "一键分拣" }).tap();
  await expect(page.getByText("请选择商品")).toBeVisible();
  await card1.tap();
  await details.getByRole("button", { name: "一键分拣" }).tap();
  const oneKey = page.getByRole("dialog", { name: "确定将选中商品分拣完成？" });
  await oneKey.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("一键分拣成功!")).toBeVisible();
  await expect(message(card1)).toHaveText("无差异");
  await expect(message(card1)).not.toHaveClass(/goods-details-card-warning/);
  now = await serverLines(goods.goods_ids);
  expect(now[1]).toMatchObject({ sorting_status: 1, weighing_weight: String(second.total_weight), poor_weight_msg: "无差异" });

  // Back on the grid, a pull shows the item gone from "未分拣": nothing of it is left to sort.
  await details.locator(".adm-nav-bar-back").tap();
  await expect(screen).toBeVisible();
  const pulls = lists.length;
  await grid.evaluate((element) => element.scrollTo(0, 0));
  await pullDown(page, grid);
  // (the touch may also ask for the next page, which is empty: the list has no end-of-data signal)
  const reload = () => lists.slice(pulls).find((call) => call.body.page === 1);
  await expect.poll(() => reload()?.body).toMatchObject({ status: 1, categoryId: 1, page: 1 });
  expect(reload()?.rows.map((row) => row.title)).not.toContain(goods.title);
  await expect(screen.getByRole("button", { name: goods.title, exact: true })).toHaveCount(0);
  await expect(tiles).toHaveCount(byCategory.rows.length - 1);

  // Back on home the two lines count as sorted, and the item no longer waits.
  await screen.locator(".adm-nav-bar-back").tap();
  await expect(figure(page, "总分拣数")).toHaveText(String(sortedBefore + 2));
  await expect(figure(page, "待分拣数")).toHaveText(String(pendingBefore - 2));
  await expect(figure(page, "称重数")).toHaveText(String(weighedBefore + 2));
  await expect(goodsTileCount(page)).toHaveText(String(goodsWaitingBefore - 1));
});
