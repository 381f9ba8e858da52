// The HTTP client under random replies: any status, body, content type, a body cut
// short or a transfer that breaks off, converters and success actions that fail.
// Whatever arrives, the client never throws and always hands back an envelope whose
// code, message and payload agree, and it shows exactly one error toast for every
// failure and none for a success. fetch is replaced at the network edge; the toasts
// are collected through the client's error-toast setting.
import fc from "fast-check";
import { BaseResponse, Http, replyEnvelope, type PayloadKind } from "./http";
import { isSuccessCode } from "./error_code";

const KINDS: (PayloadKind | undefined)[] = [undefined, "optional", "string", "int", "bool", "list", "map"];

/** Bodies a broken or hostile server could send, envelope-like ones most often. */
const bodyText = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record(
        {
          errorcode: fc.oneof(fc.constantFrom(0, 200, 1001, 1005, 1017, -1), fc.integer(), fc.double(), fc.string(), fc.constant(null), fc.boolean()),
          msg: fc.oneof(fc.string(), fc.jsonValue()),
          data: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((body) => JSON.stringify(body)),
  },
  { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value) ?? "") },
  { weight: 1, arbitrary: fc.constantFrom("", "NULL", "null", "[]", "{}", "<html>502 Bad Gateway</html>", '{"errorcode":0,"data":') },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme" }) },
);

const contentType = fc.constantFrom("application/json", "application/json; charset=utf-8", "text/html", "text/plain; charset=gbk", "application/octet-stream", "");

/** How the reply travels: whole, cut off mid-body, or not at all. */
type Delivery = { kind: "whole" } | { kind: "truncated"; at: number } | { kind: "cutOff"; at: number } | { kind: "refused" } | { kind: "aborted" } | { kind: "thrown"; value: unknown } | { kind: "hang" };

const delivery: fc.Arbitrary<Delivery> = fc.oneof(
  { weight: 12, arbitrary: fc.constant({ kind: "whole" as const }) },
  { weight: 3, arbitrary: fc.nat().map((at) => ({ kind: "truncated" as const, at })) },
  { weight: 2, arbitrary: fc.nat().map((at) => ({ kind: "cutOff" as const, at })) },
  { weight: 1, arbitrary: fc.constant({ kind: "refused" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "aborted" as const }) },
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constant(undefined), fc.constant(null), fc.integer()).map((value) => ({ kind: "thrown" as const, value })) },
  { weight: 1, arbitrary: fc.constant({ kind: "hang" as const }) },
);

const reply = fc.record({
  status: fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 200, max: 299 }) }, { weight: 1, arbitrary: fc.integer({ min: 300, max: 599 }) }),
  text: bodyText,
  contentType,
  delivery,
});

type Reply = typeof reply extends fc.Arbitrary<infer R> ? R : never;

const request = fc.record({
  payload: fc.constantFrom(...KINDS),
  converter: fc.constantFrom("none", "identity", "throws", "undefined"),
  onSuccess: fc.constantFrom("none", "records", "throws"),
  method: fc.constantFrom("post", "get"),
});

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** A body stream that sends the first `at` bytes and then breaks off (or ends there, when `end`). */
function partialStream(bytes: Uint8Array, at: number, end: boolean): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, at % (bytes.length + 1)));
      if (end) controller.close();
      else controller.error(new TypeError("network error: connection reset"));
    },
  });
}

/** The fetch of one random reply, as a browser would deliver it. */
function fakeFetch(r: Reply): typeof fetch {
  return (_input, init) => {
    const d = r.delivery;
    if (d.kind === "refused") return Promise.reject(new TypeError("Failed to fetch"));
    if (d.kind === "aborted") return Promise.reject(new DOMException("The operation was aborted.", "AbortError"));
    if (d.kind === "thrown") return Promise.reject(d.value);
    if (d.kind === "hang") {
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)));
    }
    const bytes = new TextEncoder().encode(r.text);
    const headers = r.contentType === "" ? undefined : { "Content-Type": r.contentType };
    const body = NULL_BODY_STATUSES.has(r.status) ? null : d.kind === "whole" ? bytes : partialStream(bytes, d.at, d.kind === "truncated");
    return Promise.resolve(new Response(body, { status: r.status, headers }));
  };
}

const converters = {
  none: undefined,
  identity: (raw: unknown) => raw,
  throws: (raw: unknown) => {
    throw new TypeError("不能转换: " + typeof raw);
  },
  undefined: () => undefined,
} as const;

function expectEnvelope(response: unknown): asserts response is BaseResponse<unknown> {
  expect(response).toBeInstanceOf(BaseResponse);
  const envelope = response as BaseResponse<unknown>;
  expect(Number.isInteger(envelope.errorcode)).toBe(true);
  expect(typeof envelope.msg).toBe("string");
  expect(envelope.isSuccess).toBe(isSuccessCode(envelope.errorcode));
  if (!envelope.isSuccess) expect(envelope.data).toBeUndefined();
}

const RUNS = 10_000;

describe("Http under random replies", () => {
  const toasts: string[] = [];
  const client = new Http({ baseUrl: "http://sorting.test", connectTimeoutMs: 1, receiveTimeoutMs: 1000, showError: (text) => toasts.push(text) });

  afterEach(() => vi.unstubAllGlobals());

  it(`never throws and always gives an envelope (${RUNS} replies)`, async () => {
    await fc.assert(
      fc.asyncProperty(reply, request, async (r, options) => {
        vi.stubGlobal("fetch", fakeFetch(r));
        toasts.length = 0;
        const received: unknown[] = [];
        const onSuccess =
          options.onSuccess === "none"
            ? undefined
            : (data: unknown) => {
                if (options.onSuccess === "throws") throw new Error("界面出错");
                received.push(data);
              };
        const call = options.method === "post" ? client.post.bind(client) : client.get.bind(client);
        const response = await call<unknown>("Test/fuzz", { data: { id: 1 }, payload: options.payload, converter: converters[options.converter], onSuccess });
        expectEnvelope(response);
        expect(toasts).toEqual(response.isSuccess ? [] : [expect.any(String)]);
        // A status outside 2xx is a transport failure carrying that status, whatever the body says.
        if (r.delivery.kind === "whole" && (r.status < 200 || r.status > 299)) expect(response.errorcode).toBe(r.status);
        if (!response.isSuccess) expect(received).toEqual([]);
        if (received.length > 0) expect(received).toEqual([response.data]);
      }),
      { numRuns: RUNS },
    );
  }, 60_000);

  it(`the reply mapping asks for an error toast exactly for the failures (${RUNS} bodies)`, () => {
    fc.assert(
      fc.property(bodyText, fc.integer({ min: 200, max: 299 }), fc.constantFrom(...KINDS), fc.boolean(), (text, status, payload, withCallback) => {
        const outcome = replyEnvelope({ text, status }, { payload, withCallback });
        expectEnvelope(outcome.response);
        expect(typeof outcome.toast === "string").toBe(!outcome.response.isSuccess);
        expect(outcome.notify && !outcome.response.isSuccess).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });
});
