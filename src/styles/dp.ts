// Lengths of the 375-unit design canvas for values computed at run time. CSS files are
// written in design px and converted at build time; inline styles use these helpers.
//
// The window's width is read once and kept while anything follows it (one resize
// listener for all of them): reading `window.innerWidth` can force a layout, and a
// grid of tiles would otherwise read it once per tile on every render.

/** Width of the design canvas in design units. */
export const DESIGN_WIDTH = 375;

/** A design length as a CSS length that scales with the screen width. */
export function dp(n: number): string {
  return `calc(${n} * 100vw / ${DESIGN_WIDTH})`;
}

const followers = new Set<() => void>();
/** The width last read while followed; 0 when nobody follows it. */
let keptWidth = 0;

function readWidth(): number {
  return typeof window === "undefined" || !window.innerWidth ? DESIGN_WIDTH : window.innerWidth;
}

function onResize(): void {
  const width = readWidth();
  if (width === keptWidth) return;
  keptWidth = width;
  for (const follower of followers) follower();
}

/** The window's width in CSS pixels (DESIGN_WIDTH without a window). */
export function windowWidth(): number {
  if (followers.size === 0) return readWidth();
  if (keptWidth === 0) keptWidth = readWidth();
  return keptWidth;
}

/** Calls `onChange` after each change of the window's width; returns the unsubscribe. */
export function followWindowWidth(onChange: () => void): () => void {
  if (followers.size === 0 && typeof window !== "undefined") window.addEventListener("resize", onResize);
  followers.add(onChange);
  return () => {
    followers.delete(onChange);
    if (followers.size === 0 && typeof window !== "undefined") {
      window.removeEventListener("resize", onResize);
      keptWidth = 0;
    }
  };
}

/** A design length in CSS pixels of the current window (for APIs that take numbers). */
export function dpPx(n: number): number {
  return (n * windowWidth()) / DESIGN_WIDTH;
}
