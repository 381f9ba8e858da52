// The bottom bar of the screens that work on a selection (80 high, on the bar picture):
// "全选" with its mark at the left, and the screen's actions, each an icon above its
// label, at the right. With `scroll` the actions scroll sideways, a thin divider before
// each, so that five of them fit a narrow phone.
import type { ReactNode } from "react";
import { assetUrl } from "../../components/assets";
import { VeziRev } from "../../components/VeziRev";
import "./select_all_bar.css";
import "../../styles/hit_area.css";

export interface BarAction {
  label: string;
  icon: string;
  onTap: () => void;
}

export interface SelectAllBarProps {
  /** Whether the mark shows "all selected". */
  all: boolean;
  onSelectAll: () => void;
  /** The mark images: chosen and not chosen. */
  marks: readonly [on: string, off: string];
  markWidth?: number;
  /** What the bar holds right of "全选": the actions, or a total and a button. */
  children: ReactNode;
}

const barBackground = assetUrl("assets/icon/dbm.webp");

export function SelectAllBar({ all, onSelectAll, marks, markWidth = 20, children }: SelectAllBarProps) {
  return (
    <div className="select-all-bar" style={barBackground ? { backgroundImage: `url("${barBackground}")` } : undefined}>
      <button type="button" className="select-all-bar-all" onClick={onSelectAll} aria-pressed={all} aria-label="全选">
        <VeziRev src={all ? marks[0] : marks[1]} asset width={markWidth} alt={all ? "已全选" : "未全选"} />
        <span>全选</span>
      </button>
      {children}
    </div>
  );
}

/** The bar's actions, each an icon above its label. */
export function BarActions({ actions, scroll = false }: { actions: readonly BarAction[]; scroll?: boolean }) {
  return (
    <div className={`select-all-bar-actions${scroll ? " select-all-bar-scroll" : ""}`}>
      {actions.map((action) => (
        <button type="button" key={action.label} className="select-all-bar-action" onClick={action.onTap}>
          <VeziRev src={action.icon} asset width={19} />
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}
