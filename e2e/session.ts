// Logging in as a person does: account and password, "登录", then the agreement sheet's
// "同意并登录". Shared by every flow, with the other gestures and look-ups the flows share.
import { expect, type Locator, type Page } from "@playwright/test";
import { pointIn, touchDrag } from "./gestures";

export const ACCOUNT = "13800138000";
/** The second demo account: another enterprise and shop, with data of its own. */
export const OTHER_ACCOUNT = "13900139000";
export const PASSWORD = process.env.DEMO_PASSWORD ?? "varnel.2026";

/** Logs in from a fresh start (as `account`, the demo account by default); with `remember` the credentials are remembered. Ends on the home screen. */
export async function login(page: Page, { remember = false, account = ACCOUNT } = {}): Promise<void> {
  await page.goto("/");
  await page.getByPlaceholder("请输入用户名").fill(account);
  await page.getByPlaceholder("请输入密码").fill(PASSWORD);
  if (remember) await page.getByText("记录密码").tap();
  await page.getByRole("button", { name: "登录" }).tap();
  await expect(page.getByText("用户协议及隐私协议")).toBeVisible();
  await page.getByText("同意并登录").tap();
  await expect(page.getByText("商品分拣").first()).toBeVisible();
}

/** The screen on top of the navigator's stack (the pages below stay mounted). */
export const screenOf = (page: Page, route: string): Locator => page.locator(`.nav-page-top[data-route="${route}"]`);

/** Drags the list down from its top, far enough to trigger the refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await touchDrag(page, await pointIn(list, 0.5, 0.04), 0, 240);
}

/** Puts `kg` on the simulated scale. */
export async function setScaleLoad(page: Page, kg: number): Promise<void> {
  const reply = await page.request.post("/sim/scale/load", { data: { kg } });
  expect(reply.ok()).toBe(true);
}
