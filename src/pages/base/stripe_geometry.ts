// Geometry of the striped progress bar, in design units: the background box, the
// progress part and the 60° stripes (width 10, gap 10) drawn inside the progress part.

export const BAR_HEIGHT = 10;
export const BAR_RADIUS = 8;
const STRIPE_WIDTH = 10;
export const STRIPE_STEP = 20;
const ANGLE = Math.PI / 3;

export type Point = readonly [number, number];
/** Four corners, clockwise from the top left. */
export type Parallelogram = readonly [Point, Point, Point, Point];

/** The stripes covering a box of `width` × `height`. */
export function stripeParallelograms(width: number, height: number): Parallelogram[] {
  const n = Math.ceil((Math.max(width, height) * (Math.sin(ANGLE) + Math.cos(ANGLE))) / STRIPE_STEP);
  const shift = height / Math.tan(ANGLE);
  const stripes: Parallelogram[] = [];
  for (let i = Math.trunc((-n - 2) / 2); i <= n + 1; i++) {
    const x = STRIPE_STEP * i;
    stripes.push([
      [x, 0],
      [x + STRIPE_WIDTH, 0],
      [x + STRIPE_WIDTH - shift, height],
      [x - shift, height],
    ]);
  }
  return stripes;
}

/** The progress fraction kept within 0–1; a missing or invalid fraction is 0. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress) || progress <= 0) return 0;
  return Math.min(progress, 1);
}

export interface StripeBarLayout {
  /** Width of the progress part (0: nothing but the background is drawn). */
  progressWidth: number;
  /** Stripes to draw, clipped to the progress part. */
  stripes: Parallelogram[];
}

/** What the bar draws for a box width and a progress fraction. */
export function stripeBarLayout(width: number, progress: number, height = BAR_HEIGHT): StripeBarLayout {
  const progressWidth = Math.max(0, width) * clampProgress(progress);
  return { progressWidth, stripes: progressWidth > 0 ? stripeParallelograms(width, height) : [] };
}
