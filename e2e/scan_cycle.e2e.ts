// The scale kept honest and the scan-driven cycle, at 360 × 800 with the scale simulator
// and the virtual printer: the "未去皮" bar on the details screen and in the weighing
// dialog while the tare is off and the user has a default box, gone with "开启去皮"; a
// scale dropped through the simulator coming back by itself ("电子秤已重新连接") without
// hammering it; and a wedge scan of a line's label barcode opening its weighing dialog,
// weighed, saved with its label printed, then the next scan opening the next line, with
// no tap on the details screen in between. Screenshots go to reports/screens/.
import { expect, test, type Page } from "@playwright/test";
import { changeSettings, connectScale, openFreshGoods, registerAndConnect, screenOf, setScaleLoad, testPrint } from "./app";
import { apiSession, captureSession, login } from "./session";

test.use({ viewport: { width: 360, height: 800 } });

const SHOTS = "reports/screens";

// Every connect the app sends to the simulator, in ms since the epoch.
const RECORDER = `
  window.__connects = [];
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    try {
      if (JSON.parse(String(data)).type === "connect") window.__connects.push(Date.now());
    } catch {}
    return send.call(this, data);
  };
`;
const connects = (page: Page) => page.evaluate(() => (window as unknown as { __connects: number[] }).__connects);

interface DetailsLine {
  id: number;
  goodsName: string;
  customerName: string;
  sorting_status: number;
  weighingStatus: number;
}

/** Makes one of the user's boxes the default, unless one is. */
async function ensureDefaultBox(page: Page, session: Record<string, string>): Promise<void> {
  const reply = await page.request.post("/Sorting/Index/getSortingBox", { headers: session, data: {} });
  const boxes = ((await reply.json()) as { data: { id: number; is_default: number }[] }).data;
  if (boxes.some((box) => box.is_default === 1)) return;
  let id = boxes[0]?.id;
  if (id === undefined) {
    await page.request.post("/Sorting/Index/setSortingBox", { headers: session, data: { id: null, box_number: "E2E筐", box_weight: "0.5" } });
    const again = await page.request.post("/Sorting/Index/getSortingBox", { headers: session, data: {} });
    id = ((await again.json()) as { data: { id: number }[] }).data[0].id;
  }
  await page.request.post("/Sorting/Index/setSortingBoxDefault", { headers: session, data: { id } });
}

/**
 * A PDA's wedge scanner: the code's keys and Enter, 3 ms apart, to whatever has the
 * focus. They are sent from inside the page: the test driver's own key presses take a
 * round trip each, which on a busy machine leaves them further apart than any scanner's.
 */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.evaluate(
    (keys) =>
      new Promise<void>((resolve) => {
        const press = (i: number) => {
          if (i === keys.length) return resolve();
          const target = document.activeElement ?? document.body;
          target.dispatchEvent(new KeyboardEvent("keydown", { key: keys[i], bubbles: true, cancelable: true }));
          setTimeout(() => press(i + 1), 3);
        };
        press(0);
      }),
    [...code, "Enter"],
  );
}

test("the 未去皮 bar, and a dropped scale coming back by itself", async ({ page }) => {
  await page.addInitScript(RECORDER);
  const session = captureSession(page);
  await setScaleLoad(page, 0);
  // Flows share one server: the settings this flow reads are set before the app loads them.
  await changeSettings(page.request, await apiSession(page.request), { weight_unit: 1, auto_bluetooth: true });
  await login(page);
  await ensureDefaultBox(page, session);
  await connectScale(page);
  await openFreshGoods(page, session);
  const details = screenOf(page, "/goods_sorting_details");
  const detailsBar = details.locator(".tare-bar");
  const dialog = page.getByRole("dialog", { name: "操作" });

  await test.step("the bar on the details screen and in the dialog; 开启去皮 takes the box off", async () => {
    await expect(detailsBar).toContainText("未去皮");
    await expect(detailsBar.getByRole("button", { name: "开启去皮" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tare-bar-details.png` });
    await details.locator(".goods-details-card").first().getByRole("button", { name: "操作" }).tap();
    await expect(dialog).toBeVisible();
    await setScaleLoad(page, 2);
    const dialogBar = dialog.locator(".tare-bar");
    await expect(dialogBar).toContainText("未去皮");
    await expect(dialog.getByLabel("秤上读数", { exact: true })).toContainText("2.00千克");
    await page.screenshot({ path: `${SHOTS}/tare-bar-dialog.png` });
    await dialogBar.getByRole("button", { name: "开启去皮" }).tap();
    await expect(dialogBar).toHaveCount(0);
    await expect(dialog.getByLabel("秤上读数", { exact: true })).toContainText("已去皮");
    await expect(dialog.getByLabel("秤上读数", { exact: true })).not.toContainText("2.00千克");
    await dialog.getByRole("button", { name: "取消" }).tap();
    await expect(detailsBar).toHaveCount(0);
  });

  await test.step("the scale drops and stays off for 2.5 s: it is back by itself, tried a few times apart", async () => {
    const before = (await connects(page)).length;
    const droppedAt = Date.now();
    const reply = await page.request.post("/sim/scale/drop", { data: { offMs: 2500 } });
    expect(reply.ok()).toBe(true);
    await expect(page.getByText("电子秤已重新连接")).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/scale-reconnected.png` });
    const attempts = (await connects(page)).slice(before);
    // 1 s after the drop, then 2 s after that: refused while off, made on the third.
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    expect(attempts.length).toBeLessThanOrEqual(3);
    expect(attempts[0] - droppedAt).toBeGreaterThanOrEqual(900);
    for (let i = 1; i < attempts.length; i++) expect(attempts[i] - attempts[i - 1]).toBeGreaterThanOrEqual(1800);
    // The drop switched the tare off: the bar is back with the scale.
    await expect(detailsBar).toContainText("未去皮");
  });

});

test("a wedge scan of a label's barcode opens its line: weigh, save and print, then the next scan", async ({ page }) => {
  const session = captureSession(page);
  const saves: { id: number; printed: boolean | undefined }[] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/saveSorting")) return;
    const body = (await response.json()) as { data?: { label_print?: { printed: boolean } } };
    saves.push({ id: (response.request().postDataJSON() as { id: number }).id, printed: body.data?.label_print?.printed });
  });
  await setScaleLoad(page, 0);
  await changeSettings(page.request, await apiSession(page.request), { weight_unit: 1, auto_bluetooth: true, continuous_scan: true, print_method: 1 });
  await login(page);
  await registerAndConnect(page, { sn: "E2ESCAN01", title: "扫码秤台", key: "scanKey01" });
  await testPrint(page);
  await connectScale(page);
  const lines = (await openFreshGoods<DetailsLine>(page, session)).lines;
  const dialog = page.getByRole("dialog", { name: "操作" });
  const reading = dialog.getByLabel("秤上读数", { exact: true });

  for (const [index, line] of lines.slice(0, 2).entries()) {
    await test.step(`scan line ${index + 1}'s label barcode (${line.id}), weigh, save`, async () => {
      await setScaleLoad(page, 0);
      await wedgeScan(page, String(line.id));
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole("radio", { name: "部分缺货" })).toHaveAttribute("aria-checked", "true");
      const kg = 1.2 + index * 0.3;
      await setScaleLoad(page, kg);
      await expect(reading).toContainText(`${kg.toFixed(2)}千克`);
      await expect(reading.getByText("稳定")).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/scan-line-${index + 1}.png` });
      await dialog.getByRole("button", { name: "确定" }).tap();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => saves.length).toBe(index + 1);
      expect(saves[index]).toEqual({ id: line.id, printed: true });
      await page.screenshot({ path: `${SHOTS}/scan-saved-${index + 1}.png` });
    });
  }

  await test.step("a code that names no line here", async () => {
    await wedgeScan(page, "99999999");
    await expect(page.getByText("未找到对应的订单明细")).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
