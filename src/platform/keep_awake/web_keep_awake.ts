// The web app's keep-awake: the Screen Wake Lock. The browser releases the lock whenever
// the page is hidden, so it is taken again each time the page becomes visible while it is
// wanted. A browser without the API, or one that refuses the lock (a page not allowed to,
// low battery), leaves the screen to its time-out: nothing else can be done from a page.
import type { KeepAwake } from "./keep_awake";

/** The parts of the page this uses (the browser's, or a test's stand-in). */
export interface WakeLockPage {
  wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> };
  visible(): boolean;
  onVisible(listener: () => void): void;
}

export const browserPage = (): WakeLockPage => ({
  wakeLock: "wakeLock" in navigator ? navigator.wakeLock : undefined,
  visible: () => document.visibilityState === "visible",
  onVisible: (listener) => document.addEventListener("visibilitychange", () => document.visibilityState === "visible" && listener()),
});

export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private requesting: Promise<void> | undefined;

  constructor(private readonly page: WakeLockPage = browserPage()) {
    page.onVisible(() => {
      if (this.wanted) void this.take();
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.take();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    await this.requesting;
    const lock = this.lock;
    this.lock = undefined;
    if (lock && !lock.released) await lock.release().catch(() => {});
  }

  /** Takes the lock unless it is held, being asked for, or the page is hidden (the browser would refuse). */
  private take(): Promise<void> {
    const wakeLock = this.page.wakeLock;
    if (!wakeLock || !this.page.visible() || (this.lock && !this.lock.released)) return Promise.resolve();
    this.requesting ??= wakeLock
      .request("screen")
      .then(
        async (lock) => {
          if (this.wanted) this.lock = lock;
          else await lock.release().catch(() => {});
        },
        () => {},
      )
      .finally(() => (this.requesting = undefined));
    return this.requesting;
  }
}
