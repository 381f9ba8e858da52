// The stack navigator. Screens open each other by name ("/" + route url) with an
// optional arguments map; `pushNamed` resolves with what the opened screen hands to
// `pop`. Every page of the stack stays mounted; only the top one is shown.
// Dialogs and sheets sit above the pages in their own stack and are closed first by
// any back action (the browser's, Android's hardware button, the back gesture).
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
}

export interface OverlayEntry {
  key: number;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: OverlayOptions;
  close: (result?: unknown) => void;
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

  /** Removes every screen and opens `name` alone (logout). Open overlays close too. */
  pushNamedAndRemoveAll(name: string, args: RouteArgs = {}): void {
    for (const overlay of [...this.overlays].reverse()) overlay.close(undefined);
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
        close: (result?: unknown) => {
          const index = this.overlays.findIndex((o) => o.key === key);
          if (index < 0) return;
          this.removeOverlay(index);
          resolve(result as R | undefined);
        },
      };
      this.overlays.push(entry);
    });
  }

  private removeOverlay(index: number): void {
    this.overlays.splice(index, 1);
  }

  /** Whether a back action would close something inside the app. */
  get canGoBack(): boolean {
    return this.overlays.length > 0 || this.pages.length > 1;
  }

  /** One back action: the top overlay first, then the top page; false when nothing closed. */
  back(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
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
