// How much larger than the design the text is drawn: the system's text size over the
// default (16 px), kept between MIN_FONT_SCALE and MAX_FONT_SCALE so the work screens
// stay whole. Small and body text (up to 14 design units) follows it in full; larger
// text follows it less, down to a third of the change from 18 units up (the way
// Android's own font scaling treats large text), since headings, figures and the live
// weight are read at arm's length already. Style sheets apply it to every font size and
// line height (vite.config.ts); inline text sizes use `fontDp`.
//
// The system's text size reaches the page as the root's initial font size ("medium"):
// in a browser it is the browser's default font size; in Android's web view, the page
// opts in to the system font scale with <meta name="text-scale" content="scale"> where
// the web view knows it. The Android shell may also hand the scale over itself
// (`setFontScale`).
import { DESIGN_WIDTH } from "./dp";

export const DEFAULT_FONT_SIZE_PX = 16;
export const MIN_FONT_SCALE = 0.85;
export const MAX_FONT_SCALE = 1.3;

/** Text up to this size (design units) follows the system's text scale in full. */
const FULL_SHARE_UP_TO = 14;
/** Text from this size on follows LARGE_TEXT_SHARE of it. */
const LARGE_TEXT_FROM = 18;
const LARGE_TEXT_SHARE = 1 / 3;

/** The share of the system's change of text size that text of `size` design units follows (1: all of it). */
export function fontScaleShare(size: number): number {
  if (size <= FULL_SHARE_UP_TO) return 1;
  if (size >= LARGE_TEXT_FROM) return LARGE_TEXT_SHARE;
  const along = (size - FULL_SHARE_UP_TO) / (LARGE_TEXT_FROM - FULL_SHARE_UP_TO);
  return Math.round((1 - along * (1 - LARGE_TEXT_SHARE)) * 1000) / 1000;
}

/** The CSS factor text of `size` design units is drawn at: `--font-scale` in full, or its given share. */
export function fontScaleFactor(size: number): string {
  const share = fontScaleShare(size);
  return share === 1 ? "var(--font-scale, 1)" : `(1 + (var(--font-scale, 1) - 1) * ${share})`;
}

/** The factor of a root font size (in px), within the bounds; 1 for a value that is not a size. */
export function fontScaleOf(rootFontSizePx: number): number {
  if (!Number.isFinite(rootFontSizePx) || rootFontSizePx <= 0) return 1;
  const scale = rootFontSizePx / DEFAULT_FONT_SIZE_PX;
  return Math.round(Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, scale)) * 1000) / 1000;
}

/** Sets `--font-scale` from `scale` (bounded); returns the factor set. */
export function setFontScale(scale: number, root: HTMLElement = document.documentElement): number {
  const bounded = fontScaleOf(scale * DEFAULT_FONT_SIZE_PX);
  root.style.setProperty("--font-scale", String(bounded));
  return bounded;
}

/** Sets `--font-scale` from the root's initial font size. Start-up calls it before the first render. */
export function applyFontScale(root: HTMLElement = document.documentElement): number {
  return setFontScale(parseFloat(getComputedStyle(root).fontSize) / DEFAULT_FONT_SIZE_PX, root);
}

/** A text size in design units as a CSS length: the design's width scaling times its share of `--font-scale`. */
export function fontDp(n: number): string {
  return `calc(${n} * 100vw / ${DESIGN_WIDTH} * ${fontScaleFactor(n)})`;
}
