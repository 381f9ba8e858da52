// Label printing end to end: register a cloud printer on the printer screen, connect
// it, then sort two lines of a goods item, print them from the goods sorting details,
// and find the job with its two labels drawn on the virtual printer page.
import { expect, test, type Page } from "@playwright/test";

const ACCOUNT = "13800138000";
const PASSWORD = process.env.DEMO_PASSWORD ?? "varnel.2026";
/**
 * The SN in the form the input keeps. The same constant checks the filtered input, finds the
 * printer's row and picks out the job at the end, so all three must agree.
 */
const SN = "E2E2026P01";

/**
 * Returns only once the home screen shows its "商品分拣" entry, so a caller can tap home entries
 * straight away.
 */
async function login(page: Page) {
  await page.goto("/");
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNT);
  await page.getByPlaceholder("请输入密码").fill(PASSWORD);
  await page.getByRole("button", { name: "登录" }).tap();
  await page.getByText("同意并登录").tap();
  await expect(page.getByText("商品分拣")).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this follows navigation to whichever screen is on
 * top at that moment. Dialogs and toasts are looked up on the page instead.
 */
const visiblePage = (page: Page) => page.locator(".nav-page-top");

/**
 * Expects the home screen and ends on the printer screen, two levels down; the caller has to
 * navigate back.
 */
async function registerAndConnect(page: Page) {
  await page.getByText("系统设置", { exact: true }).tap();
  await visiblePage(page).getByText("打印机", { exact: true }).tap();
  await expect(page.getByText("连接打印机设备")).toBeVisible();

  await page.getByRole("button", { name: "添加设备" }).tap();
  const dialog = page.getByRole("dialog", { name: "添加设备" });
  await dialog.getByLabel(/^备注/).fill("分拣台E2E");
  // the SN takes letters and digits only
  await dialog.getByLabel("编号SN").pressSequentially("E2E-2026 P01");
  // Typing key by key lets the input filter each character: "E2E-2026 P01" loses its hyphen and
  // space and becomes "E2E2026P01".
  await expect(dialog.getByLabel("编号SN")).toHaveValue(SN);
  await dialog.getByLabel("密钥KEY").fill("e2eKey01");
  await dialog.getByRole("button", { name: "添加" }).tap();
  await expect(page.getByText("处理成功!")).toBeVisible();

  const row = visiblePage(page).getByRole("listitem").filter({ hasText: "SN: " + SN });
  // The text stops at the opening bracket, so the state shown after the title is not checked here.
  await expect(row).toContainText("分拣台E2E(");
  await row.getByRole("button", { name: "连接" }).tap();
  await expect(row.getByRole("button", { name: "断开" })).toBeVisible();
}

async function printTwoSortedLines(page: Page): Promise<string[]> {
  await page.getByText("商品分拣", { exact: true }).first().tap();
  const tile = visiblePage(page).locator(".goods-tile").first();
  await expect(tile).toBeVisible();
  await tile.tap();
  const cards = visiblePage(page).locator(".goods-details-card");
  // Indexes start at 0, so this waits for a second line; a goods item with a single line fails
  // here.
  await expect(cards.nth(1)).toBeVisible();

  // sort the first two lines with one-key sorting
  await cards.nth(0).tap();
  await cards.nth(1).tap();
  await visiblePage(page).getByRole("button", { name: "一键分拣" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("一键分拣成功!")).toBeVisible();
  await expect(cards.nth(0).getByAltText("已分拣")).toBeVisible();
  await expect(cards.nth(1).getByAltText("已分拣")).toBeVisible();

  // exactly the first two lines selected, then print them
  const selected = visiblePage(page).locator(".goods-details-card-selected");
  // Lines may still be selected after sorting. With 2 of 5 selected, the first "全选" can select all
  // 5 and the second clears them; if all were selected, the first tap already clears them and the
  // second is skipped.
  if ((await selected.count()) > 0) {
    await visiblePage(page).getByRole("button", { name: "全选" }).tap();
    if ((await selected.count()) > 0) await visiblePage(page).getByRole("button", { name: "全选" }).tap();
  }
  // count() reads once without waiting, while this assertion retries until the selection is empty.
  // Without an empty start, the taps below could deselect a card.
  await expect(selected).toHaveCount(0);
  await cards.nth(0).tap();
  await cards.nth(1).tap();
  await expect(selected).toHaveCount(2);
  const customers = [
    (await cards.nth(0).getAttribute("aria-label")) ?? "",
    (await cards.nth(1).getAttribute("aria-label")) ?? "",
  ];
  await visiblePage(page).getByRole("button", { name: "打印" }).tap();
  await expect(page.getByText("是否确认打印?")).toBeVisible();
  await expect(page.getByText("本次选择商品数共 2 个")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("是否确认打印?")).toHaveCount(0);
  return customers;
}

test("register and connect a printer, print two sorted lines, see two labels on the virtual printer", async ({ page, context }) => {
  // Listening starts before login, so every printing request of the run is recorded.
  const jobs: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Sorting/Printer/newPrintingTask")) jobs.push(request.postDataJSON() as Record<string, unknown>);
  });

  await login(page);
  await registerAndConnect(page);
  // back to the home screen through the app bars
  await visiblePage(page).locator(".adm-nav-bar-back").tap();
  // The first tap leaves the printer screen for settings, the second leaves settings for home.
  await visiblePage(page).locator(".adm-nav-bar-back").tap();
  await expect(page.getByText("商品分拣", { exact: true }).first()).toBeVisible();

  const goodsNames = await printTwoSortedLines(page);
  // The request may go out after the dialog has closed, hence the poll.
  await expect.poll(() => jobs.length).toBe(1);
  expect(jobs[0]).toMatchObject({ sn: SN, type: 1 });
  expect(jobs[0].data).toHaveLength(2);

  const printer = await context.newPage();
  await printer.goto("/sim/printer");
  const job = printer.locator(".job").filter({ hasText: "SN " + SN }).first();
  await expect(job).toBeVisible();
  await expect(job.locator(".label")).toHaveCount(2);
  // Labels are matched by position: the first returned text belongs to label 0, the second to
  // label 1.
  for (const [index, name] of goodsNames.entries()) await expect(job.locator(".label").nth(index)).toContainText("商品名称: " + name);
  await expect(job.locator(".label").first().locator(".barcode")).toHaveCount(1);
  await expect(job.locator(".label").first().locator(".qr")).toHaveCount(1);
  await expect(job.locator(".label").first().locator(".split")).toHaveCount(1);
});
