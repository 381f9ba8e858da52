/*
 * Renders PullDown inside a scroller and plays touches on it under fake timers, checking the
 * head's inline height, the status text and the calls to onRefresh. Finger distances are computed
 * backwards from the wanted head height, because the pull is damped and the threshold applies to
 * the height, not to the finger's travel.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { dpPx } from "../../styles/dp";
import { COMPLETE_DELAY_MS, PullDown, pulledHeight } from "./pull_down";

/** The finger distance that opens the head to `height` (the inverse of the damping). */
function distanceFor(height: number): number {
  const dimension = dpPx(40) * 5;
  // Solves h = 0.5·d·D / (D + 0.5·d) for d. With a head of 40, D is 200, and a height of 75 gives
  // 15000 / 62.5 = 240. The height must stay below D, where the divisor reaches 0.
  return (height * dimension) / (0.5 * dimension - 0.5 * height);
}

describe("PullDown", () => {
  /** A finger distance just past the refresh threshold. */
  const past = () => distanceFor(dpPx(70)) + 5;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderPull(onRefresh: () => void = () => {}) {
    render(
      <div className="scroller">
        <PullDown onRefresh={onRefresh}>
          <div>rows</div>
        </PullDown>
      </div>,
    );
    const root = document.querySelector(".pull-down") as HTMLElement;
    const head = document.querySelector(".pull-down-head") as HTMLElement;
    /** Starts a touch on the rows and moves it by (dx, dy); returns whether the move was left to the page. */
    const drag = (dy: number, dx = 0) => {
      fireEvent.touchStart(screen.getByText("rows"), { touches: [{ clientX: 100, clientY: 100 }] });
      // fireEvent returns false once a handler has called preventDefault, which PullDown does only
      // for a move that pulls the head open.
      return fireEvent.touchMove(screen.getByText("rows"), { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
    };
    const lift = () => fireEvent.touchEnd(root, { touches: [] });
    return { root, head, drag, lift };
  }

  it("damps the pull and opens the head with the finger, keeping the page from scrolling", () => {
    const { head, drag } = renderPull();
    expect(pulledHeight(-10, 40)).toBe(0);
    // 240 · 200 · 0.5 / (200 + 120) = 75.
    expect(pulledHeight(240, 40)).toBeCloseTo(75);
    expect(drag(100)).toBe(false);
    expect(parseFloat(head.style.height)).toBeCloseTo(pulledHeight(100, dpPx(40)));
    expect(screen.getByText("下拉刷新")).toBeInTheDocument();
  });

  it("let go past the threshold, refreshes once, reports success and closes after the delay", async () => {
    const onRefresh = vi.fn();
    const { head, drag, lift } = renderPull(onRefresh);
    drag(past());
    expect(screen.getByText("释放以刷新")).toBeInTheDocument();
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText("刷新成功")).toBeInTheDocument();
    expect(parseFloat(head.style.height)).toBeCloseTo(dpPx(40));
    // A new pull while the success is shown does nothing.
    drag(past());
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Exactly the delay: the head gets height 0 here, but the status stays complete until the 300
    // ms settle timer that starts now has run, hence the further advance below.
    await act(() => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS));
    expect(head.style.height).toBe("0px");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("下拉刷新")).toBeInTheDocument();
  });

  it.each([
    ["short of the threshold", () => distanceFor(dpPx(70)) - 5, 0, false],
    ["upwards", () => -200, 0, true],
    ["mostly sideways", () => 100, 150, true],
  ])("a drag %s refreshes nothing", (_name, dy, dx, leftToPage) => {
    const onRefresh = vi.fn();
    const { head, drag, lift } = renderPull(onRefresh);
    expect(drag(dy(), dx)).toBe(leftToPage);
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
    // The short pull opens the head and lifting sets it back to 0px; the other two are refused on
    // their first move, so the style is never written and stays empty.
    expect(head.style.height === "" || head.style.height === "0px").toBe(true);
  });

  it("does not open while its scroller is scrolled down", () => {
    const onRefresh = vi.fn();
    const { head, drag, lift } = renderPull(onRefresh);
    // The check climbs from the touched element through its parents, so this outer offset is
    // enough to refuse the pull.
    (document.querySelector(".scroller") as HTMLElement).scrollTop = 50;
    expect(drag(past())).toBe(true);
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe("");
  });

  it("reports a refresh that throws as failed", () => {
    // PullDown logs the caught error, so the spy keeps the expected message out of the test
    // output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { drag, lift } = renderPull(() => {
      throw new Error("offline");
    });
    drag(past());
    lift();
    expect(screen.getByText("刷新失败")).toBeInTheDocument();
    error.mockRestore();
  });
});
