// The keep-awake whose implementation loads on first use: it loads once, and calls made
// while it loads reach it in the order they were made.
import { describe, expect, it } from "vitest";
import { LazyKeepAwake, MemoryKeepAwake } from "./keep_awake";

describe("LazyKeepAwake", () => {
  it("loads once and hands the calls made while loading over in their order", async () => {
    const target = new MemoryKeepAwake();
    const calls: string[] = [];
    let loads = 0;
    let release: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const lazy = new LazyKeepAwake(async () => {
      loads++;
      await loaded;
      return {
        keepAwake: () => {
          calls.push("keepAwake");
          return target.keepAwake();
        },
        allowSleep: () => {
          calls.push("allowSleep");
          return target.allowSleep();
        },
      };
    });
    const first = lazy.keepAwake();
    const second = lazy.allowSleep();
    const third = lazy.keepAwake();
    expect(calls).toEqual([]);
    release();
    await Promise.all([first, second, third]);
    expect(calls).toEqual(["keepAwake", "allowSleep", "keepAwake"]);
    expect(target.awake).toBe(true);
    expect(loads).toBe(1);
  });
});
