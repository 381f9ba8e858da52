// A build that names no server address, on the reference server: the shop binds its back
// office on the domain screen before the login, by taps, and "清除缓存" undoes the binding,
// which brings the domain screen back. The build is made here (into a folder of its own)
// and served by a server of this flow on E2E_PORT + 5; the browser cannot reach https on
// it, so the build binds domains over plain http on that port, as a shop's LAN build may.
import { expect, test } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/src/app";
import { openSettings, screenOf } from "./app";
import { ACCOUNT, PASSWORD } from "./session";

const PORT = Number(process.env.E2E_PORT ?? 18431) + 5;
const BASE = `http://127.0.0.1:${PORT}`;
const dir = mkdtempSync(join(tmpdir(), "domain-e2e-"));
let app: FastifyInstance | undefined;

test.use({ baseURL: BASE });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const outDir = join(dir, "dist");
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    env: { ...process.env, VITE_SORTING_BASE_URL: "", VITE_BIND_DOMAIN: "1", VITE_DOMAIN_ADDRESS: `http://{domain}:${PORT}` },
    stdio: "inherit",
  });
  app = buildApp({ dbFile: join(dir, "sorting.db"), staticDir: outDir, timeZone: "Asia/Shanghai", settings: { simulators: true, publicImages: true } });
  await app.listen({ port: PORT, host: "127.0.0.1" });
});

test.afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

test("bind the back office on the domain screen, log in; after 清除缓存 the domain screen is back", async ({ page }) => {
  await page.goto("/");
  const domainScreen = page.locator(".domain-page");
  await expect(domainScreen.getByText("初次登录需要绑定域名，绑定方式请联系管理员")).toBeVisible();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveCount(0);

  // Empty, then a domain with characters the field does not take, then one with no server.
  const field = domainScreen.getByPlaceholder("请输入域名");
  const next = domainScreen.getByRole("button", { name: "下一步" });
  await next.tap();
  await expect(page.getByText("请输入域名", { exact: true }).last()).toBeVisible();
  await field.fill("no-server.invalid");
  await expect(field).toHaveValue("noserver.invalid");
  await next.tap();
  await expect(page.getByText("无法连接该域名，请检查域名和网络")).toBeVisible();
  await expect(domainScreen).toBeVisible();

  // The reference server's address binds, and the login follows.
  await field.fill("127.0.0.1");
  await next.tap();
  await expect(page.getByPlaceholder("请输入用户名")).toBeVisible();
  await page.getByPlaceholder("请输入用户名").fill(ACCOUNT);
  await page.getByPlaceholder("请输入密码").fill(PASSWORD);
  await page.getByRole("button", { name: "登录" }).tap();
  await page.getByText("同意并登录").tap();
  await expect(page.getByText("商品分拣").first()).toBeVisible();

  // A new start keeps the binding and the session.
  await page.reload();
  await expect(screenOf(page, "/").getByText("商品分拣").first()).toBeVisible();

  // 清除缓存 takes the binding (and the session on it) away: the domain screen is back.
  const settings = await openSettings(page);
  await settings.getByText("清除缓存", { exact: true }).tap();
  const clean = screenOf(page, "/cache_clean");
  await expect(clean.getByText("2.缓存清理后，需要重新绑定域名即可正常使用")).toBeVisible();
  await clean.getByRole("button", { name: "清除缓存" }).tap();
  await expect(page.getByText("清理成功")).toBeVisible();
  await expect(domainScreen.getByPlaceholder("请输入域名")).toBeVisible();
  await page.reload();
  await expect(domainScreen.getByPlaceholder("请输入域名")).toBeVisible();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveCount(0);
});
