// Finding goods on the goods search screen against the reference server: by name with
// the search bar, and by a bar code read from the camera. Chromium's fake camera plays
// a Y4M video of a QR code that is written just before the scan (Chromium opens the
// file when the page starts the camera), so the code is one the server really has.
import { expect } from "@playwright/test";
import { withFakeCamera } from "./camera";
import { login } from "./session";

const { test, showCode } = withFakeCamera("sorting");

interface GoodsRow {
  title: string;
  barCode: string;
  goods_ids: number[];
}

test("search goods by name and by a scanned bar code", async ({ page }) => {
  const searches: { body: Record<string, unknown>; rows: GoodsRow[] }[] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/getGoodsList")) return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    if (!("title" in body)) return;
    const json = (await response.json()) as { data: GoodsRow[] };
    searches.push({ body, rows: json.data });
  });

  const wasm: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes(".wasm") || request.url().includes("jsdelivr")) wasm.push(request.url());
  });

  await login(page);
  await page.getByText("商品分拣").first().tap();
  await page.getByRole("button", { name: "搜索" }).tap();
  // The goods sorting screen stays mounted below; look only at the search screen.
  const screen = page.locator('[data-route="/search_sorting_goods"]');
  const input = screen.getByPlaceholder("请输入商品名称");
  await expect(input).toBeVisible();
  await expect(screen.getByText("暂无数据")).toBeVisible();

  // By name: every tile shown is a goods whose name holds the text.
  await input.fill("菜");
  await screen.getByRole("button", { name: "搜索" }).tap();
  await expect.poll(() => searches.length).toBe(1);
  const byName = searches[0];
  expect(byName.body).toMatchObject({ title: "菜", status: 0 });
  expect(byName.body).not.toHaveProperty("page");
  expect(byName.rows.length).toBeGreaterThan(0);
  for (const row of byName.rows) expect(row.title).toContain("菜");
  await expect(screen.locator(".goods-tile")).toHaveCount(byName.rows.length);
  await expect(screen.getByRole("button", { name: byName.rows[0].title })).toBeVisible();

  // By a scanned code: the camera reads the bar code of a goods the server has today.
  const target = byName.rows[byName.rows.length - 1];
  showCode(target.barCode);
  await screen.getByRole("button", { name: "扫码" }).tap();
  await expect.poll(() => searches.length, { timeout: 20_000 }).toBe(2);
  expect(searches[1].body).toMatchObject({ title: target.barCode, status: 0 });
  await expect(input).toHaveValue(target.barCode);
  await expect(page.locator(".code-scanner")).toHaveCount(0);
  await expect(screen.locator(".goods-tile")).toHaveCount(1);
  // Without a native detector the decoder's wasm comes from the app itself, never a CDN.
  for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

  // The found tile opens its order lines.
  await screen.getByRole("button", { name: target.title }).tap();
  await expect(page.locator('[data-route="/goods_sorting_details"]')).toBeAttached();
});
