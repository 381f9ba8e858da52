// Moving through the app as a worker on the device does: by taps from the home screen,
// with the back arrow to return (an installed app has no address bar). Also the two
// devices every weighing and printing flow needs first: the simulated scale, connected
// on the scale screen, and a cloud printer, registered and connected on the printer
// screen; both screens open from the settings screen. And the data a flow needs in the
// goods screen's range, made through the API when earlier flows used it up.
import { expect, type APIRequestContext, type Locator, type Page, type Response } from "@playwright/test";

/** The screen on top of the navigator's stack (the pages below stay mounted). */
export const screenOf = (page: Page, route: string): Locator => page.locator(`.nav-page-top[data-route="${route}"]`);

/** Whichever screen is on top. */
export const topScreen = (page: Page): Locator => page.locator(".nav-page-top");

/** The back arrow of the screen on top (of `route`'s screen when given, which must be on top). */
export async function back(page: Page, route?: string): Promise<void> {
  await (route ? screenOf(page, route) : topScreen(page)).locator(".adm-nav-bar-back").tap();
}

/** From home, the tile "系统设置". Ends on the settings screen, home below it. */
export async function openSettings(page: Page): Promise<Locator> {
  await screenOf(page, "/").getByText("系统设置", { exact: true }).tap();
  const settings = screenOf(page, "/setup");
  await expect(settings.getByText("设置", { exact: true })).toBeVisible();
  return settings;
}

/** From home, settings → "电子秤". Ends on the scale screen, above settings and home. */
export async function openScaleScreen(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "电子秤", exact: true }).tap();
  const scale = screenOf(page, "/electronic_scale");
  await expect(scale.getByText("连接电子秤设备")).toBeVisible();
  return scale;
}

/** From home, connects the simulated scale "VS-Scale-A1" on the scale screen. Ends back home. */
export async function connectScale(page: Page): Promise<void> {
  const scale = await openScaleScreen(page);
  const device = scale.getByRole("listitem").filter({ hasText: "VS-Scale-A1" });
  await device.getByRole("button", { name: "连接" }).tap();
  await expect(page.getByText("连接成功!")).toBeVisible();
  await expect(device.getByRole("button", { name: "断开" })).toBeVisible();
  await back(page, "/electronic_scale");
  await back(page, "/setup");
  await expect(screenOf(page, "/")).toBeVisible();
}

/** Puts `kg` on the simulated scale. */
export async function setScaleLoad(page: Page, kg: number): Promise<void> {
  const reply = await page.request.post("/sim/scale/load", { data: { kg } });
  expect(reply.ok()).toBe(true);
}

/** From home, settings → "打印机". Ends on the printer screen, above settings and home. */
export async function openPrinterScreen(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "打印机", exact: true }).tap();
  const screen = screenOf(page, "/printer");
  await expect(screen.getByText("连接打印机设备")).toBeVisible();
  return screen;
}

export interface PrinterEntry {
  /** The SN as the input keeps it. */
  sn: string;
  title: string;
  key: string;
  /** What the person types into the SN field (default: the SN itself). */
  typedSn?: string;
}

/**
 * From home, settings → "打印机": "添加设备", the remark, the SN typed as the label shows
 * it (the input keeps letters and digits only), the key, "添加", then "连接" on its row.
 * Ends back home.
 */
export async function registerAndConnect(page: Page, printer: PrinterEntry): Promise<void> {
  const { sn, title, key } = printer;
  const screen = await openPrinterScreen(page);

  await screen.getByRole("button", { name: "添加设备" }).tap();
  const dialog = page.getByRole("dialog", { name: "添加设备" });
  await dialog.getByLabel(/^备注/).fill(title);
  // the SN takes letters and digits only
  await dialog.getByLabel("编号SN").pressSequentially(printer.typedSn ?? sn);
  await expect(dialog.getByLabel("编号SN")).toHaveValue(sn);
  await dialog.getByLabel("密钥KEY").fill(key);
  await dialog.getByRole("button", { name: "添加" }).tap();
  await expect(page.getByText("处理成功!")).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const row = screen.getByRole("listitem").filter({ hasText: "SN: " + sn });
  await expect(row).toContainText(`${title}(在线)`);
  await row.getByRole("button", { name: "连接" }).tap();
  await expect(row.getByRole("button", { name: "断开" })).toBeVisible();
  // only the chosen printer is connected
  await expect(screen.getByRole("button", { name: "断开" })).toHaveCount(1);
  await back(page, "/printer");
  await back(page, "/setup");
  await expect(screenOf(page, "/")).toBeVisible();
}

/** From home, settings → "标签设置". Ends on the label editor, above settings and home. */
export async function openLabelEditor(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "标签设置", exact: true }).tap();
  const editor = screenOf(page, "/label_print");
  await expect(editor).toBeVisible();
  return editor;
}

/**
 * From home, a test print of the goods label ("标签设置" → "测试打印") on the connected
 * printer. The server prints the labels of saves to the printer each user printed to
 * last, so a flow that wants them on a printer prints to it first, as a worker does
 * when setting a new printer up. Ends back home.
 */
export async function testPrint(page: Page): Promise<void> {
  const editor = await openLabelEditor(page);
  const job = page.waitForResponse((response) => response.url().endsWith("/Sorting/Printer/newPrintingTask"));
  await editor.getByRole("button", { name: "测试打印" }).first().tap();
  expect(((await (await job).json()) as { errorcode: number }).errorcode).toBe(0);
  await back(page, "/label_print");
  await back(page, "/setup");
  await expect(screenOf(page, "/")).toBeVisible();
}

interface ListedGoods {
  title: string;
  total_num: number;
  goods_ids: number[];
  /** 1 weighed on the scale, 2 counted */
  type: number;
}

/**
 * Makes sure the goods list of `listBody`'s range (a body the goods screen sent) holds a
 * goods item of at least two lines that is wholly sorted (status tab 3) or not sorted at
 * all (tab 1, weighed goods). Flows share one server, so an earlier flow (the random taps
 * among them) may have used such an item up: then one is made through the API, by
 * sorting a goods item's lines as ordered, or by cancelling their sorting.
 */
export async function ensureGoodsInRange(page: Page, session: Record<string, string>, listBody: Record<string, unknown>, want: "sorted" | "unsorted"): Promise<void> {
  const goods = async (status: number) => {
    const reply = await page.request.post("/Sorting/Index/getGoodsList", { headers: session, data: { ...listBody, status, page: 1, setp: 100 } });
    return ((await reply.json()) as { data: ListedGoods[] }).data;
  };
  const fits = (row: ListedGoods) => row.total_num >= 2 && (want === "sorted" || row.type === 1);
  if ((await goods(want === "sorted" ? 3 : 1)).some(fits)) return;
  const other = (await goods(0)).find(fits);
  expect(other, "a goods item with two lines in the range").toBeDefined();
  const endpoint = want === "sorted" ? "disposableSorting" : "cancelSorting";
  const reply = await page.request.post(`/Sorting/Index/${endpoint}`, { headers: session, data: { goods_ids: other!.goods_ids } });
  expect(((await reply.json()) as { errorcode: number }).errorcode).toBe(0);
}

/** The user's sorting settings as the server keeps them. */
export async function readSettings(request: APIRequestContext, session: Record<string, string>): Promise<Record<string, unknown>> {
  expect(session.authorization, "the app sent its session headers").toBeTruthy();
  const current = await request.get("/Sorting/Index/getSortingSettings", { headers: session });
  const settings = (await current.json()) as { errorcode: number; data: { data: Record<string, unknown> } };
  expect([0, 200]).toContain(settings.errorcode);
  return settings.data.data;
}

/** Changes some of the user's sorting settings on the server, keeping the others (the app reads them at its next load). */
export async function changeSettings(request: APIRequestContext, session: Record<string, string>, changes: Record<string, unknown>): Promise<void> {
  const settings = await readSettings(request, session);
  const saved = await request.post("/Sorting/Index/setSortingSettings", { headers: session, data: { ...settings, ...changes } });
  expect([0, 200]).toContain(((await saved.json()) as { errorcode: number }).errorcode);
}

/** A row of the goods grid, as the server lists it. */
export interface UnsortedGoods {
  title: string;
  goods_ids: number[];
  total_num: number;
  type: number;
}

/**
 * From home: 商品分拣 → 未分拣 → the unsorted weighed goods item with the most lines (at
 * least `minLines`). Ends on its details screen with every line's card shown; `lines`
 * holds the details the app loaded for it, when asked for with `withLines`.
 */
export async function openUnsortedGoods<Line = unknown>(
  page: Page,
  { minLines = 1, withLines = false }: { minLines?: number; withLines?: boolean } = {},
): Promise<{ goods: UnsortedGoods; lines: Line[] }> {
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  const grid = screenOf(page, "/goods_sorting");
  const listed = page.waitForResponse((r) => r.url().endsWith("/Index/getGoodsList") && (r.request().postDataJSON() as { status?: number }).status === 1);
  await grid.getByRole("tab", { name: "未分拣" }).tap();
  const rows = ((await (await listed).json()) as { data: UnsortedGoods[] }).data;
  const goods = rows.filter((row) => row.type === 1 && row.total_num >= minLines).sort((a, b) => b.total_num - a.total_num)[0];
  expect(goods, minLines >= 2 ? `an unsorted weighed goods item with ${minLines} lines` : "an unsorted weighed goods item").toBeDefined();
  const loaded = withLines ? page.waitForResponse((r) => r.url().endsWith("/Index/getGoodsDetails")) : undefined;
  await grid.getByRole("button", { name: goods.title, exact: true }).tap();
  const lines = loaded ? ((await (await loaded).json()) as { data: Line[] }).data : [];
  await expect(screenOf(page, "/goods_sorting_details").locator(".goods-details-card")).toHaveCount(loaded ? lines.length : goods.total_num);
  return { goods, lines };
}

/** A row of the goods grid with its sorted count. */
export interface FreshGoods extends UnsortedGoods {
  sorted_num: number;
}

/** From home: 商品分拣 → 未分拣 → an unsorted weighed goods item of two lines or more. Ends on its details screen; returns the row and its lines as the server reads them. */
export async function openFreshGoods<Line = unknown>(page: Page, session: Record<string, string>): Promise<{ goods: FreshGoods; lines: Line[] }> {
  const lists: { body: Record<string, unknown>; rows: FreshGoods[] }[] = [];
  const follow = async (response: Response) => {
    if (!response.url().endsWith("/Sorting/Index/getGoodsList")) return;
    lists.push({ body: response.request().postDataJSON() as Record<string, unknown>, rows: ((await response.json()) as { data: FreshGoods[] }).data });
  };
  page.on("response", follow);
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  await expect.poll(() => lists.length).toBe(1);
  await ensureGoodsInRange(page, session, lists[0].body, "unsorted");
  const goodsScreen = screenOf(page, "/goods_sorting");
  await goodsScreen.getByRole("tab", { name: "未分拣" }).tap();
  await expect.poll(() => lists.length).toBe(2);
  page.off("response", follow);
  const goods = lists[1].rows.find((row) => row.type === 1 && row.total_num >= 2 && row.sorted_num === 0);
  expect(goods, "an unsorted weighed goods item").toBeDefined();
  const reply = await page.request.post("/Sorting/Index/getGoodsDetails", { headers: session, data: { goods_ids: goods!.goods_ids } });
  const lines = ((await reply.json()) as { data: Line[] }).data;
  await goodsScreen.getByRole("button", { name: goods!.title, exact: true }).tap();
  await expect(screenOf(page, "/goods_sorting_details").locator(".goods-details-card")).toHaveCount(goods!.total_num);
  return { goods: goods!, lines };
}
