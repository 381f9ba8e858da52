// Paint latency of a save in Debian's Chromium (375 × 812, CPU slowed 4×): from the touch
// on "确定" of the weighing dialog (an appended weighing typed on a goods line of the
// app's goods sorting details, with the outbox registered as start-up registers it) to
// the frame that paints the card showing the weight saved ("称重: …"), beside a bare
// React page whose button posts the same save and then shows a text, timed the same
// way: from the touch to the frame that paints the text. The pages and the small
// Sorting endpoint are served by one server in this process (no proxy hop); the
// endpoint echoes the request id, as the Sorting server does. The pages take turns
// over the rounds (`inTurn`), each round a fresh page with ten taps. Prints p50 and p95
// and their ratios; asserts nothing.
// Port: BENCH_PORT + 17.
//   npx tsx bench/save_paint.ts
import { execFileSync } from "node:child_process";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { benchPort, fmt, inTurn, launch, percentile, phonePage, row, serveStatic } from "./lib";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ROUNDS = Number(process.env.ROUNDS ?? 6);
const TAPS = 10;
const IDS = Array.from({ length: TAPS }, (_, i) => 1001 + i);

/** The weight line `i` holds before the bench's save: apart by 10, so every saved text is new on the page. */
const startWeight = (i: number) => 5 + i * 10;

/** The goods lines and the save, as the Sorting server answers them: a save adds its quantity. */
function sortingEndpoints(): { handle(req: IncomingMessage, res: ServerResponse): Promise<void>; reset(): void } {
  let weights = new Map<number, number>();
  const reset = () => (weights = new Map(IDS.map((id, i) => [id, startWeight(i)])));
  reset();
  const line = (id: number, i: number) => ({
    id,
    goodsName: `商品${i + 1}`,
    customerName: `客户${i + 1}`,
    bracket: `B${i + 1}`,
    buyNum: 1,
    total_weight: 100,
    unitName: "斤",
    weighingStatus: 2,
    sorting_status: 1,
    weighing_weight: String(weights.get(id)),
    poor_weight_msg: "少",
  });
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = chunks.length > 0 ? (JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>) : {};
    let data: unknown = null;
    if (req.url?.endsWith("/Index/getGoodsDetails")) data = IDS.map(line);
    else if (req.url?.endsWith("/Index/saveSorting")) {
      const id = Number(body.id);
      weights.set(id, (weights.get(id) ?? 0) + Number(body.out_of_stock_weight));
    }
    const id = req.headers.requestid;
    res.writeHead(200, { "content-type": "application/json; charset=utf-8", ...(typeof id === "string" ? { requestid: id } : {}) });
    res.end(JSON.stringify({ errorcode: 0, msg: "ok", data }));
  };
  return { handle, reset };
}

interface Figures {
  p50: number;
  p95: number;
}

async function tapAndWait(page: import("playwright-core").Page, text: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((t) => (window as unknown as { __watch(text: string): void }).__watch(t), text);
  await tap();
  const handle = await page.waitForFunction(
    () => {
      const r = (window as unknown as { __result(): { tapAt: number; paintedAt?: number } }).__result();
      return r.paintedAt !== undefined ? r.paintedAt - r.tapAt : false;
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** One round of the app: ten lines, each weighed once through the dialog. */
async function appRound(browser: Browser, url: string, reset: () => void): Promise<number[]> {
  reset();
  const page = await phonePage(browser, 4);
  await page.goto(`${url}/?mode=app`, { waitUntil: "load" });
  await page.waitForFunction("window.__ready === true", null, { timeout: 60_000 });
  const cards = page.locator(".goods-details-card");
  await cards.nth(TAPS - 1).waitFor();
  const delays: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await cards.nth(i).getByRole("button", { name: "操作" }).tap();
    const dialog = page.getByRole("dialog", { name: "操作" });
    await dialog.getByPlaceholder("请输入追加数量").fill("1");
    delays.push(await tapAndWait(page, `称重: ${(startWeight(i) + 1).toFixed(2)}斤`, () => dialog.getByRole("button", { name: "确定" }).tap()));
    // The reload after the save has landed and the screen takes taps again.
    await page.locator(".adm-toast-mask, .loading-mask").waitFor({ state: "detached" }).catch(() => undefined);
    await dialog.waitFor({ state: "detached" });
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return delays;
}

/** One round of the bare page: ten saves. */
async function bareRound(browser: Browser, url: string, reset: () => void): Promise<number[]> {
  reset();
  const page = await phonePage(browser, 4);
  await page.goto(`${url}/?mode=bare`, { waitUntil: "load" });
  await page.waitForFunction("window.__ready === true", null, { timeout: 60_000 });
  const delays: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    delays.push(await tapAndWait(page, `称重: ${(i + 6).toFixed(2)}斤`, () => page.getByRole("button", { name: "确定" }).tap()));
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return delays;
}

export async function benchSavePaint(): Promise<void> {
  execFileSync("npx", ["vite", "build", "-c", "bench/save_paint/vite.config.ts"], { cwd: ROOT, stdio: "inherit" });
  const endpoints = sortingEndpoints();
  const server = await serveStatic(`${ROOT}bench/out/save_paint`, { port: benchPort(17), api: endpoints.handle });
  const browser = await launch();
  try {
    const [app, bare] = await inTurn(ROUNDS, [() => appRound(browser, server.url, endpoints.reset), () => bareRound(browser, server.url, endpoints.reset)]);
    const figures = (rounds: number[][]): Figures => {
      const all = rounds.flat();
      return { p50: percentile(all, 50), p95: percentile(all, 95) };
    };
    const a = figures(app);
    const b = figures(bare);
    console.log(`\nSave paint latency, from the touch to the painting frame (${ROUNDS} rounds of ${TAPS} taps a side, the pages in turn, 375×812, CPU 4x slower)`);
    row("tap → saved state painted, p50", a.p50, b.p50, "ms");
    row("tap → saved state painted, p95", a.p95, b.p95, "ms");
    console.log(`(goal: p50 ratio ≤ 1.3; p50 ratio ${fmt(a.p50 / b.p50, 2)}, p95 ratio ${fmt(a.p95 / b.p95, 2)})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchSavePaint();
