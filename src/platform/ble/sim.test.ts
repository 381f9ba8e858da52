// The simulator client against a tiny scale simulator in the test, speaking the same
// JSON protocol over a real WebSocket on 127.0.0.1.
import { WebSocketServer, type WebSocket as ServerSocket } from "ws";
import type { AddressInfo } from "node:net";
import { bytesOf, dataViewOf } from "./definitions";
import { SIM_CHARACTERISTIC_UUID, SIM_SERVICE_UUID, SimCentral } from "./sim";

type Message = { type: string; id?: string; bytes?: string };

let server: WebSocketServer;
let url: string;
let received: Message[];
let peer: ServerSocket | undefined;
let frameTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Latin-1 maps each character to one byte, the same mapping the client uses to encode and decode,
 * so "T" here and the byte 0x54 there give equal text.
 */
const b64 = (text: string) => Buffer.from(text, "latin1").toString("base64");

// Port 0 lets the system pick a free port, which `address()` can report only once the server is
// listening; hence the wait before `url` is built.
beforeEach(async () => {
  received = [];
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/sim/scale`;
  server.on("connection", (socket) => {
    // Kept so a test can push messages to the client or cut the link from the server side.
    peer = socket;
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as Message;
      received.push(message);
      if (message.type === "scan") {
        // S0 has an empty name on purpose: the client is expected to report it as undefined.
        socket.send(JSON.stringify({ type: "devices", devices: [{ id: "S1", name: "模拟秤1", rssi: -40 }, { id: "S0", name: "", rssi: -30 }] }));
      } else if (message.type === "connect" && message.id === "S1") {
        // The first of these frames is what completes the client's `connect`; the later ones feed
        // its listener.
        frameTimer = setInterval(() => socket.send(JSON.stringify({ type: "frame", id: "S1", bytes: b64("=5.2100") })), 20);
      } else if (message.type === "connect") {
        // Any id other than S1 is turned down, which the client sees as a refused connection.
        socket.send(JSON.stringify({ type: "disconnected", id: message.id }));
      } else if (message.type === "disconnect") {
        clearInterval(frameTimer);
      }
    });
  });
});

// Open clients are terminated first because the server's close callback waits for their
// connections to end.
afterEach(async () => {
  clearInterval(frameTimer);
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

describe("SimCentral", () => {
  it("scans, connects, receives frames, writes and disconnects", async () => {
    const central = new SimCentral(url);
    await central.initialize();
    expect(await central.isEnabled()).toBe(true);

    const seen: { deviceId: string; name?: string; rssi?: number }[] = [];
    await central.requestLEScan((device) => seen.push(device));
    await until(() => seen.length === 2);
    expect(seen).toEqual([
      { deviceId: "S1", name: "模拟秤1", rssi: -40 },
      { deviceId: "S0", name: undefined, rssi: -30 },
    ]);

    const lost: string[] = [];
    await central.connect("S1", (id) => lost.push(id), { timeout: 2000 });
    expect(await central.isConnected("S1")).toBe(true);
    const services = await central.getServices("S1");
    expect(services).toEqual([{ uuid: SIM_SERVICE_UUID, characteristics: [expect.objectContaining({ uuid: SIM_CHARACTERISTIC_UUID })] }]);
    expect(services[0].characteristics[0].properties).toMatchObject({ notify: true, writeWithoutResponse: true });

    const frames: string[] = [];
    await central.startNotifications("S1", SIM_SERVICE_UUID, SIM_CHARACTERISTIC_UUID, (v) => frames.push(String.fromCharCode(...bytesOf(v))));
    await until(() => frames.length >= 2);
    expect(frames[0]).toBe("=5.2100");

    await central.writeWithoutResponse("S1", SIM_SERVICE_UUID, SIM_CHARACTERISTIC_UUID, dataViewOf([0x54]));
    await until(() => received.some((m) => m.type === "write"));
    expect(received.find((m) => m.type === "write")).toEqual({ type: "write", id: "S1", bytes: b64("T") });

    await central.disconnect("S1");
    // `disconnect` resolves once the message is handed to the socket, so its arrival has to be
    // awaited. By then the server has stopped its frame timer too.
    await until(() => received.some((m) => m.type === "disconnect"));
    expect(received.find((m) => m.type === "disconnect")).toEqual({ type: "disconnect", id: "S1" });
    expect(await central.isConnected("S1")).toBe(false);
    const count = frames.length;
    // A frame that was already on its way, then a scan answer behind it on the same link:
    // once the answer is in, the frame has been handled, and dropped.
    peer!.send(JSON.stringify({ type: "frame", id: "S1", bytes: b64("=0.0000") }));
    const after: string[] = [];
    await central.requestLEScan((device) => after.push(device.deviceId));
    await until(() => after.length === 2);
    expect(frames.length).toBe(count);
    // A disconnect the app asked for is not a link loss, so the callback given to `connect` stays
    // silent.
    expect(lost).toEqual([]);
    central.close();
  });

  it("a refused connection rejects; a silent one times out", async () => {
    const central = new SimCentral(url);
    await central.initialize();
    await expect(central.connect("NOPE", undefined, { timeout: 2000 })).rejects.toThrow(/refused/);
    // With its handlers gone the server neither sends frames nor refuses. The client's socket
    // stays open, so only the 100 ms limit can end the next `connect`.
    server.removeAllListeners("connection");
    peer?.removeAllListeners("message");
    await expect(central.connect("S1", undefined, { timeout: 100 })).rejects.toThrow(/timed out/);
    expect(await central.isConnected("S1")).toBe(false);
    central.close();
  });

  it("a 'disconnected' message and a closed socket are link losses", async () => {
    const central = new SimCentral(url);
    const states: boolean[] = [];
    // Registered before `initialize`, because the callback hears changes only and would miss the
    // `true` sent when the socket opens.
    await central.startEnabledNotifications((on) => states.push(on));
    await central.initialize();
    const lost: string[] = [];
    await central.connect("S1", (id) => lost.push(id), { timeout: 2000 });
    peer?.send(JSON.stringify({ type: "disconnected", id: "S1" }));
    await until(() => lost.length === 1);
    expect(await central.isConnected("S1")).toBe(false);

    // The first loss dropped the stored callback, so the reconnect has to pass it again for the
    // second loss to be counted.
    await central.connect("S1", (id) => lost.push(id), { timeout: 2000 });
    // Cutting the socket reaches the client as a close event: it reports the adapter as off and S1
    // as lost, giving the second entry in `lost`.
    peer?.terminate();
    await until(() => lost.length === 2);
    expect(states).toEqual([true, false]);
    expect(await central.isEnabled()).toBe(false);
  });

  it("cannot start without a simulator", async () => {
    // Nothing is expected to listen on port 1, so the socket fails before it opens and
    // `initialize` rejects.
    const central = new SimCentral("ws://127.0.0.1:1/sim/scale");
    await expect(central.initialize()).rejects.toThrow(/not reachable/);
    expect(await central.isEnabled()).toBe(false);
  });
});
