// A stand-in for the Android app's native HTTP layer outside a device: it sends with the
// page's `fetch` (so a test's network edge, MSW, answers it) and behaves as the native
// layer does (see native_http.ts): no abort, a connect time-out, a read time-out on each
// wait for bytes, every status a reply, JSON bodies decoded by their Content-Type, and
// failures as rejections with a Java exception's class name as their code.
import type { NativeHttp, NativeHttpError, NativeHttpReply, NativeHttpRequest } from "./native_http";

export interface FakeNativeHttpOptions {
  /**
   * The TCP and TLS connect to `url`: resolves once connected (at once by default), or
   * rejects with a `NativeHttpError` (a refused certificate, say). One that never
   * settles is a server that cannot be reached.
   */
  connect?: (url: URL) => Promise<void>;
}

export class FakeNativeHttp implements NativeHttp {
  /** Every request handed to the layer, in order. */
  readonly requests: NativeHttpRequest[] = [];
  /** Calls still running: the layer ends a call only by itself, whoever waits for it. */
  running = 0;

  constructor(private readonly options: FakeNativeHttpOptions = {}) {}

  async request(request: NativeHttpRequest): Promise<NativeHttpReply> {
    this.requests.push(request);
    this.running++;
    try {
      return await this.send(request);
    } finally {
      this.running--;
    }
  }

  private async send(request: NativeHttpRequest): Promise<NativeHttpReply> {
    const url = new URL(request.url);
    const connect = this.options.connect?.(url) ?? Promise.resolve();
    await within(connect, request.connectTimeout, () =>
      failure("SocketTimeoutException", `failed to connect to ${url.hostname} (port ${url.port || 443}) after ${request.connectTimeout}ms`),
    );
    // The socket: closed when a read waits too long, which ends the transfer.
    const socket = new AbortController();
    let response: Response;
    try {
      const sent = fetch(url, { method: request.method, headers: request.headers, body: request.data, signal: socket.signal });
      response = await within(sent, request.readTimeout, () => {
        socket.abort();
        return failure("SocketTimeoutException", "timeout");
      });
    } catch (error) {
      if (isNativeError(error)) throw error;
      throw failure("ConnectException", `Failed to connect to ${url.host}`);
    }
    const text = await readBody(response, request.readTimeout, socket);
    const headers = Object.fromEntries(response.headers.entries());
    const json = (response.headers.get("Content-Type") ?? "").includes("application/json");
    return { status: response.status, headers, data: json ? parseJson(text) : text };
  }
}

/** The body's text, each wait for its next chunk bounded by `readTimeout`. */
async function readBody(response: Response, readTimeout: number, socket: AbortController): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await within(reader.read(), readTimeout, () => {
        socket.abort();
        return failure("SocketTimeoutException", "timeout");
      });
    } catch (error) {
      if (isNativeError(error)) throw error;
      throw failure("SocketException", "Connection reset");
    }
    if (chunk.done) return text + decoder.decode();
    text += decoder.decode(chunk.value, { stream: true });
  }
}

/** How the native layer decodes a JSON body: the values it recognises, else the text itself. */
function parseJson(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

function within<T>(work: Promise<T>, ms: number, timedOut: () => NativeHttpError): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A rejection as the bridge makes it: an Error carrying the Java exception's class name as `code`. */
function failure(code: string, message: string): Error & NativeHttpError {
  return Object.assign(new Error(message), { code });
}

function isNativeError(error: unknown): error is NativeHttpError {
  return typeof error === "object" && error !== null && typeof (error as NativeHttpError).code === "string";
}
