// Label printing end to end: register a cloud printer on the printer screen (settings →
// "打印机"), connect it, then print two sorted lines from the goods sorting details and
// find the job with its two labels drawn on the virtual printer page. And the label
// editor (settings → "标签设置"): a dragged element keeps its place after "保存" and a
// restart of the app.
import { expect, test, type Page } from "@playwright/test";
import { defaultLayout } from "../src/model/label_layout";
import { ensureGoodsInRange, openLabelEditor, registerAndConnect, screenOf, topScreen } from "./app";
import { dragElement } from "./gestures";
import { captureSession, login } from "./session";

const SN = "E2E2026P01";
const KEY = "e2eKey01";

interface GoodsRow {
  title: string;
  total_num: number;
  goods_ids: number[];
}

interface DetailsLine {
  goodsName: string;
  specifications: string;
  buyNum: number;
  total_weight: number;
  unitName: string;
  bracket: string;
  sorting_time: string;
  weighing_weight: string;
  /** 0 when the line was sorted as ordered (one-key), not weighed */
  weighed: number;
}


/** Opens the order lines of a fully sorted goods item with at least two lines and prints the second and first, in that order. */
async function printTwoSortedLines(page: Page, session: Record<string, string>): Promise<DetailsLine[]> {
  const lists: GoodsRow[][] = [];
  const lines: DetailsLine[][] = [];
  const listBodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Sorting/Index/getGoodsList")) listBodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  page.on("response", async (response) => {
    if (response.url().endsWith("/Sorting/Index/getGoodsDetails")) lines.push(((await response.json()) as { data: DetailsLine[] }).data);
    if (!response.url().endsWith("/Sorting/Index/getGoodsList")) return;
    if (response.request().postDataJSON()?.status !== 3) return;
    lists.push(((await response.json()) as { data: GoodsRow[] }).data);
  });

  await topScreen(page).getByText("商品分拣", { exact: true }).tap();
  const screen = screenOf(page, "/goods_sorting");
  await expect.poll(() => listBodies.length).toBeGreaterThan(0);
  await ensureGoodsInRange(page, session, listBodies[0], "sorted");
  await screen.getByRole("tab", { name: "已完成" }).tap();
  await expect.poll(() => lists.length).toBe(1);
  const goods = lists[0].find((row) => row.total_num >= 2);
  expect(goods, "a sorted goods item with two lines").toBeDefined();
  await screen.getByRole("button", { name: goods!.title, exact: true }).tap();

  const details = screenOf(page, "/goods_sorting_details");
  const cards = details.locator(".goods-details-card");
  await expect(cards).toHaveCount(goods!.total_num);
  await expect(cards.nth(0).getByAltText("已分拣")).toBeVisible();
  await expect(cards.nth(1).getByAltText("已分拣")).toBeVisible();

  const selected = details.locator(".goods-details-card-selected");
  await cards.nth(1).tap();
  await cards.nth(0).tap();
  await expect(selected).toHaveCount(2);
  expect(lines).toHaveLength(1);
  const printed = [lines[0][1], lines[0][0]];
  await details.getByRole("button", { name: "打印" }).tap();
  const confirm = page.getByRole("dialog", { name: "是否确认打印?" });
  await expect(confirm).toBeVisible();
  await expect(confirm.getByText("本次选择商品数共 2 个")).toBeVisible();
  await confirm.getByRole("button", { name: "确定" }).tap();
  await expect(confirm).toHaveCount(0);
  return printed;
}

test("register and connect a printer, print two sorted lines, see two labels on the virtual printer", async ({ page, context }) => {
  const jobs: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith("/Sorting/Printer/newPrintingTask")) return;
    const job = request.postDataJSON() as Record<string, unknown>;
    // "连接" sends a job without labels, which only makes the printer current on the server.
    if (Array.isArray(job.data) && job.data.length === 0) connects.push(job);
    else jobs.push(job);
  });

  const connects: Record<string, unknown>[] = [];
  const session = captureSession(page);
  await login(page);
  // The labels are drawn from the default layout, whatever an earlier flow saved for the shop.
  const defaults = Buffer.from(JSON.stringify({ goods: defaultLayout(), sorting_goods: defaultLayout() })).toString("base64");
  await expect.poll(() => session.authorization).toBeTruthy();
  const stored = await page.request.post("/Sorting/Index/setSortingPrintset", { headers: session, data: { content: defaults } });
  expect(((await stored.json()) as { errorcode: number }).errorcode).toBe(0);
  await registerAndConnect(page, { sn: SN, title: "分拣台E2E", typedSn: "E2E-2026 P01", key: "e2eKey01" });
  await expect(topScreen(page).getByText("商品分拣", { exact: true })).toBeVisible();
  expect(connects).toEqual([{ sn: SN, data: [], type: 1 }]);

  const printed = await printTwoSortedLines(page, session);
  await expect.poll(() => jobs.length).toBe(1);
  expect(jobs[0]).toMatchObject({ sn: SN, type: 1 });
  expect(jobs[0].data).toHaveLength(2);

  const printer = await context.newPage();
  await printer.goto(`/sim/printer?sn=${SN}&key=${KEY}`);
  const job = printer.locator(".job").filter({ hasText: "SN " + SN }).first();
  await expect(job).toBeVisible();
  await expect(job.locator(".label")).toHaveCount(2);
  // Each label states its own line: name, specification, portions, order and weighed weight.
  for (const [index, line] of printed.entries()) {
    const label = job.locator(".label").nth(index);
    await expect(label).toContainText("商品名称: " + line.goodsName);
    await expect(label).toContainText(line.specifications === "" ? "规格" : "规格: " + line.specifications);
    await expect(label).not.toContainText("规格: 1箱");
    await expect(label).toContainText(`数量: ${line.buyNum}份`);
    await expect(label).toContainText(`订单重量: ${line.total_weight}${line.unitName}`);
    // A line sorted as ordered claims no weighed weight.
    await expect(label).toContainText(line.weighed === 0 ? "称重重量: 未称重" : `称重重量: ${line.weighing_weight}${line.unitName}`);
    await expect(label).toContainText("分拣时间: " + line.sorting_time);
  }
  // As drawn, no element of the default layout covers another (the QR code once covered 分拣时间).
  const boxes = await job.locator(".label").first().locator(".el").evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { text: element.textContent ?? element.className, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    }),
  );
  const clashes = boxes.flatMap((a, i) =>
    boxes.slice(i + 1).filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).map((b) => `${a.text} / ${b.text}`),
  );
  expect(boxes).toHaveLength(13);
  expect(clashes).toEqual([]);
  await expect(job.locator(".label").first().locator(".barcode")).toHaveCount(1);
  await expect(job.locator(".label").first().locator(".qr")).toHaveCount(1);
  await expect(job.locator(".label").first().locator(".split")).toHaveCount(1);
  // still one job for the one confirmation
  expect(jobs).toHaveLength(1);
});

test("a dragged label element keeps its place after saving and reloading", async ({ page }) => {
  const session = captureSession(page);
  await login(page);
  const screen = await openLabelEditor(page);
  await expect(screen.getByText("打印纸张设置")).toBeVisible();
  const canvas = screen.getByTestId("label-canvas").first();
  const element = canvas.locator('[data-element-id="goodsName"]');
  await expect(element).toContainText("商品名称: 苹果");

  const offset = async () => {
    const [a, b] = await Promise.all([canvas.boundingBox(), element.boundingBox()]);
    if (!a || !b) throw new Error("the canvas is not shown");
    return { x: Math.round(b.x - a.x), y: Math.round(b.y - a.y) };
  };
  // Dragged left past the canvas edge: the element keeps its negative place (clipped on screen).
  const before = await offset();
  await dragElement(page, element, -60, 30);
  const moved = await offset();
  expect(Math.abs(moved.x - before.x + 60)).toBeLessThanOrEqual(1);
  expect(Math.abs(moved.y - before.y - 30)).toBeLessThanOrEqual(1);
  expect(moved.x).toBeLessThan(0);

  await screen.getByRole("button", { name: "保存" }).first().tap();
  await expect(page.getByText("保存成功!")).toBeVisible();

  // The server keeps the document with the element's new place.
  const reply = await page.request.post("/Sorting/Index/getSortingPrintset", { headers: session, data: {} });
  const stored = (await reply.json()) as { data: { content: string } };
  const document = JSON.parse(Buffer.from(stored.data.content, "base64").toString("utf8")) as { goods: { content: { id: string; x: number; y: number }[] } };
  const saved = document.goods.content.find((item) => item.id === "goodsName");
  expect(saved?.x).toBeCloseTo(10 - 60, 0);
  expect(saved?.y).toBeCloseTo(76 + 30, 0);

  // Closing and opening the app again, then back to the editor.
  await page.goto("/");
  await openLabelEditor(page);
  await expect(element).toContainText("商品名称: 苹果");
  await expect.poll(offset).toEqual(moved);
});
