// The HTTP client: how every kind of reply becomes an envelope (a table over the pure
// mapping), and, against a fake Sorting server at the network edge (MSW), the transfer
// phases, which toast the user sees, and what is sent, both with the page's fetch and
// through the Android app's native layer (its stand-in, which behaves as the native
// layer does: no abort, connect and read time-outs of its own, every status a reply).
import { delay, http, HttpResponse } from "msw";
import { screen, waitFor } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { BaseResponse, Http, replyEnvelope, transportEnvelope, type PayloadKind, type SessionHeaders, type TransportFailure } from "./http";
import { showLoading } from "../utils/feedback";
import { allowUpdatesOutsideAct, installMsw, server } from "../test/msw";
import { FakeNativeHttp } from "../platform/http/fake_native_http";
import { isTransportFailure } from "../service/outbox_rule";

const base = "http://sorting.test";
const endpoint = `${base}/Sorting/Test/echo`;
installMsw();
allowUpdatesOutsideAct();
const client = (session: SessionHeaders = {}) => new Http({ baseUrl: base, sessionHeaders: () => session });
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

/** A body that sends its first bytes at once and the rest only after `ms`. */
function slowBody(ms: number): HttpResponse<BodyInit> {
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(new TextEncoder().encode('{"errorcode":0,'));
      await delay(ms);
      controller.enqueue(new TextEncoder().encode('"data":{}}'));
      controller.close();
    },
  });
  return new HttpResponse(stream, { headers: { "Content-Type": "application/json" } });
}

/** One reply (or transport failure) and the envelope, toast and callback it must give. */
interface Row {
  name: string;
  reply: { status?: number; text: string } | TransportFailure;
  payload?: PayloadKind;
  converter?: (raw: unknown) => unknown;
  code: number;
  msg: string;
  data?: unknown;
  /** The error toast the user sees; undefined = no toast at all. */
  toast?: string;
  /** Whether `onSuccess` runs with the payload. */
  notify?: boolean;
}

const unknownKind = "date" as PayloadKind;
const unknownKindText = "未支持的非空类型 date，请扩展_getDefaultValueForNonNullType方法";
const json = (body: unknown) => ({ text: JSON.stringify(body) });

const rows: Row[] = [
  { name: "NULL body, list payload", reply: { text: "NULL" }, payload: "list", code: 0, msg: "操作成功", data: [] },
  { name: "empty body, optional payload", reply: { text: "" }, code: 0, msg: "操作成功" },
  { name: "200 with map data, no msg", reply: json({ errorcode: 200, data: { a: 1 } }), payload: "map", code: 200, msg: "操作成功", data: { a: 1 }, notify: true },
  { name: "0 with msg", reply: json({ errorcode: 0, msg: "好", data: [1] }), payload: "list", code: 0, msg: "好", data: [1], notify: true },
  { name: "no errorcode on HTTP 200", reply: json({ data: "x" }), payload: "string", code: 200, msg: "操作成功", data: "x", notify: true },
  { name: "absent data, map payload", reply: json({ errorcode: 0 }), payload: "map", code: 0, msg: "操作成功", data: {}, notify: true },
  { name: "absent data, optional payload", reply: json({ errorcode: 0 }), code: 0, msg: "操作成功", notify: true },
  { name: "data of another type, int payload", reply: json({ errorcode: 0, data: "7" }), payload: "int", code: 0, msg: "操作成功", data: 0, notify: true },
  { name: "converter", reply: json({ errorcode: 0, data: { n: 2 } }), converter: (raw) => (raw as { n: number }).n * 10, code: 0, msg: "操作成功", data: 20, notify: true },
  {
    name: "converter of the wrong kind",
    reply: json({ errorcode: 0, data: 2 }),
    payload: "list",
    converter: (raw) => raw,
    code: -3,
    msg: "数据解析失败: 数据类型不符: 应为 list",
    toast: "数据解析失败: 数据类型不符: 应为 list",
  },
  { name: "1017 with text data", reply: json({ errorcode: 1017, data: "token expired on server" }), code: 1017, msg: "token expired on server", toast: "登录失效，请重新登录" },
  { name: "1006 without data", reply: json({ errorcode: 1006 }), code: 1006, msg: "错误", toast: "登录帐号密码错误" },
  { name: "code without its own text", reply: json({ errorcode: 1015, data: "x" }), code: 1015, msg: "x", toast: "未知错误" },
  { name: "errorcode as text", reply: json({ errorcode: "0", data: {} }), code: -3, msg: '数据解析失败: errorcode 不是整数: "0"', toast: '数据解析失败: errorcode 不是整数: "0"' },
  { name: "failure with map data", reply: json({ errorcode: 1001, data: { why: 1 } }), code: -3, msg: '数据解析失败: 消息不是文本: {"why":1}', toast: '数据解析失败: 消息不是文本: {"why":1}' },
  { name: "bare list body", reply: json([1, 2]), code: -3, msg: "数据解析失败: 返回内容不是对象", toast: "数据解析失败: 返回内容不是对象" },
  { name: "body that is not JSON", reply: { text: "<html>" }, code: -3, msg: expect.stringMatching(/^数据解析失败: /), toast: expect.stringMatching(/^数据解析失败: /) },
  { name: "JSON null body", reply: { text: "null" }, code: -4, msg: "响应数据解析为空", toast: "响应数据解析为空" },
  { name: "unknown kind, NULL body", reply: { text: "NULL" }, payload: unknownKind, code: -2, msg: "请求发生未知错误: " + unknownKindText, toast: "请求发生未知错误: " + unknownKindText },
  { name: "unknown kind, absent data", reply: json({ errorcode: 0 }), payload: unknownKind, code: -3, msg: "数据解析失败: " + unknownKindText, toast: "数据解析失败: " + unknownKindText },
  { name: "500 with msg", reply: { kind: "badResponse", message: "status 500", status: 500, body: { msg: "库存服务异常" } }, code: 500, msg: "库存服务异常", toast: "库存服务异常" },
  { name: "500 with text body", reply: { kind: "badResponse", message: "status 500", status: 500, body: "Internal Server Error" }, code: 500, msg: "服务器返回错误: 500", toast: "服务器返回错误: 500" },
  { name: "no network", reply: { kind: "connectionError", message: "Failed to fetch" }, code: -1, msg: "网络连接错误，请检查网络", toast: "网络连接错误，请检查网络" },
  { name: "no headers in time", reply: { kind: "connectTimeout", message: "" }, code: -1, msg: "连接超时，请检查网络", toast: "连接超时，请检查网络" },
  { name: "body not complete in time", reply: { kind: "receiveTimeout", message: "" }, code: -1, msg: "接收数据超时，请重试", toast: "接收数据超时，请重试" },
  { name: "send time-out", reply: { kind: "sendTimeout", message: "" }, code: -1, msg: "发送数据超时，请重试", toast: "发送数据超时，请重试" },
  { name: "cancelled", reply: { kind: "cancelled", message: "aborted" }, code: -1, msg: "请求已取消", toast: "请求已取消" },
  { name: "unknown transport failure", reply: { kind: "unknown", message: "bad certificate" }, code: -1, msg: "网络请求错误: bad certificate", toast: "网络请求错误: bad certificate" },
];

describe("every outcome becomes an envelope", () => {
  it.each(rows)("$name", (row) => {
    const options = { payload: row.payload, converter: row.converter, withCallback: true };
    const outcome = "kind" in row.reply ? transportEnvelope(row.reply) : replyEnvelope({ status: row.reply.status ?? 200, text: row.reply.text }, options);

    expect(outcome.response).toBeInstanceOf(BaseResponse);
    const { errorcode, msg, data, isSuccess } = outcome.response;
    expect({ errorcode, msg, data, isSuccess }).toEqual({ errorcode: row.code, msg: row.msg, data: row.data, isSuccess: row.code === 0 || row.code === 200 });
    expect(outcome.toast).toEqual(row.toast);
    expect(outcome.notify).toBe(row.notify ?? false);
  });
});

describe("over the network", () => {
  it.each([
    { name: "a success calls onSuccess once and shows nothing", reply: () => HttpResponse.json({ errorcode: 0, data: { a: 1 } }), code: 0, calledWith: { a: 1 } },
    { name: "a business failure shows the code's toast once", reply: () => HttpResponse.json({ errorcode: 1017, data: "过期" }), code: 1017, toast: "登录失效，请重新登录" },
    { name: "HTTP 500 with a msg shows that msg", reply: () => HttpResponse.json({ msg: "库存服务异常" }, { status: 500 }), code: 500, toast: "库存服务异常" },
    { name: "HTTP 500 with a text body", reply: () => new HttpResponse("Internal Server Error", { status: 500 }), code: 500, toast: "服务器返回错误: 500" },
    { name: "no network", reply: () => HttpResponse.error(), code: -1, toast: "网络连接错误，请检查网络" },
    {
      name: "no headers in time",
      reply: async () => {
        await delay(400);
        return HttpResponse.json({ errorcode: 0 });
      },
      client: { connectTimeoutMs: 60, receiveTimeoutMs: 5000 },
      code: -1,
      toast: "连接超时，请检查网络",
    },
    { name: "body not complete in time", reply: () => slowBody(400), client: { connectTimeoutMs: 5000, receiveTimeoutMs: 60 }, code: -1, toast: "接收数据超时，请重试" },
    { name: "slow body within its time", reply: () => slowBody(30), client: { connectTimeoutMs: 5000, receiveTimeoutMs: 2000 }, code: 0, calledWith: {} },
  ])("$name", async (c) => {
    server.use(http.post(endpoint, c.reply));
    const shown = vi.spyOn(Toast, "show");
    const onSuccess = vi.fn();

    const res = await new Http({ baseUrl: base, ...c.client }).post<unknown>("Test/echo", { data: { id: 1 }, payload: "map", onSuccess });

    expect(res.errorcode).toBe(c.code);
    if (c.calledWith === undefined) expect(onSuccess).not.toHaveBeenCalled();
    else expect(onSuccess).toHaveBeenCalledExactlyOnceWith(c.calledWith);
    if (c.toast === undefined) {
      expect(shown).not.toHaveBeenCalled();
    } else {
      expect(shown).toHaveBeenCalledTimes(1);
      expect(await screen.findByText(c.toast)).toBeInTheDocument();
    }
  });

  it("a success action that throws turns the reply into a parse failure", async () => {
    server.use(http.post(endpoint, () => HttpResponse.json({ errorcode: 0, data: {} })));

    const res = await client().post("Test/echo", {
      onSuccess: () => {
        throw new Error("坏数据");
      },
    });

    expect({ code: res.errorcode, msg: res.msg }).toEqual({ code: -3, msg: "数据解析失败: 坏数据" });
    expect(await screen.findByText("数据解析失败: 坏数据")).toBeInTheDocument();
  });
});

describe("what is sent", () => {
  it("a GET carries the session headers and a fresh integer timestamp, and its data as the query", async () => {
    const session = { packagename: "com.example.sorting", version: "2.3.4", authorization: "auth-value", token: "token-value" };
    let sent: Request | undefined;
    server.use(
      http.get(`${base}/Sorting/Index/getSortingSettings`, ({ request }) => {
        sent = request.clone();
        return HttpResponse.json({ errorcode: 0, data: {} });
      }),
    );
    const before = Date.now();

    const res = await client(session).get("Index/getSortingSettings", { data: { a: 1, b: "x y" } });

    expect(res.errorcode).toBe(0);
    const headers = Object.fromEntries(sent!.headers.entries());
    expect(headers).toMatchObject({
      accept: "application/json,*/*",
      contenttype: "application/json; charset=utf-8",
      "content-type": "application/json; charset=utf-8",
      platform: "android",
      packagename: "com.example.sorting",
      version: "2.3.4",
      authorization: "auth-value",
      token: "token-value",
    });
    expect(headers.timestamp).toMatch(/^\d+$/);
    expect(Number(headers.timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(headers.timestamp)).toBeLessThanOrEqual(Date.now());
    expect(new URL(sent!.url).search).toBe("?a=1&b=x+y");
    expect(await sent!.text()).toBe("");
  });

  it("a POST sends its data as a JSON body without query and leaves unset session values out", async () => {
    let sent: Request | undefined;
    server.use(
      http.post(endpoint, ({ request }) => {
        sent = request.clone();
        return HttpResponse.json({ errorcode: 0 });
      }),
    );

    await client({ authorization: "", token: undefined }).post("Test/echo", { data: { goodsId: 5, list: [1, 2] } });

    expect(new URL(sent!.url).search).toBe("");
    expect(await sent!.json()).toEqual({ goodsId: 5, list: [1, 2] });
    for (const name of ["packagename", "version", "authorization", "token"]) expect(sent!.headers.has(name)).toBe(false);
    expect(sent!.headers.get("contenttype")).toBe("application/json; charset=utf-8");
  });

  it.each<[string, string, { requestId?: string }, "fresh" | "given" | "none"]>([
    ["a write", "Index/saveSorting", {}, "fresh"],
    ["a write with its action's id", "Printer/newPrintingTask", { requestId: "action-1" }, "given"],
    ["a read", "Index/getGoodsDetails", {}, "none"],
  ])("%s carries the request id header as it should", async (_case, path, options, expected) => {
    const ids: (string | null)[] = [];
    server.use(
      http.post(`${base}/Sorting/${path}`, ({ request }) => {
        ids.push(request.headers.get("requestid"));
        return HttpResponse.json({ errorcode: 0 });
      }),
    );
    await client().post(path, options);
    await client().post(path, options);
    if (expected === "none") expect(ids).toEqual([null, null]);
    if (expected === "given") expect(ids).toEqual(["action-1", "action-1"]);
    if (expected === "fresh") {
      expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(ids[1]).not.toBe(ids[0]);
    }
  });

  it("each request reads the session of the moment it starts", async () => {
    const tokens: (string | null)[] = [];
    server.use(
      http.post(endpoint, ({ request }) => {
        tokens.push(request.headers.get("token"));
        return HttpResponse.json({ errorcode: 0 });
      }),
    );
    const session: SessionHeaders = { token: "old" };
    const http1 = client(session);

    await http1.post("Test/echo");
    session.token = "new";
    await http1.post("Test/echo");

    expect(tokens).toEqual(["old", "new"]);
  });
});

it.each([
  ["a success", () => HttpResponse.json({ errorcode: 0 })],
  ["a failure", () => HttpResponse.error()],
])("the loading indicator is gone when %s ends", async (_name, reply) => {
  server.use(http.post(endpoint, reply));
  showLoading("登录中...");
  expect(await screen.findByText("登录中...")).toBeInTheDocument();

  await client().post("Test/echo");

  await waitFor(() => expect(screen.queryByText("登录中...")).toBeNull());
});


it("tells after each request whether the server was reached: a failed transfer no, any reply yes", async () => {
  const replies = [
    () => HttpResponse.error(),
    () => HttpResponse.json({ errorcode: 1001, data: "参数错误" }),
    () => HttpResponse.error(),
    () => new HttpResponse("busy", { status: 503 }),
    () => HttpResponse.json({ errorcode: 0, data: {} }),
  ];
  let call = 0;
  server.use(http.post(endpoint, () => replies[call++]()));
  const reached: boolean[] = [];
  const http1 = new Http({ baseUrl: base, onReachability: (value) => reached.push(value) });
  for (let i = 0; i < replies.length; i++) await http1.post("Test/echo");
  expect(reached).toEqual([false, true, false, true, true]);
});

/** A body that sends a few bytes every `everyMs`, `chunks` times: never a long gap, long in total. */
function tricklingBody(chunks: number, everyMs: number): HttpResponse<BodyInit> {
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(new TextEncoder().encode('{"errorcode":0,"data":"'));
      for (let i = 0; i < chunks; i++) {
        await delay(everyMs);
        controller.enqueue(new TextEncoder().encode("x"));
      }
      controller.enqueue(new TextEncoder().encode('"}'));
      controller.close();
    },
  });
  return new HttpResponse(stream, { headers: { "Content-Type": "application/json" } });
}

const never = () => new Promise<void>(() => {});

describe("through the native layer", () => {
  const nativeClient = (native: FakeNativeHttp, times = { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }) => new Http({ baseUrl: base, native, ...times });

  it.each([
    { name: "a success calls onSuccess once and shows nothing", reply: () => HttpResponse.json({ errorcode: 0, data: { a: 1 } }), code: 0, calledWith: { a: 1 } },
    { name: "a success sent as text", reply: () => new HttpResponse('{"errorcode":0,"data":{"a":2}}', { headers: { "Content-Type": "text/html" } }), code: 0, calledWith: { a: 2 } },
    { name: "a business failure shows the code's toast once", reply: () => HttpResponse.json({ errorcode: 1017, data: "过期" }), code: 1017, toast: "登录失效，请重新登录" },
    { name: "HTTP 500 with a msg, decoded by the layer, shows that msg", reply: () => HttpResponse.json({ msg: "库存服务异常" }, { status: 500 }), code: 500, toast: "库存服务异常" },
    { name: "HTTP 503 with a text body", reply: () => new HttpResponse("busy", { status: 503 }), code: 503, toast: "服务器返回错误: 503" },
    { name: "a JSON null body", reply: () => new HttpResponse("null", { headers: { "Content-Type": "application/json" } }), code: -4, toast: "响应数据解析为空" },
    { name: "a JSON Content-Type over a body that is not JSON", reply: () => new HttpResponse("<html>", { headers: { "Content-Type": "application/json" } }), code: -3, toast: expect.stringMatching(/^数据解析失败: /) },
    { name: "no network", reply: () => HttpResponse.error(), code: -1, toast: "网络连接错误，请检查网络" },
    {
      name: "a server that never connects",
      reply: () => HttpResponse.json({ errorcode: 0 }),
      native: { connect: never },
      client: { connectTimeoutMs: 60, receiveTimeoutMs: 5000 },
      code: -1,
      toast: "连接超时，请检查网络",
    },
    {
      name: "a refused certificate",
      reply: () => HttpResponse.json({ errorcode: 0 }),
      native: { connect: () => Promise.reject({ code: "SSLHandshakeException", message: "Trust anchor for certification path not found." }) },
      code: -1,
      toast: "网络请求错误: Trust anchor for certification path not found.",
    },
    {
      name: "connected, but no reply within the read time",
      reply: async () => {
        await delay(400);
        return HttpResponse.json({ errorcode: 0 });
      },
      client: { connectTimeoutMs: 5000, receiveTimeoutMs: 60 },
      code: -1,
      toast: "接收数据超时，请重试",
    },
    { name: "a body that stops for longer than the read time", reply: () => slowBody(400), client: { connectTimeoutMs: 5000, receiveTimeoutMs: 60 }, code: -1, toast: "接收数据超时，请重试" },
    { name: "a body that trickles past both times together", reply: () => tricklingBody(40, 15), client: { connectTimeoutMs: 60, receiveTimeoutMs: 120 }, code: -1, toast: "接收数据超时，请重试" },
    { name: "a slow body within its time", reply: () => slowBody(30), client: { connectTimeoutMs: 5000, receiveTimeoutMs: 2000 }, code: 0, calledWith: {} },
  ])("$name", async (c) => {
    server.use(http.post(endpoint, c.reply));
    const shown = vi.spyOn(Toast, "show");
    const onSuccess = vi.fn();
    const native = new FakeNativeHttp(c.native);

    const res = await nativeClient(native, { connectTimeoutMs: 5000, receiveTimeoutMs: 5000, ...c.client }).post<unknown>("Test/echo", { data: { id: 1 }, payload: "map", onSuccess });

    expect(res.errorcode).toBe(c.code);
    if (c.calledWith === undefined) expect(onSuccess).not.toHaveBeenCalled();
    else expect(onSuccess).toHaveBeenCalledExactlyOnceWith(c.calledWith);
    if (c.toast === undefined) {
      expect(shown).not.toHaveBeenCalled();
    } else {
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown.mock.calls[0][0]).toMatchObject({ content: c.toast });
    }
    expect(native.requests).toHaveLength(1);
  });

  it("hands the layer the time-outs, the headers with the request id and the encoded body", async () => {
    let sent: Request | undefined;
    server.use(
      http.post(`${base}/Sorting/Index/saveSorting`, ({ request }) => {
        sent = request.clone();
        return HttpResponse.json({ errorcode: 0 });
      }),
    );
    const native = new FakeNativeHttp();

    await new Http({ baseUrl: base, native, connectTimeoutMs: 1234, receiveTimeoutMs: 5678, sessionHeaders: () => ({ token: "t1" }) }).post("Index/saveSorting", {
      data: { id: 7, weight: "1.50" },
      requestId: "action-9",
    });

    expect(native.requests[0]).toMatchObject({ method: "POST", url: `${base}/Sorting/Index/saveSorting`, connectTimeout: 1234, readTimeout: 5678, data: '{"id":7,"weight":"1.50"}' });
    expect(Object.fromEntries(sent!.headers.entries())).toMatchObject({ requestid: "action-9", token: "t1", platform: "android", "content-type": "application/json; charset=utf-8" });
    expect(await sent!.json()).toEqual({ id: 7, weight: "1.50" });
  });

  it("sends a GET's data as the query and no body", async () => {
    let search: string | undefined;
    server.use(
      http.get(`${base}/Sorting/Index/getSortingSettings`, ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ errorcode: 0, data: {} });
      }),
    );
    const native = new FakeNativeHttp();

    const res = await nativeClient(native).get("Index/getSortingSettings", { data: { a: 1, b: "x y" } });

    expect(res.errorcode).toBe(0);
    expect(search).toBe("?a=1&b=x+y");
    expect(native.requests[0].data).toBeUndefined();
  });

  it("gives up on a call the layer cannot abort, and drops what it brings later", async () => {
    server.use(http.post(endpoint, () => tricklingBody(20, 15)));
    const native = new FakeNativeHttp();
    const onSuccess = vi.fn();

    const res = await nativeClient(native, { connectTimeoutMs: 30, receiveTimeoutMs: 60 }).post("Test/echo", { onSuccess });

    expect(res.errorcode).toBe(-1);
    expect(native.running).toBe(1);
    await vi.waitFor(() => expect(native.running).toBe(0), { timeout: 3000 });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ["no network", () => HttpResponse.error(), true],
    ["a server fault", () => new HttpResponse("busy", { status: 502 }), true],
    ["a refused write", () => HttpResponse.json({ errorcode: 1001, data: "参数错误" }), false],
  ])("%s is a failure on the way for the outbox as it is with fetch", async (_name, reply, onTheWay) => {
    server.use(http.post(`${base}/Sorting/Index/saveSorting`, reply));

    const overFetch = await new Http({ baseUrl: base }).post("Index/saveSorting", { quiet: true });
    const overNative = await nativeClient(new FakeNativeHttp()).post("Index/saveSorting", { quiet: true });

    expect(overNative.errorcode).toBe(overFetch.errorcode);
    expect(isTransportFailure(overNative.errorcode)).toBe(onTheWay);
  });

  it("tells whether the server was reached as the fetch path does", async () => {
    const replies = [() => HttpResponse.error(), () => HttpResponse.json({ errorcode: 1001, data: "参数错误" }), () => new HttpResponse("busy", { status: 503 })];
    let call = 0;
    server.use(http.post(endpoint, () => replies[call++]()));
    const reached: boolean[] = [];
    const client1 = new Http({ baseUrl: base, native: new FakeNativeHttp(), onReachability: (value) => reached.push(value) });
    for (let i = 0; i < replies.length; i++) await client1.post("Test/echo", { quiet: true });
    expect(reached).toEqual([false, true, true]);
  });
});

// The server's confirmation of a write's request id, through the page's fetch and the
// native layer alike: the echo of the id sent (and the replay mark), or nothing.
describe("the request-id echo", () => {
  it.each<{ name: string; headers: Record<string, string>; confirmation: { requestId: string; replayed: boolean } | undefined }>([
    { name: "an echo of the id", headers: { requestid: "r-1" }, confirmation: { requestId: "r-1", replayed: false } },
    { name: "an echo with the replay mark", headers: { requestid: "r-1", "idempotent-replayed": "true" }, confirmation: { requestId: "r-1", replayed: true } },
    { name: "another id echoed", headers: { requestid: "r-2" }, confirmation: undefined },
    { name: "no echo (a server that ignores ids)", headers: {}, confirmation: undefined },
  ])("$name", async (c) => {
    server.use(http.post(endpoint, () => HttpResponse.json({ errorcode: 0, data: {} }, { headers: c.headers })));
    const codes: number[] = [];
    for (const native of [undefined, new FakeNativeHttp()]) {
      const reply = await new Http({ baseUrl: base, native, onReply: (code) => codes.push(code) }).post("Test/echo", { data: { id: 1 }, requestId: "r-1" });
      expect(reply.confirmation).toEqual(c.confirmation);
    }
    expect(codes).toEqual([0, 0]);
  });

  it("tells the code of a refusal, and nothing of a reply that never came", async () => {
    const codes: number[] = [];
    const client = new Http({ baseUrl: base, onReply: (code) => codes.push(code), showError: () => {} });
    server.use(http.post(endpoint, () => HttpResponse.json({ errorcode: 1017, data: "登录失效" }), { once: true }));
    await client.post("Test/echo", { data: { id: 1 }, requestId: "r-3" });
    server.use(http.post(endpoint, () => HttpResponse.error(), { once: true }));
    await client.post("Test/echo", { data: { id: 1 }, requestId: "r-3" });
    expect(codes).toEqual([1017]);
  });
});
