// The first user story: spinner, login with the agreement sheet, the home figures of
// today, reloading the figures from the calendar and the time basis, restoring the
// session on reload, and the expired session falling back to the remembered login.
import { expect, test, type Page } from "@playwright/test";
import { login, ACCOUNT, PASSWORD } from "./session";



function figure(page: Page, label: string) {
  return page.getByRole("group", { name: label }).locator("> :first-child");
}

test("log in, see today's figures, change the filter, restore and expire the session", async ({ page }) => {
  const indexRequests: Record<string, number>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Sorting/Index/index")) indexRequests.push(request.postDataJSON() as Record<string, number>);
  });

  await login(page, { remember: true });
  await expect(page.getByText("商品分拣")).toBeVisible();
  for (const title of ["客户分拣", "订单分拣", "缺货分拣", "预分拣", "系统设置"]) await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(figure(page, "总分拣数")).not.toHaveText("0");
  await expect(figure(page, "待分拣数")).not.toHaveText("0");
  expect(indexRequests[0].time_type).toBe(1);
  expect(indexRequests[0].end_time - indexRequests[0].start_time).toBe(86399);

  // time basis: delivery time reloads with time_type 2
  const count = indexRequests.length;
  await page.locator(".time-type-button").tap();
  await page.getByText("配送时间").last().tap();
  await expect.poll(() => indexRequests.length).toBeGreaterThan(count);
  expect(indexRequests.at(-1)?.time_type).toBe(2);

  // a two-day range from the calendar sheet
  await page.locator(".time-range").tap();
  await expect(page.getByText("选择日期")).toBeVisible();
  const today = page.locator(".adm-calendar-picker-view-cell-today");
  await today.scrollIntoViewIfNeeded();
  const before = indexRequests.length;
  await today.tap();
  await page.locator(".adm-calendar-picker-view-cell-today ~ .adm-calendar-picker-view-cell").first().tap();
  await page.getByText("确认").tap();
  await expect.poll(() => indexRequests.length).toBeGreaterThan(before);
  const range = indexRequests.at(-1)!;
  expect(range.end_time - range.start_time).toBe(2 * 86400 - 1);

  // reloading restores the session straight to the home screen
  await page.reload();
  await expect(page.getByText("商品分拣")).toBeVisible();
  await expect(page.getByRole("button", { name: "登录" })).toHaveCount(0);
});

test("an expired stored session shows the login screen with the remembered credentials", async ({ page }) => {
  await login(page, { remember: true });
  await expect(page.getByText("商品分拣")).toBeVisible();
  // Let the stored session run out: move the page's clock past the expiry and reload.
  await page.clock.install({ time: Date.now() + 30 * 24 * 3600 * 1000 });
  await page.reload();
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveValue(ACCOUNT);
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue(PASSWORD);
});
