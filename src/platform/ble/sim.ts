// The BLE central of the demo: a client of the scale simulator's WebSocket. Each
// simulated scale looks like a BLE device with one service and one notify
// characteristic (which also takes writes). The JSON messages:
//   app → simulator: {"type":"scan"}, {"type":"connect","id"}, {"type":"disconnect","id"},
//                    {"type":"write","id","bytes":"<base64>"}
//   simulator → app: {"type":"devices","devices":[{"id","name","rssi"}]} (answer to a scan),
//                    {"type":"frame","id","bytes":"<base64>"} (ten a second while connected),
//                    {"type":"disconnected","id"}
// The protocol has no connect acknowledgement: a connection counts as made when the
// first frame of that device arrives. An open socket stands for an adapter that is on.
import {
  BleUnsupportedError,
  bytesOf,
  dataViewOf,
  properties,
  type BleCentral,
  type BleDevice,
  type BleService,
  type ConnectOptions,
} from "./definitions";
import { ListenerMap } from "./listeners";
import { createQueue, withTimeout } from "./queue";

export const SIM_SERVICE_UUID = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const SIM_CHARACTERISTIC_UUID = "0000ffe1-0000-1000-8000-00805f9b34fb";

/** The part of a WebSocket the client uses (the browser's, or `ws` in Node). */
export interface SimSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SimSocketFactory = (url: string) => SimSocket;

/**
 * The `readyState` of an open WebSocket, written out because the global `WebSocket` may be absent.
 */
const OPEN = 1;

type Incoming =
  | { type: "devices"; devices: { id: string; name?: string | null; rssi?: number }[] }
  | { type: "frame"; id: string; bytes: string }
  | { type: "disconnected"; id: string };

/**
 * `btoa` takes characters up to 0xFF, so each byte becomes one character first: [0x54] gives "T",
 * then "VA==".
 */
function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): number[] {
  return [...atob(text)].map((c) => c.charCodeAt(0));
}

/**
 * Gives undefined for binary data, broken JSON and plain values such as `null` or `5`, which
 * `onMessage` ignores. The cast checks no fields, so the handler tests `devices` and `bytes`
 * before using them.
 */
function parse(data: unknown): Incoming | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const message = JSON.parse(data) as { type?: unknown };
    return typeof message === "object" && message !== null ? (message as Incoming) : undefined;
  } catch {
    return undefined;
  }
}

interface PendingConnect {
  resolve: () => void;
  reject: (error: Error) => void;
}

export class SimCentral implements BleCentral {
  private socket: SimSocket | undefined;
  /**
   * Set only while a socket is being opened, so that callers arriving meanwhile share one attempt.
   */
  private opening: Promise<void> | undefined;
  private readonly queue = createQueue();
  private readonly listeners = new ListenerMap();
  private readonly connected = new Set<string>();
  /**
   * Connects waiting for a first frame, by device id. A device moves from here to `connected`, or
   * is dropped on refusal, timeout or a closed socket.
   */
  private readonly pending = new Map<string, PendingConnect>();
  private readonly disconnectCallbacks = new Map<string, (deviceId: string) => void>();
  private scanCallback: ((device: BleDevice) => void) | undefined;
  private enabledCallback: ((enabled: boolean) => void) | undefined;

  /**
   * Without a global `WebSocket` the default factory is undefined and `initialize` rejects as
   * unsupported, unless the caller passes a factory.
   */
  constructor(
    private readonly url: string,
    private readonly createSocket: SimSocketFactory | undefined = typeof WebSocket === "undefined"
      ? undefined
      : (address) => new WebSocket(address) as unknown as SimSocket,
  ) {}

  async initialize(): Promise<void> {
    if (!this.createSocket) throw new BleUnsupportedError("WebSocket is not available");
    await this.open();
  }

  async isEnabled(): Promise<boolean> {
    return this.socket?.readyState === OPEN;
  }

  /** Reopens the simulator connection when it is closed. */
  async requestEnable(): Promise<void> {
    await this.open();
  }

  async startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void> {
    this.enabledCallback = callback;
  }

  async stopEnabledNotifications(): Promise<void> {
    this.enabledCallback = undefined;
  }

  /**
   * Resolves when the request is sent, not when devices are found; these reach the callback later,
   * until `stopLEScan` clears it.
   */
  requestLEScan(callback: (device: BleDevice) => void): Promise<void> {
    return this.queue(async () => {
      this.scanCallback = callback;
      this.send({ type: "scan" });
    });
  }

  stopLEScan(): Promise<void> {
    return this.queue(async () => {
      this.scanCallback = undefined;
    });
  }

  /** The simulator has no devices known to a system. */
  async getKnownDevices(): Promise<BleDevice[]> {
    return [];
  }

  /**
   * Holds the queue until the connection is made or fails, so operations queued behind it, even a
   * `disconnect`, wait for that.
   */
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options: ConnectOptions = {}): Promise<void> {
    return this.queue(() => {
      // The earlier `onDisconnect` stays in force here; the one passed now is not stored.
      if (this.connected.has(deviceId)) return Promise.resolve();
      // The executor runs at once, so the entry exists before the request is sent and any answer
      // finds it.
      const made = new Promise<void>((resolve, reject) => this.pending.set(deviceId, { resolve, reject }));
      if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
      this.send({ type: "connect", id: deviceId });
      // Removing the entry on timeout matters: a frame arriving later finds nothing pending and
      // cannot mark the device as connected.
      return withTimeout(made, options.timeout, `connection to ${deviceId} timed out`).catch((error: unknown) => {
        this.pending.delete(deviceId);
        this.disconnectCallbacks.delete(deviceId);
        throw error;
      });
    });
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return this.queue(async () => {
      if (!this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
      const characteristic = { uuid: SIM_CHARACTERISTIC_UUID, properties: properties({ notify: true, writeWithoutResponse: true }) };
      return [{ uuid: SIM_SERVICE_UUID, characteristics: [characteristic] }];
    });
  }

  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    return this.queue(async () => {
      if (!this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
      this.listeners.set(deviceId, service, characteristic, callback);
    });
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.queue(async () => this.listeners.delete(deviceId, service, characteristic));
  }

  /**
   * The message carries only the device id and the bytes, as each device has a single
   * characteristic. Resolving means the socket took the message, not that the simulator handled
   * it.
   */
  writeWithoutResponse(deviceId: string, _service: string, _characteristic: string, value: DataView): Promise<void> {
    return this.queue(async () => {
      if (!this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
      this.send({ type: "write", id: deviceId, bytes: toBase64(bytesOf(value)) });
    });
  }

  /**
   * Clears the local state before telling the simulator, so frames still on their way are dropped
   * and no loss is reported. With the socket closed, only the local part is done.
   */
  disconnect(deviceId: string): Promise<void> {
    return this.queue(async () => {
      this.connected.delete(deviceId);
      this.listeners.deleteDevice(deviceId);
      this.disconnectCallbacks.delete(deviceId);
      if (this.socket?.readyState === OPEN) this.send({ type: "disconnect", id: deviceId });
    });
  }

  /** Closes the simulator connection (tests, shutdown). */
  close(): void {
    this.socket?.close();
  }

  private open(): Promise<void> {
    // Three cases: an open socket needs nothing, an attempt under way is shared, and otherwise a
    // new socket is made.
    if (this.socket?.readyState === OPEN) return Promise.resolve();
    if (this.opening) return this.opening;
    const factory = this.createSocket;
    if (!factory) return Promise.reject(new BleUnsupportedError("WebSocket is not available"));
    this.opening = new Promise<void>((resolve, reject) => {
      const socket = factory(this.url);
      this.socket = socket;
      socket.onopen = () => {
        this.opening = undefined;
        // Runs before `resolve`, so the listener hears `true` before whoever awaits the opening
        // goes on.
        this.enabledCallback?.(true);
        resolve();
      };
      socket.onerror = () => {
        this.opening = undefined;
        reject(new Error(`scale simulator not reachable at ${this.url}`));
      };
      socket.onclose = () => this.onClosed(socket);
      socket.onmessage = (event) => this.onMessage(parse(event.data));
    });
    return this.opening;
  }

  private onClosed(socket: SimSocket): void {
    // A late close event from a replaced socket must not wipe the state of the current one.
    if (this.socket !== socket) return;
    this.opening = undefined;
    // Cleared before the callbacks run, so `isEnabled` already answers false inside them.
    this.socket = undefined;
    this.enabledCallback?.(false);
    for (const [id, pending] of this.pending) {
      this.pending.delete(id);
      pending.reject(new Error("scale simulator closed the connection"));
    }
    // Iterates over a copy, because `lose` deletes from the set and calls out to app code.
    for (const id of [...this.connected]) this.lose(id);
  }

  private onMessage(message: Incoming | undefined): void {
    if (!message) return;
    if (message.type === "devices" && Array.isArray(message.devices)) {
      for (const d of message.devices) {
        // An empty or null name becomes undefined, so "" is not shown as a name.
        this.scanCallback?.({ deviceId: String(d.id), name: typeof d.name === "string" && d.name !== "" ? d.name : undefined, rssi: d.rssi });
      }
    } else if (message.type === "frame" && typeof message.bytes === "string") {
      const pending = this.pending.get(message.id);
      // The first frame makes the connection: the device joins `connected` before the promise
      // resolves. No listener can exist yet, since `startNotifications` demands a connection, so
      // that frame's value reaches nobody.
      if (pending) {
        this.pending.delete(message.id);
        this.connected.add(message.id);
        pending.resolve();
      }
      if (this.connected.has(message.id)) this.listeners.emitDevice(message.id, dataViewOf(fromBase64(message.bytes)));
    } else if (message.type === "disconnected") {
      // The same message means a refusal while a connect is pending and a link loss once
      // connected; `lose` does nothing in the first case.
      const pending = this.pending.get(message.id);
      if (pending) {
        this.pending.delete(message.id);
        pending.reject(new Error(`${message.id} refused the connection`));
      }
      this.lose(message.id);
    }
  }

  private lose(deviceId: string): void {
    // `delete` returns false for a device that is not connected, so a loss is reported at most
    // once per connection.
    if (!this.connected.delete(deviceId)) return;
    this.listeners.deleteDevice(deviceId);
    // Taken out of the map before it is called, so the callback runs with the device's state
    // already cleared.
    const callback = this.disconnectCallbacks.get(deviceId);
    this.disconnectCallbacks.delete(deviceId);
    callback?.(deviceId);
  }

  /**
   * Throws when the socket is not open; inside a queued operation that becomes a rejection of the
   * caller's promise.
   */
  private send(message: object): void {
    if (this.socket?.readyState !== OPEN) throw new Error("scale simulator is not connected");
    this.socket.send(JSON.stringify(message));
  }
}
