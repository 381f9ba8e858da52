// A grid of equal rows that mounts only the rows near the viewport of the list that
// scrolls it. Spacers above and below stand for the rows left out, so the scroll height,
// the scroll bar and whatever follows the grid (the list's load-more footer) stay where
// the full grid would put them. Every row has the same height: it is measured from the
// first mounted cell, and an estimate in design units stands in until then.
//
// Layout is read only when sizes change (a ResizeObserver on the grid and on the list):
// the row pitch, the grid's place in the list and the viewport height are kept, and a
// scroll computes the window from the scroll offset alone, so scrolling never forces a
// layout. The window keeps rows mounted ahead on both sides and moves in steps of a
// page of rows: each step re-lays the mounted cells out, so few large steps cost less
// than one every few rows. A move of the window that a scroll causes is a transition:
// React renders the entering rows in short slices between frames instead of in one
// long task, and the overscan rows cover the viewport until it commits. A change of
// sizes, or a scroll that shows rows not mounted, moves the window at once. Without a layout (no
// scrolling ancestor, or a box of no width, as in jsdom) every row is mounted.
import { Fragment, startTransition, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { dpPx } from "../../styles/dp";

/** Rows mounted either side of the viewport unless told otherwise: more than a phone
 *  screen of the goods grid, so the rows a step brings in are mounted well before
 *  they scroll into view, even while the step's render waits between frames. */
export const DEFAULT_OVERSCAN_ROWS = 6;

/** The window moves in steps of this many rows unless told otherwise: a page of the
 *  goods grid. Each step costs about the same besides its rows (a commit, the grid's
 *  cells laid out again), so a scroll runs fastest with a few steps of a page each
 *  rather than a step every few rows. */
export const WINDOW_STEP_ROWS = 10;

/** Rows [start, end) to mount; `end` may lie past the last row. */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows to mount when the viewport shows the grid from `top` (px below the grid's top
 * edge, negative while the grid starts lower) for `height` px, with rows `pitch` px apart
 * (row height plus gap). `end` is not capped by the row count, so rows appended while
 * the viewport is near the end are mounted in the same render.
 */
export function rowWindow(top: number, height: number, pitch: number, overscan: number, step = 1): RowWindow {
  const first = Math.floor(Math.max(0, top) / pitch);
  const last = Math.ceil(Math.max(0, top + height) / pitch);
  const start = Math.max(0, first - overscan);
  const end = Math.max(first, last) + overscan;
  return { start: Math.floor(start / step) * step, end: Math.ceil(end / step) * step };
}

/** The nearest ancestor that scrolls vertically, or null. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

/** The window with the row pitch (px) its spacers are drawn with. */
interface PlacedRows extends RowWindow {
  pitch: number;
}

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Cells per row. */
  columns: number;
  /** Row height plus the gap under it in design units; used until a row is measured. */
  rowHeight: number;
  /** Rows mounted above and below the viewport. */
  overscan?: number;
  /** Rows the window moves by at a time. */
  step?: number;
  /** A stable React key per item. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Class of the element that lays the cells out (the CSS grid). */
  className?: string;
}

/** What the window is computed from, read from the layout only when sizes change. */
interface Measured {
  /** Row pitch in px; 0 until a cell has been laid out. */
  pitch: number;
  /** Width of the grid the pitch holds for. */
  width: number;
  /** Top of the grid below the top of the list's scrolled content, px. */
  offset: number;
  /** Height of the list's viewport, px. */
  viewport: number;
}

export function VirtualGrid<T>({ items, columns, rowHeight, overscan = DEFAULT_OVERSCAN_ROWS, step = WINDOW_STEP_ROWS, itemKey, renderItem, className }: VirtualGridProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const measured = useRef<Measured>({ pitch: 0, width: 0, offset: 0, viewport: 0 });
  // The first render assumes the grid starts at the top of a window-high viewport; the
  // layout effect corrects it before anything is painted. Null mounts every row.
  const [rows, setRows] = useState<PlacedRows | null>(() => {
    const pitch = dpPx(rowHeight);
    return { ...rowWindow(0, window.innerHeight, pitch, overscan, step), pitch };
  });
  /** The window last asked for (the state may not have caught up yet). */
  const placed = useRef(rows);
  /** The window on screen: the one last committed. */
  const mounted = useRef(rows);
  useLayoutEffect(() => {
    mounted.current = rows;
  }, [rows]);
  const rowCount = Math.ceil(items.length / columns);
  const settings = useRef({ rowHeight, overscan, step, rowCount });
  settings.current = { rowHeight, overscan, step, rowCount };

  /** Places the window from the scroll offset and the kept sizes; renders again only
   *  when it moved, as a transition for a scroll. Reads no layout. */
  const place = useRef((_scrolled: boolean) => {});
  place.current = (scrolled) => {
    const scroller = scrollerRef.current;
    const m = measured.current;
    if (!scroller || m.width === 0) return;
    const { rowHeight, overscan, step, rowCount } = settings.current;
    const pitch = m.pitch || dpPx(rowHeight);
    const top = scroller.scrollTop - m.offset;
    const next = { ...rowWindow(top, m.viewport, pitch, overscan, step), pitch };
    const old = placed.current;
    if (old !== null && old.start === next.start && old.end === next.end && old.pitch === next.pitch) return;
    placed.current = next;
    // While the rows in view are mounted (the overscan covers a scroll) the move is not
    // urgent, and a newer move replaces it. A jump past them, or a change of sizes,
    // renders at once: the viewport would show a spacer where rows belong.
    const view = rowWindow(top, m.viewport, pitch, 0);
    const shown = mounted.current;
    const covered = shown !== null && shown.pitch === pitch && shown.start <= view.start && Math.min(view.end, rowCount) <= shown.end;
    if (scrolled && covered) startTransition(() => setRows(next));
    else setRows(next);
  };

  /** Reads the sizes after a change of them: the grid's width, the row pitch (again only
   *  when the width changed or no cell had been laid out), the grid's place in the list
   *  and the viewport height; then places the window. */
  const measure = useRef(() => {});
  measure.current = () => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    if (!root) return;
    const width = root.clientWidth;
    if (!scroller || width === 0) {
      // No layout: mount everything, unless a window was measured before (a page that
      // is only hidden keeps the rows it had).
      if (measured.current.pitch === 0 && placed.current !== null) {
        placed.current = null;
        setRows(null);
      }
      return;
    }
    const m = measured.current;
    const cell = gridRef.current?.firstElementChild;
    if (cell && (width !== m.width || m.pitch === 0)) {
      const height = cell.getBoundingClientRect().height;
      if (height > 0) m.pitch = height + (parseFloat(getComputedStyle(gridRef.current!).rowGap) || 0);
    }
    m.width = width;
    m.viewport = scroller.clientHeight;
    m.offset = root.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
    place.current(false);
  };

  // Follow the scroll position, and the sizes of the list and the grid.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const scroller = root ? scrollParent(root) : null;
    scrollerRef.current = scroller;
    measure.current();
    if (!root || !scroller) return;
    const onScroll = () => place.current(true);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(() => measure.current());
      observer.observe(scroller);
      observer.observe(root);
    }
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, []);

  // Until a cell has been measured, the first cells to arrive are measured at once.
  const waitingForCell = measured.current.pitch === 0 && items.length > 0;
  useLayoutEffect(() => {
    if (waitingForCell) measure.current();
  }, [waitingForCell]);

  const start = rows === null ? 0 : Math.min(rows.start, rowCount);
  const end = rows === null ? rowCount : Math.min(rows.end, rowCount);
  const pitch = rows?.pitch ?? 0;
  const cells: ReactNode[] = [];
  for (let index = start * columns; index < Math.min(items.length, end * columns); index++) {
    const item = items[index];
    cells.push(<Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>);
  }
  return (
    // The spacers are no scroll anchors (they grow and shrink as rows come and go); the
    // cells are, so rows appended below keep the rows in view where they are.
    <div ref={rootRef} className="virtual-grid" data-count={items.length}>
      <div aria-hidden="true" style={{ height: start * pitch, overflowAnchor: "none" }} />
      <div ref={gridRef} className={className}>
        {cells}
      </div>
      <div aria-hidden="true" style={{ height: (rowCount - end) * pitch, overflowAnchor: "none" }} />
    </div>
  );
}
