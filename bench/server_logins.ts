// The app's files during a shift's start: the latency of a static asset served by the
// reference server, alone and while 50 logins at a time check their passwords. The
// logins run through "UserLogin/login" (password checks on threads of their own) and,
// as the like-for-like bare, through a route making the same scrypt check on Node's
// shared thread pool, the pool the file reads use. The server runs in a child process,
// so the load generator never shares its event loop.
//   npx tsx bench/server_logins.ts        (BENCH_PORT=8520; port BENCH_PORT + 19)
import { randomBytes, scrypt } from "node:crypto";
import { Agent, request } from "node:http";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { benchPort, fmt, median, percentile } from "./lib";
import { ROLE_ENV, startRole, stop } from "./server_load";

const PORT = benchPort(19);
const BURST = 50;
const ASSET_REQUESTS = Number(process.env.BENCH_ASSET_REQUESTS ?? 100);
/** On the shared pool each asset waits seconds behind the checks: a few requests, one round, show it. */
const SHARED_POOL_REQUESTS = 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

async function serve(): Promise<void> {
  const { buildApp } = await import("../server/src/app");
  const { DEFAULT_PASSWORD_COST } = await import("../server/src/auth/password");
  const staticDir = mkdtempSync(join(tmpdir(), "bench-logins-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(join(staticDir, "assets", "app.js"), randomBytes(60 * 1024).toString("base64"));
  const app = buildApp({ dbFile: ":memory:", seed: true, staticDir });
  const salt = randomBytes(16);
  // The bare: the password check as it runs on the shared pool (crypto.scrypt).
  app.post("/bench/login-shared-pool", async () => {
    await new Promise((resolve, reject) =>
      scrypt("varnel.2026", salt, 32, { N: DEFAULT_PASSWORD_COST, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key))),
    );
    return { errorcode: 0 };
  });
  process.once("disconnect", () => rmSync(staticDir, { recursive: true, force: true }));
  await app.listen({ port: PORT, host: "127.0.0.1" });
  process.send?.({ port: PORT });
}

const assetAgent = new Agent({ keepAlive: true, maxSockets: 1 });
const loginAgent = new Agent({ keepAlive: true, maxSockets: BURST });

/** One request; resolves with its status and body once the whole body is in. */
function send(agent: Agent, method: string, path: string, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers = body === undefined ? {} : { "content-type": "application/json", "content-length": Buffer.byteLength(body) };
    const req = request({ host: "127.0.0.1", port: PORT, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

async function assetLatencies(requests = ASSET_REQUESTS): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    const start = performance.now();
    const reply = await send(assetAgent, "GET", "/assets/app.js");
    if (reply.status !== 200) throw new Error(`asset answered ${reply.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

/** Keeps BURST logins in flight on `path` while `work` runs. */
async function duringLogins<T>(path: string, work: () => Promise<T>): Promise<T> {
  let running = true;
  const body = JSON.stringify({ mobile: "13800138000", password: "varnel.2026" });
  const loop = async () => {
    while (running) {
      const reply = await send(loginAgent, "POST", path, body);
      const answer = JSON.parse(reply.body) as { errorcode: number };
      if (answer.errorcode !== 0) throw new Error(`login answered ${JSON.stringify(answer)}`);
    }
  };
  const loops = Array.from({ length: BURST }, loop);
  try {
    return await work();
  } finally {
    running = false;
    await Promise.all(loops);
  }
}

export async function benchServerLogins(): Promise<void> {
  const { child } = await startRole(fileURLToPath(import.meta.url), "server");
  try {
    await assetLatencies();
    const sides = {
      alone: [] as number[][],
      logins: [] as number[][],
      bare: [] as number[][],
    };
    for (let round = 0; round < ROUNDS; round++) {
      sides.alone.push(await assetLatencies());
      sides.logins.push(await duringLogins("/Sorting/UserLogin/login", () => assetLatencies()));
    }
    sides.bare.push(await duringLogins("/bench/login-shared-pool", () => assetLatencies(SHARED_POOL_REQUESTS)));
    const p = (runs: number[][], q: number) => median(runs.map((times) => percentile(times, q)));
    console.log(`A 60 KiB asset, ${ASSET_REQUESTS} requests one after another, median of ${ROUNDS} rounds (ms; shared pool: ${SHARED_POOL_REQUESTS} requests, one round):`);
    console.log(`${"".padEnd(44)}${"p50".padStart(8)}${"p95".padStart(8)}`);
    for (const [label, runs] of [
      ["alone", sides.alone],
      [`during ${BURST} logins (password threads)`, sides.logins],
      [`during ${BURST} checks on the shared pool`, sides.bare],
    ] as const) {
      console.log(`${label.padEnd(44)}${fmt(p(runs, 50)).padStart(8)}${fmt(p(runs, 95)).padStart(8)}`);
    }
    console.log(`p50 during logins vs alone: ${fmt(p(sides.logins, 50) / p(sides.alone, 50), 2)}x (shared pool: ${fmt(p(sides.bare, 50) / p(sides.alone, 50), 2)}x)`);
  } finally {
    await stop(child);
  }
}

if (process.env[ROLE_ENV] === "server") await serve();
else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchServerLogins();
