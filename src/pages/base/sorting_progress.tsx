// The progress of a customer tile and an order card: the striped bar filled to the
// sorted share while something is left to sort, the plain grey full bar when nothing
// is, and the line "进度" with the counts "sorted/total". Also the rounded status
// badge of those rows, coloured by their sorting status.
import { RoreVevo } from "../../components/RoreVevo";
import { LIST_NOT_SORTED, LIST_SORTING } from "../../model/CustomerModel";
import { argbToCss } from "../../styles/color";
import { ProgressLine, type LineProgress } from "./StripeProgressBar";
import "./sorting_progress.css";

export interface SortingCounts {
  total_num: number;
  sorted_num: number;
  not_sorted_num: number;
}

export type SortingProgress = LineProgress;

/**
 * Done (grey, full) when nothing is left to sort, else the sorted share of the total;
 * a row that has lines left but a total of 0 shows an empty bar.
 */
export function sortingProgress({ total_num, sorted_num, not_sorted_num }: SortingCounts): SortingProgress {
  if (not_sorted_num === 0) return { kind: "done" };
  if (total_num <= 0) return { kind: "striped", fraction: 0 };
  return { kind: "striped", fraction: Math.min(Math.max(sorted_num / total_num, 0), 1) };
}

/** Badge colour of a sorting status: 1 not sorted red, 2 sorting blue, anything else grey. */
export function statusBadgeColor(status: number): number {
  if (status === LIST_NOT_SORTED) return 0xffe13825;
  if (status === LIST_SORTING) return 0xff478bfd;
  return 0xffcccccc;
}

export function StatusBadge({ text, status }: { text: string; status: number }) {
  return (
    <span className="status-badge" style={{ backgroundColor: argbToCss(statusBadgeColor(status)) }}>
      {text}
    </span>
  );
}

export function SortingProgressView({ counts }: { counts: SortingCounts }) {
  const progress = sortingProgress(counts);
  return (
    <>
      <ProgressLine progress={progress} className="sorting-progress-bar" doneClassName="sorting-progress-done" />
      <span className="sorting-progress-counts">
        <RoreVevo title="进度" fontSize={12} color={0xff999999} fontWeight={400} />
        <RoreVevo title={`${counts.sorted_num}/${counts.total_num}`} fontSize={12} color={0xff999999} fontWeight={400} />
      </span>
    </>
  );
}
