// The electronic scale end to end against the scale simulator: the scan one second
// after the scale screen opens, the named scales listed strongest first, connecting
// with its progress and success toasts, the live weight on the test screen following
// the simulated load, tare and zero acting on the simulator, grams after the unit
// setting changes, and disconnecting. Every page load starts a new simulator link, so
// the scale is remembered ("自动连接蓝牙" on) and reconnected by the app after each load.
// The scale screen opens from settings; the test screen is linked from no screen, so it
// is the one screen opened by its address (which also reloads the app).
import { expect, test, type Page } from "@playwright/test";
import { back, changeSettings, openScaleScreen, readSettings, setScaleLoad, topScreen } from "./app";
import { apiSession, captureSession, login } from "./session";

// Recorded in the page from its first script: when the scale screen first shows, every
// message the app sends to the simulator, and every toast text, in order.
const RECORDER = `
  window.__scale = { screenAt: 0, sent: [], toasts: [] };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    window.__scale.sent.push({ at: performance.now(), data: String(data) });
    return send.call(this, data);
  };
  new MutationObserver(() => {
    const rec = window.__scale;
    if (!rec.screenAt && document.querySelector(".electronic-scale")) rec.screenAt = performance.now();
    // The toasts and the loading indicator's box.
    for (const toast of document.querySelectorAll(".adm-toast-main, .app-loading-box")) {
      const text = toast.textContent ?? "";
      if (text && rec.toasts.at(-1) !== text) rec.toasts.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Recorded {
  screenAt: number;
  sent: { at: number; data: string }[];
  toasts: string[];
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __scale: Recorded }).__scale);


/**
 * The simulator answers a connect within a millisecond, before anything could be drawn;
 * a real scale takes a moment. Its replies are held back for `CONNECT_MS` after each
 * connect so that the connecting state can be seen.
 */
const CONNECT_MS = 800;
async function slowConnects(page: Page) {
  await page.routeWebSocket(/\/sim\/scale$/, (ws) => {
    const server = ws.connectToServer();
    let holdUntil = 0;
    const held: (string | Buffer)[] = [];
    const flush = () => {
      while (held.length > 0) ws.send(held.shift()!);
    };
    ws.onMessage((message) => {
      if ((JSON.parse(String(message)) as { type?: string }).type === "connect") {
        holdUntil = Date.now() + CONNECT_MS;
        setTimeout(flush, CONNECT_MS);
      }
      server.send(message);
    });
    server.onMessage((message) => {
      if (Date.now() < holdUntil || held.length > 0) held.push(message);
      else ws.send(message);
    });
  });
}

const weight = (page: Page) => topScreen(page).getByText(/^重量: /);

// Flows share one server: the settings this flow changes are put back after it, passed or
// failed, so the flows after it start from the user's own.
const CHANGED = ["auto_bluetooth", "weight_unit"] as const;
let restore: Record<string, unknown> | undefined;
test.afterEach(async ({ request }) => {
  if (restore) await changeSettings(request, await apiSession(request), restore);
  restore = undefined;
});

test("scan, connect, live weight, tare, zero, grams and disconnect with the simulated scale", async ({ page }) => {
  await page.addInitScript(RECORDER);
  await slowConnects(page);
  const session = captureSession(page);
  await setScaleLoad(page, 0);
  await login(page);
  const before = await readSettings(page.request, session);
  restore = Object.fromEntries(CHANGED.map((name) => [name, before[name]]));
  await changeSettings(page.request, session, { auto_bluetooth: true, weight_unit: 1 });

  // The scale screen scans one second after it shows.
  await openScaleScreen(page);
  await expect(page.getByText("连接电子秤设备")).toBeVisible();
  const scanButton = topScreen(page).locator(".electronic-scale-scan");
  await expect(scanButton.getByRole("img", { name: "搜索中" })).toBeVisible();
  const scansSent = async () => {
    const rec = await recorded(page);
    return { screenAt: rec.screenAt, scans: rec.sent.filter((m) => (JSON.parse(m.data) as { type: string }).type === "scan") };
  };
  await expect.poll(async () => (await scansSent()).scans.length).toBe(1);
  const { screenAt, scans } = await scansSent();
  const delay = scans[0].at - screenAt;
  expect(delay).toBeGreaterThanOrEqual(950);
  expect(delay).toBeLessThan(2500);

  // Named scales only, strongest signal first.
  const rows = topScreen(page).getByRole("listitem");
  await expect(rows).toHaveText([/^VS-Scale-A1\s*连接$/, /^VS-Scale-B2\s*连接$/]);
  await expect(scanButton).toHaveText("搜索设备", { timeout: 15_000 });

  await rows.filter({ hasText: "VS-Scale-A1" }).getByRole("button", { name: "连接" }).tap();
  await expect(page.getByText("连接成功!")).toBeVisible();
  const toasts = (await recorded(page)).toasts;
  expect(toasts.indexOf("正在连接蓝牙设备...")).toBeGreaterThanOrEqual(0);
  expect(toasts.indexOf("连接成功!")).toBeGreaterThan(toasts.indexOf("正在连接蓝牙设备..."));
  await expect(rows.filter({ hasText: "VS-Scale-A1" }).getByRole("button", { name: "断开" })).toBeVisible();
  await expect(rows.filter({ hasText: "VS-Scale-B2" }).getByRole("button", { name: "连接" })).toBeVisible();

  // The test screen: the app reconnects the remembered scale after the page load.
  await setScaleLoad(page, 1.25);
  await page.goto("/imin");
  await expect(topScreen(page).getByText("蓝牙连接状态: true")).toBeVisible();
  await expect(weight(page)).toHaveText("重量: 1.25");
  await setScaleLoad(page, 2.5);
  await expect(weight(page)).toHaveText("重量: 2.50");

  // Tare takes the load off; the reading then follows what is added.
  await topScreen(page).getByRole("button", { name: "去皮" }).tap();
  await expect(weight(page)).toHaveText("重量: 0.00");
  await setScaleLoad(page, 3);
  await expect(weight(page)).toHaveText("重量: 0.50");

  // Zero makes the present load the empty reading and drops the tare.
  await setScaleLoad(page, 3.4);
  await expect(weight(page)).toHaveText("重量: 0.90");
  await topScreen(page).getByRole("button", { name: "置零" }).tap();
  await expect(weight(page)).toHaveText("重量: 0.00");
  await setScaleLoad(page, 3.65);
  await expect(weight(page)).toHaveText("重量: 0.25");

  // Grams once the setting is saved and the profile reloaded (a new link starts untared).
  await changeSettings(page.request, session, { weight_unit: 2 });
  await setScaleLoad(page, 1.234);
  await page.goto("/imin");
  await expect(weight(page)).toHaveText("重量: 1230.00");
  await setScaleLoad(page, 0.5);
  await expect(weight(page)).toHaveText("重量: 500.00");

  // "断开" on the scale screen ends the link: the simulator streams to no device.
  await back(page, "/imin");
  await openScaleScreen(page);
  const connected = topScreen(page).getByRole("listitem").filter({ hasText: "VS-Scale-A1" });
  await connected.getByRole("button", { name: "断开" }).tap();
  await expect(connected.getByRole("button", { name: "连接" })).toBeVisible();
  await expect
    .poll(async () => ((await (await page.request.get("/sim/scale/status")).json()) as { data: { activeDevices: number } }).data.activeDevices)
    .toBe(0);
});
