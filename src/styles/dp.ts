// Lengths of the 375-unit design canvas for values computed at run time. CSS files are
// written in design px and converted at build time; inline styles use these helpers.

/** Width of the design canvas in design units. */
export const DESIGN_WIDTH = 375;

/** A design length as a CSS length that scales with the screen width. */
export function dp(n: number): string {
  return `calc(${n} * 100vw / ${DESIGN_WIDTH})`;
}

/** The window's width in CSS pixels (DESIGN_WIDTH without a window). */
export function windowWidth(): number {
  return typeof window === "undefined" || !window.innerWidth ? DESIGN_WIDTH : window.innerWidth;
}

/** A design length in CSS pixels of the current window (for APIs that take numbers). */
export function dpPx(n: number): number {
  return (n * windowWidth()) / DESIGN_WIDTH;
}
