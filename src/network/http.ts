// The app's only HTTP client for the Sorting server. Every call becomes one request under
// "/Sorting/" with the session headers, and every outcome (success, business error,
// transport error, malformed reply) becomes a `BaseResponse`: nothing throws out of
// `post`/`get`. Each failure is shown once as an error toast here, and the global loading
// indicator is dismissed as each request ends. Header values are never logged.
// In the browser a request is the page's `fetch`; inside the Android app it goes through
// the native HTTP layer (`native`), free of the web view's CORS and mixed-content rules.
import type { NativeHttp, NativeHttpError, NativeHttpReply } from "../platform/http/native_http";
import { dismissLoading, showError } from "../utils/feedback";
import { businessErrorText, ClientErrorCode, errorText, isSuccessCode } from "./error_code";
import { isMap } from "./json";
import { registry } from "../registry";
import { isWriteEndpoint, newRequestId, REQUEST_ID_HEADER } from "./request_id";

export enum HttpMethod {
  get = "GET",
  post = "POST",
}

/**
 * How a payload type behaves: "optional" admits absence (the default); the other kinds
 * never leave the payload absent on success and fall back to "", 0, false, [] or {}.
 */
export type PayloadKind = "optional" | "string" | "int" | "bool" | "list" | "map";

/** The decoded reply of every server call. */
export class BaseResponse<T> {
  constructor(
    /** 0 or 200 = success; otherwise a server code, an HTTP status or a negative client code. */
    public errorcode: number,
    /** The converted payload; always absent on failure. */
    public data: T | undefined,
    public msg: string,
  ) {}

  /**
   * The server's confirmation of the write's request id: it echoed the id (it honours
   * ids), and whether it answered from the id's first reply. Absent on a server that
   * does not know ids, and on every failure of the transfer.
   */
  confirmation?: RequestConfirmation;

  get isSuccess(): boolean {
    return isSuccessCode(this.errorcode);
  }

  /** The payload of a success, else `fallback` (a failed list request gives no rows). */
  dataOr<D>(fallback: D): T | D {
    return this.isSuccess && this.data !== undefined && this.data !== null ? this.data : fallback;
  }
}

export interface RequestConfirmation {
  requestId: string;
  replayed: boolean;
}

/** The response headers of the confirmation: the echo of "requestid" and the replay mark. */
export const ECHO_HEADER = "requestid";
export const REPLAYED_HEADER = "idempotent-replayed";

export interface RequestOptions<T> {
  /** Request keys: the JSON body of a POST, the query string of a GET. */
  data?: Record<string, unknown>;
  /** Turns the raw "data" of a successful reply into `T`. */
  converter?: (raw: unknown) => T;
  /** Called with the payload of a successful reply. */
  onSuccess?: (data: T) => void;
  /** How `T` behaves when the payload is absent or of another type; "optional" by default. */
  payload?: PayloadKind;
  /** Writes the JSON text of a POST body; `JSON.stringify` by default. */
  encode?: (data: Record<string, unknown>) => string;
  /**
   * The "requestid" of a write: the id of the user action, the same for each of its
   * retries. A write sent without one gets a fresh id; reads carry none.
   */
  requestId?: string;
  /** Shows no error toast: the caller reports the failure itself (a retry in the background). */
  quiet?: boolean;
}

type Json = Record<string, unknown>;
type TransportKind = "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancelled" | "connectionError" | "unknown";

/** A failure of the transfer itself; carries the HTTP status and body of a bad response. */
class TransportError extends Error implements TransportFailure {
  constructor(
    readonly kind: TransportKind,
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** The abort reason of a phase whose time ran out. */
class PhaseTimeout extends Error {
  constructor(readonly kind: "connectTimeout" | "receiveTimeout") {
    super(kind);
  }
}

const contentType = "application/json; charset=utf-8";

/** The session values of the request headers; an absent or empty value is left out. */
export interface SessionHeaders {
  packagename?: string;
  version?: string;
  authorization?: string;
  token?: string;
}

export interface HttpConfig {
  /** Server base address; requests go to it + "/Sorting/" + endpoint. "" is the app's origin. */
  baseUrl?: string;
  /** Read as each request starts, so a request carries the session of that moment. */
  sessionHeaders?: () => SessionHeaders;
  /**
   * Told after each request whether it reached the server: false when the transfer
   * failed (no connection, time-out), true when any reply arrived.
   */
  onReachability?: (reached: boolean) => void;
  /** Told the code of every reply that reached the server (success included), as it arrives. */
  onReply?: (errorcode: number) => void;
  /** No response headers within this time is a connection time-out. */
  connectTimeoutMs?: number;
  /** No complete body within this time after the headers is a receive time-out. */
  receiveTimeoutMs?: number;
  /** Shows the error toast of a failure; the app's error toast by default. */
  showError?: (text: string) => void;
  /** The native HTTP layer of the Android app; without it requests are the page's `fetch`. */
  native?: NativeHttp;
}

export class Http {
  private _baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly sessionHeaders: () => SessionHeaders;
  private readonly onReachability: (reached: boolean) => void;
  private readonly onReply: (errorcode: number) => void;
  private readonly showError: (text: string) => void;
  private readonly native: NativeHttp | undefined;

  /** The registered client. */
  static get to(): Http {
    return registry.find(Http);
  }

  constructor(config: HttpConfig = {}) {
    this._baseUrl = config.baseUrl ?? "";
    this.sessionHeaders = config.sessionHeaders ?? (() => ({}));
    this.onReachability = config.onReachability ?? (() => {});
    this.onReply = config.onReply ?? (() => {});
    this.connectTimeoutMs = config.connectTimeoutMs ?? 30_000;
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? 30_000;
    this.showError = config.showError ?? showError;
    this.native = config.native;
  }

  /** The server base address requests go to; "" is the app's origin. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Points the client at another server (a bound domain); requests started later go there. */
  setBaseUrl(baseUrl: string): void {
    this._baseUrl = baseUrl;
  }

  /** POSTs `options.data` as JSON to "/Sorting/" + `path`. */
  post<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<BaseResponse<T>> {
    return this.doRequest(path, HttpMethod.post, options);
  }

  /** GETs "/Sorting/" + `path` with `options.data` as the query string. */
  get<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<BaseResponse<T>> {
    return this.doRequest(path, HttpMethod.get, options);
  }

  private async doRequest<T>(path: string, method: HttpMethod, options: RequestOptions<T>): Promise<BaseResponse<T>> {
    let outcome: Envelope<T>;
    try {
      const headers = this.getHeaders();
      if (method === HttpMethod.post && (options.requestId !== undefined || isWriteEndpoint(path))) {
        headers[REQUEST_ID_HEADER] = options.requestId ?? newRequestId();
      }
      const { url, body } = this.handleParameters(path, method, options.data, options.encode ?? JSON.stringify);
      const request = { method, headers, body };
      const reply = this.native
        ? await sendNative(this.native, url, request, this.connectTimeoutMs, this.receiveTimeoutMs)
        : await send(url, request, this.connectTimeoutMs, this.receiveTimeoutMs);
      this.onReachability(true);
      outcome = replyEnvelope(reply, { ...options, withCallback: options.onSuccess !== undefined });
      const echoed = reply.headers?.get(ECHO_HEADER);
      if (echoed && echoed === headers[REQUEST_ID_HEADER]) {
        outcome.response.confirmation = { requestId: echoed, replayed: reply.headers?.get(REPLAYED_HEADER) === "true" };
      }
      this.onReply(outcome.response.errorcode);
    } catch (error) {
      if (error instanceof TransportError) {
        const reached = reachedServer(error.kind);
        if (reached !== undefined) this.onReachability(reached);
      }
      outcome = error instanceof TransportError ? transportEnvelope<T>(error) : unknownFailure<T>(error);
    } finally {
      try {
        dismissLoading();
      } catch {
        // The indicator is cosmetic; a failure to remove it must not reach the caller.
      }
    }
    if (outcome.toast !== undefined && !options.quiet) this.toastError(outcome.toast);
    if (outcome.notify && options.onSuccess) {
      try {
        options.onSuccess(outcome.response.data as T);
      } catch (error) {
        const failure = parseFailure<T>(error);
        if (!options.quiet) this.toastError(failure.toast!);
        return failure.response;
      }
    }
    return outcome.response;
  }

  /** Shows an error toast; a failing toast must not turn into an exception for the caller. */
  private toastError(text: string): void {
    try {
      this.showError(text);
    } catch {
      // Nothing more can be told to the user; the envelope still carries the text.
    }
  }

  /** The headers of one request, read from the session values current at this moment. */
  private getHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: "application/json,*/*",
      "Content-Type": contentType,
      ContentType: contentType,
      platform: "android",
    };
    const session = this.sessionHeaders();
    for (const name of ["packagename", "version", "authorization", "token"] as const) {
      const value = session[name];
      if (value !== undefined && value !== "") headers[name] = value;
    }
    headers.timestamp = String(Math.floor(Date.now()));
    return headers;
  }

  /** GET: the parameters become the query string, no body. POST: a JSON body, no query. */
  private handleParameters(path: string, method: HttpMethod, data: Json | undefined, encode: (data: Json) => string): { url: URL; body?: string } {
    const url = new URL(this.baseUrl + "/Sorting/" + path, globalThis.location?.href);
    if (method === HttpMethod.post) return { url, body: data === undefined ? undefined : encode(data) };
    for (const [key, value] of Object.entries(data ?? {})) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (item === undefined) continue;
        url.searchParams.append(key, item === null ? "" : typeof item === "object" ? JSON.stringify(item) : String(item));
      }
    }
    return { url };
  }
}

/** Whether a failed transfer says the server was reached; undefined when it says nothing (cancelled, unknown). */
function reachedServer(kind: TransportKind): boolean | undefined {
  switch (kind) {
    case "badResponse":
      return true;
    case "connectTimeout":
    case "sendTimeout":
    case "receiveTimeout":
    case "connectionError":
      return false;
    default:
      return undefined;
  }
}

/** Sends one request: a connection phase up to the headers, then a receive phase for the body. */
async function send(url: URL, init: RequestInit, connectTimeoutMs: number, receiveTimeoutMs: number): Promise<RawReply> {
  const transfer = new AbortController();
  let timer = setTimeout(() => transfer.abort(new PhaseTimeout("connectTimeout")), connectTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: transfer.signal });
    } catch (error) {
      throw transportErrorOf(error, transfer.signal);
    }
    clearTimeout(timer);
    const receiveTimeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const reason = new PhaseTimeout("receiveTimeout");
        transfer.abort(reason);
        reject(reason);
      }, receiveTimeoutMs);
    });
    const bodyText = response.text();
    bodyText.catch(() => undefined); // settled by the race below or abandoned after a time-out
    let text: string;
    try {
      text = await Promise.race([bodyText, receiveTimeout]);
    } catch (error) {
      throw transportErrorOf(error, transfer.signal);
    }
    if (response.status < 200 || response.status > 299) {
      throw new TransportError("badResponse", `status ${response.status}`, response.status, decodeLoosely(text));
    }
    return { status: response.status, text, headers: response.headers };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request through the native layer. It cannot be aborted and bounds only the
 * connect (connect time-out) and each wait for bytes (receive time-out), so a reply that
 * trickles in could run on: the request also gives up once the whole of both times has
 * passed, as a receive time-out (had no connection been made, the connect time-out would
 * have ended it first), and whatever the abandoned call brings later is dropped.
 */
async function sendNative(
  native: NativeHttp,
  url: URL,
  init: { method: HttpMethod; headers: Record<string, string>; body?: string },
  connectTimeoutMs: number,
  receiveTimeoutMs: number,
): Promise<RawReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError("receiveTimeout", "receiveTimeout")), connectTimeoutMs + receiveTimeoutMs);
  });
  const call = native.request({ url: url.href, method: init.method, headers: init.headers, data: init.body, connectTimeout: connectTimeoutMs, readTimeout: receiveTimeoutMs });
  call.catch(() => undefined); // settled by the race below or abandoned after the deadline
  let reply: NativeHttpReply;
  try {
    reply = await Promise.race([call, deadline]);
  } catch (error) {
    throw error instanceof TransportError ? error : nativeTransportError(error);
  } finally {
    clearTimeout(timer);
  }
  const text = typeof reply.data === "string" ? reply.data : reply.data === undefined ? "" : JSON.stringify(reply.data);
  if (reply.status < 200 || reply.status > 299) {
    throw new TransportError("badResponse", `status ${reply.status}`, reply.status, typeof reply.data === "string" ? decodeLoosely(reply.data) : reply.data);
  }
  // The native layer keeps the server's spelling of the header names.
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));
  return { status: reply.status, text, headers: { get: (name) => headers.get(name.toLowerCase()) ?? null } };
}

/** The transport failure a rejection of the native layer stands for, by the Java exception's class name. */
function nativeTransportError(error: unknown): TransportError {
  const { code, message } = (typeof error === "object" && error !== null ? error : {}) as NativeHttpError;
  const text = typeof message === "string" && message !== "" ? message : String(code ?? errorText(error));
  switch (code) {
    case "SocketTimeoutException":
      return new TransportError(/connect/i.test(text) ? "connectTimeout" : "receiveTimeout", text);
    case "ConnectException":
    case "UnknownHostException":
    case "NoRouteToHostException":
    case "PortUnreachableException":
    case "SocketException":
    case "EOFException":
      return new TransportError("connectionError", text);
    default:
      // A refused certificate (SSLHandshakeException), a malformed address and the rest.
      return new TransportError("unknown", text);
  }
}

function transportErrorOf(error: unknown, signal: AbortSignal): TransportError {
  const reason: unknown = signal.aborted ? signal.reason : undefined;
  if (reason instanceof PhaseTimeout) return new TransportError(reason.kind, reason.message);
  if (error instanceof Error && error.name === "AbortError") return new TransportError("cancelled", error.message);
  // fetch reports every network-level failure (refused, offline, reset, CORS) as a TypeError.
  if (error instanceof TypeError) return new TransportError("connectionError", error.message);
  return new TransportError("unknown", errorText(error));
}

/** The user-facing text of a transport failure, also used as the reply's `msg`. */
function transportErrorText(error: TransportFailure): string {
  switch (error.kind) {
    case "connectTimeout":
      return "连接超时，请检查网络";
    case "sendTimeout":
      return "发送数据超时，请重试";
    case "receiveTimeout":
      return "接收数据超时，请重试";
    case "badResponse": {
      const msg = isMap(error.body) ? error.body.msg : undefined;
      return typeof msg === "string" && msg !== "" ? msg : "服务器返回错误: " + String(error.status);
    }
    case "cancelled":
      return "请求已取消";
    case "connectionError":
      return "网络连接错误，请检查网络";
    case "unknown":
      return "网络请求错误: " + error.message;
  }
}

/** The body and status of a reply whose status is 2xx. */
export interface RawReply {
  status: number;
  text: string;
  /** The response headers, where the transport gives them. */
  headers?: { get(name: string): string | null };
}

/** What a request ends with: the envelope, the error toast to show, and whether `onSuccess` runs. */
export interface Envelope<T> {
  response: BaseResponse<T>;
  toast?: string;
  notify: boolean;
}

export interface EnvelopeOptions<T> {
  converter?: (raw: unknown) => T;
  payload?: PayloadKind;
  /** Whether a success action waits for the payload (it must then be of the payload kind). */
  withCallback?: boolean;
}

/** A failure of the transfer: its kind, its text, and the status and body of a bad response. */
export interface TransportFailure {
  kind: TransportKind;
  message: string;
  status?: number;
  body?: unknown;
}

/** The envelope of a transport failure: its HTTP status or -1, and the text shown. */
export function transportEnvelope<T>(error: TransportFailure): Envelope<T> {
  const text = transportErrorText(error);
  return { response: new BaseResponse<T>(error.status ?? ClientErrorCode.transport, undefined, text), toast: text, notify: false };
}

/** Any other error while sending or handling a request. */
function unknownFailure<T>(error: unknown): Envelope<T> {
  const text = "请求发生未知错误: " + errorText(error);
  return { response: new BaseResponse<T>(ClientErrorCode.unknown, undefined, text), toast: text, notify: false };
}

/** A reply that could not be decoded or converted. */
function parseFailure<T>(error: unknown): Envelope<T> {
  const text = "数据解析失败: " + errorText(error);
  return { response: new BaseResponse<T>(ClientErrorCode.parse, undefined, text), toast: text, notify: false };
}

/** Turns the body of a 2xx reply into the envelope; decides, shows and calls nothing itself. */
export function replyEnvelope<T>({ text, status }: RawReply, options: EnvelopeOptions<T> = {}): Envelope<T> {
  const kind = options.payload ?? "optional";
  if (text === "" || text === "NULL") {
    // An empty body is a success without payload and without callback.
    try {
      return { response: new BaseResponse<T>(0, absentPayload<T>(kind), "操作成功"), notify: false };
    } catch (error) {
      return unknownFailure<T>(error);
    }
  }
  try {
    const body: unknown = JSON.parse(text);
    if (body === null) {
      return { response: new BaseResponse<T>(ClientErrorCode.empty, undefined, "响应数据解析为空"), toast: "响应数据解析为空", notify: false };
    }
    if (!isMap(body)) throw new TypeError("返回内容不是对象");
    const code = field(body, "errorcode") ?? status;
    if (typeof code !== "number" || !Number.isInteger(code)) throw new TypeError("errorcode 不是整数: " + JSON.stringify(code));
    const success = isSuccessCode(code);
    // A failure carries its error text in "data".
    const msg = success ? (field(body, "msg") ?? "操作成功") : (field(body, "data") ?? "错误");
    if (typeof msg !== "string") throw new TypeError("消息不是文本: " + JSON.stringify(msg));
    if (!success) return { response: new BaseResponse<T>(code, undefined, msg), toast: businessErrorText(code), notify: false };
    const payload = payloadOf(field(body, "data"), kind, options.converter);
    if (options.withCallback && kind !== "optional" && !matchesKind(payload, kind)) throw new TypeError(`数据类型不符: 应为 ${kind}`);
    return { response: new BaseResponse<T>(code, payload, msg), notify: true };
  } catch (error) {
    return parseFailure<T>(error);
  }
}

function payloadOf<T>(raw: unknown, kind: PayloadKind, converter: ((raw: unknown) => T) | undefined): T | undefined {
  if (raw === undefined) return absentPayload<T>(kind);
  if (converter) return converter(raw);
  return kind === "optional" || matchesKind(raw, kind) ? (raw as T) : absentPayload<T>(kind);
}

/** What an absent payload becomes: absent for "optional", else the kind's default value. */
function absentPayload<T>(kind: PayloadKind): T | undefined {
  return kind === "optional" ? undefined : (getDefaultValueForNonNullType(kind) as T);
}

function getDefaultValueForNonNullType(kind: PayloadKind): unknown {
  switch (kind) {
    case "string":
      return "";
    case "int":
      return 0;
    case "bool":
      return false;
    case "list":
      return [];
    case "map":
      return {};
    default: {
      const error = new Error(`未支持的非空类型 ${String(kind)}，请扩展_getDefaultValueForNonNullType方法`);
      error.name = "ArgumentError";
      throw error;
    }
  }
}

function matchesKind(value: unknown, kind: PayloadKind): boolean {
  switch (kind) {
    case "optional":
      return true;
    case "string":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "list":
      return Array.isArray(value);
    case "map":
      return isMap(value);
  }
}

/** A key's value, with JSON null read as absent. */
function field(body: Json, key: string): unknown {
  return body[key] ?? undefined;
}

function decodeLoosely(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
