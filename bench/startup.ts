// Start-up benchmark: the production build of the app beside bare React + antd-mobile
// pages built the same way, both served by the same static server whose "/Sorting/"
// requests go to the reference server (in memory, seeded). Over eleven cold loads each,
// the app and the bare page taking turns, in headless Chromium at 375 × 812 with the
// CPU slowed 4x it prints the medians of:
//   - login usable: the "登录" button present, visible and hit at its centre, plus two
//     animation frames (the app without a session; the bare page's button);
//   - home figures painted with a stored session: the "待分拣数" figure showing the
//     value of the "Index/index" reply, plus two frames (the app after one login in
//     the same browser context; the bare page reading its session encrypted from
//     IndexedDB the same way, then doing its one fetch);
//   - the gzip size of the JS and CSS the first screen imports: the files requested
//     before the login button first holds (later idle preloads are not counted);
//   - the files requested before the home figures, and the long tasks before each.
// The two start-up times' ratios are the medians of each pair's ratio (an app load and
// the bare load next to it), so a drift of the machine's speed during the run does not
// enter them. The boot spinner's first contentful paint is printed for information only.
//   npx tsx bench/startup.ts      (BENCH_SKIP_BUILD=1 reuses dist/, LOADS=11)
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext } from "playwright-core";
import { benchPort, fmt, inTurn, launch, median, pairedRatio, phoneContext, row, serveStatic, throttledPage, USABLE_PROBE } from "./lib";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const LOADS = Number(process.env.LOADS ?? 11);

/** Keeps the last "Index/index" reply so the probe knows which figure to wait for. */
export const INDEX_REPLY = `
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await pageFetch(input, init);
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (url.includes("/Sorting/Index/index")) response.clone().json().then((body) => (window.__indexReply = body), () => {});
    return response;
  };
`;

export const OBSERVE = `
  ${USABLE_PROBE}
  window.__bench = { fcp: 0, long: [], firstHeld: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") window.__bench.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const held = (name, test) => () => {
    const ok = test();
    if (ok && !window.__bench.firstHeld[name]) window.__bench.firstHeld[name] = performance.now();
    return ok;
  };
  window.__usable("login", held("login", () => window.__hitTestable(document.querySelector("[elementtiming=login-button]"))));
  window.__usable("home", held("home", () => {
    const reply = window.__indexReply;
    const tile = document.querySelector('[role=group][aria-label="待分拣数"]');
    return !!reply && !!reply.data && !!tile && tile.textContent.trim().startsWith(String(reply.data.unclassified_num)) && window.__hitTestable(tile);
  }));
`;

interface LoadFigures {
  /** ms from navigation start until the screen could be used. */
  usable: number;
  fcp: number;
  /** Long tasks before the screen was usable, total ms and the longest. */
  longTasks: number;
  longest: number;
  /** JS and CSS files requested before the watched element first held, and their gzip bytes. */
  files: number;
  gzip: number;
}

async function load(context: BrowserContext, url: string, screen: "login" | "home", root: string): Promise<LoadFigures> {
  const page = await throttledPage(context, 4);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(`window.__usableAt && window.__usableAt.${screen} > 0`, null, { timeout: 60_000, polling: 100 });
  const figures = await page.evaluate((name) => {
    const w = window as unknown as { __usableAt: Record<string, number>; __bench: { fcp: number; long: [number, number][]; firstHeld: Record<string, number> } };
    const held = w.__bench.firstHeld[name];
    const files = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= held)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith(".js") || path.endsWith(".css"));
    // The observer's report can still be queued when the screen becomes usable; the entry itself is there.
    const fcp = w.__bench.fcp || (performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0);
    return { usable: w.__usableAt[name], fcp, long: w.__bench.long, files };
  }, screen);
  await page.close();
  const before = figures.long.filter(([start]) => start < figures.usable);
  return {
    usable: figures.usable,
    fcp: figures.fcp,
    longTasks: before.reduce((sum, [, d]) => sum + d, 0),
    longest: before.reduce((max, [, d]) => Math.max(max, d), 0),
    files: figures.files.length,
    gzip: figures.files.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path)), { level: 9 }).length, 0),
  };
}

function medians(loads: LoadFigures[]): LoadFigures {
  const pick = (key: keyof LoadFigures) => median(loads.map((l) => l[key]));
  return {
    usable: pick("usable"),
    fcp: pick("fcp"),
    longTasks: pick("longTasks"),
    longest: Math.max(...loads.map((l) => l.longest)),
    files: pick("files"),
    gzip: pick("gzip"),
  };
}

/** A cold load of the login screen in a fresh context (no stored session). */
async function loginLoad(browser: Browser, url: string, root: string): Promise<LoadFigures> {
  const context = await phoneContext(browser);
  await context.addInitScript(INDEX_REPLY + OBSERVE);
  try {
    return await load(context, url, "login", root);
  } finally {
    await context.close();
  }
}

interface Sides {
  app: LoadFigures;
  bare: LoadFigures;
  /** The median over the pairs of loads (one app load and the bare load next to it) of their ratio. */
  ratio: (key: keyof LoadFigures) => number;
}

/** LOADS loads of each side, the app and the bare page taking turns; the medians of each. */
async function inTurnMedians(app: () => Promise<LoadFigures>, bare: () => Promise<LoadFigures>): Promise<Sides> {
  const [apps, bares] = await inTurn(LOADS, [app, bare]);
  return {
    app: medians(apps),
    bare: medians(bares),
    ratio: (key) => pairedRatio(apps.map((load) => load[key]), bares.map((load) => load[key])),
  };
}

/** Logs in on the app's login screen as a person does, so the session is stored. */
async function loginThroughScreen(context: BrowserContext, url: string, account: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder("请输入用户名").fill(account);
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByRole("button", { name: "登录" }).tap();
  await page.getByText("同意并登录").tap();
  await page.getByText("商品分拣").first().waitFor();
  await page.close();
}

export async function benchStartup(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: ROOT, stdio: "inherit" });
  execFileSync("npx", ["vite", "build", "-c", "bench/startup/vite.config.ts"], { cwd: ROOT, stdio: "inherit" });
  const { buildApp, DEFAULT_DEMO_PASSWORD } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  const api = buildApp({ dbFile: ":memory:", seed: true });
  const apiPort = benchPort(2);
  await api.listen({ host: "127.0.0.1", port: apiPort });
  const apiTarget = `http://127.0.0.1:${apiPort}`;
  const appRoot = `${ROOT}dist`;
  const bareRoot = `${ROOT}bench/out/startup-bare`;
  const app = await serveStatic(appRoot, { port: benchPort(0), apiTarget });
  const bare = await serveStatic(bareRoot, { port: benchPort(1), apiTarget });
  const browser = await launch();
  try {
    const login = await inTurnMedians(
      () => loginLoad(browser, app.url + "/", appRoot),
      () => loginLoad(browser, bare.url + "/", bareRoot),
    );

    // One context per side holds its session for every home load.
    const appContext = await phoneContext(browser);
    await loginThroughScreen(appContext, app.url + "/", DEMO_ACCOUNT.mobile, DEFAULT_DEMO_PASSWORD);
    await appContext.addInitScript(INDEX_REPLY + OBSERVE);
    const session = (
      (await (
        await fetch(`${apiTarget}/Sorting/UserLogin/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ mobile: DEMO_ACCOUNT.mobile, password: DEFAULT_DEMO_PASSWORD }),
        })
      ).json()) as { data: { token: string; enterprise: { token: string }[] } }
    ).data;
    const bareContext = await phoneContext(browser);
    await bareContext.addInitScript(
      `localStorage.setItem("bench-session", ${JSON.stringify(JSON.stringify({ authorization: session.token, token: session.enterprise[0].token }))})`,
    );
    await bareContext.addInitScript(INDEX_REPLY + OBSERVE);
    // The bare page stores its session encrypted on its first load, as the app's login did.
    await load(bareContext, bare.url + "/home.html", "home", bareRoot);
    const home = await inTurnMedians(
      () => load(appContext, app.url + "/", "home", appRoot),
      () => load(bareContext, bare.url + "/home.html", "home", bareRoot),
    );
    await appContext.close();
    await bareContext.close();
    const [appLogin, bareLogin, appHome, bareHome] = [login.app, login.bare, home.app, home.bare];

    console.log(`\nStart-up (median of ${LOADS} cold loads, the times' ratios the median of each pair's, 375×812, CPU 4x slower)`);
    row("first-screen JS + CSS (gzip)", appLogin.gzip / 1024, bareLogin.gzip / 1024, "KiB");
    row("login usable", appLogin.usable, bareLogin.usable, "ms", login.ratio("usable"));
    row("home figures painted, stored session", appHome.usable, bareHome.usable, "ms", home.ratio("usable"));
    row("files before the home figures", appHome.files, bareHome.files, "");
    row("long tasks before login usable (total)", appLogin.longTasks, bareLogin.longTasks, "ms");
    row("long tasks before home figures (total)", appHome.longTasks, bareHome.longTasks, "ms");
    console.log(`longest task before login usable: app ${fmt(appLogin.longest)} ms, bare ${fmt(bareLogin.longest)} ms; before home figures: app ${fmt(appHome.longest)} ms, bare ${fmt(bareHome.longest)} ms`);
    console.log(`(first contentful paint, the boot spinner, not a goal: app ${fmt(appLogin.fcp)} ms, bare ${fmt(bareLogin.fcp)} ms)`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await api.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchStartup();
