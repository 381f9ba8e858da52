// The stack navigator. Screens open each other by name ("/" + route url) with an
// optional arguments map; `pushNamed` resolves with what the opened screen hands to
// `pop`. Every page of the stack stays mounted; only the top one is shown.
// Dialogs and sheets sit above the pages in their own stack and are closed first by
// any back action (the browser's, Android's hardware button, the back gesture).
// A dialog closes first and then hands its result over; an opener that paints the
// result at once may keep the closed dialog mounted, hidden and inert, until that new
// state has been painted (`keepMountedUntil`), so the unmount's work comes after it.
import { makeAutoObservable } from "mobx";
import type { ReactNode } from "react";

export type RouteArgs = Record<string, unknown>;

export interface PageEntry {
  key: number;
  name: string;
  args: RouteArgs;
  resolve: (result: unknown) => void;
}

export type OverlayKind = "dialog" | "sheet";

export interface OverlayOptions {
  /** A tap on the mask closes the overlay (with an undefined result). */
  maskClosable?: boolean;
  /** Extra class on the sheet body (height, corners). */
  className?: string;
  /**
   * Once closed, the overlay stays mounted, hidden and taking no input, until this
   * settles and the next frame has painted; then it is removed. Without it a closed
   * overlay is removed at once.
   */
  keepMountedUntil?: Promise<unknown>;
}

export interface OverlayEntry {
  key: number;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: OverlayOptions;
  close: (result?: unknown) => void;
  /** Closed: hidden and inert, waiting to be removed (see `keepMountedUntil`). */
  closed: boolean;
}

/** Resolves once the frame after this moment has been painted (one task later where there are no frames). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

let nextKey = 1;

export class Navigator {
  pages: PageEntry[] = [];
  overlays: OverlayEntry[] = [];
  /** Called when back is pressed with nothing left to close (Android leaves the app). */
  onExit: () => void = () => {};

  constructor(initial = "/") {
    makeAutoObservable(this, {}, { autoBind: true });
    this.pages = [{ key: nextKey++, name: initial, args: {}, resolve: () => {} }];
  }

  get top(): PageEntry {
    return this.pages[this.pages.length - 1];
  }

  /** Opens the named screen; resolves with the result handed to `pop`. */
  pushNamed<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.pages.push({ key: nextKey++, name, args, resolve: resolve as (r: unknown) => void });
    });
  }

  /** Closes the top screen, handing `result` to whoever opened it. The first page stays. */
  pop(result?: unknown): void {
    if (this.pages.length <= 1) return;
    const entry = this.pages.pop();
    entry?.resolve(result);
  }

  /** Removes every screen and opens `name` alone (logout). Open overlays close too, and go at once. */
  pushNamedAndRemoveAll(name: string, args: RouteArgs = {}): void {
    for (const overlay of [...this.overlays].reverse()) overlay.close(undefined);
    this.overlays = [];
    const old = this.pages;
    this.pages = [{ key: nextKey++, name, args, resolve: () => {} }];
    for (const entry of old) entry.resolve(undefined);
  }

  /** Shows an overlay; resolves with the result handed to its `close`. */
  open<R>(kind: OverlayKind, render: (close: (result?: R) => void) => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const key = nextKey++;
      const entry: OverlayEntry = {
        key,
        kind,
        render: render as OverlayEntry["render"],
        options,
        closed: false,
        close: (result?: unknown) => {
          const shown = this.overlays.find((o) => o.key === key);
          if (shown === undefined || shown.closed) return;
          const until = options.keepMountedUntil;
          if (until === undefined) this.removeOverlay(key);
          else {
            this.markClosed(shown);
            const remove = () => afterNextPaint().then(() => this.removeOverlay(key));
            void until.then(remove, remove);
          }
          resolve(result as R | undefined);
        },
      };
      // A closed overlay still mounted goes before another opens (only one is ever in the page's way).
      this.overlays = [...this.overlays.filter((o) => !o.closed), entry];
    });
  }

  private markClosed(entry: OverlayEntry): void {
    entry.closed = true;
  }

  private removeOverlay(key: number): void {
    const index = this.overlays.findIndex((o) => o.key === key);
    if (index >= 0) this.overlays.splice(index, 1);
  }

  /** The overlays shown: those open, without the closed ones still mounted. */
  get shown(): OverlayEntry[] {
    return this.overlays.filter((o) => !o.closed);
  }

  /** Whether a back action would close something inside the app. */
  get canGoBack(): boolean {
    return this.shown.length > 0 || this.pages.length > 1;
  }

  /** One back action: the top overlay first, then the top page; false when nothing closed. */
  back(): boolean {
    const overlay = this.shown.at(-1);
    if (overlay) {
      overlay.close(undefined);
      return true;
    }
    if (this.pages.length > 1) {
      this.pop();
      return true;
    }
    return false;
  }
}

/** The app's navigator. Tests may replace it with `setNavigator`. */
export let appNavigator = new Navigator();

export function setNavigator(next: Navigator): void {
  appNavigator = next;
}

/** Opens a modal dialog (centred card) over the whole screen. */
export function showDialog<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
  return appNavigator.open<R>("dialog", render, options);
}

/** Opens a bottom sheet. */
export function showSheet<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options: OverlayOptions = { maskClosable: true }): Promise<R | undefined> {
  return appNavigator.open<R>("sheet", render, options);
}

/** Opens the named screen on the app's navigator. */
export function pushNamed<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
  return appNavigator.pushNamed<R>(name, args);
}

/** Closes the top screen of the app's navigator. */
export function pop(result?: unknown): void {
  appNavigator.pop(result);
}
