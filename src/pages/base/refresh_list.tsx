// The paged list of every list screen: pull down to refresh, pull up past the end to
// load the next page, and the empty state when there are no rows. The owning screen
// keeps the page number; this view only calls its refresh and next-page actions.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { RiduDarad } from "../../components/RiduDarad";
import { Spinner } from "../../components/Spinner";
import { dpPx } from "../../styles/dp";
import { refreshFooter } from "../../utils/utils";
import { PullDown } from "./pull_down";
import "./base.css";

/** Wait between the pull-up and the next-page action. */
export const LOAD_MORE_DELAY_MS = 500;

export interface RefreshListProps {
  onRefresh: () => void;
  /** Loads the next page; a list without pages leaves it out and shows no load-more footer. */
  onNextPage?: () => void | Promise<void>;
  /** The rows shown; only whether there are any matters here. */
  items: readonly unknown[];
  /** The view that shows the rows (list or grid). */
  children?: ReactNode;
  headerColor?: string;
  className?: string;
}

/** Where the pull-up stands: before a pull, pulling, far enough to load, loading, and after a load. */
export type FooterState = "idle" | "pulling" | "canRelease" | "loading" | "done" | "failed";

/** The footer's text in each state. */
export function footerText(state: FooterState, footer = refreshFooter()): string {
  switch (state) {
    case "pulling":
    case "idle":
      return footer.idleText;
    case "canRelease":
      return footer.canReleaseText;
    case "loading":
      return footer.loadingText;
    case "done":
      return footer.completeText;
    case "failed":
      return footer.failedText;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a scroller shows its last pixels (a list that does not fill its box always does). */
function atEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
}

/**
 * A paged list: the next page is asked for only when the user pulls up past the end of
 * the rows by the trigger distance and lets go; reaching the end by scrolling, or a
 * first page too short to fill the screen, loads nothing by itself.
 */
export function RefreshList({ onRefresh, onNextPage, items, children, headerColor, className }: RefreshListProps) {
  const footer = refreshFooter();
  const [state, setState] = useState<FooterState>("idle");
  const itemsRef = useRef(items);
  const mounted = useRef(true);
  /** The finger's height when the pull past the end began; null when no pull is under way. */
  const pullStart = useRef<number | null>(null);
  const stateRef = useRef<FooterState>("idle");
  useEffect(() => {
    itemsRef.current = items;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const empty = items.length === 0;

  const show = (next: FooterState) => {
    stateRef.current = next;
    setState(next);
  };

  const refresh = () => {
    show("idle");
    onRefresh();
  };

  const loadMore = async () => {
    show("loading");
    await sleep(LOAD_MORE_DELAY_MS);
    if (!mounted.current || itemsRef.current.length === 0) return;
    let next: FooterState = "done";
    try {
      await onNextPage?.();
    } catch (error) {
      next = "failed";
      console.error(error);
    }
    if (mounted.current) show(next);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    pullStart.current = touch && atEnd(event.currentTarget) ? touch.clientY : null;
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (!touch || empty || !onNextPage || stateRef.current === "loading") return;
    if (pullStart.current === null) {
      // Scrolled down to the end during this touch: the pull starts here.
      if (atEnd(event.currentTarget)) pullStart.current = touch.clientY;
      return;
    }
    const distance = pullStart.current - touch.clientY;
    let next = stateRef.current;
    if (distance >= dpPx(footer.threshold)) next = "canRelease";
    else if (distance > 0) next = "pulling";
    else if (next === "pulling" || next === "canRelease") next = "idle";
    if (next !== stateRef.current) show(next);
  };

  const onTouchEnd = () => {
    pullStart.current = null;
    if (stateRef.current === "canRelease") void loadMore();
    else if (stateRef.current === "pulling") show("idle");
  };

  return (
    <div
      className={`refresh-list${className ? ` ${className}` : ""}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <PullDown onRefresh={refresh} color={headerColor}>
        {empty ? (
          <div className="refresh-list-empty">
            <RiduDarad image="icon/search_null.webp" text="暂无数据" />
          </div>
        ) : (
          <>
            {children}
            {onNextPage ? (
              <div className="refresh-list-more">
                <span className="refresh-list-footer" style={{ color: footer.color }}>
                  {state === "loading" ? <Spinner size={14} color={footer.color} label={footer.loadingText} /> : null}
                  {footerText(state, footer)}
                </span>
              </div>
            ) : null}
          </>
        )}
      </PullDown>
    </div>
  );
}
