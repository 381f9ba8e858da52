// Logging in as a person does: account and password, "登录", then the agreement sheet's
// "同意并登录". Shared by every flow.
import { expect, type APIRequestContext, type Page } from "@playwright/test";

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

const SESSION_HEADERS = ["authorization", "token", "packagename", "version"] as const;

/** The session headers of the app's own requests, kept up to date: enough to call the API as the app. */
export function captureSession(page: Page): Record<string, string> {
  const session: Record<string, string> = {};
  page.on("request", (request) => {
    if (!request.url().includes("/Sorting/")) return;
    const headers = request.headers();
    if (!headers.authorization) return;
    for (const name of SESSION_HEADERS) if (headers[name]) session[name] = headers[name];
  });
  return session;
}

/** Session headers of a login made through the API (as `account`), for calls a flow makes beside the app. */
export async function apiSession(request: APIRequestContext, account = ACCOUNT): Promise<Record<string, string>> {
  const reply = await request.post("/Sorting/UserLogin/login", { data: { mobile: account, password: PASSWORD } });
  const body = (await reply.json()) as { errorcode: number; data: { token: string; enterprise: { token: string }[] } };
  expect(body.errorcode, JSON.stringify(body)).toBe(0);
  return { authorization: body.data.token, token: body.data.enterprise[0].token };
}
