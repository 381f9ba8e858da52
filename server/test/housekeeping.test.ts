// The periodic sweep: expired sessions, print jobs past their keeping period
// and old request ids go; its timer starts with the app and stops with it.
import type { FastifyInstance } from "fastify";
import { SESSION_LIFETIME_SECONDS } from "../src/repositories/sessions";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, post, testClock, type TestClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const DAY = 86400;

describe("housekeeping", () => {
  let app: FastifyInstance;
  let clock: TestClock;
  let timer: { run: () => void; ms: number; stopped: boolean } | undefined;

  beforeEach(async () => {
    clock = testClock();
    timer = undefined;
    app = await buildTestApp({
      clock,
      settings: { printJobDays: 7, requestIdHours: 1, housekeepingSeconds: 60 },
      schedule: (run, ms) => {
        const t = { run, ms, stopped: false };
        timer = t;
        return () => {
          t.stopped = true;
        };
      },
    });
    createShop(app, SHOP);
    createUser(app, SHOP, "13800000001");
    app.repos.printing.printers.add(SHOP, { title: "台", sn: "SN1", key: "K1" }, 0);
  });
  afterEach(() => app.close());

  const count = (table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it("runs on its period and stops when the app closes", async () => {
    expect(timer).toMatchObject({ ms: 60_000, stopped: false });
    await app.close();
    expect(timer?.stopped).toBe(true);
  });

  it("removes what is past its time and keeps the rest", async () => {
    const old = await login(app, "13800000001", "secret.1");
    const label = { size: "50*30", printDirection: 0, content: [] };
    await post(app, "Printer/newPrintingTask", { sn: "SN1", data: [label], type: 1 }, { ...old, requestid: "old-job" });
    clock.advanceSeconds(SESSION_LIFETIME_SECONDS - 3 * DAY);
    const recent = await login(app, "13800000001", "secret.1");
    await post(app, "Printer/newPrintingTask", { sn: "SN1", data: [label], type: 1 }, { ...recent, requestid: "new-job" });
    clock.advanceSeconds(3 * DAY + 1);
    expect([count("sessions"), count("print_tasks"), count("request_replies")]).toEqual([2, 2, 2]);

    timer?.run();
    expect([count("sessions"), count("print_tasks"), count("request_replies")]).toEqual([1, 1, 0]);
    expect((await post(app, "Index/getSortingDefaultBox", {}, recent)).errorcode).toBe(0);
    expect((await post(app, "Index/getSortingDefaultBox", {}, old)).errorcode).toBe(1017);
  });
});
