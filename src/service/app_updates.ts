// New versions of the web app. The service worker of a new version installs beside the
// running one and waits: the running page keeps loading its own chunks from the old
// worker's cache. The new worker takes over only when the page lets it, and the page
// then reloads onto the new version:
// - at once, when the update is found before the user's first touch of this page load;
// - when the app goes to the background with nothing open over the screen;
// - when the user taps "重新加载" on the "新版本可用" bar, which is only offered while
//   nothing (a weighing dialog above all) is open over the screen.
// The app also looks for a new version when it comes back to the foreground and every
// half hour while it stays open.
import { makeAutoObservable, runInAction } from "mobx";
import type { UpdateChannel } from "../platform/service_worker";
import { runningUpdates } from "./app_update_slot";

/** What the app tells the updater about itself. */
export interface UpdateHost {
  /** Whether something is open over the screen (a dialog, a sheet, a loading mask): no take-over then. */
  busy(): boolean;
  /** Whether the app is in the background. */
  hidden(): boolean;
}

export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

export class AppUpdates {
  /** A new version is installed and waits for the page to let it take over. */
  available = false;
  /** The take-over has begun: the page reloads once the new worker controls it. */
  applying = false;
  private touched = false;

  constructor(
    private readonly channel: UpdateChannel,
    private readonly host: UpdateHost,
  ) {
    makeAutoObservable<AppUpdates, "channel" | "host" | "touched">(this, { channel: false, host: false, touched: false }, { autoBind: true });
  }

  /** Registers the worker; a version already waiting is reported as found. */
  start(): Promise<void> {
    return this.channel.register(this.found);
  }

  /** The user has touched the page: an update found from now on waits for a safe moment. */
  noteTouch(): void {
    this.touched = true;
  }

  /** A new version is waiting. */
  found(): void {
    this.available = true;
    if (!this.touched) void this.apply();
  }

  /** The app went to the background (take over when nothing is open) or came back (look for a new version). */
  visibilityChanged(): void {
    if (!this.host.hidden()) void this.check();
    else if (this.available) void this.apply();
  }

  /** Looks for a new version. */
  check(): Promise<void> {
    return this.channel.check().catch(() => {});
  }

  /** Lets the new version take over and reloads onto it; nothing while something is open over the screen. */
  async apply(): Promise<void> {
    if (!this.available || this.applying || this.host.busy()) return;
    this.setApplying(true);
    const tookOver = await this.channel.takeOver().catch(() => false);
    if (tookOver) this.channel.reload();
    else this.setApplying(false);
  }

  private setApplying(value: boolean): void {
    this.applying = value;
  }
}

/**
 * Starts the updater of the running page: the page's touches, its visibility and a
 * half-hourly check drive it. Resolves with the updater once the worker is registered.
 */
export async function startAppUpdates(channel: UpdateChannel, host: UpdateHost): Promise<AppUpdates> {
  const updates = new AppUpdates(channel, host);
  const touched = () => updates.noteTouch();
  window.addEventListener("pointerdown", touched, { capture: true, once: true });
  window.addEventListener("keydown", touched, { capture: true, once: true });
  document.addEventListener("visibilitychange", updates.visibilityChanged);
  setInterval(() => void updates.check(), UPDATE_CHECK_INTERVAL_MS);
  runInAction(() => runningUpdates.set(updates));
  await updates.start();
  return updates;
}
