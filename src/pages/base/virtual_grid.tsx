// A grid of equal rows that mounts only the rows near the viewport of the list that
// scrolls it. Spacers above and below stand for the rows left out, so the scroll height,
// the scroll bar and whatever follows the grid (the list's load-more footer) stay where
// the full grid would put them. Every row has the same height: it is measured from the
// first mounted cell, and an estimate in design units stands in until then. Without a
// layout (no scrolling ancestor, or a box of no width, as in jsdom) every row is mounted.
import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { dpPx } from "../../styles/dp";

/** Rows mounted either side of the viewport unless told otherwise. */
export const DEFAULT_OVERSCAN_ROWS = 8;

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
export function rowWindow(top: number, height: number, pitch: number, overscan: number): RowWindow {
  const first = Math.floor(Math.max(0, top) / pitch);
  const last = Math.ceil(Math.max(0, top + height) / pitch);
  return { start: Math.max(0, first - overscan), end: Math.max(first, last) + overscan };
}

/** The nearest ancestor that scrolls vertically, or null. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Cells per row. */
  columns: number;
  /** Row height plus the gap under it in design units; used until a row is measured. */
  rowHeight: number;
  /** Rows mounted above and below the viewport. */
  overscan?: number;
  /** A stable React key per item. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Class of the element that lays the cells out (the CSS grid). */
  className?: string;
}

export function VirtualGrid<T>({ items, columns, rowHeight, overscan = DEFAULT_OVERSCAN_ROWS, itemKey, renderItem, className }: VirtualGridProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  /** Measured row pitch in px (0 until a cell has been laid out) and the width it holds for. */
  const measured = useRef({ pitch: 0, width: 0 });
  // The first render assumes the grid starts at the top of a window-high viewport; the
  // layout effect corrects it before anything is painted. Null mounts every row.
  const [rows, setRows] = useState<RowWindow | null>(() => rowWindow(0, window.innerHeight, dpPx(rowHeight), overscan));
  const settings = useRef({ rowHeight, overscan });
  settings.current = { rowHeight, overscan };

  /** Measures the row pitch again after a change of width, then recomputes the window from
   *  the scroll position; renders again only when the window moved. */
  const update = useRef(() => {});
  update.current = () => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    if (!root) return;
    const width = root.clientWidth;
    if (!scroller || width === 0) {
      // No layout: mount everything, unless a window was measured before (a page that
      // is only hidden keeps the rows it had).
      if (measured.current.pitch === 0) setRows(null);
      return;
    }
    const cell = gridRef.current?.firstElementChild;
    if (cell && width !== measured.current.width) {
      const height = cell.getBoundingClientRect().height;
      if (height > 0) measured.current = { pitch: height + (parseFloat(getComputedStyle(gridRef.current).rowGap) || 0), width };
    }
    const pitch = measured.current.pitch || dpPx(settings.current.rowHeight);
    const top = scroller.getBoundingClientRect().top + scroller.clientTop - root.getBoundingClientRect().top;
    const next = rowWindow(top, scroller.clientHeight, pitch, settings.current.overscan);
    setRows((old) => (old !== null && old.start === next.start && old.end === next.end ? old : next));
  };

  // Follow the scroll position and the sizes of the list and the grid.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const scroller = root ? scrollParent(root) : null;
    scrollerRef.current = scroller;
    if (!root || !scroller) return;
    const onChange = () => update.current();
    scroller.addEventListener("scroll", onChange, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(onChange);
      observer.observe(scroller);
      observer.observe(root);
    }
    return () => {
      scroller.removeEventListener("scroll", onChange);
      observer?.disconnect();
    };
  }, []);

  // After each commit (rows added or removed, window moved) place the window again.
  useLayoutEffect(() => update.current());

  const rowCount = Math.ceil(items.length / columns);
  const start = rows === null ? 0 : Math.min(rows.start, rowCount);
  const end = rows === null ? rowCount : Math.min(rows.end, rowCount);
  const pitch = measured.current.pitch || dpPx(rowHeight);
  const cells: ReactNode[] = [];
  for (let index = start * columns; index < Math.min(items.length, end * columns); index++) {
    const item = items[index];
    cells.push(<Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>);
  }
  return (
    // Scroll anchoring would chase the rows that come and go; the spacers keep the
    // positions right by themselves.
    <div ref={rootRef} className="virtual-grid" data-count={items.length} style={{ overflowAnchor: "none" }}>
      <div aria-hidden="true" style={{ height: start * pitch }} />
      <div ref={gridRef} className={className}>
        {cells}
      </div>
      <div aria-hidden="true" style={{ height: (rowCount - end) * pitch }} />
    </div>
  );
}
