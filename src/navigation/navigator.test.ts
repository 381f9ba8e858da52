/*
 * Checks the navigator's page and overlay stacks, then the two pieces that tie them to the browser
 * address and back button. Every test builds its own Navigator, so no stack leaks from one to the
 * next, but window.history is shared by all of them. For that reason the history test compares
 * against a length it read itself, and the deep link tests first set the address they need.
 */
import { Navigator } from "./navigator";
import { syncHistory } from "./history_sync";

describe("Navigator", () => {
  it("push resolves with the popped result; the start page never pops", async () => {
    const nav = new Navigator();
    const result = nav.pushNamed("/goods_sorting", { id: 1 });
    expect(nav.top.name).toBe("/goods_sorting");
    expect(nav.top.args).toEqual({ id: 1 });
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    // With only the start page left, pop returns before touching the stack.
    nav.pop();
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
  });

  it("back closes the top overlay first, then the top page", async () => {
    const nav = new Navigator();
    const page = nav.pushNamed("/index");
    const sheet = nav.open("sheet", () => null);
    const dialog = nav.open("dialog", () => null);
    expect(nav.back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.overlays).toHaveLength(1);
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
    nav.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  it("remove-all-and-push leaves one page and closes overlays", async () => {
    const nav = new Navigator();
    const a = nav.pushNamed("/a");
    void nav.pushNamed("/b");
    const dialog = nav.open("dialog", () => null);
    nav.pushNamedAndRemoveAll("/");
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
    expect(nav.overlays).toHaveLength(0);
    // Removed pages resolve with undefined, so an opener still awaiting a result is not left
    // hanging.
    await expect(a).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it("the browser's back goes through the navigator while something can close", () => {
    const nav = new Navigator();
    const stop = syncHistory(nav);
    // Nothing can close yet, so syncHistory has added no guard entry and this length is the plain
    // starting point.
    const before = window.history.length;
    void nav.pushNamed("/a");
    expect(window.history.length).toBe(before + 1);
    // The synthetic event runs the listener synchronously without moving the real history.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(nav.pages).toHaveLength(1);
    stop();
  });
});

describe("openDeepLink", () => {
  it("opens a known screen's address once the session is ready and resets the address", async () => {
    const { observable, runInAction } = await import("mobx");
    const { openDeepLink } = await import("./deep_link");
    const nav = new Navigator();
    const ready = observable.box(false);
    window.history.replaceState(null, "", "/printer");
    openDeepLink(nav, new Set(["/printer"]), () => ready.get());
    expect(window.location.pathname).toBe("/");
    expect(nav.pages).toHaveLength(1);
    runInAction(() => ready.set(true));
    expect(nav.top.name).toBe("/printer");
  });

  it("ignores unknown addresses", async () => {
    const { openDeepLink } = await import("./deep_link");
    const nav = new Navigator();
    window.history.replaceState(null, "", "/nowhere");
    // Ready is true from the start, so waiting for the session cannot explain the single page.
    openDeepLink(nav, new Set(["/printer"]), () => true);
    expect(nav.pages).toHaveLength(1);
  });
});
