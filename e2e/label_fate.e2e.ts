// What becomes of a save's labels, at 360 × 800 with the virtual printer: a printer
// connected in the app and never printed to takes the first save's label; switched off,
// the next save shows the red "标签未打印" notification, and its "重打" prints once the
// printer is back; a one-key line's label claims no weighed weight; "重打上一张" prints
// the last job again, every copy. The printer chip beside the lines follows its state.
import { expect, test, type Page } from "@playwright/test";
import { defaultLayout } from "../src/model/label_layout";
import { changeSettings, ensureGoodsInRange, openSettings, registerAndConnect, screenOf, topScreen } from "./app";
import { captureSession, login } from "./session";

const SN = "E2EFATE01";
const KEY = "fateKey01";
const SHOTS = "reports/label_fate";

test.use({ viewport: { width: 360, height: 800 } });

interface GoodsRow {
  title: string;
  total_num: number;
  type: number;
  goods_ids: number[];
}

interface FeedJob {
  id: number;
  kind: string;
  labels: { content: { id: string; text: string }[] }[];
}

/** The jobs the virtual printer was sent, newest first, as it draws them. */
async function printerJobs(page: Page): Promise<FeedJob[]> {
  const reply = await page.request.get(`/sim/printer/jobs?sn=${SN}&key=${KEY}`);
  return ((await reply.json()) as { data: FeedJob[] }).data;
}

const textOf = (job: FeedJob, index: number, id: string) => job.labels[index]?.content.find((element) => element.id === id)?.text;

async function power(page: Page, online: boolean): Promise<void> {
  const reply = await page.request.post("/sim/printer/power", { data: { sn: SN, key: KEY, online } });
  expect(((await reply.json()) as { errorcode: number }).errorcode).toBe(0);
}

test("a save's labels: printed on the printer just connected, told when unprinted, reprinted; a one-key label claims no weight", async ({ page, context }) => {
  const session = captureSession(page);
  const listBodies: Record<string, unknown>[] = [];
  const lists: GoodsRow[][] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Sorting/Index/getGoodsList")) listBodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/getGoodsList") || response.request().postDataJSON()?.status !== 1) return;
    lists.push(((await response.json()) as { data: GoodsRow[] }).data);
  });

  await login(page);
  await expect.poll(() => session.authorization).toBeTruthy();
  // 自动打印, one label per line, with the default layout whatever an earlier flow saved.
  await changeSettings(page.request, session, { print_method: 1, unpack_print: 1 });
  const defaults = Buffer.from(JSON.stringify({ goods: defaultLayout(), sorting_goods: defaultLayout() })).toString("base64");
  await page.request.post("/Sorting/Index/setSortingPrintset", { headers: session, data: { content: defaults } });

  await test.step("register and connect a printer: nothing is printed on it yet", async () => {
    await registerAndConnect(page, { sn: SN, title: "称重台", key: KEY });
    expect(await printerJobs(page)).toEqual([]);
  });

  const details = screenOf(page, "/goods_sorting_details");
  const cards = details.locator(".goods-details-card");
  const chip = details.locator(".printer-chip");
  const manual = page.getByRole("dialog", { name: "商品重量" });

  const goods = await test.step("open an item with unsorted lines", async () => {
    await topScreen(page).getByText("商品分拣", { exact: true }).tap();
    const screen = screenOf(page, "/goods_sorting");
    await expect.poll(() => listBodies.length).toBeGreaterThan(0);
    await ensureGoodsInRange(page, session, listBodies[0], "unsorted");
    await screen.getByRole("tab", { name: "未分拣" }).tap();
    await expect.poll(() => lists.length).toBeGreaterThan(0);
    const item = lists.at(-1)!.filter((row) => row.total_num >= 3).sort((a, b) => b.total_num - a.total_num)[0] ?? lists.at(-1)![0];
    expect(item, "an unsorted goods item").toBeDefined();
    await screen.getByRole("button", { name: item.title, exact: true }).tap();
    await expect(cards).toHaveCount(item.total_num);
    await expect(chip).toContainText("称重台");
    await expect(chip).toContainText("在线");
    return item;
  });

  /** 手动输入 of `weight` on the card at `index`. */
  const typeWeight = async (index: number, weight: string) => {
    await cards.nth(index).tap();
    await details.getByRole("button", { name: "手动输入" }).tap();
    await manual.getByPlaceholder("请输入商品重量").fill(weight);
    await manual.getByRole("button", { name: "确定" }).tap();
    await expect(manual).toHaveCount(0);
  };

  await test.step("the first save prints its label on the printer connected and never printed to", async () => {
    await typeWeight(0, "1");
    await expect(page.getByText("手动输入成功!")).toBeVisible();
    await expect.poll(async () => (await printerJobs(page)).length).toBe(1);
    const [job] = await printerJobs(page);
    expect(job.kind).toBe("sorting");
    expect(textOf(job, 0, "barcode")).toBe(String(goods.goods_ids[0]));
    expect(textOf(job, 0, "weighingWeight")).toMatch(/^1/);
    await page.screenshot({ path: `${SHOTS}/1-first-save-printed.png` });
  });

  await test.step("重打上一张 prints that label again", async () => {
    await details.getByRole("button", { name: "重打上一张" }).tap();
    await expect.poll(async () => (await printerJobs(page)).length).toBe(2);
    const [again, first] = await printerJobs(page);
    expect(again.labels).toEqual(first.labels);
    await page.screenshot({ path: `${SHOTS}/2-reprint-last.png` });
  });

  await test.step("with the printer off, a save says its label did not print, in red", async () => {
    await power(page, false);
    await typeWeight(1, "2");
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("标签未打印：打印机离线，无法打印");
    await expect(alert.getByRole("button", { name: "打印机" })).toBeVisible();
    // The chip, read again with the lines, shows the printer off line.
    await expect(chip).toContainText("离线");
    await page.screenshot({ path: `${SHOTS}/3-unprinted.png` });
    expect(await printerJobs(page)).toHaveLength(2);
  });

  await test.step("back on, 重打 prints the unprinted label", async () => {
    await power(page, true);
    await page.getByRole("alert").getByRole("button", { name: "重打" }).tap();
    await expect.poll(async () => (await printerJobs(page)).length).toBe(3);
    const [job] = await printerJobs(page);
    expect(textOf(job, 0, "barcode")).toBe(String(goods.goods_ids[1]));
    expect(textOf(job, 0, "weighingWeight")).toMatch(/^2/);
  });

  await test.step("a one-key line's label has no weighed weight", async () => {
    await cards.nth(2).tap();
    await details.getByRole("button", { name: "一键分拣" }).tap();
    await page.getByRole("dialog", { name: "确定将选中商品分拣完成？" }).getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("一键分拣成功!")).toBeVisible();
    await expect.poll(async () => (await printerJobs(page)).length).toBe(4);
    const [job] = await printerJobs(page);
    expect(textOf(job, 0, "barcode")).toBe(String(goods.goods_ids[2]));
    expect(textOf(job, 0, "weighingWeight")).toBe("未称重");
    await page.screenshot({ path: `${SHOTS}/4-one-key.png` });

    const printer = await context.newPage();
    await printer.setViewportSize({ width: 360, height: 800 });
    await printer.goto(`/sim/printer?sn=${SN}&key=${KEY}`);
    const label = printer.locator(".job").first().locator(".label").first();
    await expect(label).toContainText("称重重量: 未称重");
    await printer.screenshot({ path: `${SHOTS}/5-one-key-label.png` });
    await printer.close();
  });

  await test.step("the printer chosen is still chosen after a reopen", async () => {
    await page.goto("/");
    const settings = await openSettings(page);
    const row = settings.getByRole("button", { name: "打印机", exact: true });
    await expect(row).toContainText("已连接");
    await row.tap();
    const printers = screenOf(page, "/printer");
    await expect(printers.getByRole("listitem").filter({ hasText: "SN: " + SN }).getByRole("button", { name: "断开" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/6-after-reopen.png` });
  });
});
