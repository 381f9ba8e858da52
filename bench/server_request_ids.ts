// The request-id table's cost to a weighing: "Index/saveSorting" through the reference
// server on a database file (as it runs), each weighing once with a fresh "requestid"
// and once with a fresh header the server ignores, taking turns request by request so
// that a drift of the machine's speed reaches both alike. In one process with Fastify's
// inject: the figure is the server's own time per save, without the network. Prints the
// mean time per save of each side and their ratio per round; asserts nothing.
//
//   npx tsx bench/server_request_ids.ts        (BENCH_ROUNDS=3, BENCH_SAVES=3000 per side and round)
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/src/app";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SAVES = Number(process.env.BENCH_SAVES ?? 3000);
const PASSWORD = "x12345678";

export async function benchServerRequestIds(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "request-ids-bench-"));
  const app = buildApp({ dbFile: join(dir, "sorting.db"), password: PASSWORD, settings: { passwordCost: 16 } });
  try {
    await app.ready();
    const user = app.db.prepare("SELECT mobile, enterprise_id AS enterpriseId, shop_id AS shopId FROM users ORDER BY id LIMIT 1").get() as { mobile: string; enterpriseId: number; shopId: number };
    const mobile = user.mobile;
    const login = (await app.inject({ method: "POST", url: "/Sorting/UserLogin/login", payload: { mobile, password: PASSWORD } })).json();
    if (login.errorcode !== 0) throw new Error(`login failed: ${JSON.stringify(login)}`);
    const headers = { "content-type": "application/json", authorization: login.data.token, token: login.data.enterprise[0].token };
    const ids = (app.db.prepare("SELECT id FROM order_lines WHERE enterprise_id = ? AND shop_id = ? LIMIT 400").all(user.enterpriseId, user.shopId) as { id: number }[]).map((line) => line.id);
    const save = async (header: string, n: number): Promise<number> => {
      const payload = JSON.stringify({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id: ids[n % ids.length] });
      const started = performance.now();
      const reply = await app.inject({ method: "POST", url: "/Sorting/Index/saveSorting", headers: { ...headers, [header]: randomBytes(16).toString("hex") }, payload });
      const took = performance.now() - started;
      if (reply.json<{ errorcode: number }>().errorcode !== 0) throw new Error(`save failed: ${reply.body}`);
      return took;
    };
    console.log(`request-id cost: ${ROUNDS} rounds of ${SAVES} saves per side, taking turns, database file`);
    console.log("round".padEnd(6), "without µs".padStart(11), "with id µs".padStart(11), "with/without".padStart(13));
    for (let round = 1; round <= ROUNDS; round += 1) {
      let without = 0;
      let withId = 0;
      for (let n = 0; n < SAVES; n += 1) {
        without += await save("x-bench-trace", n);
        withId += await save("requestid", n);
      }
      console.log(String(round).padEnd(6), ((without / SAVES) * 1000).toFixed(0).padStart(11), ((withId / SAVES) * 1000).toFixed(0).padStart(11), `${(withId / without).toFixed(2)}x`.padStart(13));
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchServerRequestIds();
