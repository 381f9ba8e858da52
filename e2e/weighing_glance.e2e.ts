// A weighing read at a glance, at 360 × 800 with the simulated scale: "稳定" never shows
// while the load changes every frame, shows within about a second of a steady load,
// and goes with a dropped link; the settled tone plays once per settle and not when it
// is switched off on the scale screen; the "未去皮" bar of a scale that connects with
// the tare off; on a line ordered in 斤 a 2.00 kg reading reads 4.00斤 with the
// remainder; 全部缺货 with goods on the scale asks first; the saved line's card shows
// the weight recorded, its customer and box; and back on the goods list the tile shows
// the new progress without a request. Also: a notification never swallows the tap on
// the back arrow, and the controls of the weighing cycle take taps in 44 × 44 CSS px.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { back, changeSettings, connectScale, ensureGoodsInRange, openFreshGoods, openSettings, screenOf, setScaleLoad } from "./app";
import { framesPass, scaleLink } from "./scale_link";
import { apiSession, captureSession, login } from "./session";

test.use({ viewport: { width: 360, height: 800 } });

// From the page's first script: the tones started (every Web Audio oscillator), and
// each time the "稳定" mark came into the page, in ms since the epoch.
const RECORDER = `
  window.__tones = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.__tones += 1;
    return start.apply(this, args);
  };
  window.__settledAt = [];
  let shown = false;
  new MutationObserver(() => {
    const now = !!document.querySelector(".settled-mark");
    if (now && !shown) window.__settledAt.push(performance.timeOrigin + performance.now());
    shown = now;
  }).observe(document, { childList: true, subtree: true });
`;

const tones = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number }).__tones);
const settledAt = (page: Page) => page.evaluate(() => (window as unknown as { __settledAt: number[] }).__settledAt);

interface DetailsLine {
  id: number;
  customerName: string;
  bracket: string;
  total_weight: number;
  unitName: string;
  weighingStatus: number;
  sorting_status: number;
}

test("settled reading, tone, tare reminder, the reading in 斤, the out-of-stock question, the card and the progress on return", async ({ page }) => {
  await page.addInitScript(RECORDER);
  const link = await scaleLink(page);
  const session = captureSession(page);
  const requests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/Sorting/")) requests.push(new URL(request.url()).pathname);
  });
  await setScaleLoad(page, 0);
  // Flows share one server: the readings here are in kilograms, set before the app loads the settings.
  await changeSettings(page.request, await apiSession(page.request), { weight_unit: 1 });
  await login(page);

  await connectScale(page);

  const settings = await openSettings(page);
  const scaleRow = settings.getByRole("button", { name: "电子秤", exact: true });

  await test.step("a load that changes every frame never shows 稳定", async () => {
    link.mode = "changing";
    await setScaleLoad(page, 1.5);
    await expect(scaleRow).toContainText("已连接(");
    await framesPass(link, 30);
    expect(await settledAt(page)).toEqual([]);
    await expect(settings.locator(".settled-mark")).toHaveCount(0);
    expect(await tones(page)).toBe(0);
  });

  await test.step("a steady load shows 稳定 within about a second, with one tone", async () => {
    const steadyFrom = Date.now();
    link.mode = "pass";
    await expect(settings.locator(".settled-mark")).toBeVisible();
    const [at] = await settledAt(page);
    expect(at - steadyFrom).toBeLessThan(1500);
    await expect(scaleRow).toContainText("已连接(1.50)");
    await expect.poll(() => tones(page)).toBe(1);
    // Still steady: no second tone.
    await framesPass(link, 10);
    expect(await tones(page)).toBe(1);
  });

  await test.step("the tone switched off on the scale screen: a new settle plays none", async () => {
    await scaleRow.tap();
    const scaleScreen = screenOf(page, "/electronic_scale");
    const toggle = scaleScreen.getByRole("switch", { name: "稳定提示音" });
    await expect(toggle).toBeChecked();
    await toggle.tap();
    await expect(toggle).not.toBeChecked();
    await back(page, "/electronic_scale");
    await setScaleLoad(page, 0);
    await expect(settings.locator(".settled-mark")).toHaveCount(0);
    await setScaleLoad(page, 2.5);
    await expect(settings.locator(".settled-mark")).toBeVisible();
    await expect(scaleRow).toContainText("已连接(2.50)");
    await framesPass(link, 5);
    expect(await tones(page)).toBe(1);
    // On again for the rest of the shift.
    await scaleRow.tap();
    await screenOf(page, "/electronic_scale").getByRole("switch", { name: "稳定提示音" }).tap();
    await back(page, "/electronic_scale");
    await back(page, "/setup");
  });

  const goodsScreen = screenOf(page, "/goods_sorting");
  const { goods, line } = await test.step("open a weighed goods item ordered in 斤 with its lines unsorted", async () => {
    await setScaleLoad(page, 0);
    const { goods, lines } = await openFreshGoods<DetailsLine>(page, session);
    expect(lines[0]).toMatchObject({ weighingStatus: 1, unitName: "斤", sorting_status: 0 });
    return { goods, line: lines[0] };
  });

  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").first();
  const dialog = page.getByRole("dialog", { name: "操作" });
  const reading = dialog.getByLabel("秤上读数");

  await test.step("2.00 kg on the line ordered in 斤 reads 4.00斤 and what is still missing, 稳定 once it holds", async () => {
    await card.getByRole("button", { name: "操作" }).tap();
    await expect(dialog).toBeVisible();
    await setScaleLoad(page, 2);
    await expect(reading).toContainText("2.00千克");
    await expect(reading).toContainText("4.00斤");
    const missing = line.total_weight - 4;
    await expect(reading).toContainText(missing >= 0 ? `还差 ${missing.toFixed(2)}斤` : `超出 ${(-missing).toFixed(2)}斤`);
    await expect(reading.getByText("稳定")).toBeVisible();
    await expect(reading).toContainText("未去皮");
    // The scale connected with the tare off while the user has a default box: the bar says so.
    await expect(dialog.locator(".tare-bar")).toContainText("未去皮");
    await expect(dialog.locator(".tare-bar").getByRole("button", { name: "开启去皮" })).toBeVisible();
    // The figure is drawn large.
    const size = await reading.locator(".operation-reading-figure").evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual((32 * 360) / 375);
  });

  await test.step("全部缺货 with the goods on the scale asks first; 取消 keeps the dialog", async () => {
    await expect(dialog.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
    await dialog.getByRole("button", { name: "确定" }).tap();
    const question = page.getByRole("dialog").filter({ hasText: "秤上有 2.00千克，确定记为全部缺货？" });
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: "取消" }).tap();
    await expect(question).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  await test.step("a dropped link clears 稳定", async () => {
    link.drop();
    await expect(reading.getByText("稳定")).toHaveCount(0);
    await expect(dialog.getByRole("status", { name: "电子秤状态" })).toContainText("蓝牙未连接");
  });

  await test.step("the weighing typed and saved: the card shows the weight recorded, the customer and the box", async () => {
    await dialog.getByRole("radio", { name: "追加称重" }).tap();
    await dialog.getByPlaceholder("请输入追加数量").fill("2");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("追加分拣成功!").last()).toBeVisible();
    await expect(card).toContainText("称重: 4.00斤");
    await expect(card).toContainText(`客户:${line.customerName}`);
    if (line.bracket !== "") await expect(card).toContainText(`框号:${line.bracket}`);
  });

  await test.step("back on the goods list the tile shows the new progress, with no request", async () => {
    const sent = requests.length;
    await back(page, "/goods_sorting_details");
    const tile = goodsScreen.getByRole("button", { name: goods.title, exact: true });
    await expect(tile).toContainText(`1/${goods.total_num}`);
    await expect(tile.locator(".goods-tile-badge")).toHaveText("分拣中");
    expect(requests.slice(sent)).toEqual([]);
  });
});

test("a tap on the back arrow while a notification shows leaves the screen", async ({ page }) => {
  await login(page);
  const settings = await openSettings(page);
  await settings.getByRole("radio", { name: "千克" }).tap();
  const notification = page.locator(".top-notification");
  await expect(notification.getByText("保存成功")).toBeVisible();
  // Readable: not covered, and inside the screen.
  const box = (await notification.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  await settings.locator(".adm-nav-bar-back").tap();
  await expect(notification).toBeVisible();
  await expect(screenOf(page, "/setup")).toHaveCount(0);
  await expect(screenOf(page, "/")).toBeVisible();
});

/** Whether every point of the 44 × 44 CSS px square around the control's centre reaches it. */
async function hitArea(control: Locator): Promise<{ missed: string[] }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy} → ${hit?.className || hit?.tagName || "nothing"}`);
      }
    }
    return { missed };
  });
}

test("the controls of the weighing cycle take taps in 44 × 44 CSS px", async ({ page }) => {
  const session = captureSession(page);
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Sorting/Index/getGoodsList")) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  // The scale reminder on, so the dialog's toast below comes every time.
  await changeSettings(page.request, await apiSession(page.request), { scale_alert: true });
  await login(page);
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  await expect.poll(() => bodies.length).toBe(1);
  await ensureGoodsInRange(page, session, bodies[0], "unsorted");
  const goodsScreen = screenOf(page, "/goods_sorting");
  await goodsScreen.getByRole("tab", { name: "未分拣" }).tap();
  await goodsScreen.locator(".goods-tile").first().tap();
  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").first();
  await expect(card).toBeVisible();
  // The remembered scale connects by itself after the login; its "连接成功!" toast sits over
  // the middle of the screen for a while: measured once it has gone.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);

  const controls: [string, Locator][] = [
    ["back arrow", details.locator(".adm-nav-bar-back")],
    ["search", details.getByRole("button", { name: "搜索" })],
    ["操作", card.getByRole("button", { name: "操作" })],
    ["scan", card.getByRole("button", { name: "扫码" })],
    ["全选", details.getByRole("button", { name: "全选" })],
    ...(["一键分拣", "手动输入", "取消分拣", "打印"] as const).map((label): [string, Locator] => [label, details.getByRole("button", { name: label })]),
  ];
  for (const [name, control] of controls) expect(await hitArea(control), name).toEqual({ missed: [] });

  await card.getByRole("button", { name: "操作" }).tap();
  const dialog = page.getByRole("dialog", { name: "操作" });
  await expect(dialog).toBeVisible();
  // Without a scale the dialog opens with the toast "蓝牙未连接" over its middle; measured once
  // it has come and gone (it may come a frame after the dialog).
  await expect(page.locator(".adm-toast-main").getByText("蓝牙未连接")).toBeVisible();
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  for (const name of ["全部缺货", "部分缺货", "追加称重", "按累计重量", "按称重重量"]) {
    expect(await hitArea(dialog.getByRole("radio", { name })), name).toEqual({ missed: [] });
  }
  await dialog.getByRole("button", { name: "取消" }).tap();

  // The copies stepper of one-key sorting.
  await card.tap();
  await details.getByRole("button", { name: "一键分拣" }).tap();
  const oneKey = page.getByRole("dialog", { name: "确定将选中商品分拣完成？" });
  await expect(oneKey).toBeVisible();
  for (const name of ["减少", "增加"]) expect(await hitArea(oneKey.getByRole("button", { name })), name).toEqual({ missed: [] });
});
