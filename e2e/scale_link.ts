// The flows' hold on the scale link: a WebSocket route between the app and the scale
// simulator that hands the simulator's frames on as they are, or, while asked, rewrites
// each one with a new reading, and can report the scale as gone.
import { expect, type Page } from "@playwright/test";
import { encodeFrame } from "../server/src/sim/scale";

export interface ScaleLink {
  /** "changing": every frame the app receives carries a new reading, far outside the settled band. */
  mode: "pass" | "changing";
  /** Frames handed to the app so far. */
  frames: number;
  /** The simulator reports the scale as gone (the link drops). */
  drop(): void;
}

/** Stands between the app and the scale simulator, so a flow can vary the frames or drop the link. */
export async function scaleLink(page: Page): Promise<ScaleLink> {
  let client: { send(message: string): void } | undefined;
  let deviceId = "";
  let changing = 0;
  const link: ScaleLink = {
    mode: "pass",
    frames: 0,
    drop: () => client?.send(JSON.stringify({ type: "disconnected", id: deviceId })),
  };
  await page.routeWebSocket(/\/sim\/scale$/, (ws) => {
    client = ws;
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as { type?: string; id?: string; bytes?: string };
      if (parsed.type !== "frame") return void ws.send(message);
      deviceId = parsed.id ?? deviceId;
      link.frames += 1;
      if (link.mode === "pass") return void ws.send(message);
      // 0.11 kg apart, frame after frame: far outside the settled band.
      changing += 1;
      const reading = 1 + (changing % 20) * 0.11;
      ws.send(JSON.stringify({ ...parsed, bytes: Buffer.from(encodeFrame(reading), "latin1").toString("base64") }));
    });
  });
  return link;
}

/** Waits until the app has been handed `count` more frames (at ten a second). */
export async function framesPass(link: ScaleLink, count: number): Promise<void> {
  const from = link.frames;
  await expect.poll(() => link.frames - from, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}
