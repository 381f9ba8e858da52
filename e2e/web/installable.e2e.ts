// The web build as an installed app: Chrome's own installability check finds nothing
// missing, the manifest says what the launcher shows (name, standalone, portrait, theme,
// the app's icons, each one there at its size), the service worker controls the page,
// and with no network a reload still opens the app, which then shows the requests'
// network error rather than the browser's error page.
import { chromium, expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { login } from "../session";
import { EmulatedBluetooth } from "./bluetooth";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

test("installable: Chrome's check passes, the manifest and its icons, the page under the service worker", async ({ baseURL }) => {
  // Chrome offers no install in an incognito profile, which every test context is: this one has a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), "installable-"));
  const { launchOptions, viewport } = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport, locale: "zh-CN" });
  try {
    await checkInstallable(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByPlaceholder("请输入用户名")).toBeVisible();
  await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const { url, errors } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);

  const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({ name: "Varnel分拣", short_name: "分拣", display: "standalone", orientation: "portrait", theme_color: "#4588FC", start_url: "/" });
  // The theme of the manifest is the page's, so the status bar does not change colour on install.
  expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe(manifest.theme_color);

  const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of manifest.icons) {
    const reply = await page.request.get(icon.src);
    expect(reply.status(), icon.src).toBe(200);
    expect(reply.headers()["content-type"], icon.src).toContain(icon.type);
    if (icon.type === "image/png") expect(pngSize(await reply.body()).join("x"), icon.src).toBe(icon.sizes);
  }
}

test("offline: a reload opens the app from the service worker and shows the network error", async ({ page, context }) => {
  // A phone with Bluetooth: without a radio the app's start-up says so, over the network error.
  const bluetooth = await EmulatedBluetooth.start(page);
  await login(page);
  await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

  await context.setOffline(true);
  // The server is out of reach for the page and its service worker alike.
  const reached = await page.evaluate(() => fetch("/Sorting/Index/getSortingSettings", { method: "POST" }).then(() => true, () => false));
  expect(reached).toBe(false);

  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  await expect(page.getByText("网络连接错误，请检查网络").first()).toBeVisible();
  await expect(page.getByText("商品分拣").first()).toBeVisible();

  await context.setOffline(false);
  await bluetooth.stop();
});
