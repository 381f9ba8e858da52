// The cost of durable commits: "Index/saveSorting" weighings per second on a database
// file (the demo shop, in a temporary folder on the machine's disk), with the server's
// synchronous=FULL beside synchronous=NORMAL, the two taking turns over BENCH_ROUNDS (3)
// rounds of BENCH_SECONDS (3) s of saves one after the other through the endpoint
// (app.inject: session check, body schema, request id, transaction, envelope; no socket),
// each save with a fresh "requestid" header as the terminal sends it. Prints
// each side's median rate and the paired ratio; asserts nothing.
//
//   npx tsx bench/server_durability.ts
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { inTurn, median, pairedRatio } from "./lib";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

export async function benchServerDurability(): Promise<void> {
  const { buildApp, DEFAULT_DEMO_PASSWORD } = await import("../server/src/app");
  const { DEMO_ACCOUNT } = await import("../server/src/db/seed");
  const dir = mkdtempSync(join(process.env.BENCH_DATA_DIR ?? tmpdir(), "sorting-durability-"));
  const app = buildApp({ dbFile: join(dir, "sorting.db"), seed: true });
  try {
    await app.ready();
    const login = await app.inject({
      method: "POST",
      url: "/Sorting/UserLogin/login",
      payload: { mobile: DEMO_ACCOUNT.mobile, password: DEFAULT_DEMO_PASSWORD },
    });
    const session = login.json();
    const headers = { authorization: session.data.token, token: session.data.enterprise[0].token };
    const lineIds = app.db
      .prepare<[number, number], { id: number }>("SELECT id FROM order_lines WHERE enterprise_id = ? AND shop_id = ? ORDER BY id")
      .all(DEMO_ACCOUNT.enterpriseId, DEMO_ACCOUNT.shopId)
      .map((r) => r.id);
    let next = 0;
    const savesPerSecond = (mode: "FULL" | "NORMAL") => async (): Promise<number> => {
      app.db.pragma(`synchronous = ${mode}`);
      const end = performance.now() + SECONDS * 1000;
      let saves = 0;
      while (performance.now() < end) {
        const id = lineIds[next++ % lineIds.length];
        const reply = await app.inject({
          method: "POST",
          url: "/Sorting/Index/saveSorting",
          headers: { ...headers, requestid: randomBytes(16).toString("hex") },
          payload: { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.01", id },
        });
        if (!reply.body.startsWith('{"errorcode":0')) throw new Error(`save failed: ${reply.body}`);
        saves++;
      }
      return saves / SECONDS;
    };
    const [full, normal] = await inTurn(ROUNDS, [savesPerSecond("FULL"), savesPerSecond("NORMAL")]);
    console.log(`server durability bench: ${ROUNDS} rounds of ${SECONDS} s, saves one after another, database in ${dir}`);
    console.log(`saveSorting synchronous=NORMAL  ${median(normal).toFixed(0).padStart(7)} saves/s`);
    console.log(`saveSorting synchronous=FULL    ${median(full).toFixed(0).padStart(7)} saves/s  (${pairedRatio(full, normal).toFixed(2)}x NORMAL)`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchServerDurability();
}
