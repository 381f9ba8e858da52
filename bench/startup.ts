// Start-up benchmark: the production build of the app beside a bare React +
// antd-mobile page built the same way. Prints, for each: the gzip size of the JS and
// CSS the first screen loads, and over seven cold loads in headless Chromium at
// 375 × 812 with the CPU slowed 4x, the median first contentful paint, the median
// time until the "登录" button is painted and the long tasks after first paint.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launch, median, phonePage, row, serveStatic, fmt } from "./lib";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const LOADS = 7;

interface LoadFigures {
  fcp: number;
  button: number;
  longTasksAfterFcp: number;
  longestAfterFcp: number;
  firstScreenGzip: number;
}

const OBSERVE = `
  window.__bench = { fcp: 0, button: 0, long: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") window.__bench.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  // The button counts as painted at the frame after the one in which it first appears.
  const watch = () => {
    if (document.querySelector("[elementtiming=login-button]")) {
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__bench.button = performance.now())));
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
`;

async function coldLoad(browser: Browser, url: string, root: string): Promise<LoadFigures> {
  const page = await phonePage(browser, 4);
  await page.addInitScript(OBSERVE);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction("window.__bench.button > 0", null, { timeout: 60_000, polling: 100 });
  // What the first screen loaded by the time its button was painted.
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= (window as unknown as { __bench: { button: number } }).__bench.button)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith(".js") || path.endsWith(".css")),
  );
  await page.waitForTimeout(1500);
  const figures = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; button: number; long: [number, number][] } }).__bench);
  await page.context().close();
  const after = figures.long.filter(([start]) => start >= figures.fcp);
  return {
    fcp: figures.fcp,
    button: figures.button,
    longTasksAfterFcp: after.reduce((sum, [, d]) => sum + d, 0),
    longestAfterFcp: after.reduce((max, [, d]) => Math.max(max, d), 0),
    firstScreenGzip: loaded.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path)), { level: 9 }).length, 0),
  };
}

async function measure(browser: Browser, url: string, root: string): Promise<LoadFigures> {
  const loads: LoadFigures[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, url, root));
  return {
    fcp: median(loads.map((l) => l.fcp)),
    button: median(loads.map((l) => l.button)),
    longTasksAfterFcp: median(loads.map((l) => l.longTasksAfterFcp)),
    longestAfterFcp: Math.max(...loads.map((l) => l.longestAfterFcp)),
    firstScreenGzip: median(loads.map((l) => l.firstScreenGzip)),
  };
}

export async function benchStartup(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: ROOT, stdio: "inherit" });
  execFileSync("npx", ["vite", "build", "-c", "bench/startup/vite.config.ts"], { cwd: ROOT, stdio: "inherit" });
  const appRoot = `${ROOT}dist`;
  const bareRoot = `${ROOT}bench/out/startup-bare`;
  const app = await serveStatic(appRoot);
  const bare = await serveStatic(bareRoot);
  const browser = await launch();
  try {
    const a = await measure(browser, app.url + "/", appRoot);
    const b = await measure(browser, bare.url + "/", bareRoot);
    console.log(`\nStart-up (median of ${LOADS} cold loads, 375×812, CPU 4x slower)`);
    row("first-screen JS + CSS (gzip)", a.firstScreenGzip / 1024, b.firstScreenGzip / 1024, "KiB");
    row("first contentful paint", a.fcp, b.fcp, "ms");
    row('"登录" button painted', a.button, b.button, "ms");
    row("long tasks after first paint (total)", a.longTasksAfterFcp, b.longTasksAfterFcp, "ms");
    console.log(`longest task after first paint: app ${fmt(a.longestAfterFcp)} ms, bare ${fmt(b.longestAfterFcp)} ms (goal: none over 50 ms)`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchStartup();
