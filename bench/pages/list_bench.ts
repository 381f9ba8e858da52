// What the list bench pages (goods grid, customer list) expose to the bench scripts:
// the same `window.bench` in the app's mode and in the bare one.

export interface Bench {
  /** Time to show page 1 in the empty list, ms. */
  first(): Promise<number>;
  /** Time to append the next page, ms. */
  append(): Promise<number>;
  /** Grows the list to `count` items in one go (not timed). */
  fill(count: number): Promise<void>;
  scroller(): HTMLElement;
}

declare global {
  interface Window {
    bench: Bench;
    benchReady: boolean;
  }
}
