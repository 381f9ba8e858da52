// Cost of the goods sorting grid in Debian's Chromium (375 × 812, CPU slowed 4×): the
// time to show the first page, to append a page of 20 to a grid of 20 and of 1,000
// tiles (the viewport starting at the top, then once more near the end, where a user
// who loads the next page is) until the new tiles are mounted and painted in view (the
// viewport follows them as the list grows), and the frames while scrolling 1,000 tiles
// (mean frame time, gaps over 25 and 50 ms, long animation frames), each beside an
// antd-mobile Grid of the same tiles measured in the same run. Prints figures; asserts
// nothing.
//   npx tsx bench/goods_grid.ts        (ROUNDS=3 DEEP=1000)
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { benchPort, fmt, inTurn, launch, median, phonePage, row, serveStatic } from "./lib";

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const DEEP = Number(process.env.DEEP ?? 1000);
const out = fileURLToPath(new URL("./out/goods_grid", import.meta.url));

execFileSync("npx", ["vite", "build", "-c", "bench/pages/goods_grid.config.ts"], { cwd: fileURLToPath(new URL("..", import.meta.url)), stdio: "inherit" });

// The static server answers unknown paths (the icon) with index.html.
copyFileSync(`${out}/goods_grid.html`, `${out}/index.html`);

// The goods pictures the page asks for, at the absolute paths the server uses.
mkdirSync(`${out}/images/goods`, { recursive: true });
for (let i = 1; i <= 12; i++) {
  const hue = (i * 37) % 360;
  writeFileSync(
    `${out}/images/goods/${i}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="hsl(${hue},60%,92%)"/><circle cx="50" cy="55" r="28" fill="hsl(${hue},65%,55%)"/><path d="M50 27c4-10 14-12 20-10-4 8-12 12-20 10z" fill="#4caf50"/></svg>`,
  );
}

interface Round {
  first: number;
  append20: number;
  append1000: number;
  /** Appending while the viewport is at the end, where the user is when a page loads. */
  appendEnd: number;
}

interface Scroll {
  frames: number;
  /** Mean time between frames, ms. */
  mean: number;
  /** Frame gaps over 25 ms (a frame dropped at 60 Hz) and over 50 ms. */
  over25: number;
  over50: number;
  /** Long animation frames (over 50 ms) that Chromium reported. */
  long: number;
  worst: number;
}

/** One round on a fresh page; with `withScroll`, the scroll through the filled grid as well. */
async function measureRound(browser: Browser, base: string, mode: string, withScroll: boolean): Promise<{ round: Round; scroll?: Scroll }> {
  let scroll: Scroll | undefined;
  const page = await phonePage(browser, 4);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript("window.__name = (f) => f");
  await page.goto(`${base}/goods_grid.html?mode=${mode}`);
  await page.waitForFunction(() => window.benchReady === true);
  const round = await page.evaluate(async (deep) => {
    const first = await window.bench.first();
    const append20 = await window.bench.append();
    await window.bench.fill(deep);
    const box = window.bench.scroller();
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    box.scrollTop = 0;
    await frames();
    const append1000 = await window.bench.append();
    // Just above the end, out of reach of the app's own load-more trigger.
    box.scrollTop = box.scrollHeight - box.clientHeight - 400;
    await frames();
    const appendEnd = await window.bench.append();
    box.scrollTop = 0;
    await frames();
    return { first, append20, append1000, appendEnd };
  }, DEEP);
  if (process.env.VERBOSE) console.log(mode, JSON.stringify(round));
  if (withScroll) {
    scroll = await page.evaluate(async () => {
      const box = window.bench.scroller();
      let long = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.duration > 50) long += 1;
      });
      try {
        observer.observe({ type: "long-animation-frame", buffered: false });
      } catch {
        // Older engines have no long-animation-frame entries; the frame gaps still count.
      }
      // Down to two screens above the end (the load-more footer stays out of reach).
      const end = box.scrollHeight - 2 * box.clientHeight;
      const gaps: number[] = [];
      await new Promise<void>((resolve) => {
        let last = performance.now();
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          const before = box.scrollTop;
          box.scrollTop = Math.min(end, before + 60);
          // Stop at the end, or when the box does not move any further.
          if (box.scrollTop >= end - 1 || box.scrollTop === before || gaps.length > 2000) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      const counted = gaps.slice(1);
      return {
        frames: counted.length,
        mean: counted.reduce((sum, g) => sum + g, 0) / counted.length,
        over25: counted.filter((g) => g > 25).length,
        over50: counted.filter((g) => g > 50).length,
        long,
        worst: Math.max(...counted),
      };
    });
  }
  await page.context().close();
  return { round, scroll };
}

/** ROUNDS rounds of the app's grid and the bare one in turn; the scroll is measured in the last. */
async function measure(browser: Browser, base: string): Promise<{ rounds: Round[]; scroll: Scroll }[]> {
  const side = (mode: string) => (r: number) => measureRound(browser, base, mode, r === ROUNDS - 1);
  const runs = await inTurn(ROUNDS, [side("app"), side("bare")]);
  return runs.map((results) => ({ rounds: results.map((r) => r.round), scroll: results[ROUNDS - 1].scroll! }));
}

const server = await serveStatic(out, { port: benchPort(3) });
const browser = await launch();
try {
  // Warm-up: the first page of a fresh browser pays for compiling the bundle.
  await measureRound(browser, server.url, "app", false).catch(() => undefined);
  const [app, bare] = await measure(browser, server.url);
  const pick = (list: Round[], key: keyof Round) => median(list.map((x) => x[key]));
  console.log(`goods grid, ${ROUNDS} rounds in turn with the bare one, medians, Chromium 375×812, CPU 4× slower`);
  row("first page of 20 shown", pick(app.rounds, "first"), pick(bare.rounds, "first"), "ms");
  row("append 20 to 20 tiles", pick(app.rounds, "append20"), pick(bare.rounds, "append20"), "ms");
  row(`append 20 to ${DEEP} tiles`, pick(app.rounds, "append1000"), pick(bare.rounds, "append1000"), "ms");
  row(`append 20 to ${DEEP + 20}, at the end`, pick(app.rounds, "appendEnd"), pick(bare.rounds, "appendEnd"), "ms");
  console.log(
    `cost at ${DEEP} / cost at 20                    app ${fmt(pick(app.rounds, "append1000") / pick(app.rounds, "append20"), 2)}   bare ${fmt(pick(bare.rounds, "append1000") / pick(bare.rounds, "append20"), 2)}`,
  );
  row(`scroll ${DEEP} tiles: frame gaps > 25 ms`, app.scroll.over25, bare.scroll.over25, "");
  row(`scroll ${DEEP} tiles: frame gaps > 50 ms`, app.scroll.over50, bare.scroll.over50, "");
  row(`scroll ${DEEP} tiles: mean frame time`, app.scroll.mean, bare.scroll.mean, "ms");
  for (const [label, s] of [
    ["app", app.scroll],
    ["bare", bare.scroll],
  ] as const) {
    console.log(`scroll ${DEEP} tiles (${label.padEnd(4)})  frames ${s.frames}  long animation frames ${s.long}  worst gap ${fmt(s.worst)} ms`);
  }
} finally {
  await browser.close();
  await server.close();
}
