// The striped progress bar of the list cards: a rounded background, the progress part
// from the left, and diagonal stripes inside the progress part only. The bar is two
// boxes and no script work: the stripes are one period of the stripe geometry drawn as
// a small SVG image that the progress part repeats as its background, sized in design
// units, so the browser scales it with the screen and every bar of one colour shares
// the same image. Many bars mount cheaply in a long grid and none measures itself.
import type { CSSProperties } from "react";
import { cssColor } from "../../styles/color";
import { dp } from "../../styles/dp";
import { BAR_HEIGHT, BAR_RADIUS, clampProgress, STRIPE_STEP, stripeParallelograms } from "./stripe_geometry";
import "./base.css";
import "./progress_line.css";

export { stripeParallelograms, stripeBarLayout, clampProgress } from "./stripe_geometry";

export interface StripeProgressBarProps {
  /** Fraction 0–1. */
  progress: number;
  /** ARGB integers or CSS colours. */
  backgroundColor: number | string;
  progressColor: number | string;
  stripeColor: number | string;
  className?: string;
  /** What screen readers call the bar (default "进度"); they read its value as a percentage. */
  label?: string;
}

/** One period of the stripes (design units), the same for every bar. */
const PERIOD = stripeParallelograms(STRIPE_STEP, BAR_HEIGHT)
  .map((p) => `<polygon points="${p.map(([x, y]) => `${x},${y}`).join(" ")}"/>`)
  .join("");

const XML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };

/** The stripe images by CSS colour: one image per colour for all bars. */
const stripeImages = new Map<string, string>();

/** The CSS image of one stripe period in `color`, `STRIPE_STEP` × `BAR_HEIGHT` design units. */
export function stripeImage(color: string): string {
  let image = stripeImages.get(color);
  if (image === undefined) {
    const fill = color.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${STRIPE_STEP} ${BAR_HEIGHT}" preserveAspectRatio="none"><g fill="${fill}">${PERIOD}</g></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    stripeImages.set(color, image);
  }
  return image;
}

const radius = dp(BAR_RADIUS);
const stripeSize = `${dp(STRIPE_STEP)} 100%`;

export function StripeProgressBar({ progress, backgroundColor, progressColor, stripeColor, className, label = "进度" }: StripeProgressBarProps) {
  const fraction = clampProgress(progress);
  const track: CSSProperties = { backgroundColor: cssColor(backgroundColor, 0xffeeeeee), borderRadius: radius };
  const part: CSSProperties = {
    width: `${fraction * 100}%`,
    borderRadius: radius,
    backgroundColor: cssColor(progressColor, 0xff4588fc),
    backgroundImage: stripeImage(cssColor(stripeColor, 0x33ffffff)),
    backgroundSize: stripeSize,
  };
  return (
    <div
      className={`stripe-progress-bar${className ? ` ${className}` : ""}`}
      role="progressbar"
      aria-label={label}
      aria-valuetext={`${Math.round(fraction * 100)}%`}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      style={track}
    >
      {fraction > 0 ? <div className="stripe-progress-part" style={part} /> : null}
    </div>
  );
}

/** How far a card's lines are: the striped bar at a fraction, or done. */
export type LineProgress = { kind: "striped"; fraction: number } | { kind: "done" };

/**
 * The progress line of tiles and cards: the blue striped bar at its fraction, or the grey
 * full bar when done. `className` and `doneClassName` are added to the line's and the
 * grey bar's own classes.
 */
export function ProgressLine({ progress, className, doneClassName }: { progress: LineProgress; className: string; doneClassName: string }) {
  return (
    <span className={`progress-line ${className}`}>
      {progress.kind === "striped" ? (
        <StripeProgressBar progress={progress.fraction} backgroundColor={0xfff7f8fa} progressColor={0xff478bfd} stripeColor={0xff6ba2fd} />
      ) : (
        <span className={`progress-line-done ${doneClassName}`} role="progressbar" aria-label="进度" aria-valuetext="100%" aria-valuenow={1} aria-valuemin={0} aria-valuemax={1} />
      )}
    </span>
  );
}
