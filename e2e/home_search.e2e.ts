// The home search against the reference server, by taps at phone size: the home search
// bar opens it on an empty history; a typed goods name shows its goods, customers and
// orders in the tabs, a result opens its order lines and back returns to the results;
// a camera scan and a PDA scan search the code; the history is kept across a reload
// and deleted after the confirmation.
import { expect, type Page } from "@playwright/test";
import { withFakeCamera } from "./camera";
import { back, screenOf } from "./app";
import { login } from "./session";

const { test, showCode } = withFakeCamera("sorting-home");

type Body = Record<string, unknown>;
interface Search {
  endpoint: string;
  body: Body;
  rows: Body[];
}

/** Every list request the search screen sends, with its reply's rows. */
function watchSearches(page: Page): Search[] {
  const searches: Search[] = [];
  page.on("response", async (response) => {
    const match = /\/Sorting\/Index\/(getGoodsList|getCustomerList|getOrderList|getOutstockList)$/.exec(response.url());
    if (!match) return;
    const body = response.request().postDataJSON() as Body;
    // The home figures and the other screens send a date range; the home search never does.
    if ("start_time" in body) return;
    const json = (await response.json()) as { data: Body[] };
    searches.push({ endpoint: match[1], body, rows: json.data });
  });
  return searches;
}

async function openSearch(page: Page) {
  await page.getByText("请输入商品名称/拼音码/客户名称").tap();
  const screen = screenOf(page, "/search_goods");
  await expect(screen.getByText("搜索历史")).toBeVisible();
  return screen;
}

const chipsOf = (screen: ReturnType<typeof screenOf>) => screen.locator(".home-search-chip");

test("home search by a typed name and by scanned codes, with the history kept and deleted", async ({ page }) => {
  const searches = watchSearches(page);
  await login(page);
  let screen = await openSearch(page);
  await expect(chipsOf(screen)).toHaveCount(0);
  const input = screen.getByPlaceholder("请输入商品名称/拼音码/客户名称");

  await test.step("a typed goods name: goods, customers and orders in the tabs", async () => {
    await input.fill("大白菜");
    await screen.getByRole("button", { name: "搜索", exact: true }).tap();
    await expect.poll(() => searches.filter((s) => s.endpoint === "getGoodsList").length).toBe(1);
    const goods = searches.find((s) => s.endpoint === "getGoodsList")!;
    expect(goods.body).toEqual({ page: 1, setp: 20, title: "大白菜" });
    expect(goods.rows.map((row) => row.title)).toEqual(["大白菜"]);
    await expect(screen.getByRole("button", { name: "大白菜" })).toBeVisible();

    await screen.getByRole("tab", { name: "客户分拣" }).tap();
    await expect.poll(() => searches.filter((s) => s.endpoint === "getCustomerList").length).toBe(1);
    const customers = searches.find((s) => s.endpoint === "getCustomerList")!;
    expect(customers.body).toEqual({ page: 1, setp: 20, name: "大白菜" });
    expect(customers.rows.length).toBeGreaterThan(0);
    await expect(screen.locator(".customer-tile")).toHaveCount(customers.rows.length);

    await screen.getByRole("tab", { name: "缺货分拣" }).tap();
    await expect.poll(() => searches.filter((s) => s.endpoint === "getOutstockList").length).toBe(1);
    expect(searches.find((s) => s.endpoint === "getOutstockList")!.body).toEqual({ page: 1, setp: 20, title: "大白菜" });
  });

  await test.step("a goods result opens its order lines, and back returns to the results", async () => {
    await screen.getByRole("tab", { name: "商品分拣" }).tap();
    await screen.getByRole("button", { name: "大白菜" }).tap();
    const details = screenOf(page, "/goods_sorting_details");
    await expect(details).toBeVisible();
    await expect(details.getByText("大白菜").first()).toBeVisible();
    await back(page, "/goods_sorting_details");
    screen = screenOf(page, "/search_goods");
    await expect(screen.getByRole("button", { name: "大白菜" })).toBeVisible();
    await expect(input).toHaveValue("大白菜");
  });

  // The bar code of a goods the server has, from the goods tab's reply.
  const barCode = String(searches.find((s) => s.endpoint === "getGoodsList")!.rows[0].barCode);
  expect(barCode).not.toBe("");

  await test.step("a camera scan searches the code", async () => {
    showCode(barCode);
    const before = searches.length;
    await screen.getByRole("button", { name: "扫码" }).tap();
    await expect.poll(() => searches.slice(before).some((s) => s.body.title === barCode), { timeout: 20_000 }).toBe(true);
    await expect(input).toHaveValue(barCode);
    await expect(page.locator(".code-scanner")).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "大白菜" })).toBeVisible();
  });

  await test.step("a PDA scan (the code typed into the input, then Enter) searches the code", async () => {
    await input.fill("");
    await input.focus();
    const before = searches.length;
    await page.keyboard.type("大白");
    await page.keyboard.press("Enter");
    await expect.poll(() => searches.slice(before).some((s) => s.body.title === "大白")).toBe(true);
    await expect(screen.getByRole("button", { name: "大白菜" })).toBeVisible();
  });

  await test.step("the history is kept across a reload and deleted after the confirmation", async () => {
    await page.reload();
    await expect(page.getByText("商品分拣").first()).toBeVisible();
    screen = await openSearch(page);
    await expect(chipsOf(screen)).toHaveText(["大白菜", barCode, "大白"]);

    await screen.getByRole("button", { name: "删除搜索历史" }).tap();
    const dialog = page.getByRole("dialog", { name: "确定删除搜索历史吗？" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(chipsOf(screen)).toHaveCount(0);
    await expect(screen.getByText("搜索历史")).toBeVisible();

    await page.reload();
    await expect(page.getByText("商品分拣").first()).toBeVisible();
    screen = await openSearch(page);
    await expect(chipsOf(screen)).toHaveCount(0);
  });
});
