// Pull down to refresh, for the home screen and every list. Dragged down with a finger
// while its scroller is at the top, the area above the content opens with a damped
// pull and says what letting go will do; let go past the threshold, it stays open while
// the refresh starts, reports it and closes again. The head's height follows the finger
// by writing the element's style, so a drag re-renders nothing but a changed status.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { dpPx } from "../../styles/dp";
import { refreshHeader } from "../../utils/utils";
import "./base.css";

/** Where a pull stands: open or opening by less than the threshold, past it, and reported. */
export type PullStatus = "pulling" | "canRelease" | "complete";

/** Height of the head held open while the refresh is reported, in design units. */
const HEAD_HEIGHT = 40;
/** How long "刷新成功" stays before the head closes. */
export const COMPLETE_DELAY_MS = 500;
/** How long the head takes to close or to settle at its held height (the CSS transition). */
const SETTLE_MS = 300;

/** The head's height for a pull of `distance` px: damped like a rubber band, never below 0. */
export function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  return (distance * dimension * 0.5) / (dimension + 0.5 * distance);
}

/** Whether `element` and every scroller around it are scrolled to their top. */
function atTop(element: Element | null): boolean {
  for (let node = element; node; node = node.parentElement) if (node.scrollTop > 0) return false;
  return window.scrollY <= 0;
}

function PullArrow({ up }: { up: boolean }) {
  return (
    <svg className={`pull-down-arrow${up ? " pull-down-arrow-up" : ""}`} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 2v11M3.5 8.5 8 13l4.5-4.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface PullDownProps {
  /** Starts the reload; the pull reports success at once without waiting for it. */
  onRefresh: () => void;
  /** Colour of the indicator's text and icon (CSS colour, default black). */
  color?: string;
  children?: ReactNode;
}

export function PullDown({ onRefresh, color, children }: PullDownProps) {
  const header = refreshHeader(color);
  const [status, setStatus] = useState<PullStatus>("pulling");
  const [failed, setFailed] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  // The touch handlers are attached once; they call the latest render's refresh.
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const root = rootRef.current;
    const head = headRef.current;
    if (!root || !head) return;
    let current: PullStatus = "pulling";
    /**
     * Where the finger went down, and the head's sizes in px read then, before this
     * touch writes any style (a read after a write would lay the page out again on
     * every move); null while no touch is followed.
     */
    let start: { x: number; y: number; head: number; threshold: number } | null = null;
    /** Whether this touch pulls the head open (decided on its first move). */
    let pulling: boolean | undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const show = (next: PullStatus) => {
      current = next;
      setStatus(next);
    };
    /** Moves the head to `height`: with the finger at once, otherwise through the transition. */
    const open = (height: number, follow: boolean) => {
      head.style.transition = follow ? "none" : "";
      head.style.height = `${height}px`;
    };
    const close = () => {
      open(0, false);
      later(SETTLE_MS, () => show("pulling"));
    };

    // The refresh only starts the reload, so success is reported at once.
    const refresh = (heldHeight: number) => {
      open(heldHeight, false);
      try {
        latestRefresh.current();
        setFailed(false);
      } catch (error) {
        setFailed(true);
        console.error(error);
      }
      show("complete");
      later(COMPLETE_DELAY_MS, close);
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        touch && event.touches.length === 1 && current !== "complete"
          ? { x: touch.clientX, y: touch.clientY, head: dpPx(HEAD_HEIGHT), threshold: dpPx(refreshHeader().threshold) }
          : null;
      pulling = undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (pulling === undefined) {
        if (dx === 0 && dy === 0) return;
        // Only a drag mostly downwards, from a scroller at its top, opens the head.
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && atTop(event.target instanceof Element ? event.target : root);
      }
      if (!pulling) return;
      if (event.cancelable) event.preventDefault();
      const height = pulledHeight(dy, start.head);
      open(height, true);
      const next = height > start.threshold ? "canRelease" : "pulling";
      if (next !== current) show(next);
    };
    const onEnd = () => {
      const touch = pulling === true ? start : null;
      start = null;
      pulling = undefined;
      if (!touch) return;
      if (current === "canRelease") refresh(touch.head);
      else open(0, false);
    };

    root.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: while the head is pulled open the page must not scroll as well.
    root.addEventListener("touchmove", onMove, { passive: false });
    root.addEventListener("touchend", onEnd);
    root.addEventListener("touchcancel", onEnd);
    return () => {
      for (const timer of timers) clearTimeout(timer);
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const text =
    status === "pulling" ? header.pullingText : status === "canRelease" ? header.canReleaseText : failed ? header.failedText : header.completeText;
  return (
    <div ref={rootRef} className="pull-down">
      <div ref={headRef} className="pull-down-head">
        <div className="pull-down-head-content">
          <span className="pull-down-text" style={{ color: header.color }}>
            {status === "complete" ? null : <PullArrow up={status === "canRelease"} />}
            {text}
          </span>
        </div>
      </div>
      <div className="pull-down-content">{children}</div>
    </div>
  );
}
