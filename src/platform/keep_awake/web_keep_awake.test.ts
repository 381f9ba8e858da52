// The web app's keep-awake against a stand-in for the browser's Screen Wake Lock, which
// behaves as the browser does: a lock is granted only to a visible page and released by
// the browser when the page is hidden. And the session rule above it: from the login to
// the logout.
import { Controller } from "../../service/Controller";
import { keepAwakeWhileLoggedIn } from "../../service/screen_awake";
import { WebAppInfo } from "../app-info/web_app_info";
import { MemoryKeepAwake } from "./keep_awake";
import { WebKeepAwake, type WakeLockPage } from "./web_keep_awake";

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = "screen";
  onrelease = null;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

/** A page whose visibility the test sets, with the browser's wake-lock rules. */
class FakePage implements WakeLockPage {
  shown = true;
  requests = 0;
  held: FakeSentinel[] = [];
  private listeners: (() => void)[] = [];
  refuse = false;

  wakeLock = {
    request: async (): Promise<WakeLockSentinel> => {
      this.requests++;
      if (!this.shown || this.refuse) throw new DOMException("not allowed", "NotAllowedError");
      const lock = new FakeSentinel();
      this.held.push(lock);
      return lock as unknown as WakeLockSentinel;
    },
  };

  visible = () => this.shown;
  onVisible(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Hides the page (the browser releases every lock), or shows it again. */
  async setShown(shown: boolean): Promise<void> {
    this.shown = shown;
    if (!shown) for (const lock of this.held) await lock.release();
    else for (const listener of this.listeners) listener();
  }

  get awake(): boolean {
    return this.held.some((lock) => !lock.released);
  }
}

it("holds the lock while wanted, takes it again on each return to the foreground, and lets go", async () => {
  const page = new FakePage();
  const keepAwake = new WebKeepAwake(page);

  await keepAwake.keepAwake();
  expect(page.awake).toBe(true);

  await page.setShown(false);
  expect(page.awake).toBe(false);
  await page.setShown(true);
  await vi.waitFor(() => expect(page.awake).toBe(true));
  expect(page.requests).toBe(2);

  await keepAwake.allowSleep();
  expect(page.awake).toBe(false);
  await page.setShown(false);
  await page.setShown(true);
  expect(page.requests).toBe(2);
});

it("asks once for a lock it holds, and a refusal leaves it able to ask on the next return", async () => {
  const page = new FakePage();
  const keepAwake = new WebKeepAwake(page);
  page.refuse = true;
  await keepAwake.keepAwake();
  expect(page.awake).toBe(false);

  page.refuse = false;
  await page.setShown(false);
  await page.setShown(true);
  await vi.waitFor(() => expect(page.awake).toBe(true));
  await keepAwake.keepAwake();
  expect(page.held).toHaveLength(1);
});

it("lets go of a lock granted after sleep was allowed meanwhile", async () => {
  const page = new FakePage();
  const keepAwake = new WebKeepAwake(page);
  const asked = keepAwake.keepAwake();
  await keepAwake.allowSleep();
  await asked;
  expect(page.awake).toBe(false);
});

it("does nothing in a browser without the API", async () => {
  const page = new FakePage();
  const keepAwake = new WebKeepAwake({ visible: page.visible, onVisible: (listener) => page.onVisible(listener) });
  await expect(keepAwake.keepAwake()).resolves.toBeUndefined();
  await expect(keepAwake.allowSleep()).resolves.toBeUndefined();
});

it("keeps the screen on from the login to the logout", () => {
  const controller = new Controller({ appInfo: new WebAppInfo({ appName: "a", packageName: "p", version: "1", buildNumber: "1" }) });
  const screen = new MemoryKeepAwake();
  const stop = keepAwakeWhileLoggedIn(controller, screen);
  expect(screen.awake).toBe(false);

  controller.setToken("t1");
  expect(screen.awake).toBe(true);
  controller.setToken("");
  expect(screen.awake).toBe(false);

  stop();
  controller.setToken("t2");
  expect(screen.awake).toBe(false);
});
