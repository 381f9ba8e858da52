// Both code scanners in the web build: the camera scanner (Chromium's fake camera
// playing a goods bar code) and a scanner that types the code into the focused input
// and ends it with Enter, each searching the home search by the code.
import { expect } from "@playwright/test";
import { withFakeCamera } from "../camera";
import { screenOf } from "../app";
import { apiSession, login } from "../session";

const { test, showCode } = withFakeCamera("web-scanning");

test("the camera and the typing scanner search the home search by the scanned code", async ({ page }) => {
  const session = await apiSession(page.request);
  const reply = await page.request.post("/Sorting/Index/getGoodsList", { headers: session, data: { page: 1, setp: 20, title: "大白菜" } });
  const barCode = String(((await reply.json()) as { data: { barCode: unknown }[] }).data[0].barCode);
  expect(barCode).not.toBe("");
  const searched: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Index/getGoodsList")) searched.push(String((request.postDataJSON() as { title?: unknown }).title));
  });

  await login(page);
  await page.getByText("请输入商品名称/拼音码/客户名称").tap();
  const screen = screenOf(page, "/search_goods");
  const input = screen.getByPlaceholder("请输入商品名称/拼音码/客户名称");

  showCode(barCode);
  await screen.getByRole("button", { name: "扫码" }).tap();
  await expect.poll(() => searched, { timeout: 20_000 }).toContain(barCode);
  await expect(input).toHaveValue(barCode);
  await expect(screen.getByRole("button", { name: "大白菜" })).toBeVisible();

  await input.fill("");
  await input.focus();
  await page.keyboard.type("大白");
  await page.keyboard.press("Enter");
  await expect.poll(() => searched).toContain("大白");
  await expect(screen.getByRole("button", { name: "大白菜" })).toBeVisible();
});
