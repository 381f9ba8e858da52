// Throughput of "Index/getCustomerList" of the reference server on loopback (the
// first page of the demo shop's customers over its whole seeded range, cycling through
// the four status tabs) under 50 concurrent connections for 10 s, beside a bare
// Fastify + better-sqlite3 route that reads a page of 20 rows, measured in the same
// run. Each server runs in its own child process (started from this file's own path)
// so the load generator does not share its event loop. Prints requests per second,
// p99 latency, failed requests (connection errors, time-outs, non-2xx and error
// envelopes) and the ratios to the bare route; asserts nothing.
//
//   npx tsx bench/server_customers.ts        (BENCH_SECONDS=10 BENCH_CONNECTIONS=50)
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { autocannon, type RequestSpec } from "./load";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WARM_UP_SECONDS = 2;
const SCRIPT = fileURLToPath(import.meta.url);
const ROLE_FLAG = "--serve";

interface Ready {
  port: number;
  headers: Record<string, string>;
  range: { time_type: number; start_time: number; end_time: number };
}

async function serveBare(): Promise<Ready> {
  const { default: Fastify } = await import("fastify");
  const { default: Database } = await import("better-sqlite3");
  const db = new Database(":memory:");
  db.exec("CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, total_num INTEGER NOT NULL, sorted_num INTEGER NOT NULL)");
  const insert = db.prepare("INSERT INTO customers (name, total_num, sorted_num) VALUES (?, ?, ?)");
  for (let i = 1; i <= 1000; i++) insert.run(`客户${i}`, 10, i % 10);
  const page = db.prepare("SELECT id, name, total_num, sorted_num FROM customers ORDER BY id LIMIT 20");
  const app = Fastify({ logger: false });
  app.post("/bare", async () => ({ errorcode: 0, msg: "操作成功", data: page.all() }));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  return { port: typeof address === "object" && address ? address.port : 0, headers: {}, range: { time_type: 1, start_time: 0, end_time: 0 } };
}

async function serveCustomers(): Promise<Ready> {
  const { buildApp, DEFAULT_DEMO_PASSWORD } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  const { ShopTime } = await import("../server/src/clock");
  const shopTime = new ShopTime();
  const app = buildApp({ dbFile: ":memory:", seed: true });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const login = await app.inject({ method: "POST", url: "/Sorting/UserLogin/login", payload: { mobile: DEMO_ACCOUNT.mobile, password: DEFAULT_DEMO_PASSWORD } });
  const session = login.json();
  const headers = { authorization: session.data.token, token: session.data.enterprise[0].token, "content-type": "application/json" };
  const now = new Date();
  const address = app.server.address();
  return {
    port: typeof address === "object" && address ? address.port : 0,
    headers,
    range: { time_type: 1, start_time: shopTime.startOfDay(now, -3), end_time: shopTime.startOfDay(now, 1) - 1 },
  };
}


function start(role: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(SCRIPT, [ROLE_FLAG, role], { execArgv: process.execArgv, stdio: ["ignore", "inherit", "inherit", "ipc"] });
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
  return { name, rps: result.requests.average, p99: result.latency.p99, total: result.requests.total, failed: result.errors + result.timeouts + result.non2xx + envelopeFailures };
}

export async function benchServerCustomers(): Promise<void> {
  const rows: Figures[] = [];
  const bare = await start("bare");
  rows.push(await measure("bare Fastify + 20-row read", bare.ready.port, () => ({ method: "POST", path: "/bare", headers: { "content-type": "application/json" }, body: "{}" })));
  bare.child.kill();

  const server = await start("customers");
  const { headers, range } = server.ready;
  let tab = 0;
  rows.push(
    await measure("Index/getCustomerList", server.ready.port, () => ({
      method: "POST",
      path: "/Sorting/Index/getCustomerList",
      headers,
      setupRequest: (request) => ({ ...request, body: JSON.stringify({ ...range, page: 1, setp: 20, status: tab++ % 4 }) }),
    })),
  );
  server.child.kill();

  const base = rows[0];
  console.log(`server customers bench: ${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1`);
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

const roleAt = process.argv.indexOf(ROLE_FLAG);
if (roleAt >= 0) {
  const role = process.argv[roleAt + 1];
  process.send?.(await (role === "bare" ? serveBare() : serveCustomers()));
} else if (process.argv[1] === SCRIPT) {
  await benchServerCustomers();
}
