// Weighings that must survive the network, against a reference server this file runs
// itself (in this process, on its own port and database file), so it can stop it, start
// it again, lose a reply after the write, or make it ignore request ids. What landed
// is read from the server's own rows. Phone size 360 × 800 with the simulated scale.
import { expect, test, type Page, type Route } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/src/app";
import { connectScale, openUnsortedGoods, screenOf, setScaleLoad } from "./app";
import { login } from "./session";

const PORT = Number(process.env.E2E_PORT ?? 18431) + 7;
const BASE = `http://127.0.0.1:${PORT}`;

test.use({ baseURL: BASE, viewport: { width: 360, height: 800 }, serviceWorkers: "allow" });

/** What the server does to the writes that reach it. */
interface Faults {
  /** The server applies the first matching write, then closes the connection without a reply. */
  closeUnanswered?: string;
  /** The server applies the first matching write, sends the reply's head, then closes mid-body. */
  closeMidReply?: string;
  /** The server does not know the "requestid" header. */
  ignoreIds?: boolean;
}

/** The reference server of one flow: stopped and started at will, its database kept in a file between runs. */
class OwnServer {
  app: FastifyInstance | undefined;
  /** Every write that arrived, with its request id (after any stripping). */
  readonly arrivals: { endpoint: string; requestId: string | undefined }[] = [];
  private readonly dir = mkdtempSync(join(tmpdir(), "outbox-e2e-"));

  constructor(private readonly faults: Faults = {}) {}

  async start(): Promise<void> {
    const app = buildApp({ dbFile: join(this.dir, "sorting.db"), staticDir: "dist", timeZone: "Asia/Shanghai", settings: { simulators: true, publicImages: true } });
    const faults = this.faults;
    const spent = new Set<string>();
    app.addHook("onRequest", async (request) => {
      const endpoint = request.url.replace("/Sorting/", "");
      if (faults.ignoreIds) delete request.headers.requestid;
      if (request.method === "POST" && /save|Sorting$|disposable|cancel/.test(endpoint) && !endpoint.startsWith("Index/getSorting")) {
        const id = request.headers.requestid;
        this.arrivals.push({ endpoint, requestId: typeof id === "string" ? id : undefined });
      }
    });
    app.addHook("onSend", async (request, _reply, payload) => {
      const endpoint = request.url.replace("/Sorting/", "");
      if (faults.closeUnanswered === endpoint && !spent.has("closed")) {
        spent.add("closed");
        request.raw.socket.destroy();
      }
      if (faults.closeMidReply === endpoint && !spent.has("mid")) {
        spent.add("mid");
        const socket = request.raw.socket;
        // the head and the start of a body, then the connection drops: nothing of Fastify's reply follows
        await new Promise<void>((resolve) =>
          socket.write("HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{\"errorcode\":0,", () => {
            socket.destroy();
            resolve();
          }),
        );
      }
      return payload;
    });
    await app.listen({ port: PORT, host: "127.0.0.1" });
    this.app = app;
  }

  async stop(): Promise<void> {
    await this.app?.close();
    this.app = undefined;
  }

  /** The sorting records of a line, as the server holds them. */
  records(line: number): number {
    return (this.app!.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id = ?").get(line) as { n: number }).n;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const dialogOf = (page: Page) => page.getByRole("dialog", { name: "操作" });

/** "操作" on the first card, "追加称重", and `kg` typed (or read from the scale when `scale`). */
async function appendWeighing(page: Page, kg: string, { scale = false } = {}): Promise<void> {
  const card = screenOf(page, "/goods_sorting_details").locator(".goods-details-card").first();
  await card.getByRole("button", { name: "操作" }).tap();
  const dialog = dialogOf(page);
  await dialog.getByRole("radio", { name: "追加称重" }).tap();
  const quantity = dialog.locator(".sorting-dialog-field input");
  if (scale) {
    await setScaleLoad(page, Number(kg));
    await expect(quantity).toHaveValue(kg);
  } else {
    await quantity.fill(kg);
  }
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toHaveCount(0);
}

let server: OwnServer;
test.afterEach(async () => {
  await server.dispose();
});

test("server stopped mid-shift: three weighings kept on the device land once each after the app is reloaded and the server is back", async ({ page }) => {
  server = new OwnServer();
  await server.start();
  const writes: (string | undefined)[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Index/saveSorting")) writes.push(request.headers().requestid);
  });
  await setScaleLoad(page, 0);
  await login(page);
  // The app's shell is kept by its service worker: a reload works without the server.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await connectScale(page);
  const ids = (await openUnsortedGoods(page)).goods.goods_ids;
  const line = ids[0];
  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").first();

  await test.step("a weighing with the scale while the server is up", async () => {
    await appendWeighing(page, "1.25", { scale: true });
    await expect(page.getByText("追加分拣成功!")).toBeVisible();
    expect(server.records(line)).toBe(1);
  });

  await test.step("the server stops: three weighings are kept and marked", async () => {
    await server.stop();
    for (const [n, kg] of [[1, "0.5"], [2, "0.75"], [3, "1"]] as const) {
      await appendWeighing(page, kg);
      // a further weighing of a line with kept weighings asks first
      if (n > 1) await page.getByRole("dialog", { name: /^此行有待提交的称重 .+，继续将累加$/ }).getByRole("button", { name: "确定" }).tap();
      await expect(page.getByText("已保存在本机，联网后自动提交")).toBeVisible();
      await expect(details.getByRole("button", { name: `待提交 ${n}` })).toBeVisible();
    }
    await expect(card.getByText("待提交", { exact: true })).toBeVisible();
    await expect(details.getByText("未刷新")).toBeVisible();
  });

  await test.step("the app is reloaded while the server is still down: the count is kept", async () => {
    await page.reload();
    await expect(screenOf(page, "/").getByRole("button", { name: "待提交 3" })).toBeVisible();
  });

  await test.step("the server is back: each weighing lands once and the count goes to 0", async () => {
    await server.start();
    await screenOf(page, "/").getByRole("button", { name: "待提交 3" }).tap();
    await expect(screenOf(page, "/").getByRole("button", { name: /待提交/ })).toHaveCount(0);
    expect(server.records(line)).toBe(4);
    // every write on the wire carried an id; the retries of an action carried its own
    expect(writes.every((id) => id !== undefined && /^[0-9a-f]{32}$/.test(id))).toBe(true);
    expect(new Set(writes).size).toBe(4);
    expect(writes.length).toBeGreaterThan(4);
  });
});

test("a lost reply against the reference server: the browser's resend and the app's retry apply the weighing once", async ({ page }) => {
  server = new OwnServer({ closeUnanswered: "Index/saveSorting" });
  await server.start();
  await login(page);
  const ids = (await openUnsortedGoods(page)).goods.goods_ids;
  await appendWeighing(page, "0.5");
  const details = screenOf(page, "/goods_sorting_details");
  // Either the browser resent the request (the same id, answered with the first reply),
  // or the app kept it and settles it; both end with nothing pending. (While the save is
  // on its first try nothing is pending yet: its arrival is awaited first.)
  const saves = () => server.arrivals.filter((a) => a.endpoint === "Index/saveSorting");
  await expect.poll(() => saves().length).toBeGreaterThanOrEqual(1);
  await expect(details.getByRole("button", { name: /待提交/ })).toHaveCount(0, { timeout: 20_000 });
  expect(new Set(saves().map((a) => a.requestId)).size).toBe(1);
  expect(saves()[0].requestId).toMatch(/^[0-9a-f]{32}$/);
  expect(server.records(ids[0])).toBe(1);
  console.log(`lost reply, reference server: ${saves().length} arrival(s) of the save, one id`);
});

test("a lost reply against a server that ignores ids: the line is read again, reads as the save makes it, and the write is settled as landed; nothing is sent twice", async ({ page }) => {
  server = new OwnServer({ closeMidReply: "Index/saveSorting", ignoreIds: true });
  await server.start();
  await login(page);
  const ids = (await openUnsortedGoods(page)).goods.goods_ids;
  await appendWeighing(page, "0.5");
  const details = screenOf(page, "/goods_sorting_details");
  // Kept and told so; the screen's next read that answers brings the network back, and the
  // outbox's pass may then settle it before the notice is painted: 已提交 shows instead.
  await expect(page.getByText("已保存在本机，联网后自动提交，请勿重复称重").or(page.getByText(/^已提交：/))).toBeVisible();
  // the tap (or the outbox's own retry, if it came first) reads the line and finds exactly this weighing on it
  await details.getByRole("button", { name: /待提交/ }).evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLButtonElement).click()));
  await expect(page.getByText(/^已提交：\S+ \d+\.\d{2}\S+ /)).toBeVisible();
  await expect(details.getByRole("button", { name: /待提交/ })).toHaveCount(0);
  expect(server.arrivals.filter((a) => a.endpoint === "Index/saveSorting")).toHaveLength(1);
  expect(server.records(ids[0])).toBe(1);
});

test("a refusal on retry stays listed until dropped; logging out with writes kept warns first", async ({ page }) => {
  server = new OwnServer();
  await server.start();
  await login(page);
  await openUnsortedGoods(page);
  const details = screenOf(page, "/goods_sorting_details");
  // the network goes before the save, and the server refuses it when it is back
  const cutOff = (route: Route) => route.abort("connectionfailed");
  await page.route("**/Sorting/Index/saveSorting", cutOff);
  await appendWeighing(page, "0.5");
  await expect(details.getByRole("button", { name: "待提交 1" })).toBeVisible();
  // The refusal is in place before the cut is lifted: a retry of the outbox's own timer
  // in between would otherwise reach the server and land.
  await page.route("**/Sorting/Index/saveSorting", (route) => route.fulfill({ json: { errorcode: 1001, data: "参数错误：重量超出范围" } }));
  await page.unroute("**/Sorting/Index/saveSorting", cutOff);
  await details.getByRole("button", { name: "待提交 1" }).tap();
  const list = page.getByRole("dialog", { name: "待提交" });
  // in floor words, with the value and the customer
  await expect(list.getByText(/^未保存：.+，重量超出范围$/)).toBeVisible();
  await list.getByRole("button", { name: "关闭" }).tap();
  await expect(details.getByRole("button", { name: "待提交 1" })).toBeVisible();

  await test.step("logout warns with the count", async () => {
    await details.locator(".adm-nav-bar-back").tap();
    await screenOf(page, "/goods_sorting").locator(".adm-nav-bar-back").tap();
    await screenOf(page, "/").getByText("系统设置", { exact: true }).tap();
    await screenOf(page, "/setup").getByText("退出登录").tap();
    await expect(page.getByText("还有1条记录待提交，下次登录后自动提交。确定要退出登录吗?")).toBeVisible();
    await page.getByRole("button", { name: "取消" }).tap();
    await screenOf(page, "/setup").locator(".adm-nav-bar-back").tap();
  });

  await test.step("dropped after a confirmation", async () => {
    await screenOf(page, "/").getByRole("button", { name: "待提交 1" }).tap();
    await list.getByRole("button", { name: "删除" }).tap();
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(screenOf(page, "/").getByRole("button", { name: /待提交/ })).toHaveCount(0);
  });
});

test("a refused kept weighing: 修改 reopens its dialog with the value, and the corrected save replaces it", async ({ page }) => {
  server = new OwnServer();
  await server.start();
  await login(page);
  const ids = (await openUnsortedGoods(page)).goods.goods_ids;
  const details = screenOf(page, "/goods_sorting_details");
  const cutOff = (route: Route) => route.abort("connectionfailed");
  await page.route("**/Sorting/Index/saveSorting", cutOff);
  await appendWeighing(page, "0.5");
  await expect(details.getByRole("button", { name: "待提交 1" })).toBeVisible();
  const refuse = (route: Route) => route.fulfill({ json: { errorcode: 1001, data: "参数错误：字段 out_of_stock_weight 的重量应在 0 至 0.3 之间" } });
  await page.route("**/Sorting/Index/saveSorting", refuse);
  await page.unroute("**/Sorting/Index/saveSorting", cutOff);
  await details.getByRole("button", { name: "待提交 1" }).tap();
  const list = page.getByRole("dialog", { name: "待提交" });
  await expect(list.getByText(/^未保存：.+，超出允许的重量（最多 0\.3）$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("refused-kept-write.png") });

  // the server takes the corrected weighing
  await page.unroute("**/Sorting/Index/saveSorting", refuse);
  await list.getByRole("button", { name: "修改" }).tap();
  const dialog = dialogOf(page);
  const quantity = dialog.locator(".sorting-dialog-field input");
  await expect(quantity).toHaveValue("0.5");
  await expect(dialog.getByRole("radio", { name: "追加称重" })).toHaveAttribute("aria-checked", "true");
  await quantity.fill("0.25");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(list).toHaveCount(0);
  await expect(details.getByRole("button", { name: /待提交/ })).toHaveCount(0);
  expect(server.records(ids[0])).toBe(1);
  expect(server.arrivals.filter((arrival) => arrival.endpoint === "Index/saveSorting")).toHaveLength(1);
});
