// The striped progress bar of the list cards: a rounded background, the progress part
// from the left, and diagonal stripes inside the progress part only. The stripes are
// one period of the stripe geometry repeated as an SVG pattern, so the bar draws in a
// single pass without measuring itself: many bars mount cheaply in a long grid. The
// stripes follow the design scale, which every bar reads from the one shared window
// width (no bar reads the window itself).
import { useId, useSyncExternalStore } from "react";
import { cssColor } from "../../styles/color";
import { DESIGN_WIDTH, followWindowWidth, windowWidth } from "../../styles/dp";
import { BAR_HEIGHT, BAR_RADIUS, clampProgress, STRIPE_STEP, stripeParallelograms } from "./stripe_geometry";
import "./base.css";

export { stripeParallelograms, stripeBarLayout, clampProgress } from "./stripe_geometry";

export interface StripeProgressBarProps {
  /** Fraction 0–1. */
  progress: number;
  /** ARGB integers or CSS colours. */
  backgroundColor: number | string;
  progressColor: number | string;
  stripeColor: number | string;
  className?: string;
}

/** One period of the stripes (design units), the same for every bar. */
const PERIOD = stripeParallelograms(STRIPE_STEP, BAR_HEIGHT).map((p) => p.map(([x, y]) => `${x},${y}`).join(" "));

const designScale = () => windowWidth() / DESIGN_WIDTH;

/** Screen pixels per design unit; follows the window's width. */
function useDesignScale(): number {
  return useSyncExternalStore(followWindowWidth, designScale, () => 1);
}

export function StripeProgressBar({ progress, backgroundColor, progressColor, stripeColor, className }: StripeProgressBarProps) {
  const scale = useDesignScale();
  const id = useId();
  const fraction = clampProgress(progress);
  const radius = BAR_RADIUS * scale;
  return (
    <div className={`stripe-progress-bar${className ? ` ${className}` : ""}`} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction}>
      <svg width="100%" height="100%">
        <defs>
          <pattern id={`${id}-stripes`} patternUnits="userSpaceOnUse" width={STRIPE_STEP * scale} height={BAR_HEIGHT * scale}>
            <g transform={`scale(${scale})`} fill={cssColor(stripeColor, 0x33ffffff)}>
              {PERIOD.map((points) => (
                <polygon key={points} points={points} />
              ))}
            </g>
          </pattern>
          <clipPath id={`${id}-progress`}>
            <rect width={`${fraction * 100}%`} height="100%" rx={radius} />
          </clipPath>
        </defs>
        <rect width="100%" height="100%" rx={radius} fill={cssColor(backgroundColor, 0xffeeeeee)} />
        {fraction > 0 ? (
          <g clipPath={`url(#${id}-progress)`}>
            <rect width="100%" height="100%" fill={cssColor(progressColor, 0xff4588fc)} />
            <rect width="100%" height="100%" fill={`url(#${id}-stripes)`} />
          </g>
        ) : null}
      </svg>
    </div>
  );
}
