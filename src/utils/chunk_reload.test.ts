import { describe, expect, it } from "vitest";
import { isChunkLoadError, RELOAD_GUARD_MS, reloadForFailedChunk, reloadOnFailedChunks, type ReloadTarget } from "./chunk_reload";

function target(start = 1_000_000): ReloadTarget & { reloads: number; time: number } {
  const kept = new Map<string, string>();
  const t = {
    reloads: 0,
    time: start,
    storage: { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) },
    reload: () => void t.reloads++,
    now: () => t.time,
  };
  return t;
}

describe("reloading for a failed chunk", () => {
  it("reloads once, not again right after that reload, and again once the guard has passed", () => {
    const page = target();
    expect(reloadForFailedChunk(page)).toBe(true);
    page.time += 5_000;
    expect(reloadForFailedChunk(page)).toBe(false);
    page.time += RELOAD_GUARD_MS;
    expect(reloadForFailedChunk(page)).toBe(true);
    expect(page.reloads).toBe(2);
  });

  it("a failed dynamic import reloads the page and is not thrown on; a second one is", () => {
    const events = new EventTarget();
    const page = target();
    reloadOnFailedChunks(events as unknown as Window, page);
    const fire = () => {
      const event = new Event("vite:preloadError", { cancelable: true });
      events.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(fire()).toBe(true);
    expect(fire()).toBe(false);
    expect(page.reloads).toBe(1);
  });

  it.each([
    [new TypeError("Failed to fetch dynamically imported module: http://x/assets/goods-1.js"), true],
    [new TypeError("Importing a module script failed."), true],
    [new Error("Unable to preload CSS for /assets/a.css"), true],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])("%s is a chunk load error: %s", (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});
