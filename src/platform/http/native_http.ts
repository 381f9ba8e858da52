// HTTP through the Android app's native layer (Capacitor's HTTP plugin): requests leave
// from Java, not from the web view, so neither CORS nor the mixed-content rule of the
// page's https://localhost origin stands between the app and a back office.
//
// What the native layer does, and the client has to live with:
// - A call cannot be aborted: there is no signal, and a running call ends only on its own.
// - `connectTimeout` bounds the TCP/TLS connect; `readTimeout` bounds each wait for bytes
//   (for the reply's headers after the connect, then between chunks of the body), so a
//   body that trickles in never times out. Either one rejects the call with the code
//   "SocketTimeoutException"; only the message tells them apart (a connect time-out says
//   "failed to connect").
// - Every other failure rejects with the Java exception's class name as `code`
//   ("ConnectException", "UnknownHostException", "SSLHandshakeException", ...).
// - A reply of any status resolves: 4xx and 5xx are replies too.
// - A reply whose Content-Type is JSON arrives decoded (object, list, number, boolean or
//   null; a body that is not valid JSON stays its text); any other reply is its text.
import { CapacitorHttp } from "@capacitor/core";

export interface NativeHttpRequest {
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  /** The body, already encoded (sent as is under a JSON Content-Type). */
  data?: string;
  /** Milliseconds for the connect. */
  connectTimeout: number;
  /** Milliseconds for each wait for bytes once connected. */
  readTimeout: number;
}

export interface NativeHttpReply {
  status: number;
  /** The body: decoded when its Content-Type is JSON, else its text. */
  data: unknown;
  headers: Record<string, string>;
}

/** How the native layer rejects a call (an Error from the bridge): the exception's class name and its message (possibly absent). */
export interface NativeHttpError {
  code?: string;
  message?: string | null;
}

export interface NativeHttp {
  /** Sends one request; rejects with a `NativeHttpError`-shaped value when no reply came. */
  request(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

/** The native layer inside the Android app. */
export class CapacitorNativeHttp implements NativeHttp {
  async request(request: NativeHttpRequest): Promise<NativeHttpReply> {
    const reply = await CapacitorHttp.request({ ...request, responseType: "text" });
    return { status: reply.status, data: reply.data as unknown, headers: reply.headers };
  }
}
