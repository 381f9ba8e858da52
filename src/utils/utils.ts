// Small shared helpers: the standard tip dialog, the loose JSON reading rule and the
// texts of the pull-to-refresh and load-more indicators used by every list.
import { createElement } from "react";
import { DidoRuvoru } from "../components/DidoRuvoru";
import { showDialog } from "../navigation/navigator";

export interface ShowTipOptions {
  title?: string;
  onConfirm?: () => void;
}

/**
 * Opens the standard modal card with `content`; a tap outside does not close it.
 * Returns at once: "确定" runs `onConfirm` and then closes the card.
 */
export function showTip(content: string, options: ShowTipOptions = {}): void {
  void showDialog<void>(
    (close) => createElement(DidoRuvoru, { title: options.title, content, onConfirm: options.onConfirm, onClose: () => close() }),
    { maskClosable: false },
  );
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads a loosely typed JSON value: `value` when it has the default's run-time type
 * (text, number, flag, list, or both plain maps), otherwise the default.
 * A number default takes any number, integer or not; use `safeInt` where only an
 * integer may replace the default (`safeInt(0, 3.5)` gives 0).
 */
export function safe<T>(defaultValue: T, value: unknown): T {
  if (value === null || value === undefined) return defaultValue;
  if (defaultValue === null || defaultValue === undefined) return defaultValue;
  if (Array.isArray(defaultValue)) return (Array.isArray(value) ? value : defaultValue) as T;
  if (isPlainMap(defaultValue)) return (isPlainMap(value) ? value : defaultValue) as T;
  if (typeof defaultValue === "object") {
    const sameClass = typeof value === "object" && Object.getPrototypeOf(value) === Object.getPrototypeOf(defaultValue);
    return (sameClass ? value : defaultValue) as T;
  }
  return (typeof value === typeof defaultValue ? value : defaultValue) as T;
}

/** An integer field: the value when it is an integer number, else the default. */
export function safeInt(defaultValue: number, value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : defaultValue;
}

/** A decimal field: the value when it is any number (an integer is widened), else the default. */
export function safeNum(defaultValue: number, value: unknown): number {
  return typeof value === "number" ? value : defaultValue;
}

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
