// The paged list of every list screen: pull down to refresh, pull up to load the next
// page, and the empty state when there are no rows. The owning screen keeps the page
// number; this view only calls its refresh and next-page actions.
import { InfiniteScroll, PullToRefresh, SpinLoading, type PullToRefreshProps } from "antd-mobile";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { RiduDarad } from "../../components/RiduDarad";
import { dpPx } from "../../styles/dp";
import { refreshFooter, refreshHeader } from "../../utils/utils";
import "./base.css";

type PullStatus = Parameters<NonNullable<PullToRefreshProps["renderText"]>>[0];

/** Wait between the pull-up and the next-page action. */
export const LOAD_MORE_DELAY_MS = 500;

export interface PullDownProps {
  /** Starts the reload; the pull reports success at once without waiting for it. */
  onRefresh: () => void;
  /** Colour of the indicator's text and icon (CSS colour, default black). */
  color?: string;
  children?: ReactNode;
}

function PullArrow({ up }: { up: boolean }) {
  return (
    <svg className={`pull-down-arrow${up ? " pull-down-arrow-up" : ""}`} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 2v11M3.5 8.5 8 13l4.5-4.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The app's pull-down-to-refresh area with its indicator texts. */
export function PullDown({ onRefresh, color, children }: PullDownProps) {
  const header = refreshHeader(color);
  const [failed, setFailed] = useState(false);
  const refresh = async () => {
    try {
      onRefresh();
      setFailed(false);
    } catch (error) {
      setFailed(true);
      console.error(error);
    }
  };
  const renderText = (status: PullStatus) => {
    const text =
      status === "pulling"
        ? header.pullingText
        : status === "canRelease"
          ? header.canReleaseText
          : status === "refreshing"
            ? header.refreshingText
            : failed
              ? header.failedText
              : header.completeText;
    return (
      <span className="pull-down-text" style={{ color: header.color }}>
        {status === "refreshing" ? <SpinLoading style={{ "--size": "14px", "--color": header.color }} /> : null}
        {status === "pulling" || status === "canRelease" ? <PullArrow up={status === "canRelease"} /> : null}
        {text}
      </span>
    );
  };
  return (
    <PullToRefresh onRefresh={refresh} threshold={dpPx(header.threshold)} renderText={renderText}>
      {children}
    </PullToRefresh>
  );
}

export interface RefreshListProps {
  onRefresh: () => void;
  onNextPage: () => void | Promise<void>;
  /** The rows shown; only whether there are any matters here. */
  items: readonly unknown[];
  /** The view that shows the rows (list or grid). */
  children?: ReactNode;
  headerColor?: string;
  className?: string;
}

type FooterState = "idle" | "loading" | "done" | "failed";

/** After a load, the next one waits for new rows or for the user to move the list. */
interface LastLoad {
  length: number;
  moved: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function RefreshList({ onRefresh, onNextPage, items, children, headerColor, className }: RefreshListProps) {
  const footer = refreshFooter();
  const [state, setState] = useState<FooterState>("idle");
  const [lastLoad, setLastLoad] = useState<LastLoad | null>(null);
  const itemsRef = useRef(items);
  const mounted = useRef(true);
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
  // The list has no end-of-data signal, so it always has more while rows are shown. A
  // load that brought no rows is not repeated until the user scrolls or pulls again.
  const hasMore = !empty && (lastLoad === null || lastLoad.moved || lastLoad.length !== items.length);

  const moved = () => {
    if (lastLoad && !lastLoad.moved) setLastLoad({ ...lastLoad, moved: true });
  };

  const refresh = () => {
    setLastLoad(null);
    setState("idle");
    onRefresh();
  };

  const loadMore = async () => {
    setState("loading");
    await sleep(LOAD_MORE_DELAY_MS);
    if (!mounted.current || itemsRef.current.length === 0) return;
    let next: FooterState = "done";
    try {
      await onNextPage();
    } catch (error) {
      next = "failed";
      console.error(error);
    }
    if (!mounted.current) return;
    setState(next);
    setLastLoad({ length: itemsRef.current.length, moved: false });
  };

  const footerText =
    state === "loading" ? footer.loadingText : state === "failed" ? footer.failedText : state === "done" && !lastLoad?.moved ? footer.completeText : footer.idleText;

  return (
    <div className={`refresh-list${className ? ` ${className}` : ""}`} onScroll={moved} onTouchMove={moved} onWheel={moved}>
      <PullDown onRefresh={refresh} color={headerColor}>
        {empty ? (
          <div className="refresh-list-empty">
            <RiduDarad image="icon/search_null.webp" text="暂无数据" />
          </div>
        ) : (
          <>
            {children}
            <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={dpPx(footer.threshold)}>
              {() => (
                <span className="refresh-list-footer" style={{ color: footer.color }}>
                  {state === "loading" ? <SpinLoading style={{ "--size": "14px", "--color": footer.color }} /> : null}
                  {footerText}
                </span>
              )}
            </InfiniteScroll>
          </>
        )}
      </PullDown>
    </div>
  );
}
