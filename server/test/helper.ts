// Test helpers: an app built in memory around a clock the test moves, and a
// login that returns the session headers.
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildApp, type AppOptions } from "../src/app";

export interface TestClock {
  now: () => Date;
  set(date: Date): void;
  advanceSeconds(seconds: number): void;
}

export function testClock(start = new Date(2026, 2, 18, 10, 30, 0)): TestClock {
  let current = start;
  return {
    now: () => current,
    set: (date) => {
      current = date;
    },
    advanceSeconds: (seconds) => {
      current = new Date(current.getTime() + seconds * 1000);
    },
  };
}

/** The scrypt cost of the tests' password hashes: cheap, as the strength of a test user's hash protects nothing. */
export const TEST_PASSWORD_COST = 16;

export async function buildTestApp(options: AppOptions & { clock?: TestClock } = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? testClock();
  const settings = { passwordCost: TEST_PASSWORD_COST, ...options.settings };
  const app = buildApp({ seed: false, ...options, settings, now: clock.now });
  await app.ready();
  return app;
}

export type SessionHeaders = { authorization: string; token: string };

export async function login(app: FastifyInstance, mobile: string, password: string): Promise<SessionHeaders> {
  const reply = await app.inject({ method: "POST", url: "/Sorting/UserLogin/login", payload: { mobile, password } });
  const body = reply.json();
  if (body.errorcode !== 0) throw new Error(`login failed: ${reply.body}`);
  return { authorization: body.data.token, token: body.data.enterprise[0].token };
}

/** POST to a /Sorting/ endpoint and return the parsed envelope. */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  payload: unknown,
  headers: Record<string, string> = {},
): Promise<{ errorcode: number; msg?: string; data: unknown }> {
  const reply: LightMyRequestResponse = await app.inject({
    method: "POST",
    url: `/Sorting/${endpoint}`,
    headers: { "content-type": "application/json", ...headers },
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
  });
  if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode}: ${reply.body}`);
  return reply.json();
}

/** Local time of a day relative to the test clock, in seconds. */
export function at(clock: TestClock, dayOffset: number, hour: number, minute = 0, second = 0): number {
  const d = clock.now();
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hour, minute, second).getTime() / 1000);
}
