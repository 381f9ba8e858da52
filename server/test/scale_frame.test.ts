// The simulator's weight frames: "=" and the reading reversed.
import { encodeFrame } from "../src/sim/scale";

/** What the app does with a frame: keep what follows "=", reverse it, parse it. */
function decode(frame: string): number {
  return Number([...frame.slice(frame.indexOf("=") + 1)].reverse().join(""));
}

describe("encodeFrame", () => {
  it.each<[number, number, string]>([
    [12.5, 1, "=5.2100"],
    [12.5, 2, "=05.2100"],
    [0, 2, "=00.0000"],
    [1.25, 2, "=52.1000"],
    [1.005, 2, "=10.1000"],
    [0.004, 2, "=00.0000"],
    [123.456, 2, "=64.3210"],
    [12345.6, 2, "=06.54321"],
    [-0.2, 2, "=02.0000-"],
    [-0.001, 2, "=00.0000"],
    [7, 0, "=7000"],
  ])("%d kg with %s decimals is %s", (kg, decimals, frame) => {
    expect(encodeFrame(kg, decimals)).toBe(frame);
  });

  it.each([0, 0.3, 0.55, 2.5, 9.99, 17.35, -1.2])("decodes back to %d kg", (kg) => {
    expect(decode(encodeFrame(kg))).toBeCloseTo(kg, 2);
  });
});
