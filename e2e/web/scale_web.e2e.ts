// The web build's scale adapter (platform/ble/native over the BLE plugin's Web Bluetooth
// path) on Chromium's emulated Bluetooth stack, by taps on the scale screens: the scan's
// device chooser answered with the scale; connecting, with every notify characteristic
// of the scale's services subscribed and commands sent to the last one; "去皮" and "置零"
// arriving as their bytes; a weight frame read through the adapter; the link dropping
// mid-weighing (the dialog's dropped state and its refusal of the old reading) and the
// remembered scale coming back after a page load with no chooser; and no radio at all,
// at start and going away later, with the app's messages. See ./bluetooth.ts for what the
// emulation cannot do and how the frames get in.
import { expect, test as base, type Page } from "@playwright/test";
import { back, changeSettings, openScaleScreen, screenOf, topScreen } from "../app";
import { captureSession, login } from "../session";
import { EmulatedBluetooth, uuid16, type EmulatedPeripheral } from "./bluetooth";

const SCALE: EmulatedPeripheral = {
  address: "0C:61:CF:00:00:01",
  name: "VS-Scale-W1",
  services: [
    {
      uuid: uuid16("ffe0"),
      characteristics: [
        { uuid: uuid16("ffe1"), properties: { notify: true, writeWithoutResponse: true } },
        { uuid: uuid16("ffe2"), properties: { read: true, write: true } },
      ],
    },
    // A second serial service with its own notify characteristic: the last one subscribed takes the commands.
    { uuid: uuid16("fff0"), characteristics: [{ uuid: uuid16("fff1"), properties: { notify: true, writeWithoutResponse: true } }] },
    // Battery level: not a scale service, so the browser never shows it to the page.
    { uuid: uuid16("180f"), characteristics: [{ uuid: uuid16("2a19"), properties: { read: true, notify: true } }] },
  ],
};
const OTHER: EmulatedPeripheral = { address: "0C:61:CF:00:00:02", name: "Headset-Q", services: [] };

const test = base.extend<{ bluetooth: EmulatedBluetooth }>({
  bluetooth: async ({ page }, provide) => {
    const bluetooth = await EmulatedBluetooth.start(page);
    await provide(bluetooth);
    await bluetooth.stop();
  },
});

/** Every toast text, in order, recorded in the page from its first script. */
const TOAST_RECORDER = `
  window.__toasts = [];
  new MutationObserver(() => {
    // The toasts and the loading indicator's box.
    for (const toast of document.querySelectorAll(".adm-toast-main, .app-loading-box")) {
      const text = toast.textContent ?? "";
      if (text && window.__toasts.at(-1) !== text) window.__toasts.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Logs in with "自动连接蓝牙" on, opens the scale screen and chooses the scale in the browser's chooser. */
async function chooseScale(page: Page, bluetooth: EmulatedBluetooth) {
  await page.addInitScript(TOAST_RECORDER);
  const session = captureSession(page);
  await login(page);
  await changeSettings(page.request, session, { auto_bluetooth: true, weight_unit: 1 });
  await page.reload();
  await expect(page.getByText("商品分拣").first()).toBeVisible();
  bluetooth.choose(SCALE.address);
  const scale = await openScaleScreen(page);
  const row = scale.getByRole("listitem").filter({ hasText: SCALE.name });
  await expect(row.getByRole("button", { name: "连接" })).toBeVisible();
  return { scale, row };
}

test("scan and choose, connect by the scale's notify characteristics, tare and zero as bytes, a frame read", async ({ page, bluetooth }) => {
  await bluetooth.add(SCALE);
  await bluetooth.add(OTHER);
  const { scale, row } = await chooseScale(page, bluetooth);

  // The browser's chooser listed both devices; the app lists the one chosen.
  expect(bluetooth.chooserLists).toEqual([expect.arrayContaining([SCALE.address, OTHER.address])]);
  await expect(scale.getByRole("listitem")).toHaveCount(1);

  await row.getByRole("button", { name: "连接" }).tap();
  await expect(row.getByRole("button", { name: "断开" })).toBeVisible();
  // Every notify characteristic of the scale's services, in the order the browser reports them.
  await expect.poll(() => [...bluetooth.subscribed].sort()).toEqual([uuid16("ffe1"), uuid16("fff1")]);
  const commands = bluetooth.subscribed.at(-1);
  await expect.poll(async () => (await toasts(page)).includes("连接成功!")).toBe(true);
  expect(bluetooth.connections).toEqual([SCALE.address]);

  // The test screen, opened by its address: the page load reconnects the remembered scale, no chooser.
  await page.goto("/imin");
  await expect(topScreen(page).getByText("蓝牙连接状态: true")).toBeVisible();
  // (The browser keeps the system's link across the load, so the peripheral sees no new connection.)
  expect(bluetooth.chooserLists).toHaveLength(1);

  // A frame on either subscribed characteristic is the weight; the first one waits for the reconnect.
  const weight = topScreen(page).getByText(/^重量: /);
  await expect(async () => {
    await bluetooth.notify(SCALE.name, uuid16("ffe0"), uuid16("ffe1"), "=5.2100");
    await expect(weight).toHaveText("重量: 12.50", { timeout: 500 });
  }).toPass();
  await expect(async () => {
    await bluetooth.notify(SCALE.name, uuid16("fff0"), uuid16("fff1"), "=05.1");
    await expect(weight).toHaveText("重量: 1.50", { timeout: 500 });
  }).toPass();

  await topScreen(page).getByRole("button", { name: "去皮" }).tap();
  await expect.poll(() => bluetooth.writes).toEqual([{ characteristic: commands, bytes: [0x54], writeType: "write-without-response" }]);
  await topScreen(page).getByRole("button", { name: "置零" }).tap();
  await expect.poll(() => bluetooth.writes.map((w) => w.bytes)).toEqual([[0x54], [0x5a]]);
  expect(new Set(bluetooth.writes.map((w) => w.characteristic))).toEqual(new Set([commands]));

  // "断开" ends the link.
  await back(page, "/imin");
  // The scan lists the allowed scale; the chooser it opens as well is cancelled.
  const again = await openScaleScreen(page);
  const connected = again.getByRole("listitem").filter({ hasText: SCALE.name });
  await connected.getByRole("button", { name: "断开" }).tap();
  await expect(connected.getByRole("button", { name: "连接" })).toBeVisible();
});

test("the link drops mid-weighing: the dialog's dropped state and refusal, then the scale back after a load", async ({ page, bluetooth }) => {
  await bluetooth.add(SCALE);
  const saves: unknown[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Index/saveSorting")) saves.push(request.postDataJSON());
  });
  const { row } = await chooseScale(page, bluetooth);
  await row.getByRole("button", { name: "连接" }).tap();
  await expect(row.getByRole("button", { name: "断开" })).toBeVisible();
  await expect.poll(() => bluetooth.subscribed.length).toBe(2);
  await back(page, "/electronic_scale");
  await back(page, "/setup");

  // An unsorted weighed line of the goods with the most lines.
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  const grid = screenOf(page, "/goods_sorting");
  const listed = page.waitForResponse((r) => r.url().endsWith("/Index/getGoodsList") && (r.request().postDataJSON() as { status?: number }).status === 1);
  await grid.getByRole("tab", { name: "未分拣" }).tap();
  const rows = ((await (await listed).json()) as { data: { title: string; type: number; total_num: number }[] }).data;
  const goods = rows.filter((r) => r.type === 1).sort((a, b) => b.total_num - a.total_num)[0];
  expect(goods, "an unsorted weighed goods item").toBeDefined();
  await grid.getByRole("button", { name: goods.title, exact: true }).tap();
  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").first();
  await card.getByRole("button", { name: "操作" }).tap();

  const dialog = page.getByRole("dialog", { name: "操作" });
  const status = dialog.getByRole("status", { name: "电子秤状态" });
  const quantity = dialog.locator(".sorting-dialog-field input");
  await dialog.getByRole("radio", { name: "追加称重" }).tap();
  await expect(status).toHaveText("电子秤已连接");
  await bluetooth.notify(SCALE.name, uuid16("fff0"), uuid16("fff1"), "=22.2");
  await expect(quantity).toHaveValue("2.22");

  await bluetooth.dropLink(SCALE.address);
  await expect(status).toContainText("蓝牙未连接");
  await expect(status).toContainText("读数已失效");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("电子秤已断开,请重新称重或手动输入!")).toBeVisible();
  await expect(dialog).toBeVisible();
  expect(saves).toEqual([]);

  // The next load reconnects the remembered scale by itself: no tap, no chooser.
  const chooserOpenings = bluetooth.chooserLists.length;
  await page.reload();
  await expect.poll(() => bluetooth.connections).toEqual([SCALE.address, SCALE.address]);
  await expect.poll(async () => (await toasts(page)).includes("连接成功!")).toBe(true);
  await page.goto("/imin");
  await expect(async () => {
    await bluetooth.notify(SCALE.name, uuid16("fff0"), uuid16("fff1"), "=05.1");
    await expect(topScreen(page).getByText(/^重量: /)).toHaveText("重量: 1.50", { timeout: 500 });
  }).toPass();
  expect(bluetooth.chooserLists).toHaveLength(chooserOpenings);
});

test.describe("no radio", () => {
  test("at start: the scale row says the device has no Bluetooth and opens nothing", async ({ page, bluetooth }) => {
    await bluetooth.setState("absent");
    await login(page);
    // Start-up says it once, on the login screen; the row's tap says it again.
    const unsupported = page.getByText("该设备不支持蓝牙");
    await expect(unsupported).toHaveCount(0);
    await screenOf(page, "/").getByText("系统设置", { exact: true }).tap();
    const settings = screenOf(page, "/setup");
    await settings.getByRole("button", { name: "电子秤", exact: true }).tap();
    await expect(unsupported).toBeVisible();
    await expect(screenOf(page, "/electronic_scale")).toHaveCount(0);
  });

  test("going away later: the scan fails with the browser's text, then the app asks to switch Bluetooth on", async ({ page, bluetooth }) => {
    await bluetooth.add(SCALE);
    const { scale } = await chooseScale(page, bluetooth);
    const scanButton = scale.locator(".electronic-scale-scan");
    await expect(scanButton).toHaveText("搜索设备", { timeout: 15_000 });

    await bluetooth.setState("absent");
    await scanButton.tap();
    await expect(page.getByText("Bluetooth adapter not available.")).toBeVisible();
    await scanButton.tap();
    await expect(page.getByText("请检查蓝牙是否打开!")).toBeVisible();
    expect(bluetooth.connections).toEqual([]);
  });
});
