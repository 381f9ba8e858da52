import { render, screen } from "@testing-library/react";
import { RefreshList } from "./refresh_list";

describe("RefreshList", () => {
  it("shows the empty state and no load-more footer without rows", () => {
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
    rerender(
      <RefreshList onRefresh={() => {}} onNextPage={onNextPage} items={[]}>
        <div>row list</div>
      </RefreshList>,
    );
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("上拉加载")).not.toBeInTheDocument();
  });
});
