// A deploy while the app is in use: two builds of the app, served in turn from one
// folder by a reference server this file runs itself. The first start after the deploy
// shows the app (never a blank page) and ends on the new version; an app left open
// offers "新版本可用" and reloads onto it on the tap; without a service worker a screen
// whose code is gone from the server reloads the page onto the new version.
import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server/src/app";
import { login } from "./session";

const PORT = Number(process.env.E2E_PORT ?? 18431) + 3;
const BASE = `http://127.0.0.1:${PORT}`;

test.use({ baseURL: BASE, viewport: { width: 360, height: 800 } });
test.describe.configure({ mode: "serial", timeout: 120_000 });

const dir = mkdtempSync(join(tmpdir(), "app-update-e2e-"));
const served = join(dir, "served");
const builds = { a: join(dir, "a"), b: join(dir, "b") };
let server: FastifyInstance | undefined;

/** The app built with its own build number, so every chunk of the two builds differs. */
function build(outDir: string, number: string): void {
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    env: { ...process.env, VITE_APP_BUILD: number },
    stdio: "inherit",
  });
}

/** The entry script a build's page loads. */
function entryOf(outDir: string): string {
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(outDir, "index.html"), "utf8"));
  if (!match) throw new Error(`no entry script in ${outDir}`);
  return match[1];
}

/** Puts `outDir` in place of what is served: the old version's files are gone from the server. */
function deploy(outDir: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(outDir, served, { recursive: true });
}

/** The entry script of the page now running. */
const runningEntry = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? "");
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Records every answer for the app's code that is not there. */
function missingCode(page: Page): string[] {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400 && new URL(response.url()).pathname.startsWith("/assets/")) missing.push(response.url());
  });
  return missing;
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  build(builds.a, "update-a");
  build(builds.b, "update-b");
  expect(entryOf(builds.a)).not.toBe(entryOf(builds.b));
  deploy(builds.a);
  server = buildApp({ staticDir: served, timeZone: "Asia/Shanghai", settings: { simulators: true, publicImages: true, passwordCost: 16 } });
  await server.listen({ port: PORT, host: "127.0.0.1" });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(() => deploy(builds.a));

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("the first start after a deploy shows the app and ends on the new version", async ({ page }) => {
    const missing = missingCode(page);
    await login(page);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);
    expect(await runningEntry(page)).toBe(entryOf(builds.a));

    deploy(builds.b);
    await page.reload();
    // The old version starts from its worker's cache, whole; the new one installs meanwhile
    // and, found before the first touch, takes over with a reload.
    await expect(page.getByText("商品分拣").first()).toBeVisible();
    await expect.poll(() => runningEntry(page).catch(() => ""), { timeout: 30_000 }).toBe(entryOf(builds.b));
    await expect(page.getByText("商品分拣").first()).toBeVisible();
    await expect(page.getByText("页面出错")).toHaveCount(0);

    // Every screen of the new version opens.
    await page.getByText("商品分拣").first().tap();
    await expect(page.locator('[data-route="/goods_sorting"]')).toBeVisible();
    expect(missing).toEqual([]);
  });

  test("an app left open offers the new version and reloads onto it on the tap, not while a dialog is open", async ({ page }) => {
    const missing = missingCode(page);
    await login(page);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);
    // In use: a screen opened and closed.
    await page.getByText("商品分拣").first().tap();
    await expect(page.locator('[data-route="/goods_sorting"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/goods_sorting"]')).toHaveCount(0);

    deploy(builds.b);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const bar = page.getByRole("status").filter({ hasText: "新版本可用" });
    await expect(bar).toBeVisible({ timeout: 30_000 });
    expect(await runningEntry(page)).toBe(entryOf(builds.a));

    // Not offered while something is open over the screen (a weighing, here the calendar sheet).
    await page.locator(".time-range").tap();
    await expect(page.getByText("选择日期")).toBeVisible();
    await expect(bar).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText("选择日期")).toHaveCount(0);
    await expect(bar).toBeVisible();

    // A screen whose code the old version has not loaded yet still opens: the old worker keeps it.
    await page.getByText("客户分拣").first().tap();
    await expect(page.locator('[data-route="/customer_sorting"]')).toBeVisible();
    await page.goBack();

    await bar.getByRole("button", { name: "重新加载" }).tap();
    await expect.poll(() => runningEntry(page).catch(() => ""), { timeout: 20_000 }).toBe(entryOf(builds.b));
    await expect(page.getByText("商品分拣").first()).toBeVisible();
    await expect(page.getByText("新版本可用")).toHaveCount(0);
    expect(missing).toEqual([]);
  });
});

test.describe("without a service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("a screen whose code is gone from the server reloads the page onto the new version", async ({ page }) => {
    await login(page);
    expect(await runningEntry(page)).toBe(entryOf(builds.a));
    deploy(builds.b);
    await page.getByText("商品分拣").first().tap();
    await expect.poll(() => runningEntry(page).catch(() => ""), { timeout: 20_000 }).toBe(entryOf(builds.b));
    await expect(page.getByText("商品分拣").first()).toBeVisible();
    await expect(page.getByText("页面出错")).toHaveCount(0);
    await page.getByText("商品分拣").first().tap();
    await expect(page.locator('[data-route="/goods_sorting"]')).toBeVisible();
  });
});
