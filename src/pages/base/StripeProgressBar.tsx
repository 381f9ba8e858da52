// The striped progress bar of the list cards: a rounded background, the progress part
// from the left, and diagonal stripes inside the progress part only.
import { useId, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../../styles/color";
import { DESIGN_WIDTH } from "../../styles/dp";
import { BAR_HEIGHT, BAR_RADIUS, stripeBarLayout } from "./stripe_geometry";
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

/** Measures the box width in design units and follows its changes. */
function useDesignWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const screen = window.innerWidth || DESIGN_WIDTH;
      setWidth((element.getBoundingClientRect().width * DESIGN_WIDTH) / screen);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function StripeProgressBar({ progress, backgroundColor, progressColor, stripeColor, className }: StripeProgressBarProps) {
  const [ref, width] = useDesignWidth();
  const clipId = useId();
  const { progressWidth, stripes } = stripeBarLayout(width, progress);
  const h = BAR_HEIGHT;
  return (
    <div ref={ref} className={`stripe-progress-bar${className ? ` ${className}` : ""}`} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progressWidth / (width || 1)}>
      {width > 0 ? (
        <svg viewBox={`0 0 ${width} ${h}`} preserveAspectRatio="none" width="100%" height="100%">
          <rect x={0} y={0} width={width} height={h} rx={BAR_RADIUS} fill={cssColor(backgroundColor, 0xffeeeeee)} />
          {progressWidth > 0 ? (
            <>
              <clipPath id={clipId}>
                <rect x={0} y={0} width={progressWidth} height={h} rx={BAR_RADIUS} />
              </clipPath>
              <rect x={0} y={0} width={progressWidth} height={h} rx={BAR_RADIUS} fill={cssColor(progressColor, 0xff4588fc)} />
              <g clipPath={`url(#${clipId})`} fill={cssColor(stripeColor, 0x33ffffff)}>
                {stripes.map((p, i) => (
                  <polygon key={i} points={p.map(([x, y]) => `${x},${y}`).join(" ")} />
                ))}
              </g>
            </>
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
