// The scale simulator over a real WebSocket: scan, connect, frames, tare,
// zero, disconnect, frames reaching only the client that connected, a drop that keeps
// the scales off for a while, and sockets of other origins refused.
import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import WebSocket from "ws";
import { buildTestApp } from "./helper";

interface Message {
  type: string;
  id?: string;
  bytes?: string;
  devices?: { id: string; name: string; rssi: number }[];
}

/** A client that queues what it receives and lets a test wait for a matching message. */
class Client {
  readonly received: Message[] = [];
  private waiters: { match: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(data.toString()) as Message;
      this.received.push(message);
      this.waiters = this.waiters.filter((w) => (w.match(message) ? (w.resolve(message), false) : true));
    });
  }

  /** Opens the simulator's socket as a page of `origin` would. */
  static async open(url: string, origin = new URL(url).origin.replace(/^ws/, "http")): Promise<Client> {
    const socket = new WebSocket(url, { origin });
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return new Client(socket);
  }

  send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  next(match: (m: Message) => boolean, timeoutMs = 2000): Promise<Message> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no matching message")), timeoutMs);
      this.waiters.push({ match, resolve: (m) => (clearTimeout(timer), resolve(m)) });
    });
  }

  /** Resolves once the simulator has handled everything sent before and all it sent before has arrived (one socket keeps order). */
  async flush(): Promise<void> {
    this.send({ type: "scan" });
    await this.next((m) => m.type === "devices");
  }

  /** The frames received since message `from`. */
  framesSince(from: number): Message[] {
    return this.received.slice(from).filter((m) => m.type === "frame");
  }

  /** The reading of the next frame of `id` whose reading satisfies `match`. */
  async reading(id: string, match: (kg: number) => boolean = () => true): Promise<number> {
    const message = await this.next((m) => m.type === "frame" && m.id === id && match(frameKg(m)));
    return frameKg(message);
  }
}

function frameKg(message: Message): number {
  const text = Buffer.from(message.bytes ?? "", "base64").toString("latin1");
  expect(text.startsWith("=")).toBe(true);
  return Number([...text.slice(1)].reverse().join(""));
}


describe("scale simulator", () => {
  let app: FastifyInstance;
  let url: string;
  const clients: Client[] = [];

  const open = async () => {
    const client = await Client.open(url);
    clients.push(client);
    return client;
  };
  const setLoad = async (kg: unknown) =>
    (await app.inject({ method: "POST", url: "/sim/scale/load", payload: { kg } })).json();

  beforeEach(async () => {
    app = await buildTestApp({ settings: { simulators: true } });
    await app.listen({ port: 0, host: "127.0.0.1" });
    url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/sim/scale`;
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.socket.close();
    await app.close();
  });

  it("lists named scales and one device without a name", async () => {
    const client = await open();
    client.send({ type: "scan" });
    const { devices = [] } = await client.next((m) => m.type === "devices");
    expect(devices.filter((d) => d.name !== "").length).toBeGreaterThanOrEqual(2);
    expect(devices.filter((d) => d.name === "")).toHaveLength(1);
    for (const d of devices) expect(d).toEqual({ id: expect.any(String), name: expect.any(String), rssi: expect.any(Number) });
  });

  describe("on the simulator's frame clock", () => {
    // The frame timers run on a fake clock: a test moves time on and then flushes the
    // socket, so what was (not) sent in that time is known, without waiting for it.
    beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
    afterEach(() => vi.useRealTimers());

    /** Moves the frame clock on by `ms` and waits for what the simulator sent in that time. */
    const tick = async (client: Client, ms: number) => {
      vi.advanceTimersByTime(ms);
      await client.flush();
    };

    it("streams the load ten frames a second and applies tare and zero", async () => {
      const client = await open();
      client.send({ type: "scan" });
      const [scale] = (await client.next((m) => m.type === "devices")).devices ?? [];
      expect(await setLoad(1.25)).toEqual({ errorcode: 0, msg: expect.any(String), data: { kg: 1.25 } });

      client.send({ type: "connect", id: scale.id });
      expect(await client.reading(scale.id)).toBeCloseTo(1.25, 2);

      const before = client.received.length;
      await tick(client, 500);
      expect(client.framesSince(before)).toHaveLength(5);

      const readingAfter = async (bytes: number[], load: number | undefined) => {
        client.send({ type: "write", id: scale.id, bytes: Buffer.from(bytes).toString("base64") });
        if (load !== undefined) await setLoad(load);
        await client.flush();
        const from = client.received.length;
        await tick(client, 100);
        return frameKg(client.framesSince(from).at(-1)!);
      };
      expect(await readingAfter([0x54], undefined)).toBeCloseTo(0, 2);
      await setLoad(3);
      expect(await readingAfter([], undefined)).toBeCloseTo(1.75, 2);
      expect(await readingAfter([0x5a], undefined)).toBeCloseTo(0, 2);
      expect(await readingAfter([], 2.5)).toBeCloseTo(-0.5, 2);

      client.send({ type: "disconnect", id: scale.id });
      await client.next((m) => m.type === "disconnected" && m.id === scale.id);
      const after = client.received.length;
      await tick(client, 1000);
      expect(client.framesSince(after)).toEqual([]);
    });

    it("sends frames only to the client that connected the device", async () => {
      const a = await open();
      const b = await open();
      a.send({ type: "connect", id: "sim-scale-01" });
      await a.reading("sim-scale-01");
      await tick(a, 1000);
      await b.flush();
      expect(b.framesSince(0)).toEqual([]);
      expect(a.framesSince(0).length).toBeGreaterThanOrEqual(10);
    });
  });

  it("stops a client's frames when its socket closes", async () => {
    const client = await open();
    client.send({ type: "connect", id: "sim-scale-01" });
    client.send({ type: "connect", id: "sim-scale-02" });
    await client.reading("sim-scale-02");
    const status = async () => (await app.inject({ method: "GET", url: "/sim/scale/status" })).json().data.activeDevices;
    expect(await status()).toBe(2);
    client.socket.close();
    await vi.waitFor(async () => expect(await status()).toBe(0));
  });

  it("a drop ends every link and refuses connects while the scales are off", async () => {
    const client = await open();
    client.send({ type: "connect", id: "sim-scale-01" });
    await client.reading("sim-scale-01");
    const drop = (offMs: number) => app.inject({ method: "POST", url: "/sim/scale/drop", payload: { offMs } });
    expect((await drop(60_000)).json().errorcode).toBe(0);
    await client.next((m) => m.type === "disconnected" && m.id === "sim-scale-01");
    client.send({ type: "connect", id: "sim-scale-01" });
    await client.next((m) => m.type === "disconnected" && m.id === "sim-scale-01");
    const status = async () => (await app.inject({ method: "GET", url: "/sim/scale/status" })).json().data.activeDevices;
    expect(await status()).toBe(0);
    // On again: the next connect streams.
    await drop(0);
    client.send({ type: "connect", id: "sim-scale-01" });
    await client.reading("sim-scale-01");
    expect(await status()).toBe(1);
  });

  it("answers disconnected when connecting an unknown device", async () => {
    const client = await open();
    client.send({ type: "connect", id: "no-such-scale" });
    expect(await client.next((m) => m.type === "disconnected")).toEqual({ type: "disconnected", id: "no-such-scale" });
  });

  it.each([
    ["another site", "http://evil.example"],
    ["the same host on another port", "http://127.0.0.1:1"],
    ["a page of no origin", "null"],
  ])("refuses a socket opened from %s", async (_case, origin) => {
    await expect(Client.open(url, origin)).rejects.toThrow(/403/);
  });

  it("refuses a socket that names no origin", async () => {
    const socket = new WebSocket(url);
    await expect(new Promise((resolve, reject) => (socket.once("open", resolve), socket.once("error", reject)))).rejects.toThrow(/403/);
  });

  it("rejects a load that is not a number", async () => {
    expect((await setLoad("2")).errorcode).toBe(1001);
    expect((await app.inject({ method: "GET", url: "/sim/scale/load" })).json().data).toEqual({ kg: 0 });
  });

  it("serves the control page to a plain GET", async () => {
    const reply = await app.inject({ method: "GET", url: "/sim/scale" });
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.body).toContain("/sim/scale/load");
  });
});
