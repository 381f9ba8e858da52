// Whether the lists cost the page, not the day: every list endpoint of the reference
// server at 10k and at 100k order lines in the range (BENCH_LIST_LINES, "10000,100000";
// a generated shop of 5k goods and 2k customers, bench/large_shop.ts, on top of
// BENCH_LIST_HISTORY (100000) lines of the 30 days before, the same for every size),
// each beside a bare Fastify route on the same database running the same SQL (the
// list's repository call, as the endpoint makes it), without the session check, body
// schema or envelope, and, for the record, beside the plainest correct SQL over the
// lines (bench/plain_lists.ts) on a database without the kept counts. 8 connections
// (BENCH_LIST_CONNECTIONS); every request asks for another page of the day (status tab,
// page 1 to 3, time basis); "goods 3 days" asks the goods list for a range of three
// whole shop days (the day and the two before). Then "Index/saveSorting" (appended
// weighings over the day's lines, BENCH_CONNECTIONS), each with a fresh "requestid" as
// the terminal sends, beside a bare route doing the same work (the route's own function)
// on the same database, and on one without the triggers that keep the counts (what
// keeping them costs a save).
// Every load runs BENCH_ROUNDS (3) times for BENCH_SECONDS (2) s, all loads taking turns,
// each server in its own child process. Prints p50, p99 and requests/s, the p50 at the
// largest size over the smallest, and the paired ratios to the bare routes; asserts nothing.
//
//   npx tsx bench/server_lists.ts        (BENCH_PORT=8520)
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import type { RequestSpec } from "./load";
import { benchPort, pairedRatio } from "./lib";
import { CONNECTIONS, measureRounds, ROLE_ENV, sessionHeaders, sessionLikeHeaders, startRole, stop, type Figures, type Load } from "./server_load";
import { saveSorting } from "../server/src/routes/goods";

const SIZES = (process.env.BENCH_LIST_LINES ?? "10000,100000").split(",").map(Number);
const HISTORY = Number(process.env.BENCH_LIST_HISTORY ?? 100_000);
const LIST_CONNECTIONS = Number(process.env.BENCH_LIST_CONNECTIONS ?? 8);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SCRIPT = fileURLToPath(import.meta.url);

interface ListSpec {
  name: string;
  /** the list the bare routes answer (the name of a list with its own range: the list it pages) */
  list?: string;
  /** whole shop days in the range: the request's day and the days before (1 unless given) */
  days?: number;
  endpoint: string;
  statuses: number[];
  /** the range is of the time basis; pre-sorting plans are by delivery day only */
  bases: (1 | 2)[];
  extra?: Record<string, unknown>;
}

const LISTS: ListSpec[] = [
  { name: "goods", endpoint: "Index/getGoodsList", statuses: [0, 1, 2, 3], bases: [1, 2], extra: { categoryId: 0 } },
  { name: "goods 3 days", list: "goods", days: 3, endpoint: "Index/getGoodsList", statuses: [0, 1, 2, 3], bases: [1, 2], extra: { categoryId: 0 } },
  { name: "customers", endpoint: "Index/getCustomerList", statuses: [0, 1, 2, 3], bases: [1, 2] },
  { name: "orders", endpoint: "Index/getOrderList", statuses: [0, 1, 2, 3], bases: [1, 2] },
  { name: "shortages", endpoint: "Index/getOutstockList", statuses: [0, 1, 2], bases: [1, 2] },
  { name: "differences", endpoint: "Index/getDifferenceGoodsList", statuses: [0, 1, 2], bases: [1, 2] },
  { name: "pre", endpoint: "Index/getPreGoodsList", statuses: [0, 1, 2, 3], bases: [2], extra: { categoryId: 0 } },
  { name: "marking", endpoint: "Index/getLabelingGoodsList", statuses: [0, 1, 2], bases: [1, 2], extra: { categoryId: 0, title: "" } },
];

interface Ready {
  port: number;
  /** the app's side only: the bare weighing route on the app's database */
  samePort?: number;
  headers: Record<string, string>;
  lineIds: number[];
  today: number;
}

const portOf = (role: string) => benchPort(11 + 3 * SIZES.indexOf(Number(role.split("-")[1])) + (role.startsWith("bare") ? 1 : 0));
/** The bare weighing route beside the app, on the app's own database (with the count triggers). */
const samePortOf = (role: string) => portOf(role) + 2;

/** The demo shop with the large shop added: the same data in every process of a size. */
async function largeServer(lines: number) {
  const { buildApp } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  const { ShopTime } = await import("../server/src/clock");
  const { addLargeShop } = await import("./large_shop");
  const app = buildApp({ dbFile: ":memory:", seed: true });
  await app.ready();
  const today = new ShopTime().startOfDay(new Date());
  const scope = { enterpriseId: DEMO_ACCOUNT.enterpriseId, shopId: DEMO_ACCOUNT.shopId };
  const history = { lines: HISTORY, days: Array.from({ length: 30 }, (_, i) => today - (i + 1) * 86_400) };
  const shop = addLargeShop(app.db, { ...scope, lines, days: [today], history, seed: 11 });
  return { app, scope, today, lineIds: shop.lineIds };
}

async function serveApp(role: string, lines: number): Promise<Ready> {
  const { app, scope, today, lineIds } = await largeServer(lines);
  const { DEFAULT_DEMO_PASSWORD } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  await app.listen({ host: "127.0.0.1", port: portOf(role) });
  const headers = await sessionHeaders({ app, mobile: DEMO_ACCOUNT.mobile, password: DEFAULT_DEMO_PASSWORD } as never);
  const { default: Fastify } = await import("fastify");
  const same = Fastify({ logger: false });
  addBareSave(same, app, scope);
  addSameLists(same, app, scope);
  await same.listen({ host: "127.0.0.1", port: samePortOf(role) });
  return { port: portOf(role), samePort: samePortOf(role), headers, lineIds, today };
}

/**
 * The work of "Index/saveSorting" (the route's own function: the weighing, and the label
 * the user's 自动打印 prints with it) without the session check, body schema or request-id hook.
 */
function addBareSave(
  bare: import("fastify").FastifyInstance,
  app: Awaited<ReturnType<typeof largeServer>>["app"],
  scope: { enterpriseId: number; shopId: number },
): void {
  const userId = app.db.prepare<[], { id: number }>("SELECT id FROM users ORDER BY id LIMIT 1").get()!.id;
  const session = { ...scope, userId, expireTime: Number.MAX_SAFE_INTEGER };
  bare.post<{ Body: { id: number } }>("/bare-save", async (request) =>
    saveSorting(app, session, { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id: request.body.id }),
  );
}

/**
 * The lists' repository calls, as their endpoints make them (the same SQL on the same
 * database), behind a bare route: no session check, body schema or envelope.
 */
function addSameLists(
  bare: import("fastify").FastifyInstance,
  app: Awaited<ReturnType<typeof largeServer>>["app"],
  scope: { enterpriseId: number; shopId: number },
): void {
  type Body = { time_type: 1 | 2; start_time: number; end_time: number; status?: number; page?: number; setp?: number; categoryId?: number };
  const range = (body: Body) => ({ time_type: body.time_type, start_time: body.start_time, end_time: body.end_time });
  const paging = (body: Body) => ({ page: body.page ?? 1, setp: body.setp ?? 20 });
  const lists: Record<string, (body: Body) => unknown> = {
    goods: (body) => app.repos.goods.list(scope, { range: range(body), categoryId: body.categoryId ?? 0, status: body.status ?? 0, title: "", ...paging(body) }),
    customers: (body) => app.repos.sortingLists.list("customers", scope, { range: range(body), status: body.status ?? 0, text: "", ...paging(body) }),
    orders: (body) => app.repos.sortingLists.list("orders", scope, { range: range(body), status: body.status ?? 0, text: "", ...paging(body) }),
    shortages: (body) => app.repos.sortingLists.list("shortages", scope, { range: range(body), status: body.status ?? 0, text: "", ...paging(body) }),
    differences: (body) => app.repos.sortingLists.list("differences", scope, { range: range(body), status: body.status ?? 0, text: "", ...paging(body) }),
    pre: (body) => app.repos.pre.list(scope, { start_time: body.start_time, end_time: body.end_time, categoryId: body.categoryId ?? 0, status: body.status ?? 0, ...paging(body) }),
    marking: (body) => app.repos.marking.list(scope, { ...range(body), categoryId: body.categoryId ?? 0, status: body.status ?? 0, title: "", ...paging(body) }),
  };
  bare.post<{ Params: { list: string }; Body: Body }>("/same/:list", async (request) => ({ errorcode: 0, msg: "", data: lists[request.params.list](request.body) }));
}

/** Triggers of migration 014 that keep the lists' counts: the bare side runs without them. */
const COUNT_TRIGGERS = [
  "orders_days_insert", "orders_list_status", "order_lines_days_insert", "order_lines_days_move", "order_lines_counts_sorted", "order_lines_counts_update", "order_lines_counts_delete", "orders_counts_change",
  "line_differences_open_insert", "line_differences_open_delete", "sorting_records_open_insert", "sorting_records_open_delete",
];

async function serveBare(role: string, lines: number): Promise<Ready> {
  const { app, scope, today, lineIds } = await largeServer(lines);
  const plain = await import("./plain_lists");
  for (const name of COUNT_TRIGGERS) app.db.exec(`DROP TRIGGER ${name}`);
  const statements = (sql: (column: "order_time" | "delivery_time") => string) => ({ 1: app.db.prepare(sql("order_time")), 2: app.db.prepare(sql("delivery_time")) });
  const SQL: Record<string, Record<1 | 2, ReturnType<typeof app.db.prepare>>> = {
    goods: statements(plain.plainGoods),
    customers: statements((column) => plain.plainGrouped("o.customer_id", column)),
    orders: statements((column) => plain.plainGrouped("o.id", column)),
    shortages: statements(plain.plainShortages),
    differences: statements(plain.plainDifferences),
    pre: { 1: app.db.prepare(plain.PLAIN_PRE), 2: app.db.prepare(plain.PLAIN_PRE) },
    marking: statements(plain.plainMarking),
  };
  const { default: Fastify } = await import("fastify");
  const bare = Fastify({ logger: false });
  bare.post<{ Params: { list: string }; Body: Record<string, number> }>("/bare/:list", async (request) => {
    const body = request.body;
    const setp = body.setp ?? 20;
    const rows = SQL[request.params.list][body.time_type === 2 ? 2 : 1].all({
      ...scope, start: body.start_time, end: body.end_time, status: body.status ?? 0, categoryId: body.categoryId ?? 0,
      limit: setp, offset: ((body.page ?? 1) - 1) * setp,
    });
    return { errorcode: 0, msg: "", data: rows };
  });
  addBareSave(bare, app, scope);
  await bare.listen({ host: "127.0.0.1", port: portOf(role) });
  return { port: portOf(role), headers: sessionLikeHeaders(), lineIds, today };
}

/** The n-th body of a list's load: its status tabs, pages 1 to 3 and time bases over the day (delivery: the next day). */
function listBody(list: ListSpec, ready: Ready, n: number): string {
  const basis = list.bases[n % list.bases.length];
  const start = basis === 1 ? ready.today : ready.today + 86_400;
  const days = list.days ?? 1;
  return JSON.stringify({
    time_type: basis,
    start_time: start - (days - 1) * 86_400,
    end_time: start + 86_399,
    status: list.statuses[(n >> 1) % list.statuses.length],
    page: 1 + ((n >> 3) % 3),
    setp: 20,
    ...list.extra,
  });
}

function listLoad(list: ListSpec, ready: Ready, path: string): () => RequestSpec {
  return () => {
    let n = 0;
    return { method: "POST", path, headers: ready.headers, setupRequest: (request) => ({ ...request, body: listBody(list, ready, n++) }) };
  };
}

/** Saves cycling over the lines, each with a fresh "requestid" header as the terminal sends (the bare routes ignore it). */
function savesOver(ready: Ready, path: string, body: (id: number) => object): () => RequestSpec {
  let next = 0;
  return () => ({
    method: "POST",
    path,
    headers: ready.headers,
    setupRequest: (request) => ({
      ...request,
      headers: { ...request.headers, requestid: randomBytes(16).toString("hex") },
      body: JSON.stringify(body(ready.lineIds[next++ % ready.lineIds.length])),
    }),
  });
}

const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => `${n.toFixed(2)}x`;
const paired = (a: Figures, b: Figures, figure: "rps" | "p50") => pairedRatio(a.rounds.map((r) => r[figure]), b.rounds.map((r) => r[figure]));

export async function benchServerLists(): Promise<void> {
  const roles = SIZES.flatMap((size) => [`bare-${size}`, `app-${size}`]);
  const started = await Promise.all(roles.map((role) => startRole<Ready>(SCRIPT, role)));
  const ready = Object.fromEntries(roles.map((role, i) => [role, started[i].ready]));
  let figures: Figures[];
  const loads: Load[] = [];
  for (const list of LISTS) {
    for (const size of SIZES) {
      const bare = ready[`bare-${size}`];
      const app = ready[`app-${size}`];
      loads.push({ name: `${list.name} plain ${size}`, port: bare.port, spec: listLoad(list, bare, `/bare/${list.list ?? list.name}`), connections: LIST_CONNECTIONS, seconds: SECONDS });
      loads.push({ name: `${list.name} same ${size}`, port: app.samePort!, spec: listLoad(list, { ...app, headers: bare.headers }, `/same/${list.list ?? list.name}`), connections: LIST_CONNECTIONS, seconds: SECONDS });
      loads.push({ name: `${list.name} app ${size}`, port: app.port, spec: listLoad(list, app, `/Sorting/${list.endpoint}`), connections: LIST_CONNECTIONS, seconds: SECONDS });
    }
  }
  for (const size of SIZES) {
    const bare = ready[`bare-${size}`];
    const app = ready[`app-${size}`];
    loads.push({ name: `save bare ${size}`, port: bare.port, spec: savesOver(bare, "/bare-save", (id) => ({ id })), seconds: SECONDS });
    loads.push({ name: `save same ${size}`, port: app.samePort!, spec: savesOver({ ...app, headers: bare.headers }, "/bare-save", (id) => ({ id })), seconds: SECONDS });
    loads.push({
      name: `save app ${size}`,
      port: app.port,
      spec: savesOver(app, "/Sorting/Index/saveSorting", (id) => ({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id })),
      seconds: SECONDS,
    });
  }
  try {
    figures = await measureRounds(loads, ROUNDS);
  } finally {
    await Promise.all(started.map((s) => stop(s.child)));
  }
  const byName = new Map(figures.map((f) => [f.name, f]));
  const get = (name: string) => byName.get(name)!;
  const [small, large] = [SIZES[0], SIZES[SIZES.length - 1]];
  console.log(
    `server lists bench: ${LIST_CONNECTIONS} connections (saves ${CONNECTIONS}), ${ROUNDS} rounds of ${SECONDS} s, all loads in turn, medians ` +
      `(ratios: median of the rounds' ratios), ${HISTORY} lines of history; "same": a bare route running the endpoint's SQL, "plain": the plainest SQL without kept counts; ` +
      `goals at ${large} lines: p50 ≤ 2x its ${small}`,
  );
  console.log(
    "list".padEnd(12),
    ...SIZES.flatMap((size) => [`p50 ${size}`.padStart(11), `p99 ${size}`.padStart(11), `req/s ${size}`.padStart(13), `same ${size}`.padStart(12), "vs same".padStart(8), `plain ${size}`.padStart(12)]),
    `p50 ${large}/${small}`.padStart(16),
  );
  for (const list of LISTS) {
    const cells = SIZES.flatMap((size) => {
      const app = get(`${list.name} app ${size}`);
      const same = get(`${list.name} same ${size}`);
      const plain = get(`${list.name} plain ${size}`);
      return [f1(app.p50).padStart(11), f1(app.p99).padStart(11), f0(app.rps).padStart(13), f0(same.rps).padStart(12), f2(paired(app, same, "rps")).padStart(8), f0(plain.rps).padStart(12)];
    });
    const growth = paired(get(`${list.name} app ${large}`), get(`${list.name} app ${small}`), "p50");
    const failed = SIZES.reduce((sum, size) => sum + get(`${list.name} app ${size}`).failed + get(`${list.name} same ${size}`).failed + get(`${list.name} plain ${size}`).failed, 0);
    console.log(list.name.padEnd(12), ...cells, f2(growth).padStart(16), failed > 0 ? `  (${failed} failed)` : "");
  }
  for (const size of SIZES) {
    const app = get(`save app ${size}`);
    const bare = get(`save bare ${size}`);
    const same = get(`save same ${size}`);
    const failed = app.failed + bare.failed + same.failed;
    console.log(
      `saveSorting (with requestid) at ${size}: ${f0(app.rps)} req/s (p99 ${f1(app.p99)} ms); the same work on the same database ${f0(same.rps)} req/s: ` +
        `${f2(paired(app, same, "rps"))} (goal ≥ 0.85x); without the count triggers ${f0(bare.rps)} req/s: ${f2(paired(app, bare, "rps"))}` +
        (failed > 0 ? ` (${failed} failed)` : ""),
    );
  }
}

const role = process.env[ROLE_ENV];
if (role) {
  const lines = Number(role.split("-")[1]);
  const ready = await (role.startsWith("bare") ? serveBare(role, lines) : serveApp(role, lines));
  process.send?.(ready);
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchServerLists();
}
