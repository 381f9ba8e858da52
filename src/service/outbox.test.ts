// The outbox against the reference server in memory, with the network edge (MSW) in
// front of it to take the network away, lose a reply after the server applied the
// write, hide the request id from the server, or answer a refusal or an ended session.
// What landed is read from the server's own rows.
import type { FastifyInstance } from "fastify";
import { observable, runInAction } from "mobx";
import { http, HttpResponse } from "msw";
import { BaseResponse, Http } from "../network/http";
import { memoryPreferences } from "../platform/preferences/web_preferences";
import type { Preferences } from "../platform/preferences/preferences";
import { registry } from "../registry";
import { api, installMsw, server } from "../test/msw";
import { DEMO_MOBILE, echoOf, login, referenceServer } from "../test/reference_server";
import { Controller } from "./Controller";
import { CHANGED_TEXT, KEPT_NOTICE, landedNotice, NOT_STORED_TEXT, Outbox, type OutboxIdentity } from "./outbox";
import { isTransportFailure, madeOf, readsAsMade, retryDelayMs, settle, type GoodsLineFields, type WriteEffect } from "./outbox_rule";
import { kgToUnit } from "../utils/weight_units";
import { MemoryHaptics, memoryPlatform } from "../platform/memory";
import { ALERT_SIGNALS, Alerts } from "./alerts";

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
function twoUnsortedLines(): [number, number] {
  const rows = app.db.prepare("SELECT id FROM order_lines WHERE shop_id = ? AND enterprise_id = ? AND sorting_status = 0 ORDER BY id LIMIT 2").all(controller.shopId, controller.enterpriseId) as { id: number }[];
  return [rows[0].id, rows[1].id];
}

function anUnsortedLine(): number {
  const row = app.db.prepare("SELECT id FROM order_lines WHERE shop_id = ? AND enterprise_id = ? AND sorting_status = 0 ORDER BY id LIMIT 1").get(controller.shopId, controller.enterpriseId) as { id: number };
  return row.id;
}

const records = (line: number) => (app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id = ?").get(line) as { n: number }).n;

/** The quantity a scale reading of `kg` records on `line`, in the line's unit (as the weighing screen works it out). */
function inLineUnit(line: number, kg: number): number {
  const goods = app.db.prepare("SELECT g.unit_name AS unit, g.weighing_status AS weighed FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.id = ?").get(line) as { unit: string; weighed: number };
  return goods.weighed === 1 ? (kgToUnit(kg, goods.unit) ?? kg) : kg;
}

/** The worker appends a weighing of `kg` to `line`: one action, one id; it says what it makes of the line, as the weighing screen does. */
async function weigh(outbox: Outbox, line: number, kg: string, requestId: string) {
  const data = { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: kg, id: line };
  const makes: WriteEffect = { kind: "save", type: 3, is_outstock: 0, quantity: inLineUnit(line, Number(kg)) };
  return outbox.submit({ requestId, endpoint: "Index/saveSorting", data, line: { kind: "goods", ids: [line] }, title: "商品", about: { goods: "白萝卜", customer: "福满楼酒家", box: "", value: `${kg}千克` }, makes });
}

/** Another terminal's write on `line`, straight to the server. */
async function otherTerminal(line: number, write: "append" | "weighing" | "cancel", quantity = "3"): Promise<void> {
  const headers = controller.sessionHeaders as Record<string, string>;
  if (write === "cancel") await app.inject({ method: "POST", url: "/Sorting/Index/cancelSorting", headers, payload: { goods_ids: [line] } });
  else await app.inject({ method: "POST", url: "/Sorting/Index/saveSorting", headers, payload: { is_outstock: 0, type: write === "append" ? 3 : 1, weighing_print: 0, out_of_stock_weight: quantity, id: line } });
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
      return new HttpResponse(reply.body, { status: reply.statusCode, headers: { "content-type": "application/json", ...echoOf(reply.headers) } });
    }),
  );
}

describe("the outbox", () => {
  it("keeps three weighings made while the server is unreachable; after a restart they land once each when the network is back", async () => {
    const line = anUnsortedLine();
    let outbox = await startOutbox();
    offline = true;
    for (const [kg, id] of [["1.5", "w-1"], ["2", "w-2"], ["0.5", "w-3"]] as const) {
      expect((await weigh(outbox, line, kg, id)).kept).toBe(true);
    }
    expect(outbox.pendingCount).toBe(3);
    expect(outbox.isPendingLine(line)).toBe(true);
    // a kept write is not an error: no toast of the client, the kept notice naming it
    expect(toasts).toEqual([]);
    expect(shown.filter(([kind]) => kind === "notify").map(([, text]) => text)).toEqual(["1.5", "2", "0.5"].map((kg) => `白萝卜 ${kg}千克 福满楼酒家：${KEPT_NOTICE}`));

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

  it("a lost reply against a server that ignores the id: the line reads as the write makes it, so it is settled as landed and never sent twice", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    loseReplyAfterWrite("Index/saveSorting", { hideId: true });
    expect((await weigh(outbox, line, "2", "w-1")).kept).toBe(true);
    expect(records(line)).toBe(1);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(shown).toContainEqual(["notify", "已提交：白萝卜 2千克 福满楼酒家"]);
    expect(outbox.settled).toBe(1);
    await outbox.flush();
    expect(arrivals.filter((a) => a.endpoint === "Index/saveSorting")).toHaveLength(1);
    expect(records(line)).toBe(1);
  });

  it("a lost reply of a write kept by an app that did not say what it makes: the changed line leaves it to the worker", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    loseReplyAfterWrite("Index/saveSorting", { hideId: true });
    const data = { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "2", id: line };
    expect((await outbox.submit({ requestId: "w-1", endpoint: "Index/saveSorting", data, line: { kind: "goods", ids: [line] }, title: "商品" })).kept).toBe(true);
    await outbox.flush();
    expect(outbox.entriesForWorker.map((entry) => entry.undecided)).toEqual([CHANGED_TEXT]);
    expect(records(line)).toBe(1);
  });

  it("a lost reply against a server that echoes ids: the write is sent again with its id and the first reply settles it", async () => {
    const [line, other] = twoUnsortedLines();
    const outbox = await startOutbox();
    await weigh(outbox, other, "1", "w-0");
    expect(outbox.serverKnowsIds).toBe(true);
    loseReplyAfterWrite("Index/saveSorting", { hideId: false });
    expect((await weigh(outbox, line, "2", "w-1")).kept).toBe(true);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    // The server printed the save's label (on the shop's only online printer): the notice names the line.
    expect(shown).toContainEqual(["notify", "已提交并打印：白萝卜 福满楼酒家"]);
    expect(arrivals.filter((a) => a.requestId === "w-1")).toHaveLength(2);
    expect(records(line)).toBe(1);
  });

  it("two weighings of one line kept in a row, against a server that ignores ids: the unanswered one lands and the later one goes out after it", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "1", "w-1");
    await weigh(outbox, line, "2", "w-2");
    offline = false;
    loseReplyAfterWrite("Index/saveSorting", { hideId: true });
    await outbox.flush();
    expect(outbox.pendingCount).toBe(2);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(2);
    expect(arrivals.filter((a) => a.endpoint === "Index/saveSorting").map((a) => a.requestId)).toEqual(["w-1", "w-2"]);
  });

  it("two weighings of one line kept in a row, the first unanswered and then written over by another terminal: it waits for the worker, the later one waits behind it", async () => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "1", "w-1");
    await weigh(outbox, line, "2", "w-2");
    offline = false;
    loseReplyAfterWrite("Index/saveSorting", { hideId: true });
    await outbox.flush();
    await otherTerminal(line, "append");
    await outbox.flush();
    expect(outbox.pendingCount).toBe(2);
    expect(outbox.entriesForWorker.map((entry) => entry.requestId)).toEqual(["w-1"]);
    expect(records(line)).toBe(2);
    // the worker sees the weighing on the line and drops it; the later one goes out
    await outbox.drop(outbox.entriesForWorker[0]);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(3);
  });

  it("a pre-sorting save whose reply was lost, against a server that ignores ids, is left to the worker, not sent again", async () => {
    const plan = app.db.prepare("SELECT id, goods_id AS goodsId, plan_date AS day FROM pre_sorting_plans WHERE shop_id = ? ORDER BY id LIMIT 1").get(controller.shopId) as { id: number; goodsId: number; day: number };
    const count = () => (app.db.prepare("SELECT COUNT(*) AS n FROM pre_sorting_records WHERE plan_id = ?").get(plan.id) as { n: number }).n;
    const before = count();
    const outbox = await startOutbox();
    loseReplyAfterWrite("Index/savePreGoods", { hideId: true });
    const data = { whether_print: 1, print_copies: 1, packed: "0.5", copies_num: "2", goodsId: plan.goodsId, skuId: plan.id };
    const range = { timeType: 1, startTime: plan.day - 86_400 * 3, endTime: plan.day + 86_400 * 3 };
    const { kept } = await outbox.submit({ requestId: "p-1", endpoint: "Index/savePreGoods", data, line: { kind: "pre", goodsId: plan.goodsId, skuId: plan.id, ...range }, title: "预分拣" });
    expect(kept).toBe(true);
    await outbox.flush();
    expect(outbox.entriesForWorker.map((entry) => entry.undecided)).toEqual([CHANGED_TEXT]);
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
    expect((await weigh(outbox, line, "2", "action-7")).kept).toBe(true);
    await outbox.flush();
    expect(arrivals.map((a) => a.requestId)).toEqual(["action-7", "action-7", "action-7"]);
    expect(records(line)).toBe(1);
  });

  it("a refusal on retry is shown and the write stays, marked, until the worker drops it", async () => {
    const line = anUnsortedLine();
    let outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "2", "w-1");
    offline = false;
    server.use(http.post(api("Index/saveSorting"), () => HttpResponse.json({ errorcode: 1001, data: "参数错误：重量超出范围" })));
    const played: unknown[] = [];
    registry.put(Alerts, new Alerts({ haptics: new MemoryHaptics(), play: (beeps) => played.push(beeps) }));
    await outbox.flush();
    expect(shown).toContainEqual(["error", "参数错误"]);
    // heard, with the error signal
    expect(played).toEqual([ALERT_SIGNALS.error.beeps]);
    expect(outbox.refusedEntries.map((entry) => entry.refused)).toEqual(["参数错误：重量超出范围"]);
    expect(outbox.pendingCount).toBe(1);
    // it is not sent again by itself, and it survives a restart
    const calls = toasts.length;
    await outbox.flush();
    expect(toasts.length).toBe(calls);
    expect(played).toHaveLength(1);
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
    let outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "1", "w-1");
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
    const id = identity.userId;
    runInAction(() => Object.assign(identity, { userId: 0, authorization: "not-seen-before" }));
    let outbox = await startOutbox();
    offline = true;
    await weigh(outbox, line, "1", "w-1");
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
    expect((await weigh(outbox, line, "2", "w-1")).kept).toBe(true);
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
    [0, 0.5, 2_000],
    [1, 0.5, 2_000],
    [2, 0.5, 4_000],
    [4, 0.5, 15_000],
    [30, 0.5, 15_000],
    [1, 0, 1_500],
    [30, 0.999, 18_743],
  ])("after %i failed passes (jitter %f) the next retry waits %i ms", (failures, random, ms) => {
    expect(retryDelayMs(failures, random)).toBe(ms);
  });
});

// The rule for a write whose reply never came, one row per case of the floor.
describe("the rule for a kept write", () => {
  const before = "[[0,\"\",\"\",0,\"\"]]";
  const mine = "[[1,\"2.00\",\"10:19\",0,\"\"]]";
  const other = "[[1,\"40.00\",\"10:18\",0,\"\"]]";
  it.each<[string, Parameters<typeof settle>[0], "send" | "landed" | "undecided"]>([
    ["never sent: it goes out", { sent: false, serverKnowsIds: false }, "send"],
    ["a server that echoes ids: sent again, its reply settles it", { sent: true, before, serverKnowsIds: true, now: other }, "send"],
    ["unanswered, the line reads as before: not applied, sent", { sent: true, before, serverKnowsIds: false, now: before }, "send"],
    ["unanswered, the line reads exactly as the write makes of before: landed", { sent: true, before, serverKnowsIds: false, now: mine, readsAsMade: true }, "landed"],
    ["another terminal changed the line meanwhile (case 1)", { sent: true, before, serverKnowsIds: false, now: other, readsAsMade: false }, "undecided"],
    ["a write that does not say what it makes, the line changed", { sent: true, before, serverKnowsIds: false, now: mine }, "undecided"],
    ["the line is gone from its list", { sent: true, before, serverKnowsIds: false, now: undefined }, "undecided"],
    ["no before was read", { sent: true, serverKnowsIds: false, now: before, readsAsMade: true }, "undecided"],
  ])("%s", (_case, entry, decision) => {
    expect(settle(entry)).toBe(decision);
  });
});

// Whether a line reads as a write makes of its before, by the saving rule: one row per
// history of the line between the before and the re-read. A line orders 4 (斤).
describe("what a write makes of its line", () => {
  const line = (status: number, weighed: string, poorHundredths: number, time = "10:19"): GoodsLineFields => ({
    id: 7,
    total_weight: 4,
    sorting_status: status,
    weighing_weight: weighed,
    sorting_time: status === 0 ? "" : time,
    poor_weight: poorHundredths,
    poor_weight_msg: "",
  });
  const unsorted = line(0, "", 0);
  const sorted3 = line(2, "3.00", -100, "10:10");
  const append1: WriteEffect = { kind: "save", type: 3, is_outstock: 0, quantity: 1 };
  const weigh35: WriteEffect = { kind: "save", type: 1, is_outstock: 0, quantity: 3.5 };
  it.each<[string, GoodsLineFields, WriteEffect, GoodsLineFields, boolean]>([
    ["an append landed exactly", sorted3, append1, line(1, "4.00", 0), true],
    ["an append landed, then another terminal appended 3", sorted3, append1, line(2, "7.00", 300), false],
    ["a weighing landed, then another terminal weighed a different quantity", unsorted, weigh35, line(2, "3.00", -100), false],
    ["a weighing landed, then another terminal cancelled", sorted3, weigh35, unsorted, false],
    ["the server's quantity within rounding of the app's (a converted reading)", unsorted, { kind: "save", type: 1, is_outstock: 0, quantity: 3.4999999 }, line(2, "3.50", -50), true],
    ["wholly out of stock records nothing, whatever the quantity", sorted3, { kind: "save", type: 1, is_outstock: 1, quantity: 0 }, line(2, "0", -400), true],
    ["partly out of stock reads as the weighing of what is there", unsorted, { kind: "save", type: 1, is_outstock: 2, quantity: 2.5 }, line(2, "2.50", -150), true],
    ["one-key sorts an unsorted line at its ordered quantity", unsorted, { kind: "oneKey" }, line(1, "4.00", 0), true],
    ["one-key leaves a sorted line as it was", sorted3, { kind: "oneKey" }, sorted3, true],
    ["a cancel clears the line", sorted3, { kind: "cancel" }, unsorted, true],
    ["a cancel, then another terminal weighed", sorted3, { kind: "cancel" }, line(2, "3.50", -50), false],
    // Another terminal's identical append of 1 made before the before was read: it is in
    // the before, so this write is worked out on top of it, and both count.
    ["another terminal's identical append before the before was read: this one lands on top of it", line(1, "4.00", 0), append1, line(2, "5.00", 100), true],
    // Another terminal's identical append of 1 made after the before was read, while this
    // try never arrived: the line reads the same as if this one had landed. Without ids
    // the two cannot be told apart; the write is taken as landed, and the line holds one
    // append of 1 where two were made (never two counted for one).
    ["another terminal's identical append, this one lost on the way: cannot be told from landed", sorted3, append1, line(1, "4.00", 0, "10:20"), true],
    // The same identical append, and this one landed too: the line holds both, so it
    // reads as neither before nor made, and the write is left to the worker.
    ["another terminal's identical append, and this one landed too: undecided, never counted twice", sorted3, append1, line(2, "5.00", 100), false],
  ])("%s", (_case, before, effect, now, made) => {
    const record = madeOf([before], [7], effect);
    expect(record).toBeDefined();
    expect(readsAsMade([now], [7], record ?? [])).toBe(made);
  });

  it.each<[string, GoodsLineFields[], number[], WriteEffect | undefined]>([
    ["a write that does not say what it makes", [sorted3], [7], undefined],
    ["a line missing from the before", [sorted3], [7, 8], { kind: "cancel" }],
    ["a weighing named for more than one line", [sorted3, { ...sorted3, id: 8 }], [7, 8], append1],
  ])("nothing is made of %s", (_case, before, ids, effect) => {
    expect(madeOf(before, ids, effect)).toBeUndefined();
  });
});

// The floor's faults through the outbox and the reference server, one row each; every
// row ends by counting the server's rows for the line.
describe("faults on the floor", () => {
  it.each([true, false])("one worker, one line: a save lands, the reload fails and the next save never arrives; it lands once later (server echoes ids: %s)", async (echoes) => {
    const line = anUnsortedLine();
    const outbox = await startOutbox();
    if (!echoes) server.use(http.post(api("Index/saveSorting"), async ({ request }) => plainReply(request, "Index/saveSorting")));
    expect((await weigh(outbox, line, "1", "w-1")).kept).toBe(false);
    // the screen's reload fails; the next save is refused on the way
    server.use(http.post(api("Index/saveSorting"), () => HttpResponse.error(), { once: true }));
    expect((await weigh(outbox, line, "0.5", "w-2")).kept).toBe(true);
    await outbox.flush();
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(2);
  });

  it.each<[boolean, "append" | "weighing" | "cancel"]>([
    [true, "append"],
    [false, "append"],
    [false, "weighing"],
    [false, "cancel"],
  ])("a write lands unanswered, then another terminal changes the line: never counted twice, never dropped unseen (server echoes ids: %s, the other's write: %s)", async (echoes, write) => {
    const [line, other] = twoUnsortedLines();
    const outbox = await startOutbox();
    // a server that echoes ids has shown it on an earlier reply
    if (echoes) await weigh(outbox, other, "1", "w-0");
    // the line was weighed before (an unsorted line carries no sorting stamp, so a cancel
    // on top of a write there would read as before; see the outbox's rule)
    await otherTerminal(line, "weighing", "1.5");
    loseReplyAfterWrite("Index/saveSorting", { hideId: !echoes });
    await weigh(outbox, line, "2", "w-1");
    await otherTerminal(line, write);
    await outbox.flush();
    expect(records(line)).toBe(3);
    expect(arrivals.filter((a) => a.requestId === "w-1")).toHaveLength(echoes ? 2 : 1);
    expect(outbox.pendingCount).toBe(echoes ? 0 : 1);
    if (!echoes) expect(outbox.entriesForWorker[0].undecided).toBe(CHANGED_TEXT);
  });

  it("storage full: the write is not said to be kept, and the reason is shown", async () => {
    const line = anUnsortedLine();
    const full = memoryPreferences();
    store = { ...full, getStringList: (key) => full.getStringList(key), remove: (key) => full.remove(key), setStringList: () => Promise.reject(new Error("QuotaExceededError")) };
    const outbox = await startOutbox();
    offline = true;
    const { kept, reply } = await weigh(outbox, line, "0.5", "w-1");
    expect(kept).toBe(false);
    expect(reply.msg).toBe(`${NOT_STORED_TEXT}：QuotaExceededError`);
    expect(shown).toContainEqual(["error", `白萝卜 0.5千克 福满楼酒家 ${NOT_STORED_TEXT}：QuotaExceededError`]);
    expect(shown.some(([, text]) => text.includes("已保存在本机"))).toBe(false);
    // still listed while the app runs, and it lands once the network is back
    expect(outbox.pendingCount).toBe(1);
    offline = false;
    await outbox.flush();
    expect(records(line)).toBe(1);
  });

  it.each([true, false])("the line is deleted while a write is kept: refused and droppable at once, and the kept write of another line still lands (sent before: %s)", async (sent) => {
    const [line, other] = twoUnsortedLines();
    const outbox = await startOutbox();
    if (sent) server.use(http.post(api("Index/saveSorting"), () => HttpResponse.error(), { once: true }));
    else offline = true;
    await weigh(outbox, line, "1", "w-1");
    offline = true;
    await weigh(outbox, other, "2", "w-2");
    offline = false;
    app.db.prepare("DELETE FROM order_lines WHERE id = ?").run(line);
    await outbox.flush();
    expect(records(other)).toBe(1);
    expect(outbox.pendingCount).toBe(1);
    const [left] = outbox.entriesForWorker;
    expect(left.refused ?? left.undecided).toMatch(sent ? /订单明细不存在|无法确定/ : /订单明细不存在/);
    await outbox.drop(left);
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(0);
  });

  it("a write older than a day is not sent by itself: the worker sends it, and it lands once", async () => {
    const line = anUnsortedLine();
    let now = Date.now();
    const outbox = new Outbox({
      http: () => Http.to,
      store,
      identity: () => ({ ...identity }),
      connected: () => true,
      ui: { error: (text) => shown.push(["error", text]), notify: (text) => shown.push(["notify", text]) },
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
      now: () => now,
    });
    outboxes.push(outbox);
    outbox.start();
    await outbox.flush();
    offline = true;
    await weigh(outbox, line, "1", "w-1");
    offline = false;
    now += 25 * 3600_000;
    await outbox.flush();
    expect(records(line)).toBe(0);
    expect(outbox.entriesForWorker).toHaveLength(1);
    await outbox.send(outbox.entriesForWorker[0]);
    expect(outbox.pendingCount).toBe(0);
    expect(records(line)).toBe(1);
  });
});

/** The reference server's reply without its request-id echo: a server that gives no sign. */
async function plainReply(request: Request, endpoint: string): Promise<Response> {
  const reply = await app.inject({ method: "POST", url: "/Sorting/" + endpoint, headers: Object.fromEntries(request.headers), payload: await request.text() });
  return new HttpResponse(reply.body, { status: reply.statusCode, headers: { "content-type": "application/json" } });
}

describe("the notice of a kept save that landed", () => {
  const entry = { title: "白萝卜", about: { goods: "白萝卜", customer: "福满楼酒家", box: "A-1", value: "0.50千克" } };
  it.each<[string, unknown, string]>([
    ["its labels printed", { label_print: { printed: true, reason: "", sn: "SN1", labels: [] } }, "已提交并打印：白萝卜 福满楼酒家"],
    ["its labels did not print", { label_print: { printed: false, reason: "打印机离线，无法打印", sn: "SN1", labels: [] } }, "已提交：白萝卜 0.50千克 福满楼酒家"],
    ["a server that says nothing of labels", {}, "已提交：白萝卜 0.50千克 福满楼酒家"],
  ])("%s", (_case, data, text) => {
    expect(landedNotice(entry, new BaseResponse(0, data, "分拣成功"))).toBe(text);
  });
});
