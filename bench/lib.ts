// Shared pieces of the benchmarks: the ports they listen on, a static file server for
// built pages (optionally passing "/Sorting/" on to a server), Debian's Chromium
// through playwright-core, CPU throttling, the probe that tells when a screen can be
// used, and small statistics.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * The port of one bench server: BENCH_PORT (default 8520) plus a fixed offset per
 * server, so the benches never take a port by chance and never meet the servers of
 * tests running beside them. Offsets: 0-2 start-up, 3 goods grid, 4 scale paint,
 * 5-7 and 20 server goods, 8 customer list, 9-10 server customers, 11-16 server lists
 * (three a size), 17-18 save paint, 19 server logins.
 */
export function benchPort(offset: number): number {
  return Number(process.env.BENCH_PORT ?? 8520) + offset;
}

export interface StaticOptions {
  port: number;
  /** Requests under "/Sorting/" go to this address (another local server) instead. */
  apiTarget?: string;
  /** Requests under "/Sorting/" are answered by this handler in the same server (no hop). */
  api?: (req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) => Promise<void>;
}

async function forward(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse, target: string): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === "string" && key !== "host" && key !== "connection" && key !== "content-length") headers[key] = value;
  }
  const reply = await fetch(target + (req.url ?? "/"), {
    method: req.method,
    headers,
    body: req.method === "GET" || req.method === "HEAD" ? undefined : Buffer.concat(chunks),
  });
  const body = Buffer.from(await reply.arrayBuffer());
  res.writeHead(reply.status, { "content-type": reply.headers.get("content-type") ?? "application/json", "cache-control": "no-store" });
  res.end(body);
}

/** Serves a folder on 127.0.0.1 (SPA fallback to index.html); resolves with its base address. */
export async function serveStatic(root: string, options: StaticOptions): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    if (options.api && (req.url ?? "").startsWith("/Sorting/")) {
      await options.api(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    if (options.apiTarget && (req.url ?? "").startsWith("/Sorting/")) {
      await forward(req, res, options.apiTarget).catch(() => res.writeHead(502).end());
      return;
    }
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(/^([/\\])+/, "");
    let file = join(root, path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) file = join(root, "index.html");
    } catch {
      file = join(root, "index.html");
    }
    const body = await readFile(file);
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
    res.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", resolve);
  });
  return {
    url: `http://127.0.0.1:${options.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The ports benchmark servers may listen on: BENCH_PORTS="first-last", 8502-8509 unless set. */
export function benchPorts(): number[] {
  const [first, last] = (process.env.BENCH_PORTS ?? "8502-8509").split("-").map(Number);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** Listens on the first free benchmark port and returns it. */
export async function listenOnBenchPort(listen: (port: number) => Promise<unknown>): Promise<number> {
  for (const port of benchPorts()) {
    try {
      await listen(port);
      return port;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
  throw new Error(`no free benchmark port in ${process.env.BENCH_PORTS ?? "8502-8509"}`);
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** A phone-sized browser context (no service worker). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    serviceWorkers: "block",
  });
}

/** A new page of `context` with the HTTP cache off and the CPU slowed down `rate` times. */
export async function throttledPage(context: BrowserContext, rate = 4): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

/** A fresh phone-sized page (no cache, no service worker) with the CPU slowed down `rate` times. */
export async function phonePage(browser: Browser, rate = 4): Promise<Page> {
  return throttledPage(await phoneContext(browser), rate);
}

/**
 * Page script (for `addInitScript`) that records when the screen becomes usable:
 * `window.__usable(name, test)` starts a watch that checks `test()` once a frame; the
 * first frame it holds, two more animation frames are awaited (the frame that shows it
 * is then on screen) and `window.__usableAt[name]` gets the time in ms since navigation
 * start. `window.__hitTestable(el)` holds when `el` is visible and the point at its
 * centre hits it, or the button it is the label of (nothing covers it, no spinner or
 * mask over it).
 */
export const USABLE_PROBE = `
  window.__usableAt = {};
  window.__hitTestable = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || Number(style.opacity) === 0) return false;
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    const target = el.closest("button, [role=button]") || el;
    return !!hit && (hit === target || target.contains(hit));
  };
  window.__usable = (name, test) => {
    const watch = () => {
      let ok = false;
      try { ok = !!test(); } catch { ok = false; }
      if (ok) requestAnimationFrame(() => requestAnimationFrame(() => (window.__usableAt[name] = performance.now())));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  };
`;

/**
 * Runs every side `rounds` times, the sides taking turns, in the reverse order every
 * other round, so that a change of the machine's speed during the run reaches every
 * side alike. Resolves with each side's results in round order.
 */
export async function inTurn<T>(rounds: number, sides: ((round: number) => Promise<T>)[]): Promise<T[][]> {
  const results = sides.map((): T[] => []);
  for (let round = 0; round < rounds; round++) {
    const order = sides.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) results[i].push(await sides[i](round));
  }
  return results;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median of `app[i] / bare[i]` over runs made side by side: each pair ran seconds
 * apart, so a drift of the machine's speed between pairs does not enter the ratio.
 */
export function pairedRatio(app: number[], bare: number[]): number {
  return median(app.map((value, i) => value / Math.max(bare[i], 0.001)));
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const fmt = (n: number, digits = 1): string => n.toFixed(digits);

/**
 * Prints one figure beside the reference figure and their ratio: `app / bare`, unless
 * the caller gives one (such as the median of ratios of runs made side by side).
 */
export function row(label: string, app: number, bare: number, unit: string, ratio = bare > 0 ? app / bare : NaN): void {
  console.log(`${label.padEnd(42)} app ${fmt(app).padStart(9)} ${unit.padEnd(3)}  bare ${fmt(bare).padStart(9)} ${unit.padEnd(3)}  ratio ${fmt(ratio, 2)}`);
}
