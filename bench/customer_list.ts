// Cost of the customer sorting list in Debian's Chromium (375 × 812, CPU slowed 4×):
// the time to show the first page, and to load one more page into a list of 20 and of
// 1,000 customers (scrolled near its end at both depths, where a user is when the next
// page loads), beside an antd-mobile Grid of the same tiles (the bare list of the
// goods bench) measured in the same run. Prints figures; asserts nothing.
//   npx tsx bench/customer_list.ts
import { execFileSync } from "node:child_process";
import { copyFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { benchPort, fmt, inTurn, launch, median, phonePage, row, serveStatic } from "./lib";

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const DEEP = Number(process.env.DEEP ?? 1000);
const out = fileURLToPath(new URL("./out/customer_list", import.meta.url));

interface Round {
  first: number;
  more20: number;
  moreDeep: number;
}

/** One round on a fresh page. */
async function measureRound(browser: Browser, base: string, mode: string): Promise<Round> {
  const page = await phonePage(browser, 4);
  await page.addInitScript("window.__name = (f) => f");
  await page.goto(`${base}/customer_list.html?mode=${mode}`);
  await page.waitForFunction(() => window.benchReady === true);
  const round = await page.evaluate(async (deep) => {
    // Where a user is when the next page loads, at either depth: near the end of the list.
    const nearTheEnd = async () => {
      const box = window.bench.scroller();
      box.scrollTop = box.scrollHeight - box.clientHeight - 200;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    };
    const first = await window.bench.first();
    await nearTheEnd();
    const more20 = await window.bench.append();
    await window.bench.fill(deep);
    await nearTheEnd();
    const moreDeep = await window.bench.append();
    return { first, more20, moreDeep };
  }, DEEP);
  await page.context().close();
  return round;
}

export async function benchCustomerList(): Promise<void> {
  execFileSync("npx", ["vite", "build", "-c", "bench/pages/goods_grid.config.ts"], {
    cwd: fileURLToPath(new URL("..", import.meta.url)),
    stdio: "inherit",
    env: { ...process.env, BENCH_PAGE: "customer_list" },
  });
  copyFileSync(`${out}/customer_list.html`, `${out}/index.html`);
  const server = await serveStatic(out, { port: benchPort(8) });
  const browser = await launch();
  try {
    await measureRound(browser, server.url, "app").catch((error: unknown) => console.error("warm-up:", error));
    const [app, bare] = await inTurn(ROUNDS, [() => measureRound(browser, server.url, "app"), () => measureRound(browser, server.url, "bare")]);
    const pick = (list: Round[], key: keyof Round) => median(list.map((x) => x[key]));
    console.log(`customer list, ${ROUNDS} rounds in turn with the bare one, medians, Chromium 375×812, CPU 4× slower`);
    row("first page of 20 shown", pick(app, "first"), pick(bare, "first"), "ms");
    row("load more: 20 to 40", pick(app, "more20"), pick(bare, "more20"), "ms");
    row(`load more: ${DEEP} to ${DEEP + 20}`, pick(app, "moreDeep"), pick(bare, "moreDeep"), "ms");
    console.log(
      `cost at ${DEEP} / cost at 20                    app ${fmt(pick(app, "moreDeep") / pick(app, "more20"), 2)}   bare ${fmt(pick(bare, "moreDeep") / pick(bare, "more20"), 2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchCustomerList();
