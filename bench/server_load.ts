// Shared pieces of the server benches: the reference server on the seeded demo shop with
// days of earlier orders added, child processes that each serve one role (so the load
// generator never shares their event loop), one measured load and the table of figures.
import { fork, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { inTurn, median, pairedRatio } from "./lib";
import { autocannon, type RequestSpec } from "./load";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Every load runs this many times, bare and app sides taking turns, so a drift of the machine's speed reaches both. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
export const HISTORY_DAYS = Number(process.env.BENCH_HISTORY_DAYS ?? 120);
const WARM_UP_SECONDS = 2;
/** The environment variable that tells a bench file it runs as one of its servers. */
export const ROLE_ENV = "BENCH_SERVER_ROLE";

/** Copies every seeded order with its lines onto earlier days, `days` times, 4 days apart. */
function addHistory(db: import("../server/src/db/database").Db, days: number): void {
  type OrderRow = { id: number; order_no: string; order_time: number; delivery_time: number };
  const orders = db.prepare<[], OrderRow>("SELECT id, order_no, order_time, delivery_time FROM orders ORDER BY id").all();
  const copyOrder = db.prepare<[string, number, number, number]>(
    `INSERT INTO orders (enterprise_id, shop_id, order_no, customer_id, order_time, delivery_time, bracket, remark, delete_status)
     SELECT enterprise_id, shop_id, ?, customer_id, ?, ?, bracket, remark, delete_status FROM orders WHERE id = ?`,
  );
  const copyLines = db.prepare<[number, number]>(
    `INSERT INTO order_lines (order_id, enterprise_id, shop_id, goods_id, buy_num, total_weight, price, remark, sorting_status,
       weighing_weight, is_outstock, out_of_stock_weight, poor_weight, sorting_time, sorting_user_id, print_count)
     SELECT ?, enterprise_id, shop_id, goods_id, buy_num, total_weight, price, remark, sorting_status,
       weighing_weight, is_outstock, out_of_stock_weight, poor_weight, sorting_time, sorting_user_id, print_count
     FROM order_lines WHERE order_id = ?`,
  );
  db.transaction(() => {
    for (let d = 1; d <= days / 4; d++) {
      const shift = d * 4 * 86_400;
      for (const order of orders) {
        const id = Number(copyOrder.run(`${order.order_no}-h${d}`, order.order_time - shift, order.delivery_time - shift, order.id).lastInsertRowid);
        copyLines.run(id, order.id);
      }
    }
  })();
}

/** The reference server on its seeded demo shop with HISTORY_DAYS of earlier orders, not listening yet. */
export async function referenceServer() {
  const { buildApp, DEFAULT_DEMO_PASSWORD } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  const { ShopTime } = await import("../server/src/clock");
  const shopTime = new ShopTime();
  const app = buildApp({ dbFile: ":memory:", seed: true });
  await app.ready();
  addHistory(app.db, HISTORY_DAYS);
  const now = new Date();
  const scope = { enterpriseId: DEMO_ACCOUNT.enterpriseId, shopId: DEMO_ACCOUNT.shopId };
  const lineIds = app.db
    .prepare<[number, number], { id: number }>("SELECT id FROM order_lines WHERE enterprise_id = ? AND shop_id = ? ORDER BY id")
    .all(scope.enterpriseId, scope.shopId)
    .map((r) => r.id);
  const categoryIds = app.repos.goods.categories(scope).map((c) => c.id);
  return { app, scope, password: DEFAULT_DEMO_PASSWORD, mobile: DEMO_ACCOUNT.mobile, lineIds, categoryIds, today: shopTime.startOfDay(now), tomorrow: shopTime.startOfDay(now, 1) };
}

/** Logs in to the demo shop; the headers every session-checked request carries. */
export async function sessionHeaders(server: Awaited<ReturnType<typeof referenceServer>>): Promise<Record<string, string>> {
  const login = await server.app.inject({ method: "POST", url: "/Sorting/UserLogin/login", payload: { mobile: server.mobile, password: server.password } });
  const session = login.json();
  return { authorization: session.data.token, token: session.data.enterprise[0].token, "content-type": "application/json" };
}

/**
 * Headers of the same form as a session's, for the bare routes: they ignore them, but a
 * bare route should be sent and parse the same request as the endpoint it stands beside.
 */
export function sessionLikeHeaders(): Record<string, string> {
  return { authorization: randomBytes(32).toString("hex"), token: randomBytes(16).toString("hex"), "content-type": "application/json" };
}

/** Starts `script` again as a child serving `role`; resolves with what it sends once it listens. */
export function startRole<Ready>(script: string, role: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(script, [], {
    execArgv: process.execArgv,
    env: { ...process.env, [ROLE_ENV]: role },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (ready) => resolve({ child, ready: ready as Ready }));
    child.once("exit", (code) => reject(new Error(`${role} server exited with ${code}`)));
  });
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.kill();
  });
}

export interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  total: number;
  failed: number;
  /** each round's rate, p50 and p99, in the order the rounds ran */
  rounds: { rps: number; p50: number; p99: number }[];
}

/** A warm-up, then the measured load; failed counts connection errors, time-outs, non-2xx and error envelopes. */
export async function measure(name: string, port: number, spec: () => RequestSpec, connections = CONNECTIONS, seconds = SECONDS): Promise<Figures> {
  const url = `http://127.0.0.1:${port}`;
  await autocannon({ url, connections, duration: Math.min(WARM_UP_SECONDS, Math.max(1, seconds / 2)), requests: [spec()] });
  let envelopeFailures = 0;
  const request = spec();
  request.onResponse = (status, body) => {
    if (status === 200 && !body.startsWith('{"errorcode":0')) envelopeFailures += 1;
  };
  const result = await autocannon({ url, connections, duration: seconds, requests: [request] });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    failed: result.errors + result.timeouts + result.non2xx + envelopeFailures,
    rounds: [{ rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 }],
  };
}

/** One measured load: a name, the port of the server that answers it, and its requests. */
export interface Load {
  name: string;
  port: number;
  spec: () => RequestSpec;
  /** concurrent connections and seconds of the load (default BENCH_CONNECTIONS, BENCH_SECONDS) */
  connections?: number;
  seconds?: number;
}

/**
 * Runs every load ROUNDS times, the loads taking turns, and gives each load its median
 * rate and p99 over the rounds, each round's figures, and the requests and failures of
 * all of them.
 */
export async function measureRounds(loads: Load[], rounds = ROUNDS): Promise<Figures[]> {
  const runs = await inTurn(
    rounds,
    loads.map((load) => () => measure(load.name, load.port, load.spec, load.connections, load.seconds)),
  );
  return runs.map((figures, i) => ({
    name: loads[i].name,
    rps: median(figures.map((f) => f.rps)),
    p50: median(figures.map((f) => f.p50)),
    p99: median(figures.map((f) => f.p99)),
    total: figures.reduce((sum, f) => sum + f.total, 0),
    failed: figures.reduce((sum, f) => sum + f.failed, 0),
    rounds: figures.flatMap((f) => f.rounds),
  }));
}

/** One figure's ratio to the base's: the median of the rounds' ratios (the pair of a round ran next to each other). */
export function ratioToBase(row: Figures, base: Figures, figure: "rps" | "p50" | "p99"): number {
  return pairedRatio(
    row.rounds.map((round) => round[figure]),
    base.rounds.map((round) => round[figure]),
  );
}

export function printFigures(title: string, rows: Figures[], base: Figures): void {
  console.log(`\n${title} (vs ${base.name})`);
  console.log("endpoint".padEnd(34), "req/s".padStart(9), "p99 ms".padStart(8), "requests".padStart(9), "failed".padStart(7), "vs bare req/s".padStart(14), "vs bare p99".padStart(12));
  for (const row of [base, ...rows]) {
    console.log(
      row.name.padEnd(34),
      row.rps.toFixed(0).padStart(9),
      row.p99.toFixed(1).padStart(8),
      String(row.total).padStart(9),
      String(row.failed).padStart(7),
      `${ratioToBase(row, base, "rps").toFixed(2)}x`.padStart(14),
      `${ratioToBase(row, base, "p99").toFixed(2)}x`.padStart(12),
    );
  }
}

export function runLine(): string {
  return `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, bare and app in turn, medians (ratios: median of the rounds' ratios), 127.0.0.1, ${HISTORY_DAYS} days of history`;
}
