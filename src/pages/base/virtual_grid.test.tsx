import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rowWindow, VirtualGrid } from "./virtual_grid";

describe("rowWindow", () => {
  it.each([
    { top: 0, height: 300, pitch: 100, overscan: 1, start: 0, end: 4 },
    { top: 2000, height: 300, pitch: 100, overscan: 1, start: 19, end: 24 },
    { top: 2050, height: 300, pitch: 100, overscan: 2, start: 18, end: 26 },
    // The grid starts below the top of the viewport (a header above it, a pull).
    { top: -150, height: 300, pitch: 100, overscan: 1, start: 0, end: 3 },
    // The grid lies wholly above the viewport.
    { top: -500, height: 300, pitch: 100, overscan: 1, start: 0, end: 1 },
    // In steps of 4 rows the window only widens.
    { top: 2000, height: 300, pitch: 100, overscan: 1, step: 4, start: 16, end: 24 },
    { top: 2150, height: 300, pitch: 100, overscan: 1, step: 4, start: 20, end: 28 },
  ])("viewport from $top for $height, rows $pitch apart, overscan $overscan: rows $start to $end", ({ top, height, pitch, overscan, step, start, end }) => {
    expect(rowWindow(top, height, pitch, overscan, step)).toEqual({ start, end });
  });
});

/** jsdom lays nothing out: a 300-high scroll box at the top of the page, the grid 200
 *  wide and cells `cell.height` high (the gap is inside), scrolled by `scrollTo(y)`. */
function fakeLayout() {
  const cell = { height: 100 };
  const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 200, width: 200, x: 0, y: top, toJSON: () => ({}) });
  const scroller = () => screen.getByTestId("scroller");
  const clientWidth = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "scroller" ? 300 : 0;
  });
  const rects = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === "scroller") return rect(0, 300);
    if (this.classList.contains("virtual-grid")) return rect(-scroller().scrollTop, 0);
    return rect(0, cell.height);
  });
  const scrollTo = (y: number) => {
    scroller().scrollTop = y;
    fireEvent.scroll(scroller());
  };
  return { cell, scrollTo, layoutReads: () => rects.mock.calls.length + clientWidth.mock.calls.length };
}

/** A stand-in for the browser's ResizeObserver (jsdom has none): `resize()` reports a change. */
function fakeResizeObserver() {
  const callbacks: (() => void)[] = [];
  class FakeResizeObserver {
    constructor(callback: () => void) {
      callbacks.push(callback);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return { resize: () => act(() => callbacks.forEach((callback) => callback())) };
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

function Grid({ count }: { count: number }) {
  return (
    <div data-testid="scroller" style={{ overflowY: "auto" }}>
      <VirtualGrid
        items={numbers(count)}
        columns={2}
        rowHeight={100}
        overscan={1}
        step={4}
        className="cells"
        itemKey={(n) => `n${n}`}
        renderItem={(n) => <button type="button">{`goods ${n}`}</button>}
      />
    </div>
  );
}

const shown = () => screen.queryAllByRole("button").map((button) => Number(button.textContent?.replace("goods ", "")));
const spacers = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.virtual-grid > [aria-hidden="true"]')].map((el) => el.style.height);

describe("VirtualGrid", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("mounts the rows of the viewport and the overscan, with spacers for the rest", () => {
    fakeLayout();
    const { container } = render(<Grid count={100} />);
    // Rows 0–2 in view, row 3 below it: the first step of 4 rows.
    expect(shown()).toEqual(numbers(8));
    expect(spacers(container)).toEqual(["0px", "4600px"]);
    expect(container.querySelector(".virtual-grid")).toHaveAttribute("data-count", "100");
  });

  it("follows the scroll position and keeps the total height", () => {
    const layout = fakeLayout();
    const { container } = render(<Grid count={100} />);
    layout.scrollTo(2000);
    // Rows 20–22 in view, 19 and 23 around them, widened to steps of 4: rows 16–23.
    expect(shown()).toEqual(numbers(16).map((n) => 32 + n));
    expect(spacers(container)).toEqual(["1600px", "2600px"]);
    layout.scrollTo(0);
    expect(shown()).toEqual(numbers(8));
  });

  it("places the window from the scroll offset without reading the layout", () => {
    const layout = fakeLayout();
    render(<Grid count={100} />);
    const before = layout.layoutReads();
    for (let y = 0; y <= 3000; y += 60) layout.scrollTo(y);
    // Rows 30–32 in view, 29 and 33 around them, widened to rows 28–35.
    expect(shown()).toEqual(numbers(16).map((n) => 56 + n));
    expect(layout.layoutReads()).toBe(before);
  });

  it("measures the rows again when the grid changes size", () => {
    const layout = fakeLayout();
    const observer = fakeResizeObserver();
    const { container } = render(<Grid count={100} />);
    layout.scrollTo(2000);
    expect(shown()[0]).toBe(32);
    // The same grid laid out with rows twice as high (a wider screen, say).
    layout.cell.height = 200;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    observer.resize();
    // Rows 10 and 11 in view, 9 and 12 around them, widened to rows 8–15.
    expect(shown()).toEqual(numbers(16).map((n) => 16 + n));
    expect(spacers(container)).toEqual(["1600px", "6800px"]);
  });

  it("mounts rows appended at the end in view and keeps the cells it had", () => {
    const layout = fakeLayout();
    const { rerender, container } = render(<Grid count={20} />);
    layout.scrollTo(700);
    // Rows 7–9 in view, 6 above them, widened to rows 4–11 of which 4–9 exist.
    expect(shown()).toEqual(numbers(12).map((n) => 8 + n));
    const kept = screen.getByRole("button", { name: "goods 12" });
    act(() => rerender(<Grid count={30} />));
    // Rows 10 and 11 come into the window; rows 12–14 stay spacer.
    expect(shown()).toEqual(numbers(16).map((n) => 8 + n));
    expect(screen.getByRole("button", { name: "goods 12" })).toBe(kept);
    expect(spacers(container)).toEqual(["400px", "300px"]);
  });

  it("mounts every row when there is no layout to measure", () => {
    render(<Grid count={40} />);
    expect(shown()).toEqual(numbers(40));
  });
});
