// The HTTP client against a fake Sorting server at the network edge (MSW): how every kind
// of reply becomes an envelope, which toast the user sees, and what is sent.
import { setupServer } from "msw/node";
import { delay, http, HttpResponse } from "msw";
import { screen, waitFor } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { BaseResponse, Http, type PayloadKind } from "./http";
import { showLoading } from "../utils/feedback";

const base = "http://sorting.test";
const endpoint = `${base}/Sorting/Test/echo`;
const server = setupServer();

beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  // Toasts render outside any component under test; React's act() warnings are noise here.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  server.close();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  Http.baseUrl = base;
  Http.connectTimeoutMs = 30_000;
  Http.receiveTimeoutMs = 30_000;
});
afterEach(async () => {
  server.resetHandlers();
  vi.restoreAllMocks();
  Toast.clear();
  await waitFor(() => expect(document.querySelector(".adm-toast-main")).toBeNull());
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

interface Case {
  name: string;
  reply: () => Response | Promise<Response>;
  payload?: PayloadKind;
  converter?: (raw: unknown) => unknown;
  timeouts?: { connect: number; receive: number };
  code: number;
  msg: string;
  data?: unknown;
  /** The error toast the user sees; undefined = no toast at all. */
  toast?: string;
  /** The argument `onSuccess` receives; undefined = it is not called. */
  calledWith?: unknown;
}

const unknownKind = "date" as PayloadKind;
const unknownKindText = "未支持的非空类型 date，请扩展_getDefaultValueForNonNullType方法";

const cases: Case[] = [
  { name: "NULL body, list payload", reply: () => new HttpResponse("NULL"), payload: "list", code: 0, msg: "操作成功", data: [] },
  { name: "empty body, optional payload", reply: () => new HttpResponse(""), code: 0, msg: "操作成功" },
  { name: "200 with map data, no msg", reply: () => HttpResponse.json({ errorcode: 200, data: { a: 1 } }), payload: "map", code: 200, msg: "操作成功", data: { a: 1 }, calledWith: { a: 1 } },
  { name: "0 with msg", reply: () => HttpResponse.json({ errorcode: 0, msg: "好", data: [1] }), payload: "list", code: 0, msg: "好", data: [1], calledWith: [1] },
  { name: "no errorcode on HTTP 200", reply: () => HttpResponse.json({ data: "x" }), payload: "string", code: 200, msg: "操作成功", data: "x", calledWith: "x" },
  { name: "absent data, map payload", reply: () => HttpResponse.json({ errorcode: 0 }), payload: "map", code: 0, msg: "操作成功", data: {}, calledWith: {} },
  { name: "absent data, optional payload", reply: () => HttpResponse.json({ errorcode: 0 }), code: 0, msg: "操作成功", calledWith: undefined },
  { name: "data of another type, int payload", reply: () => HttpResponse.json({ errorcode: 0, data: "7" }), payload: "int", code: 0, msg: "操作成功", data: 0, calledWith: 0 },
  { name: "converter", reply: () => HttpResponse.json({ errorcode: 0, data: { n: 2 } }), converter: (raw) => (raw as { n: number }).n * 10, code: 0, msg: "操作成功", data: 20, calledWith: 20 },
  { name: "1017 with text data", reply: () => HttpResponse.json({ errorcode: 1017, data: "token expired on server" }), code: 1017, msg: "token expired on server", toast: "登录失效，请重新登录" },
  { name: "1006 without data", reply: () => HttpResponse.json({ errorcode: 1006 }), code: 1006, msg: "错误", toast: "登录帐号密码错误" },
  { name: "code without its own text", reply: () => HttpResponse.json({ errorcode: 1015, data: "x" }), code: 1015, msg: "x", toast: "未知错误" },
  { name: "errorcode as text", reply: () => HttpResponse.json({ errorcode: "0", data: {} }), code: -3, msg: '数据解析失败: errorcode 不是整数: "0"', toast: '数据解析失败: errorcode 不是整数: "0"' },
  { name: "failure with map data", reply: () => HttpResponse.json({ errorcode: 1001, data: { why: 1 } }), code: -3, msg: '数据解析失败: 消息不是文本: {"why":1}', toast: '数据解析失败: 消息不是文本: {"why":1}' },
  { name: "bare list body", reply: () => HttpResponse.json([1, 2]), code: -3, msg: "数据解析失败: 返回内容不是对象", toast: "数据解析失败: 返回内容不是对象" },
  { name: "body that is not JSON", reply: () => new HttpResponse("<html>"), code: -3, msg: expect.stringMatching(/^数据解析失败: /), toast: "数据解析失败:" },
  { name: "JSON null body", reply: () => new HttpResponse("null"), code: -4, msg: "响应数据解析为空", toast: "响应数据解析为空" },
  { name: "unknown kind, NULL body", reply: () => new HttpResponse("NULL"), payload: unknownKind, code: -2, msg: "请求发生未知错误: " + unknownKindText, toast: "请求发生未知错误: " + unknownKindText },
  { name: "unknown kind, absent data", reply: () => HttpResponse.json({ errorcode: 0 }), payload: unknownKind, code: -3, msg: "数据解析失败: " + unknownKindText, toast: "数据解析失败: " + unknownKindText },
  { name: "500 with msg", reply: () => HttpResponse.json({ msg: "库存服务异常" }, { status: 500 }), code: 500, msg: "库存服务异常", toast: "库存服务异常" },
  { name: "500 with text body", reply: () => new HttpResponse("Internal Server Error", { status: 500 }), code: 500, msg: "服务器返回错误: 500", toast: "服务器返回错误: 500" },
  { name: "no network", reply: () => HttpResponse.error(), code: -1, msg: "网络连接错误，请检查网络", toast: "网络连接错误，请检查网络" },
  {
    name: "no headers in time",
    reply: async () => {
      await delay(400);
      return HttpResponse.json({ errorcode: 0 });
    },
    timeouts: { connect: 60, receive: 5000 },
    code: -1,
    msg: "连接超时，请检查网络",
    toast: "连接超时，请检查网络",
  },
  { name: "body not complete in time", reply: () => slowBody(400), timeouts: { connect: 5000, receive: 60 }, code: -1, msg: "接收数据超时，请重试", toast: "接收数据超时，请重试" },
  { name: "slow body within its time", reply: () => slowBody(30), payload: "map", timeouts: { connect: 5000, receive: 2000 }, code: 0, msg: "操作成功", data: {}, calledWith: {} },
];

it.each(cases)("$name", async (c) => {
  server.use(http.post(endpoint, c.reply));
  if (c.timeouts) {
    Http.connectTimeoutMs = c.timeouts.connect;
    Http.receiveTimeoutMs = c.timeouts.receive;
  }
  const shown = vi.spyOn(Toast, "show");
  const onSuccess = vi.fn();

  const res = await Http.post<unknown>("Test/echo", { data: { id: 1 }, payload: c.payload, converter: c.converter, onSuccess });

  expect(res).toBeInstanceOf(BaseResponse);
  expect({ code: res.errorcode, msg: res.msg, data: res.data }).toEqual({ code: c.code, msg: c.msg, data: c.data });
  expect(res.isSuccess).toBe(c.code === 0 || c.code === 200);
  if (!("calledWith" in c)) expect(onSuccess).not.toHaveBeenCalled();
  else expect(onSuccess).toHaveBeenCalledExactlyOnceWith(c.calledWith);
  if (c.toast === undefined) {
    expect(shown).not.toHaveBeenCalled();
  } else {
    expect(shown).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(c.toast, { exact: false })).toBeInTheDocument();
    if (c.code > 0 && c.msg !== c.toast) expect(screen.queryByText(c.msg)).toBeNull();
  }
});

describe("what is sent", () => {
  afterEach(() => {
    Http.packageName = Http.version = Http.authorization = Http.token = undefined;
  });

  it("a GET carries the session headers and a fresh integer timestamp, and its data as the query", async () => {
    Http.packageName = "com.example.sorting";
    Http.version = "2.3.4";
    Http.authorization = "auth-value";
    Http.token = "token-value";
    let sent: Request | undefined;
    server.use(
      http.get(`${base}/Sorting/Index/getSortingSettings`, ({ request }) => {
        sent = request.clone();
        return HttpResponse.json({ errorcode: 0, data: {} });
      }),
    );
    const before = Date.now();

    const res = await Http.get("Index/getSortingSettings", { data: { a: 1, b: "x y" } });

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

    await Http.post("Test/echo", { data: { goodsId: 5, list: [1, 2] } });

    expect(new URL(sent!.url).search).toBe("");
    expect(await sent!.json()).toEqual({ goodsId: 5, list: [1, 2] });
    for (const name of ["packagename", "version", "authorization", "token"]) expect(sent!.headers.has(name)).toBe(false);
    expect(sent!.headers.get("contenttype")).toBe("application/json; charset=utf-8");
  });
});

it.each([
  ["a success", () => HttpResponse.json({ errorcode: 0 })],
  ["a failure", () => HttpResponse.error()],
])("the loading indicator is gone when %s ends", async (_name, reply) => {
  server.use(http.post(endpoint, reply));
  showLoading("登录中...");
  expect(await screen.findByText("登录中...")).toBeInTheDocument();

  await Http.post("Test/echo");

  await waitFor(() => expect(screen.queryByText("登录中...")).toBeNull());
});

