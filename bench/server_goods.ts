// Throughput of the goods sorting endpoints of the reference server on loopback, each
// under 50 concurrent connections, beside bare Fastify routes measured in the same run,
// every load three times for 5 s with bare and app taking turns (medians):
//   - "Index/getGoodsList" uncached: every request asks for another page (time basis,
//     range, category, status tab and page vary, and the range start moves by a second
//     each time, so no reply can be served from memory), beside a bare Fastify route
//     running the same list query for the same bodies on the same data, without the
//     session check, body schema or envelope;
//   - "Index/getGoodsList" repeated: one and the same page over and over, reported apart;
//   - "Index/getSortingDefaultBox", the cost floor of any endpoint behind the session
//     check, beside a bare Fastify + better-sqlite3 route doing one insert;
//   - "Index/saveSorting" (appended weighings cycling over the shop's lines), beside a
//     bare Fastify route doing the same work (the route's own function) on the same
//     data, and the same weighings each with a fresh "requestid" beside them, sent to a
//     second server on the same seeded data so that neither side runs on the other's
//     history (the request-id table's cost).
// Every bare route is sent headers of the same form as the session's, as the endpoints are.
// The seeded shop gets BENCH_HISTORY_DAYS (120) days of earlier orders, copied from its
// seeded ones, so that a range has to be found among many. Every server runs in its
// own child process so the load generator does not share its event loop. Prints
// requests per second, p99 latency, failed requests (connection errors, time-outs,
// non-2xx and error envelopes) and the ratios to the bare route (the median of each
// round's ratio: a load and its bare route run next to each other); asserts nothing.
//
//   npx tsx bench/server_goods.ts        (BENCH_SECONDS=5 BENCH_ROUNDS=3 BENCH_CONNECTIONS=50 BENCH_PORT=8520)
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import type { RequestSpec } from "./load";
import { benchPort } from "./lib";
import { measureRounds, printFigures, referenceServer, ROLE_ENV, runLine, sessionHeaders, sessionLikeHeaders, startRole, stop, type Figures } from "./server_load";
import { saveSorting } from "../server/src/routes/goods";

type Role = "bare" | "goods" | "goods-ids" | "bare-list";
const PORTS: Record<Role, number> = { bare: benchPort(5), goods: benchPort(6), "bare-list": benchPort(7), "goods-ids": benchPort(20) };
// This file, not process.argv[1]: under `npm run bench` that is the runner.
const SCRIPT = fileURLToPath(import.meta.url);
const start = (role: Role) => startRole<Ready>(SCRIPT, role);

interface Ready {
  port: number;
  headers: Record<string, string>;
  lineIds: number[];
  categoryIds: number[];
  /** Start of today and of tomorrow in the shop's time zone, seconds. */
  today: number;
  tomorrow: number;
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
  await app.listen({ host: "127.0.0.1", port: PORTS.bare });
  return { port: PORTS.bare, headers: {}, lineIds: [], categoryIds: [], today: 0, tomorrow: 0 };
}

async function serveGoods(role: "goods" | "goods-ids"): Promise<Ready> {
  const server = await referenceServer();
  const { app } = server;
  await app.listen({ host: "127.0.0.1", port: PORTS[role] });
  const headers = await sessionHeaders(server);
  return { port: PORTS[role], headers, lineIds: server.lineIds, categoryIds: server.categoryIds, today: server.today, tomorrow: server.tomorrow };
}

/** A bare Fastify route that runs the reference server's goods list query on the same data. */
async function serveBareList(): Promise<Ready> {
  const server = await referenceServer();
  const goods = server.app.repos.goods;
  const { default: Fastify } = await import("fastify");
  const bare = Fastify({ logger: false });
  bare.post<{ Body: Record<string, number> }>("/bare/list", async (request) => {
    const body = request.body;
    const rows = goods.list(server.scope, {
      range: { time_type: body.time_type === 2 ? 2 : 1, start_time: body.start_time, end_time: body.end_time },
      categoryId: body.categoryId ?? 0,
      status: body.status ?? 0,
      title: "",
      page: body.page ?? 1,
      setp: body.setp ?? 20,
    });
    return { errorcode: 0, msg: "", data: rows };
  });
  // The work of "Index/saveSorting" (the weighing, and the label the demo user's 自动打印
  // prints with it), without the session check, body schema or request-id hook.
  const userId = server.app.db.prepare<[string], { id: number }>("SELECT id FROM users WHERE mobile = ?").get(server.mobile)!.id;
  const session = { ...server.scope, userId, expireTime: Number.MAX_SAFE_INTEGER };
  bare.post<{ Body: { id: number } }>("/bare/save", async (request) =>
    saveSorting(server.app, session, { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id: request.body.id }),
  );
  await bare.listen({ host: "127.0.0.1", port: PORTS["bare-list"] });
  return { port: PORTS["bare-list"], headers: sessionLikeHeaders(), lineIds: server.lineIds, categoryIds: server.categoryIds, today: server.today, tomorrow: server.tomorrow };
}

// ---- the load generator (parent) ----


/**
 * The n-th body of the uncached list load: both time bases, ranges of one to four days
 * ending today or tomorrow, every category, every status tab, pages 1 to 3, and a range
 * start a further n seconds earlier (within the first hour of the day before).
 */
function listBody(n: number, ready: Ready): string {
  const days = 1 + (n % 4);
  const end = (n >> 2) % 2 === 0 ? ready.tomorrow - 1 : ready.tomorrow + 86_400 - 1;
  const categories = [0, ...ready.categoryIds];
  return JSON.stringify({
    time_type: 1 + (n % 2),
    start_time: ready.today - days * 86_400 - (n % 3600),
    end_time: end,
    categoryId: categories[(n >> 1) % categories.length],
    status: (n >> 3) % 4,
    page: 1 + ((n >> 5) % 3),
    setp: 20,
  });
}

function uncachedList(path: string, ready: Ready): () => RequestSpec {
  return () => {
    let n = 0;
    return { method: "POST", path, headers: ready.headers, setupRequest: (request) => ({ ...request, body: listBody(n++, ready) }) };
  };
}

/**
 * Requests to `path` that go through `lineIds` one after the other (on from where the
 * last round stopped, so no line takes more than its share), the body made from the id.
 */
/**
 * Requests cycling over the lines, each with a fresh random header: "requestid" with
 * `requestIds` (as the app's writes carry), else one the server ignores, so both loads
 * cost the load generator the same.
 */
function overLines(path: string, headers: Record<string, string>, lineIds: number[], body: (id: number) => object, requestIds = false): () => RequestSpec {
  let next = 0;
  return () => ({
    method: "POST",
    path,
    headers,
    setupRequest: (request) => ({
      ...request,
      headers: { ...request.headers, [requestIds ? "requestid" : "x-bench-trace"]: randomBytes(16).toString("hex") },
      body: JSON.stringify(body(lineIds[next++ % lineIds.length])),
    }),
  });
}

export async function benchServerGoods(): Promise<void> {
  const bare = await start("bare");
  const bareList = await start("bare-list");
  const goods = await start("goods");
  // The saves with a request id go to a server of their own, on the same seeded data: on
  // one server they would run on the history the saves without an id had just written.
  const goodsWithIds = await start("goods-ids");
  const { headers, lineIds, today, tomorrow } = goods.ready;
  let figures: Figures[];
  try {
    // Each app load sits next to its bare one, so every pair runs seconds apart in every round.
    figures = await measureRounds([
      { name: "bare Fastify + the list query", port: bareList.ready.port, spec: uncachedList("/bare/list", bareList.ready) },
      { name: "Index/getGoodsList uncached", port: goods.ready.port, spec: uncachedList("/Sorting/Index/getGoodsList", goods.ready) },
      {
        name: "Index/getGoodsList one page again",
        port: goods.ready.port,
        spec: () => ({
          method: "POST",
          path: "/Sorting/Index/getGoodsList",
          headers,
          body: JSON.stringify({ time_type: 1, start_time: today - 3 * 86_400, end_time: tomorrow - 1, categoryId: 0, status: 0, page: 1, setp: 20 }),
        }),
      },
      { name: "bare Fastify + one insert", port: bare.ready.port, spec: () => ({ method: "POST", path: "/bare", headers: sessionLikeHeaders(), body: "{}" }) },
      { name: "Index/getSortingDefaultBox", port: goods.ready.port, spec: () => ({ method: "POST", path: "/Sorting/Index/getSortingDefaultBox", headers, body: "{}" }) },
      {
        name: "bare Fastify + the saveSorting work",
        port: bareList.ready.port,
        spec: overLines("/bare/save", bareList.ready.headers, bareList.ready.lineIds, (id) => ({ id })),
      },
      {
        name: "Index/saveSorting",
        port: goods.ready.port,
        spec: overLines("/Sorting/Index/saveSorting", headers, lineIds, (id) => ({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id })),
      },
      {
        name: "Index/saveSorting + requestid",
        port: goodsWithIds.ready.port,
        spec: overLines(
          "/Sorting/Index/saveSorting",
          goodsWithIds.ready.headers,
          goodsWithIds.ready.lineIds,
          (id) => ({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id }),
          true,
        ),
      },
    ]);
  } finally {
    await Promise.all([stop(bare.child), stop(bareList.child), stop(goods.child), stop(goodsWithIds.child)]);
  }
  const [bareListRow, uncached, again, bareInsert, defaultBox, bareSave, save, saveWithId] = figures;
  console.log(`server goods bench: ${runLine()}`);
  printFigures("goods list (goal: uncached ≥ 0.9x req/s, p99 ≤ 1.2x)", [uncached, again], bareListRow);
  printFigures("session-checked endpoints (goal: ≥ 0.8x req/s)", [defaultBox], bareInsert);
  printFigures("the weighing write (goal: ≥ 0.8x req/s)", [save], bareSave);
  printFigures("the request-id table's cost to a weighing (goal: ≥ 0.85x req/s)", [saveWithId], save);
}

const role = process.env[ROLE_ENV] as Role | undefined;
if (role) {
  const ready = await (role === "bare" ? serveBare() : role === "goods" || role === "goods-ids" ? serveGoods(role) : serveBareList());
  process.send?.(ready);
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchServerGoods();
}
