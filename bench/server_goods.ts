// Throughput of the goods sorting endpoints of the reference server on
// loopback: "Index/getGoodsList" (first page of the demo shop's goods over its
// whole seeded range) and "Index/saveSorting" (appended weighings cycling over
// the shop's lines), each under 50 concurrent connections for 10 s, beside a
// bare Fastify + better-sqlite3 route doing one insert, measured in the same
// run. Every server runs in its own child process so the load generator does
// not share its event loop. Prints requests per second, p99 latency, failed
// requests (connection errors, time-outs, non-2xx and error envelopes) and the
// ratio to the bare route; asserts nothing.
//
//   npx tsx bench/server_goods.ts        (BENCH_SECONDS=10 BENCH_CONNECTIONS=50)
import { fork, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WARM_UP_SECONDS = 2;

interface Ready {
  port: number;
  headers: Record<string, string>;
  lineIds: number[];
  range: { time_type: number; start_time: number; end_time: number };
}

// ---- the servers (child processes) ----

async function serveBare(): Promise<Ready> {
  const { default: Fastify } = await import("fastify");
  const { default: Database } = await import("better-sqlite3");
  const db = new Database(":memory:");
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE hits (id INTEGER PRIMARY KEY, n INTEGER NOT NULL, create_time INTEGER NOT NULL)");
  const insert = db.prepare("INSERT INTO hits (n, create_time) VALUES (?, ?)");
  const app = Fastify({ logger: false });
  let n = 0;
  app.post("/bare", async () => {
    insert.run(++n, Math.floor(Date.now() / 1000));
    return { errorcode: 0, msg: "操作成功", data: {} };
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  return { port: typeof address === "object" && address ? address.port : 0, headers: {}, lineIds: [], range: { time_type: 1, start_time: 0, end_time: 0 } };
}

async function serveGoods(): Promise<Ready> {
  const { buildApp, DEFAULT_DEMO_PASSWORD } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  const { ShopTime } = await import("../server/src/clock");
  const shopTime = new ShopTime();
  const app = buildApp({ dbFile: ":memory:", seed: true });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const login = await app.inject({
    method: "POST",
    url: "/Sorting/UserLogin/login",
    payload: { mobile: DEMO_ACCOUNT.mobile, password: DEFAULT_DEMO_PASSWORD },
  });
  const session = login.json();
  const headers = { authorization: session.data.token, token: session.data.enterprise[0].token, "content-type": "application/json" };
  const now = new Date();
  const lineIds = app.db
    .prepare<[number, number], { id: number }>("SELECT id FROM order_lines WHERE enterprise_id = ? AND shop_id = ? ORDER BY id")
    .all(DEMO_ACCOUNT.enterpriseId, DEMO_ACCOUNT.shopId)
    .map((r) => r.id);
  const address = app.server.address();
  return {
    port: typeof address === "object" && address ? address.port : 0,
    headers,
    lineIds,
    range: { time_type: 1, start_time: shopTime.startOfDay(now, -3), end_time: shopTime.startOfDay(now, 1) - 1 },
  };
}

// ---- the load generator (parent) ----

interface Histogram {
  average: number;
  p99: number;
}
interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface RequestSpec {
  method: "POST";
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: { body?: string }) => { body?: string };
  onResponse?: (status: number, body: string) => void;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: RequestSpec[];
}) => Promise<Result>;

// autocannon ships no type declarations; the few options and results used here are typed above.
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

function start(role: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(process.argv[1], [role], { execArgv: process.execArgv, stdio: ["ignore", "inherit", "inherit", "ipc"] });
  return new Promise((resolve, reject) => {
    child.once("message", (ready) => resolve({ child, ready: ready as Ready }));
    child.once("exit", (code) => reject(new Error(`${role} server exited with ${code}`)));
  });
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
  total: number;
  failed: number;
}

async function measure(name: string, port: number, spec: () => RequestSpec): Promise<Figures> {
  const url = `http://127.0.0.1:${port}`;
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS, requests: [spec()] });
  let envelopeFailures = 0;
  const request = spec();
  request.onResponse = (status, body) => {
    if (status === 200 && !body.startsWith('{"errorcode":0')) envelopeFailures += 1;
  };
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests: [request] });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    total: result.requests.total,
    failed: result.errors + result.timeouts + result.non2xx + envelopeFailures,
  };
}

async function main(): Promise<void> {
  const rows: Figures[] = [];

  const bare = await start("bare");
  rows.push(await measure("bare Fastify + one insert", bare.ready.port, () => ({ method: "POST", path: "/bare", headers: { "content-type": "application/json" }, body: "{}" })));
  bare.child.kill();

  const goods = await start("goods");
  const { headers, lineIds, range } = goods.ready;
  rows.push(
    await measure("Index/getGoodsList", goods.ready.port, () => ({
      method: "POST",
      path: "/Sorting/Index/getGoodsList",
      headers,
      body: JSON.stringify({ ...range, categoryId: 0, status: 0, page: 1, setp: 20 }),
    })),
  );
  // The cost floor of any endpoint behind the session check: a one-row read.
  rows.push(
    await measure("Index/getSortingDefaultBox", goods.ready.port, () => ({
      method: "POST",
      path: "/Sorting/Index/getSortingDefaultBox",
      headers,
      body: "{}",
    })),
  );
  let next = 0;
  rows.push(
    await measure("Index/saveSorting", goods.ready.port, () => ({
      method: "POST",
      path: "/Sorting/Index/saveSorting",
      headers,
      setupRequest: (request) => {
        const id = lineIds[next++ % lineIds.length];
        return { ...request, body: JSON.stringify({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id }) };
      },
    })),
  );
  goods.child.kill();

  const base = rows[0];
  console.log(`server goods bench: ${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1`);
  console.log("endpoint".padEnd(28), "req/s".padStart(9), "p99 ms".padStart(8), "requests".padStart(9), "failed".padStart(7), "vs bare req/s".padStart(14), "vs bare p99".padStart(12));
  for (const row of rows) {
    console.log(
      row.name.padEnd(28),
      row.rps.toFixed(0).padStart(9),
      row.p99.toFixed(1).padStart(8),
      String(row.total).padStart(9),
      String(row.failed).padStart(7),
      `${(row.rps / base.rps).toFixed(2)}x`.padStart(14),
      `${(row.p99 / Math.max(base.p99, 0.001)).toFixed(2)}x`.padStart(12),
    );
  }
}

const role = process.argv[2];
if (role === "bare" || role === "goods") {
  const ready = await (role === "bare" ? serveBare() : serveGoods());
  process.send?.(ready);
} else {
  await main();
}
