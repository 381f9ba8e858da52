// Throughput of "Index/getCustomerList" of the reference server on loopback under 50
// concurrent connections, three times 5 s in turn with a bare Fastify route running the same list
// query for the same bodies on the same data (without the session check, body schema or
// envelope, but sent headers of the same form as the session's), measured in the same
// run. The bodies vary the time basis, a range of one to four days ending today or
// tomorrow, the status tab and pages 1 to 3, and move the range start by a second each
// time, so every request is a fresh query. The seeded shop gets BENCH_HISTORY_DAYS (120)
// days of earlier orders. Each server runs in its own child process so the load
// generator does not share its event loop. Prints requests per second, p99 latency,
// failed requests (connection errors, time-outs, non-2xx and error envelopes) and the
// ratios to the bare route (the median of each round's ratio); asserts nothing.
//
//   npx tsx bench/server_customers.ts        (BENCH_SECONDS=5 BENCH_ROUNDS=3 BENCH_CONNECTIONS=50 BENCH_PORT=8520)
import { fileURLToPath } from "node:url";
import type { RequestSpec } from "./load";
import { benchPort } from "./lib";
import { measureRounds, printFigures, referenceServer, ROLE_ENV, runLine, sessionHeaders, sessionLikeHeaders, startRole, stop } from "./server_load";

type Role = "bare-list" | "customers";
const PORTS: Record<Role, number> = { "bare-list": benchPort(9), customers: benchPort(10) };
const SCRIPT = fileURLToPath(import.meta.url);

interface Ready {
  port: number;
  headers: Record<string, string>;
  today: number;
  tomorrow: number;
}

async function serveCustomers(): Promise<Ready> {
  const server = await referenceServer();
  await server.app.listen({ host: "127.0.0.1", port: PORTS.customers });
  return { port: PORTS.customers, headers: await sessionHeaders(server), today: server.today, tomorrow: server.tomorrow };
}

/** A bare Fastify route that runs the reference server's customer list query on the same data. */
async function serveBareList(): Promise<Ready> {
  const server = await referenceServer();
  const lists = server.app.repos.sortingLists;
  const { default: Fastify } = await import("fastify");
  const bare = Fastify({ logger: false });
  bare.post<{ Body: Record<string, number> }>("/bare/list", async (request) => {
    const body = request.body;
    const rows = lists.list("customers", server.scope, {
      range: { time_type: body.time_type === 2 ? 2 : 1, start_time: body.start_time, end_time: body.end_time },
      status: body.status ?? 0,
      text: "",
      page: body.page ?? 1,
      setp: body.setp ?? 20,
    });
    return { errorcode: 0, msg: "", data: rows };
  });
  await bare.listen({ host: "127.0.0.1", port: PORTS["bare-list"] });
  return { port: PORTS["bare-list"], headers: sessionLikeHeaders(), today: server.today, tomorrow: server.tomorrow };
}

/** The n-th body of the load. */
function listBody(n: number, ready: Ready): string {
  const days = 1 + (n % 4);
  const end = (n >> 2) % 2 === 0 ? ready.tomorrow - 1 : ready.tomorrow + 86_400 - 1;
  return JSON.stringify({
    time_type: 1 + (n % 2),
    start_time: ready.today - days * 86_400 - (n % 3600),
    end_time: end,
    status: (n >> 3) % 4,
    page: 1 + ((n >> 5) % 3),
    setp: 20,
  });
}

function varied(path: string, ready: Ready): () => RequestSpec {
  return () => {
    let n = 0;
    return { method: "POST", path, headers: ready.headers, setupRequest: (request) => ({ ...request, body: listBody(n++, ready) }) };
  };
}

export async function benchServerCustomers(): Promise<void> {
  const bare = await startRole<Ready>(SCRIPT, "bare-list");
  const server = await startRole<Ready>(SCRIPT, "customers");
  let base, row;
  try {
    [base, row] = await measureRounds([
      { name: "bare Fastify + the list query", port: bare.ready.port, spec: varied("/bare/list", bare.ready) },
      { name: "Index/getCustomerList", port: server.ready.port, spec: varied("/Sorting/Index/getCustomerList", server.ready) },
    ]);
  } finally {
    await Promise.all([stop(bare.child), stop(server.child)]);
  }
  console.log(`server customers bench: ${runLine()}`);
  printFigures("customer list (goal: ≥ 0.8x req/s, p99 ≤ 1.5x, nothing failed)", [row], base);
}

const role = process.env[ROLE_ENV] as Role | undefined;
if (role) {
  process.send?.(await (role === "bare-list" ? serveBareList() : serveCustomers()));
} else if (process.argv[1] && SCRIPT === process.argv[1]) {
  await benchServerCustomers();
}
