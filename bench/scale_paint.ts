// Paint latency of the scale's weight in Debian's Chromium (375 × 812, CPU slowed 4×),
// through the real path: the reference server's scale simulator streams its frames over
// its WebSocket (ten a second), and the page shows them in the app's weighing dialog
// ("?mode=app": `Operation` over a real `BluetoothService` on `SimCentral`), against a
// bare page with a plain WebSocket whose handler sets a MobX text ("?mode=bare"), the two
// pages taking turns over five rounds in the same run. The load on the simulated platter
// changes every 100 ms plus a share of a display frame (one fixed sequence), so each
// reading is new and the frames land at every point of the display's frame. Both pages
// are measured the same way: from a message with a new reading reaching the page's
// socket (a probe listening before the page's own handler) to that reading painted.
// Prints p50, p95, max and the readings that never reached the screen; asserts nothing.
//   npx tsx bench/scale_paint.ts
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { benchPort, fmt, inTurn, launch, percentile, phonePage, row } from "./lib";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FRAMES = Number(process.env.FRAMES ?? 300);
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

/** The load of step `i` in kg: a new reading every step, as a load being put on. */
const loadOf = (i: number) => Math.round((0.5 + i * 0.013) * 100) / 100;

interface Simulator {
  setLoad(kg: number): void;
}

/** One round on a fresh page: the delays of the readings after the warm-up, and how many never showed. */
async function measureRound(browser: Browser, url: string, frames: number, sim: Simulator): Promise<{ delays: number[]; lost: number }> {
  const page = await phonePage(browser, 4);
  sim.setLoad(0);
  await page.goto(url, { waitUntil: "load" });
  // Polled from here: the server's content policy allows the page no eval, which waitForFunction needs.
  const readyBy = Date.now() + 60_000;
  while (!(await page.evaluate(() => (window as unknown as { __ready?: boolean }).__ready === true))) {
    if (Date.now() > readyBy) throw new Error(`${url} did not get ready`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const total = WARM_UP + frames;
  const gaps = frameGaps(total);
  // The platter's load changes on a timer here, each change due at a fixed time from the
  // start, so a late timer does not shift the ones after it; the simulator sends whatever
  // lies on the platter at each of its frames.
  await new Promise<void>((resolve) => {
    let due = performance.now() + gaps[0];
    let i = 0;
    const next = () => {
      sim.setLoad(loadOf(i++));
      if (i === total) return void setTimeout(resolve, 1000);
      due += gaps[i];
      setTimeout(next, Math.max(0, due - performance.now()));
    };
    setTimeout(next, gaps[0]);
  });
  const figures = await page.evaluate(() => (window as unknown as { __figures(): { arrived: [string, number][]; painted: [string, number][] } }).__figures());
  await page.context().close();
  const painted = new Map(figures.painted);
  const warm = new Set(Array.from({ length: WARM_UP }, (_, i) => loadOf(i).toFixed(2)));
  const delays: number[] = [];
  let lost = 0;
  for (const [reading, arrived] of figures.arrived) {
    if (warm.has(reading)) continue;
    const at = painted.get(reading);
    if (at === undefined || at < 0) lost++;
    else delays.push(at - arrived);
  }
  return { delays, lost };
}

/**
 * FRAMES frames for each page, in ROUNDS rounds with the pages taking turns; the
 * figures pool the delays of all rounds.
 */
async function measureInTurn(browser: Browser, urls: string[], sim: Simulator): Promise<PaintFigures[]> {
  const frames = Math.ceil(FRAMES / ROUNDS);
  const runs = await inTurn(
    ROUNDS,
    urls.map((url) => () => measureRound(browser, url, frames, sim)),
  );
  return runs.map((rounds) => {
    const delays = rounds.flatMap((r) => r.delays);
    const lost = rounds.reduce((sum, r) => sum + r.lost, 0);
    return { p50: percentile(delays, 50), p95: percentile(delays, 95), max: Math.max(...delays), lost };
  });
}

export async function benchScalePaint(): Promise<void> {
  execFileSync("npx", ["vite", "build", "-c", "bench/scale_paint/vite.config.ts"], { cwd: ROOT, stdio: "inherit" });
  // The reference server serves the page and runs the simulator, so the page's socket is of its own origin.
  const { buildApp } = await import("../server/src/app");
  const server = buildApp({ seed: false, staticDir: `${ROOT}bench/out/scale_paint`, settings: { simulators: true } });
  const port = benchPort(4);
  await server.listen({ host: "127.0.0.1", port });
  const browser = await launch();
  try {
    const base = `http://127.0.0.1:${port}`;
    const [app, bare] = await measureInTurn(browser, ["app", "bare"].map((mode) => `${base}/?mode=${mode}`), server.scaleSim);
    const frame = 1000 / 60;
    console.log(`\nScale reading paint latency through the simulator's WebSocket (${FRAMES} readings in ${ROUNDS} rounds, the pages in turn, about ${1000 / INTERVAL_MS} Hz, 375×812, CPU 4x slower)`);
    row("message → reading painted in the dialog, p50", app.p50, bare.p50, "ms");
    row("message → reading painted in the dialog, p95", app.p95, bare.p95, "ms");
    row("message → reading painted in the dialog, max", app.max, bare.max, "ms");
    console.log(
      `readings never painted: app ${app.lost}, bare ${bare.lost}; extra over the bare: p50 ${fmt((app.p50 - bare.p50) / frame, 2)}, p95 ${fmt((app.p95 - bare.p95) / frame, 2)} display frames ` +
        `(goal: at most one extra frame, ${fmt(frame, 1)} ms, none lost)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchScalePaint();
