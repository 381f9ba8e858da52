// What the weighing dialog tells a worker at 360 × 800 with the simulated scale: whose
// line it is (customer and box, large, above the goods); 还差/超出 green with 合格 within
// the shop's tolerance, amber just outside, red beyond; after a save the panel "放入
// <框号> <客户> <重量>" with 重打 and 下一行, and the saved card's 合格 mark; 手动输入's
// field in the line's unit; and a slipped decimal asked about before anything is sent.
import { expect, test, type Page } from "@playwright/test";
import { connectScale, ensureGoodsInRange, screenOf, setScaleLoad } from "./app";
import { captureSession, login } from "./session";

test.use({ viewport: { width: 360, height: 800 } });

interface DetailsLine {
  id: number;
  customerName: string;
  bracket: string;
  goodsName: string;
  total_weight: number;
  unitName: string;
  weighingStatus: number;
  sorting_status: number;
}

/** Kilograms in one of the units the seed's weighed goods are asked in. */
const KG_PER_UNIT: Record<string, number> = { 斤: 0.5, 千克: 1, 公斤: 1 };

/** From home, the unsorted weighed goods item with the most lines asked in a weight unit; returns its lines in card order. */
async function openWeighedLines(page: Page, session: Record<string, string>): Promise<DetailsLine[]> {
  const firstList = page.waitForRequest((r) => r.url().endsWith("/Index/getGoodsList"));
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  const grid = screenOf(page, "/goods_sorting");
  await ensureGoodsInRange(page, session, (await firstList).postDataJSON() as Record<string, unknown>, "unsorted");
  const listed = page.waitForResponse((r) => r.url().endsWith("/Index/getGoodsList") && (r.request().postDataJSON() as { status?: number }).status === 1);
  await grid.getByRole("tab", { name: "未分拣" }).tap();
  const rows = ((await (await listed).json()) as { data: { title: string; goods_ids: number[]; total_num: number; type: number }[] }).data;
  for (const goods of rows.filter((row) => row.type === 1 && row.total_num >= 2).sort((a, b) => b.total_num - a.total_num)) {
    const reply = await page.request.post("/Sorting/Index/getGoodsDetails", { headers: session, data: { goods_ids: goods.goods_ids } });
    const lines = ((await reply.json()) as { data: DetailsLine[] }).data;
    const fit = lines.filter((line) => line.weighingStatus === 1 && line.sorting_status < 1 && KG_PER_UNIT[line.unitName] && line.total_weight >= 4);
    if (fit.length < 2) continue;
    await grid.getByRole("button", { name: goods.title, exact: true }).tap();
    await expect(screenOf(page, "/goods_sorting_details").locator(".goods-details-card")).toHaveCount(lines.length);
    return lines;
  }
  throw new Error("no unsorted weighed goods item with two lines in a weight unit");
}

test("the dialog names the line, shows the tolerance, and the post-save panel says where it goes; 手动输入's unit and the 1200 question", async ({ page }) => {
  const session = captureSession(page);
  const saves: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Index/saveSorting")) saves.push(request.postDataJSON() as Record<string, unknown>);
  });
  await setScaleLoad(page, 0);
  await login(page);
  await connectScale(page);
  const lines = await openWeighedLines(page, session);
  const details = screenOf(page, "/goods_sorting_details");
  const cards = details.locator(".goods-details-card");
  const index = lines.findIndex((line) => line.weighingStatus === 1 && line.sorting_status < 1 && KG_PER_UNIT[line.unitName] && line.total_weight >= 4);
  const line = lines[index];
  const card = cards.nth(index);
  const dialog = page.getByRole("dialog", { name: "操作" });
  const reading = dialog.getByLabel("秤上读数");
  /** `share` of the line's quantity on the scale, in kg. */
  const load = (share: number) => Math.round(line.total_weight * KG_PER_UNIT[line.unitName] * share * 100) / 100;

  await test.step("the dialog names the customer and the box, large, above the goods name", async () => {
    await card.getByRole("button", { name: "操作" }).tap();
    const lineFor = dialog.getByLabel("客户与框号");
    await expect(lineFor).toContainText(line.customerName);
    if (line.bracket !== "") await expect(lineFor).toContainText(`框号 ${line.bracket}`);
    const size = await lineFor.locator(".sorting-dialog-customer").evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(20);
    const above = await lineFor.evaluate((el) => el.getBoundingClientRect().bottom);
    const name = await dialog.getByText(`商品名称：${line.goodsName}`).evaluate((el) => el.getBoundingClientRect().top);
    expect(above).toBeLessThanOrEqual(name);
    await dialog.getByRole("radio", { name: "部分缺货" }).tap();
  });

  const remainder = reading.locator(".operation-reading-remainder");
  await test.step("the tolerance colours: beyond red, just outside amber, within green with 合格", async () => {
    for (const [share, grade, file] of [
      [0.7, "beyond", "tolerance-beyond"],
      [1.08, "near", "tolerance-near"],
      [1.02, "within", "tolerance-within"],
    ] as const) {
      await setScaleLoad(page, load(share));
      await expect(remainder).toHaveClass(new RegExp(`operation-reading-${grade}`));
      if (grade === "within") await expect(reading.getByText("合格", { exact: true })).toBeVisible();
      else await expect(reading.getByText("合格", { exact: true })).toHaveCount(0);
      await page.screenshot({ path: `test-results/${file}.png` });
    }
  });

  await test.step("确定 saves the settled reading; the panel says 放入 <框号> <客户> <重量> with 重打 and 下一行", async () => {
    await dialog.getByRole("button", { name: /确定|等待稳定…/ }).tap();
    const panel = page.getByRole("status", { name: "放入" });
    await expect(panel).toContainText(["放入", line.bracket, line.customerName].filter((part) => part !== "").join(" "));
    await expect(panel.getByRole("button", { name: "重打" })).toBeVisible();
    await expect(panel.getByRole("button", { name: "下一行" })).toBeVisible();
    await page.screenshot({ path: "test-results/placed-panel.png" });
    expect(saves).toEqual([expect.objectContaining({ id: line.id, is_outstock: 2, type: 1, out_of_stock_weight: load(1.02).toFixed(2) })]);
    await panel.getByRole("button", { name: "下一行" }).tap();
    await expect(panel).toHaveCount(0);
    const next = lines.find((other, at) => at > index && other.sorting_status < 1) ?? lines.find((other) => other.id !== line.id && other.sorting_status < 1)!;
    await expect(dialog.getByLabel("客户与框号")).toContainText(next.customerName);
    await dialog.getByRole("button", { name: "取消" }).tap();
  });

  await test.step("the saved card reads its box dark and bold, and marks its difference 合格", async () => {
    await expect(card.locator(".goods-details-card-ok")).toHaveText("合格");
    const bracket = card.locator(".goods-details-card-bracket");
    if (line.bracket !== "") {
      expect(await bracket.evaluate((el) => getComputedStyle(el).fontWeight)).toBe("700");
      expect(await bracket.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(17, 17, 17)");
    }
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/card-tolerance.png" });
  });

  await test.step("手动输入's field shows the line's unit", async () => {
    const other = lines.findIndex((each, at) => at !== index && each.sorting_status < 1);
    await cards.nth(other).locator(".goods-details-card-total").tap();
    await details.getByRole("button", { name: "手动输入" }).tap();
    const manual = page.getByRole("dialog", { name: "商品重量" });
    await expect(manual.locator(".sorting-dialog-field .sorting-dialog-unit")).toHaveText(lines[other].unitName);
    await page.screenshot({ path: "test-results/manual-unit.png" });
    await manual.getByRole("button", { name: "取消" }).tap();
  });

  await test.step("1200 typed in the dialog asks 确认重量 1200千克？ and 取消 sends nothing", async () => {
    const before = saves.length;
    const other = lines.findIndex((each, at) => at !== index && each.sorting_status < 1);
    await cards.nth(other).getByRole("button", { name: "操作" }).tap();
    await dialog.getByRole("radio", { name: "部分缺货" }).tap();
    await dialog.locator(".sorting-dialog-field input").fill("1200");
    await dialog.getByRole("button", { name: "确定" }).tap();
    const question = page.getByRole("dialog", { name: "确认重量 1200千克？" });
    await expect(question).toBeVisible();
    await page.screenshot({ path: "test-results/question-1200.png" });
    await question.getByRole("button", { name: "取消" }).tap();
    await expect(question).toHaveCount(0);
    await expect(dialog).toBeVisible();
    expect(saves).toHaveLength(before);
  });
});
