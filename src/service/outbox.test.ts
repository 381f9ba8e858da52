// The outbox against the reference server in memory, with the network edge (MSW) in
// front of it to take the network away, lose a reply after the server applied the
// write, hide the request id from the server, or answer a refusal or an ended session.
// What landed is read from the server's own rows.
import type { FastifyInstance } from "fastify";
import { observable, runInAction } from "mobx";
import { http, HttpResponse } from "msw";
import { GoodsDetailsModel } from "../model/GoodsDetailsModel";
import { Http } from "../network/http";
import { memoryPreferences } from "../platform/preferences/web_preferences";
import type { Preferences } from "../platform/preferences/preferences";
import { registry } from "../registry";
import { api, installMsw, server } from "../test/msw";
import { DEMO_MOBILE, login, referenceServer } from "../test/reference_server";
import { Controller } from "./Controller";
import { KEPT_TEXT, Outbox, type OutboxIdentity } from "./outbox";
import { goodsLinesState, isTransportFailure, retryDelayMs } from "./outbox_rule";
import { memoryPlatform } from "../platform";

installMsw();

let app: FastifyInstance;
let controller: Controller;
let store: Preferences;
let toasts: string[];
let shown: [string, string][];
const identity = observable<OutboxIdentity>({ token: "", authorization: "", enterpriseId: 0, shopId: 0, userId: 0 });
const connected = observable.box(true);
const outboxes: Outbox[] = [];

/** What crosses the network edge: every arrival of a write at the server, with its id. */
let arrivals: { endpoint: string; requestId: string | null }[];
/** The network is gone: nothing reaches the server. */
let offline: boolean;

beforeEach(async () => {
  app = await referenceServer();
  controller = registry.put(Controller, new Controller({ appInfo: memoryPlatform().appInfo }));
  await login(app, controller);
  toasts = [];
  shown = [];
  arrivals = [];
  offline = false;
  store = memoryPreferences();
  registry.put(Http, new Http({ sessionHeaders: () => controller.sessionHeaders, showError: (text) => toasts.push(text) }));
  server.use(
    http.all("*/Sorting/*", ({ request }) => {
      if (offline) return HttpResponse.error();
      const endpoint = new URL(request.url).pathname.replace("/Sorting/", "");
      if (request.headers.has("requestid") || endpoint.startsWith("Index/save")) arrivals.push({ endpoint, requestId: request.headers.get("requestid") });
      return undefined;
    }),
  );
  setIdentity(await userId());
});

afterEach(async () => {
  for (const outbox of outboxes.splice(0)) outbox.dispose();
  await app.close();
});

async function userId(): Promise<number> {
  const reply = await app.inject({ method: "GET", url: "/Sorting/Index/getSortingSettings", headers: controller.sessionHeaders as Record<string, string> });
  return (reply.json() as { data: { userinfo: { id: number } } }).data.userinfo.id;
}

function setIdentity(id: number): void {
  runInAction(() => Object.assign(identity, { token: controller.token, authorization: controller.authorization, enterpriseId: controller.enterpriseId, shopId: controller.shopId, userId: id }));
}

/** An outbox as start-up makes one; a second one over the same store is the app started again. */
async function startOutbox(): Promise<Outbox> {
  const outbox = new Outbox({
    http: () => Http.to,
    store,
    identity: () => ({ ...identity }),
    connected: () => connected.get(),
    ui: { error: (text) => shown.push(["error", text]), notify: (text) => shown.push(["notify", text]) },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
  });
  outboxes.push(outbox);
  registry.put(Outbox, outbox);
  outbox.start();
  await outbox.flush();
  return outbox;
}

/** An unsorted line of the demo shop. */
function anUnsortedLine(): number {
  const row = app.db.prepare("SELECT id FROM order_lines WHERE shop_id = ? AND enterprise_id = ? AND sorting_status = 0 ORDER BY id LIMIT 1").get(controller.shopId, controller.enterpriseId) as { id: number };
  return row.id;
}

const records = (line: number) => (app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id = ?").get(line) as { n: number }).n;

/** The line's saved state as the details screen last loaded it. */
async function shownState(line: number): Promise<string | undefined> {
  const lines = (await GoodsDetailsModel.load({ goods_ids: [line] })) ?? [];
  return goodsLinesState(lines, [line]);
}

/** The worker appends a weighing of `kg` to `line`: one action, one id. */
async function weigh(outbox: Outbox, line: number, kg: string, requestId: string, shown: string | undefined) {
  const data = { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: kg, id: line };
  return outbox.submit({ requestId, endpoint: "Index/saveSorting", data, line: { kind: "goods", ids: [line] }, title: "商品" }, shown);
}

/** Lets the server apply the write, then loses its reply: the connection closes unanswered. */
function loseReplyAfterWrite(endpoint: string, { hideId }: { hideId: boolean }): void {
  let lost = false;
  server.use(
    http.post(api(endpoint), async ({ request }) => {
      arrivals.push({ endpoint, requestId: request.headers.get("requestid") });
      const headers = Object.fromEntries(request.headers);
      if (hideId) delete headers.requestid;
      const reply = await app.inject({ method: "POST", url: "/Sorting/" + endpoint, headers, payload: await request.text() });
      if (!lost) {
        lost = true;
        return HttpResponse.error();
      }
      return new HttpResponse(reply.body, { status: reply.statusCode, headers: { "content-type": "application/json" } });
    }),
  );
}

describe("the outbox", () => {
  it("keeps three weighings made while the server is unreachable; after a restart they land once each when the network is back", async () => {
    const line = anUnsortedLine();
    const before = await shownState(line);
    let outbox = await startOutbox();
    offline = true;
    for (const [kg, id] of [["1.5", "w-1"], ["2", "w-2"], ["0.5", "w-3"]] as const) {
      expect((await weigh(outbox, line, kg, id, before)).kept).toBe(true);
    }
    expect(outbox.pendingCount).toBe(3);
    expect(outbox.isPendingLine(line)).toBe(true);
    expect(toasts[0]).toBe("网络连接错误，请检查网络");
    expect(shown.filter(([kind]) => kind === "notify")).toEqual([["notify", KEPT_TEXT], ["notify", KEPT_TEXT], ["notify", KEPT_TEXT]]);

    // the app is killed and started again, still without network
    outbox.dispose();
    outbox = await startOutbox();
    expect(outbox.pendingCount).toBe(3);
    expect(records(line)).toBe(0);

    offline = false;
    runInAction(() => connected.set(false));
    runInAction(() => connected.set(true));
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(3);
    // in the order they were made, each with its own action's id
    expect(arrivals.filter((a) => a.endpoint === "Index/saveSorting").map((a) => a.requestId)).toEqual(["w-1", "w-2", "w-3"]);
  });

  it("a lost reply against a server that ignores the id: the line is read again and the weighing is not sent twice", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    loseReplyAfterWrite("Index/saveSorting", { hideId: true });
    expect((await weigh(outbox, line, "2", "w-1", await shownState(line))).kept).toBe(true);
    expect(records(line)).toBe(1);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(arrivals.filter((a) => a.endpoint === "Index/saveSorting")).toHaveLength(1);
    expect(records(line)).toBe(1);
  });

  it("two weighings of one line kept in a row, the retry's reply lost too, against a server that ignores ids: both land, once each", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    const before = await shownState(line);
    offline = true;
    await weigh(outbox, line, "1", "w-1", before);
    await weigh(outbox, line, "2", "w-2", before);
    offline = false;
    loseReplyAfterWrite("Index/saveSorting", { hideId: true });
    await outbox.flush();
    expect(outbox.pendingCount).toBe(2);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(2);
  });

  it("a pre-sorting save whose reply was lost is settled by the list row", async () => {
    const plan = app.db.prepare("SELECT id, goods_id AS goodsId, plan_date AS day FROM pre_sorting_plans WHERE shop_id = ? ORDER BY id LIMIT 1").get(controller.shopId) as { id: number; goodsId: number; day: number };
    const count = () => (app.db.prepare("SELECT COUNT(*) AS n FROM pre_sorting_records WHERE plan_id = ?").get(plan.id) as { n: number }).n;
    const before = count();
    const outbox = await startOutbox();
    loseReplyAfterWrite("Index/savePreGoods", { hideId: true });
    const data = { whether_print: 1, print_copies: 1, packed: "0.5", copies_num: "2", goodsId: plan.goodsId, skuId: plan.id };
    const range = { timeType: 1, startTime: plan.day - 86_400 * 3, endTime: plan.day + 86_400 * 3 };
    const list = await app.inject({
      method: "POST",
      url: "/Sorting/Index/getPreGoodsList",
      headers: controller.sessionHeaders as Record<string, string>,
      payload: { time_type: 1, start_time: range.startTime, end_time: range.endTime, status: 0, page: 1, setp: 200 },
    });
    const row = (list.json() as { data: Record<string, unknown>[] }).data.find((r) => r.id === plan.id)!;
    const { preRowState } = await import("./outbox_rule");
    const state = preRowState(row as never);
    const { kept } = await outbox.submit({ requestId: "p-1", endpoint: "Index/savePreGoods", data, line: { kind: "pre", goodsId: plan.goodsId, skuId: plan.id, ...range }, title: "预分拣" }, state);
    expect(kept).toBe(true);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(count()).toBe(before + 1);
  });

  it("a retry goes out with the first try's request id", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    let first = true;
    server.use(
      http.post(api("Index/saveSorting"), ({ request }) => {
        arrivals.push({ endpoint: "first try", requestId: request.headers.get("requestid") });
        if (first) {
          first = false;
          return HttpResponse.json({ errorcode: 0 }, { status: 503 });
        }
        return undefined;
      }),
    );
    expect((await weigh(outbox, line, "2", "action-7", await shownState(line))).kept).toBe(true);
    await outbox.flush();
    expect(arrivals.map((a) => a.requestId)).toEqual(["action-7", "action-7", "action-7"]);
    expect(records(line)).toBe(1);
  });

  it("a refusal on retry is shown and the write stays, marked, until the worker drops it", async () => {
    const line = anUnsortedLine();
    let outbox = await startOutbox();
    const before = await shownState(line);
    offline = true;
    await weigh(outbox, line, "2", "w-1", before);
    offline = false;
    server.use(http.post(api("Index/saveSorting"), () => HttpResponse.json({ errorcode: 1001, data: "参数错误：重量超出范围" })));
    await outbox.flush();
    expect(shown).toContainEqual(["error", "参数错误"]);
    expect(outbox.refusedEntries.map((entry) => entry.refused)).toEqual(["参数错误：重量超出范围"]);
    expect(outbox.pendingCount).toBe(1);
    // it is not sent again by itself, and it survives a restart
    const calls = toasts.length;
    await outbox.flush();
    expect(toasts.length).toBe(calls);
    outbox.dispose();
    outbox = await startOutbox();
    expect(outbox.refusedEntries).toHaveLength(1);
    await outbox.drop(outbox.refusedEntries[0]);
    expect(outbox.pendingCount).toBe(0);
    outbox.dispose();
    expect((await startOutbox()).pendingCount).toBe(0);
  });

  it("before the profile has loaded, a restored session finds its user's writes, and a new login finds none", async () => {
    const line = anUnsortedLine();
    const before = await shownState(line);
    let outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "1", "w-1", before);
    outbox.dispose();
    runInAction(() => (identity.userId = 0));
    outbox = await startOutbox();
    expect(outbox.pendingCount).toBe(1);
    outbox.dispose();
    runInAction(() => (identity.authorization = "another-login"));
    outbox = await startOutbox();
    expect(outbox.pendingCount).toBe(0);
  });

  it("a write kept before anyone is known is stored for the user once their profile loads", async () => {
    const line = anUnsortedLine();
    const before = await shownState(line);
    const id = identity.userId;
    runInAction(() => Object.assign(identity, { userId: 0, authorization: "not-seen-before" }));
    let outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "1", "w-1", before);
    expect(outbox.owner).toBeUndefined();
    runInAction(() => (identity.userId = id));
    await vi.waitFor(() => expect(outbox.owner).toBeDefined());
    await outbox.flush();
    outbox.dispose();
    outbox = await startOutbox();
    expect(outbox.pendingCount).toBe(1);
  });

  it("a write that met an ended session waits for the same user's next login, and is not another user's", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    server.use(http.post(api("Index/saveSorting"), () => HttpResponse.json({ errorcode: 1017, data: "登录失效" }), { once: true }));
    expect((await weigh(outbox, line, "2", "w-1", await shownState(line))).kept).toBe(true);
    expect(outbox.waitingForLogin).toBe(true);
    await outbox.flush();
    expect(records(line)).toBe(0);

    // another user logs in on the device: the write is not theirs
    const mine = { ...identity };
    runInAction(() => Object.assign(identity, { token: "other", authorization: "other", userId: mine.userId + 1 }));
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(0);

    // the same user again
    await login(app, controller, DEMO_MOBILE);
    setIdentity(mine.userId);
    await vi.waitFor(() => expect(records(line)).toBe(1));
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
  });
});

describe("which failures keep a write", () => {
  it.each([
    [-1, true],
    [500, true],
    [503, true],
    [1017, true],
    [1001, false],
    [-3, false],
    [404, false],
    [0, false],
  ])("code %i: kept %s", (code, kept) => {
    expect(isTransportFailure(code)).toBe(kept);
  });

  it.each([
    [0, 5_000],
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, 300_000],
    [30, 300_000],
  ])("after %i failed passes the next retry waits %i ms", (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});
