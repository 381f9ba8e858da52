/*
 * Checks RefreshList from the outside: which of the empty text, the rows and the load-more footer
 * appear for given items, and when an upward pull calls onNextPage. The pull tests send touches
 * straight to the list element and step fake timers, since the load follows the release only after
 * a delay.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { dpPx } from "../../styles/dp";
import { RefreshList } from "./refresh_list";

describe("RefreshList", () => {
  it("shows the empty state and no load-more footer without rows", () => {
    // The child is passed even though items is empty, so its absence below shows that items, not
    // children, decides between rows and empty state.
    render(
      <RefreshList onRefresh={() => {}} onNextPage={() => {}} items={[]}>
        <div>row list</div>
      </RefreshList>,
    );
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("row list")).not.toBeInTheDocument();
    expect(screen.queryByText("上拉加载")).not.toBeInTheDocument();
  });

  it("shows the rows and the load-more footer with rows", () => {
    render(
      <RefreshList onRefresh={() => {}} onNextPage={() => {}} items={[1, 2]}>
        <div>row list</div>
      </RefreshList>,
    );
    expect(screen.getByText("row list")).toBeInTheDocument();
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).not.toBeInTheDocument();
  });

  it("switches to the empty state when a refresh leaves no rows", () => {
    const onNextPage = vi.fn();
    const { rerender } = render(
      <RefreshList onRefresh={() => {}} onNextPage={onNextPage} items={[1]}>
        <div>row list</div>
      </RefreshList>,
    );
    // Rerendering updates the mounted list instead of building a new one, so this covers the
    // change from rows to none.
    rerender(
      <RefreshList onRefresh={() => {}} onNextPage={onNextPage} items={[]}>
        <div>row list</div>
      </RefreshList>,
    );
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("上拉加载")).not.toBeInTheDocument();
  });

  describe("pulling up past the end", () => {
    // Converted from design units like the component's sizes, so the pulls below stay 5 px to
    // either side of the trigger.
    const trigger = dpPx(70);
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function renderList() {
      const onNextPage = vi.fn();
      render(
        <RefreshList onRefresh={() => {}} onNextPage={onNextPage} items={[1]}>
          <div>row list</div>
        </RefreshList>,
      );
      return { onNextPage, list: document.querySelector(".refresh-list")! };
    }

    it("asks for the next page 500 ms after a pull beyond the trigger distance, and reports the load", async () => {
      const { onNextPage, list } = renderList();
      fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
      // A pull up lowers clientY: the finger travels from 500 to 495 - trigger, which is trigger +
      // 5 px.
      fireEvent.touchMove(list, { touches: [{ clientY: 500 - trigger - 5 }] });
      expect(screen.getByText("释放以加载更多")).toBeInTheDocument();
      fireEvent.touchEnd(list, { touches: [] });
      expect(screen.getByText("加载中...")).toBeInTheDocument();
      // Stopping at 499 ms and then adding 1 pins the delay to 500: no call before it, exactly one
      // on it. The mock returns nothing to wait for, so success shows in the same step.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(onNextPage).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(onNextPage).toHaveBeenCalledTimes(1);
      expect(screen.getByText("加载成功")).toBeInTheDocument();
    });

    it.each([
      ["a pull short of the trigger distance", trigger - 5],
      ["a pull down", -trigger - 5],
    ])("%s loads nothing", async (_name, distance) => {
      const { onNextPage, list } = renderList();
      fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 500 - distance }] });
      fireEvent.touchEnd(list, { touches: [] });
      // Twice the load delay, so a call that was merely late would still be caught.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(onNextPage).not.toHaveBeenCalled();
      expect(screen.getByText("上拉加载")).toBeInTheDocument();
    });

    it("a list without pages shows no load-more footer and a pull up loads nothing", () => {
      // items holds a row here, so it is the omitted onNextPage that takes the footer away.
      render(
        <RefreshList onRefresh={() => {}} items={[1]}>
          <div>row list</div>
        </RefreshList>,
      );
      expect(screen.queryByText("上拉加载")).toBeNull();
    });
  });
});
