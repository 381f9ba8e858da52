// Every dialog of the app on the two phone sizes that matter most (the 375 × 812 design
// canvas and the common Android 360 × 800): its card lies wholly inside the screen and
// is centred across it. Each dialog is opened as a person opens it and closed without
// changing anything, so the server's data stays as seeded.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { back, openPrinterScreen, screenOf } from "./app";
import { pointIn, pullDown, touchDrag } from "./gestures";
import { login } from "./session";

interface GoodsRow {
  title: string;
  total_num: number;
}

const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 800 },
];

/** The card is visible, inside the viewport on every side and centred across it. */
async function expectInside(page: Page, card: Locator, name: string) {
  await expect(card, name).toBeVisible();
  // Wait for the opening animation to end: two reads of the box agree.
  let box = await card.boundingBox();
  await expect.poll(async () => {
    const previous = box;
    box = await card.boundingBox();
    return JSON.stringify(previous) === JSON.stringify(box);
  }).toBe(true);
  const { width, height } = page.viewportSize()!;
  expect(box, name).not.toBeNull();
  const { x, y, width: w, height: h } = box!;
  expect({ name, left: x >= 0, right: x + w <= width + 0.5, top: y >= 0, bottom: y + h <= height + 0.5 }).toEqual({ name, left: true, right: true, top: true, bottom: true });
  expect(Math.abs(x - (width - (x + w))), `${name} is centred`).toBeLessThanOrEqual(1);
}

/** Opens a dialog with `open`, checks its card, and closes it with its "取消". */
async function checkAndCancel(page: Page, open: () => Promise<void>, card: Locator, name: string) {
  await open();
  await expectInside(page, card, name);
  await card.getByRole("button", { name: "取消" }).tap();
  await expect(card).toHaveCount(0);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test("every dialog and card lies inside the screen", async ({ page }) => {
      const finished: GoodsRow[][] = [];
      page.on("response", async (response) => {
        if (!response.url().endsWith("/Sorting/Index/getGoodsList")) return;
        if (response.request().postDataJSON()?.status !== 3) return;
        finished.push(((await response.json()) as { data: GoodsRow[] }).data);
      });
      await login(page);

      const details = screenOf(page, "/goods_sorting_details");
      const card0 = details.locator(".goods-details-card").first();
      await test.step("open the lines of a sorted goods item and select the first", async () => {
        await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
        const goods = screenOf(page, "/goods_sorting");
        await goods.getByRole("tab", { name: "已完成" }).tap();
        await expect.poll(() => finished.length).toBe(1);
        await goods.getByRole("button", { name: finished[0][0].title, exact: true }).tap();
        await expect(card0.getByAltText("已分拣")).toBeVisible();
        await card0.tap();
        await expect(details.locator(".goods-details-card-selected")).toHaveCount(1);
      });

      await test.step("the weighing dialog", async () => {
        await card0.getByRole("button", { name: "操作" }).tap();
        const dialog = page.getByRole("dialog", { name: "操作" });
        await dialog.getByRole("radio", { name: "部分缺货" }).tap();
        await expectInside(page, dialog, "操作");
        await dialog.getByRole("button", { name: "取消" }).tap();
        await expect(dialog).toHaveCount(0);
      });

      await test.step("the manual input dialog and the standard card it raises", async () => {
        await details.getByRole("button", { name: "手动输入" }).tap();
        const dialog = page.getByRole("dialog", { name: "商品重量" });
        await expectInside(page, dialog, "商品重量");
        await dialog.getByPlaceholder("请输入商品重量").fill("99999");
        await dialog.getByRole("button", { name: "确定" }).tap();
        const tip = page.locator(".dido-ruvoru").filter({ hasText: "称重重量大于商品重量" });
        await expectInside(page, tip, "称重重量大于商品重量");
        await tip.getByRole("button", { name: "取消" }).tap();
        await expect(tip).toHaveCount(0);
        await dialog.getByRole("button", { name: "取消" }).tap();
        await expect(dialog).toHaveCount(0);
      });

      const bar = (label: string) => () => details.getByRole("button", { name: label }).tap();
      await test.step("the one-key (completion), cancel and print dialogs", async () => {
        await checkAndCancel(page, bar("一键分拣"), page.getByRole("dialog", { name: "确定将选中商品分拣完成？" }), "一键分拣");
        await checkAndCancel(page, bar("取消分拣"), page.getByRole("dialog").filter({ hasText: "是否确认取消分拣?" }), "取消分拣");
        await checkAndCancel(page, bar("打印"), page.getByRole("dialog", { name: "是否确认打印?" }), "打印");
      });

      const printers = screenOf(page, "/printer");
      await test.step("the add printer dialog", async () => {
        // Back home from the lines, then settings → 打印机.
        await back(page, "/goods_sorting_details");
        await back(page, "/goods_sorting");
        await openPrinterScreen(page);
        await printers.getByRole("button", { name: "添加设备" }).tap();
        const dialog = page.getByRole("dialog", { name: "添加设备" });
        await expectInside(page, dialog, "添加设备");
        await page.mouse.click(4, 4);
        await expect(dialog).toHaveCount(0);
      });

      await test.step("the edit printer dialog", async () => {
        // The list loads on a pull down; a row's actions show on a swipe to the left.
        await pullDown(page, printers.locator(".refresh-list"));
        const row = printers.locator(".adm-swipe-action").first();
        await expect(row).toBeVisible();
        await touchDrag(page, await pointIn(row, 0.8, 0.5), -200, 0);
        await row.getByRole("button", { name: "编辑" }).tap();
        const dialog = page.getByRole("dialog", { name: "编辑设备" });
        await expectInside(page, dialog, "编辑设备");
      });
    });
  });
}
