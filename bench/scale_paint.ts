// Paint latency of the scale's weight in Debian's Chromium (375 × 812, CPU slowed 4×):
// from a frame reaching the BLE layer to the new weight painted on the test screen
// ("/imin", the app's `Imin` over a real `BluetoothService` on the in-memory central)
// and on the settings screen's scale row ("/setup", "已连接(…)"), each beside a bare React
// page showing a MobX text updated by the same frames, in the same run, the three pages
// taking turns over five rounds. 500 frames per page at about 10 Hz, each a new
// reading. Prints p50, p95 and the readings that never reached the screen; asserts nothing.
// A scale's frames are not locked to the display: each gap is 100 ms plus a share of a
// display frame drawn from one fixed sequence (the same for every page), so the frames
// land at every point of the display's frame. Gaps of exactly 100 ms, six display frames,
// would put every frame at the same point of it, and the figures of a run would depend
// on where that point happened to fall.
//   npx tsx bench/scale_paint.ts
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { benchPort, fmt, inTurn, launch, percentile, phonePage, row, serveStatic } from "./lib";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FRAMES = Number(process.env.FRAMES ?? 500);
const WARM_UP = 20;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const INTERVAL_MS = 100;
const DISPLAY_FRAME_MS = 1000 / 60;

/** The gaps between frames: 100 ms plus a share of a display frame, from a fixed seed. */
function frameGaps(count: number): number[] {
  let seed = 0x2545f491;
  return Array.from({ length: count }, () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return INTERVAL_MS + ((seed >>> 8) / 0x1000000) * DISPLAY_FRAME_MS;
  });
}

interface PaintFigures {
  p50: number;
  p95: number;
  max: number;
  lost: number;
}

/** The reading of frame `i`: a new value every frame, as a load being put on. */
const readingOf = (i: number) => Math.round((0.5 + i * 0.013) * 100) / 100;

/** One round on a fresh page: the delays of the frames after the warm-up, and how many never showed. */
async function measureRound(browser: Browser, url: string, frames: number): Promise<{ delays: number[]; lost: number }> {
  const page = await phonePage(browser, 4);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction("window.__ready === true", null, { timeout: 60_000 });
  const total = WARM_UP + frames;
  const readings = Array.from({ length: total }, (_, i) => readingOf(i));
  // Frames are sent by a timer in the page, as the BLE stack delivers them.
  // (A string, not a function: the bench runner's transform would name its inner functions
  // with a helper the page does not have.) Each frame is due at a fixed time from the
  // start, so a late timer does not shift the ones after it.
  await page.evaluate(`new Promise((resolve) => {
    const values = ${JSON.stringify(readings)}, gaps = ${JSON.stringify(frameGaps(total))};
    let due = performance.now() + gaps[0], i = 0;
    const next = () => {
      window.__frame(values[i++]);
      if (i === values.length) return void setTimeout(resolve, 1000);
      due += gaps[i];
      setTimeout(next, Math.max(0, due - performance.now()));
    };
    setTimeout(next, gaps[0]);
  })`);
  const figures = await page.evaluate(() => (window as unknown as { __figures(): { pushed: number[]; painted: [string, number][] } }).__figures());
  await page.context().close();
  const painted = new Map(figures.painted);
  const delays: number[] = [];
  let lost = 0;
  for (let i = WARM_UP; i < total; i++) {
    const at = painted.get(readings[i].toFixed(2));
    if (at === undefined || at < 0) lost++;
    else delays.push(at - figures.pushed[i]);
  }
  return { delays, lost };
}

/**
 * FRAMES frames for each page, in ROUNDS rounds with the pages taking turns; the
 * figures pool the delays of all rounds.
 */
async function measureInTurn(browser: Browser, urls: string[]): Promise<PaintFigures[]> {
  const frames = Math.ceil(FRAMES / ROUNDS);
  const runs = await inTurn(
    ROUNDS,
    urls.map((url) => () => measureRound(browser, url, frames)),
  );
  return runs.map((rounds) => {
    const delays = rounds.flatMap((r) => r.delays);
    const lost = rounds.reduce((sum, r) => sum + r.lost, 0);
    return { p50: percentile(delays, 50), p95: percentile(delays, 95), max: Math.max(...delays), lost };
  });
}

export async function benchScalePaint(): Promise<void> {
  execFileSync("npx", ["vite", "build", "-c", "bench/scale_paint/vite.config.ts"], { cwd: ROOT, stdio: "inherit" });
  const server = await serveStatic(`${ROOT}bench/out/scale_paint`, { port: benchPort(4) });
  const browser = await launch();
  try {
    const [app, setup, bare] = await measureInTurn(browser, ["app", "setup", "bare"].map((mode) => `${server.url}/?mode=${mode}`));
    console.log(`\nScale weight paint latency (${FRAMES} frames in ${ROUNDS} rounds, the pages in turn, about ${1000 / INTERVAL_MS} Hz at every point of the display frame, 375×812, CPU 4x slower)`);
    row("frame → weight painted, p50", app.p50, bare.p50, "ms");
    row("frame → weight painted, p95", app.p95, bare.p95, "ms");
    row("frame → weight painted, max", app.max, bare.max, "ms");
    console.log(`readings never painted: app ${app.lost}, bare ${bare.lost} of ${FRAMES} (goal: p95 ratio ≤ 1.2, none lost; p95 ratio ${fmt(app.p95 / bare.p95, 2)})`);
    console.log(`\nSettings screen, scale row (same run, same bare page)`);
    row("frame → row painted, p50", setup.p50, bare.p50, "ms");
    row("frame → row painted, p95", setup.p95, bare.p95, "ms");
    row("frame → row painted, max", setup.max, bare.max, "ms");
    console.log(`readings never painted: settings ${setup.lost}, bare ${bare.lost} of ${FRAMES} (goal: p95 ratio ≤ 1.2, none lost; p95 ratio ${fmt(setup.p95 / bare.p95, 2)})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchScalePaint();
