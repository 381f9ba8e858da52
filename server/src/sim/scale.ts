// Scale simulator: a WebSocket at /sim/scale that behaves like the BLE scale
// the app weighs with. The app scans, connects a device and then receives ten
// weight frames a second; it can write the tare (0x54) and zero (0x5A)
// commands. The load on the platter is shared state, set over HTTP
// (POST /sim/scale/load) or from the control page at GET /sim/scale; POST
// /sim/scale/drop drops every link and keeps the scales off for a while. Only pages
// of this server may open the WebSocket (its Origin is checked).
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { ok } from "../envelope";
import { SCALE_CONTROL_PAGE, SCALE_PAGE_CSP } from "./scale_page";

export const TARE_BYTE = 0x54;
export const ZERO_BYTE = 0x5a;
export const FRAME_INTERVAL_MS = 100;

/**
 * The ASCII weight frame for a reading in kilograms: "=" followed by the
 * reading's characters in reverse order, the reading written with a zero-padded
 * four-digit integer part and `decimals` decimals (12.5 kg with one decimal is
 * "0012.5", sent as "=5.2100"). Rounds half away from zero; a negative reading
 * keeps its sign in front, so it ends up last in the frame.
 */
export function encodeFrame(kg: number, decimals = 2): string {
  const factor = 10 ** decimals;
  // toPrecision strips the binary noise of kg * factor (1.005 * 100 = 100.4999...).
  const scaled = Math.round(Number((Math.abs(kg) * factor).toPrecision(12)));
  const integer = Math.floor(scaled / factor).toString().padStart(4, "0");
  const fraction = decimals > 0 ? "." + (scaled % factor).toString().padStart(decimals, "0") : "";
  const reading = (kg < 0 && scaled > 0 ? "-" : "") + integer + fraction;
  return "=" + [...reading].reverse().join("");
}

export interface SimDevice {
  id: string;
  name: string;
  rssi: number;
}

export const SIM_DEVICES: readonly SimDevice[] = [
  { id: "sim-scale-01", name: "VS-Scale-A1", rssi: -48 },
  { id: "sim-scale-02", name: "VS-Scale-B2", rssi: -63 },
  { id: "sim-beacon-03", name: "", rssi: -81 },
];

type Outgoing =
  | { type: "devices"; devices: SimDevice[] }
  | { type: "frame"; id: string; bytes: string }
  | { type: "disconnected"; id: string };

interface DeviceLink {
  timer: ReturnType<typeof setInterval>;
  /** weight taken off by the tare command */
  tare: number;
  /** platter load treated as zero after the zero command */
  zero: number;
}

/** The shared platter load. */
export class ScaleSimulator {
  load = 0;
  /** Until this time (ms since the epoch) the scales are off: a connect is refused. */
  private offUntil = 0;
  private readonly clients = new Set<ScaleLink>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  setLoad(kg: number): void {
    this.load = kg;
  }

  /**
   * Every connected scale drops its link, as one that goes out of range or is switched
   * off, and stays off for `offMs`: a connect meanwhile is refused.
   */
  drop(offMs: number): void {
    this.offUntil = this.now() + offMs;
    for (const client of this.clients) client.dropAll();
  }

  /** Whether the scales are off now (after a drop). */
  get isOff(): boolean {
    return this.now() < this.offUntil;
  }

  /** A new client connection; `send` delivers a message to that client only. */
  openLink(send: (message: Outgoing) => void): ScaleLink {
    const link = new ScaleLink(this, send, () => this.clients.delete(link));
    this.clients.add(link);
    return link;
  }

  /** Devices connected over all clients, each streaming frames. */
  get activeDevices(): number {
    let count = 0;
    for (const client of this.clients) count += client.connectedCount;
    return count;
  }
}

/** One client's view of the simulator: the devices it connected and their timers. */
export class ScaleLink {
  private readonly links = new Map<string, DeviceLink>();

  constructor(
    private readonly sim: ScaleSimulator,
    private readonly send: (message: Outgoing) => void,
    private readonly onClose: () => void,
  ) {}

  get connectedCount(): number {
    return this.links.size;
  }

  reading(id: string): number | undefined {
    const link = this.links.get(id);
    return link ? this.sim.load - link.zero - link.tare : undefined;
  }

  handle(raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    const { type, id, bytes } = message as { type?: unknown; id?: unknown; bytes?: unknown };
    if (type === "scan") return this.send({ type: "devices", devices: [...SIM_DEVICES] });
    if (typeof id !== "string") return;
    if (type === "connect") return this.connect(id);
    if (type === "disconnect") return this.disconnect(id);
    if (type === "write" && typeof bytes === "string") return this.write(id, bytes);
  }

  /** Every connected device drops its link: each is reported as disconnected. */
  dropAll(): void {
    for (const id of [...this.links.keys()]) this.disconnect(id);
  }

  close(): void {
    for (const link of this.links.values()) clearInterval(link.timer);
    this.links.clear();
    this.onClose();
  }

  private connect(id: string): void {
    if (!SIM_DEVICES.some((d) => d.id === id) || this.sim.isOff) return this.send({ type: "disconnected", id });
    if (this.links.has(id)) return;
    const timer = setInterval(() => this.sendFrame(id), FRAME_INTERVAL_MS);
    this.links.set(id, { timer, tare: 0, zero: 0 });
    this.sendFrame(id);
  }

  private disconnect(id: string): void {
    const link = this.links.get(id);
    if (link) clearInterval(link.timer);
    this.links.delete(id);
    this.send({ type: "disconnected", id });
  }

  private write(id: string, base64: string): void {
    const link = this.links.get(id);
    if (!link) return;
    for (const byte of Buffer.from(base64, "base64")) {
      if (byte === TARE_BYTE) {
        link.tare = this.sim.load - link.zero;
      } else if (byte === ZERO_BYTE) {
        // Zeroing also drops the tare: the empty reading is 0 again.
        link.zero = this.sim.load;
        link.tare = 0;
      }
    }
  }

  private sendFrame(id: string): void {
    const kg = this.reading(id);
    if (kg === undefined) return;
    this.send({ type: "frame", id, bytes: Buffer.from(encodeFrame(kg), "latin1").toString("base64") });
  }
}

const LoadBody = Type.Object({ kg: Type.Number({ minimum: -100, maximum: 1000 }) }, { additionalProperties: false });
const DropBody = Type.Object({ offMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })) }, { additionalProperties: false });

/**
 * Whether a WebSocket request comes from a page of this server: its Origin
 * names the host the request was sent to. A browser always sends Origin, so a
 * page of another site (or a caller that hides where it comes from) is refused.
 */
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (!origin || !host) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/** Routes of the simulator; needs @fastify/websocket registered first. */
export async function scaleSimRoutes(app: FastifyInstance): Promise<void> {
  const sim = app.scaleSim;

  app.route({
    method: "GET",
    url: "/sim/scale",
    preValidation: async (request, reply) => {
      if (request.ws && !isOwnOrigin(request.headers.origin, request.headers.host)) {
        return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden origin");
      }
    },
    handler: async (_request, reply) =>
      reply.header("content-security-policy", SCALE_PAGE_CSP).type("text/html; charset=utf-8").send(SCALE_CONTROL_PAGE),
    wsHandler: (socket: WebSocket) => {
      const link = sim.openLink((message) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      });
      socket.on("message", (data) => link.handle(data.toString()));
      socket.on("close", () => link.close());
      socket.on("error", () => link.close());
    },
  });

  app.get("/sim/scale/load", async () => ok({ kg: sim.load }));
  app.get("/sim/scale/status", async () => ok({ kg: sim.load, activeDevices: sim.activeDevices }));

  app.withTypeProvider<TypeBoxTypeProvider>().post("/sim/scale/load", { schema: { body: LoadBody } }, async (request) => {
    sim.setLoad(request.body.kg);
    return ok({ kg: sim.load });
  });

  app.withTypeProvider<TypeBoxTypeProvider>().post("/sim/scale/drop", { schema: { body: DropBody } }, async (request) => {
    sim.drop(request.body.offMs ?? 0);
    return ok({ offMs: request.body.offMs ?? 0 });
  });
}
