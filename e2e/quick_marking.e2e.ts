// Quick labelling end to end against the reference server: register and connect a
// printer, open "快捷打标" from home, tick two goods with 2 and 3 copies, print, find
// the five labels on the virtual printer and the printed counts risen by five. And the
// marking search: by a typed name, by a bar code read from the camera (Chromium's fake
// camera plays a QR code written just before the scan) and by a PDA's scanner, which
// types the code into the focused input and ends it with Enter.
import { expect, type Page } from "@playwright/test";
import { withFakeCamera } from "./camera";
import { back, registerAndConnect, screenOf, topScreen } from "./app";
import { captureSession, login } from "./session";

const { test, showCode } = withFakeCamera("marking");

const SN = "E2E2026M01";
const KEY = "e2eKey02";

interface MarkingRow {
  goodsName: string;
  goodsId: number;
  print_num: number;
}

/** The labelling lists the app receives, with the request that asked for each. */
function watchLists(page: Page) {
  const lists: { body: Record<string, unknown>; rows: MarkingRow[] }[] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/getLabelingGoodsList")) return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    lists.push({ body, rows: ((await response.json()) as { data: MarkingRow[] }).data });
  });
  return lists;
}

async function openQuickMarking(page: Page) {
  await topScreen(page).getByText("快捷打标", { exact: true }).tap();
  const screen = screenOf(page, "/quick_marking");
  await expect(screen.getByRole("listitem").first()).toBeVisible();
  return screen;
}

test("quick marking: two goods with 2 and 3 copies print five labels and the printed counts rise", async ({ page, context }) => {
  const tasks: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Sorting/Printer/printingTask")) tasks.push(request.postDataJSON() as Record<string, unknown>);
  });
  const lists = watchLists(page);

  await login(page);
  await registerAndConnect(page, { sn: SN, title: "打标台E2E", key: KEY });
  await expect(topScreen(page).getByText("快捷打标", { exact: true })).toBeVisible();
  let screen = await openQuickMarking(page);
  await expect(screen.getByText("已连接")).toBeVisible();
  const counter = screen.getByLabel("打标统计").locator(".marking-counter").nth(1);
  await expect(counter).toHaveText(/^已打印 \d+$/);
  const printedBefore = Number((await counter.textContent())!.replace("已打印 ", ""));

  await expect.poll(() => lists.length).toBeGreaterThan(0);
  const [first, second] = lists[0].rows;
  const rowOf = (name: string) => screen.getByRole("listitem", { name, exact: true });
  await rowOf(first.goodsName).getByRole("button", { name: "增加" }).tap();
  await rowOf(second.goodsName).getByRole("button", { name: "增加" }).tap();
  await rowOf(second.goodsName).getByRole("button", { name: "增加" }).tap();
  await rowOf(first.goodsName).tap();
  await rowOf(second.goodsName).tap();
  await expect(screen.locator(".marking-bar-summary")).toHaveText("商品 2 丨打印 5");

  await screen.getByRole("button", { name: "打印" }).tap();
  await expect(page.getByText("打印任务已发送")).toBeVisible();
  expect(tasks).toHaveLength(1);
  expect(tasks[0]).toMatchObject({
    sn: SN,
    content: [
      { goodsId: first.goodsId, numberCopies: 2 },
      { goodsId: second.goodsId, numberCopies: 3 },
    ],
  });

  // The list reloads with the ticks cleared and the rows' printed counts risen.
  await expect(screen.locator(".marking-bar-summary")).toHaveText("商品 0 丨打印 0");
  await expect(rowOf(first.goodsName)).toContainText(`已打印 ${first.print_num + 2}`);
  await expect(rowOf(second.goodsName)).toContainText(`已打印 ${second.print_num + 3}`);

  const printer = await context.newPage();
  await printer.goto(`/sim/printer?sn=${SN}&key=${KEY}`);
  const job = printer.locator(".job").filter({ hasText: "SN " + SN }).first();
  await expect(job.locator(".label")).toHaveCount(5);
  await expect(job.locator(".label").nth(0)).toContainText(first.goodsName);
  await expect(job.locator(".label").nth(4)).toContainText(second.goodsName);
  await printer.close();

  // The counters load when the screen opens: back home and in again, five more printed.
  await back(page, "/quick_marking");
  screen = await openQuickMarking(page);
  await expect(screen.getByLabel("打标统计").locator(".marking-counter").nth(1)).toHaveText(`已打印 ${printedBefore + 5}`);
});

test("marking search by a typed name, a camera scan and a PDA scan", async ({ page }) => {
  const session = captureSession(page);
  const lists = watchLists(page);

  await login(page);
  const marking = await openQuickMarking(page);
  await marking.getByRole("button", { name: "搜索" }).tap();
  const screen = screenOf(page, "/search_quick_marking");
  const input = screen.getByPlaceholder("请输入商品名称");
  // The first page lists every row of the range: the title is sent empty.
  await expect.poll(() => lists.filter((list) => list.body.title === "").length).toBe(1);
  await expect(screen.getByRole("listitem").first()).toBeVisible();

  await input.fill("菜");
  await screen.getByRole("button", { name: "搜索" }).tap();
  await expect.poll(() => lists.filter((list) => list.body.title === "菜").length).toBe(1);
  const byName = lists.find((list) => list.body.title === "菜")!;
  expect(byName.body).toMatchObject({ page: 1, setp: 20, status: 0, categoryId: 0 });
  expect(byName.rows.length).toBeGreaterThan(0);
  for (const row of byName.rows) expect(row.goodsName).toContain("菜");
  await expect(screen.getByRole("listitem")).toHaveCount(byName.rows.length);

  // A goods of the range and its bar code, as the back office knows it.
  const target = byName.rows[byName.rows.length - 1];
  const now = new Date();
  const start = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  const goods = await page.request.post("/Sorting/Index/getGoodsList", {
    headers: session,
    data: { time_type: 1, start_time: start, end_time: start + 86399, title: target.goodsName },
  });
  const found = ((await goods.json()) as { data: { id: number; barCode: string }[] }).data.find((g) => g.id === target.goodsId);
  expect(found, "the goods of the row").toBeDefined();
  const barCode = found!.barCode;

  showCode(barCode);
  await screen.getByRole("button", { name: "扫码" }).tap();
  await expect.poll(() => lists.filter((list) => list.body.title === barCode).length, { timeout: 20_000 }).toBe(1);
  await expect(input).toHaveValue(barCode);
  await expect(page.locator(".code-scanner")).toHaveCount(0);
  await expect(screen.getByRole("listitem")).toHaveCount(1);
  await expect(screen.getByRole("listitem", { name: target.goodsName, exact: true })).toBeVisible();

  // A PDA's built-in scanner types into the focused input and presses Enter.
  await input.fill("");
  await input.focus();
  await page.keyboard.type(barCode);
  await page.keyboard.press("Enter");
  await expect.poll(() => lists.filter((list) => list.body.title === barCode).length).toBe(2);
  await expect(screen.getByRole("listitem")).toHaveCount(1);
});
