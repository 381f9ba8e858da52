// Small shared helpers: the loose JSON reading rule and the texts of the
// pull-to-refresh and load-more indicators used by every list.
// The loose JSON reading rule lives with the other JSON helpers; screens find it here too.
export { safe, safeInt, safeNum } from "../network/json";

/** Texts and look of the pull-down (refresh) indicator. */
export interface RefreshHeaderConfig {
  pullingText: string;
  canReleaseText: string;
  refreshingText: string;
  completeText: string;
  failedText: string;
  /** Pull distance that triggers a refresh, in design units. */
  threshold: number;
  /** Colour of the text and icon (CSS colour). */
  color: string;
}

/** Texts and look of the pull-up (load more) indicator. */
export interface RefreshFooterConfig {
  idleText: string;
  canReleaseText: string;
  loadingText: string;
  completeText: string;
  noMoreText: string;
  failedText: string;
  threshold: number;
  color: string;
}

/** The pull-down indicator of every pull-to-refresh list, in `color` (default black). */
export function refreshHeader(color = "#000000"): RefreshHeaderConfig {
  return {
    pullingText: "下拉刷新",
    canReleaseText: "释放以刷新",
    refreshingText: "正在刷新...",
    completeText: "刷新成功",
    failedText: "刷新失败",
    threshold: 70,
    color,
  };
}

/** The pull-up indicator of every list that loads more pages. */
export function refreshFooter(): RefreshFooterConfig {
  return {
    idleText: "上拉加载",
    canReleaseText: "释放以加载更多",
    loadingText: "加载中...",
    completeText: "加载成功",
    noMoreText: "没有更多内容",
    failedText: "加载失败",
    threshold: 70,
    color: "#000000",
  };
}
