// How far a weighed quantity may be from the ordered one and still count as right: the
// shop's tolerance, the larger of a share of the ordered quantity and a least amount in
// the line's unit. Within it the difference is "合格" (green); up to twice it, just
// outside (amber); beyond that, red. A save that records a quantity outside it (amber or
// red) sounds the warning once, so the worker hears it with their eyes on the goods.
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";

export interface Tolerance {
  /** Percent of the ordered quantity. */
  percent: number;
  /** The least tolerance, in the line's unit. */
  min: number;
}

/** The shop's weighing tolerance, as served with the user's settings (the defaults before they load). */
export function shopTolerance(): Tolerance {
  const user = registry.maybe(Controller)?.user;
  return { percent: user?.tolerance_percent ?? 5, min: user?.tolerance_min ?? 0.1 };
}

export type ToleranceGrade = "within" | "near" | "beyond";

/** The tolerance of a line asking for `asked`, in its unit. */
export function toleranceOf(asked: number, tolerance: Tolerance): number {
  return Math.max((Math.abs(asked) * tolerance.percent) / 100, tolerance.min);
}

/** How a difference (weighed minus asked, in the line's unit) stands against the tolerance. */
export function gradeOf(difference: number, asked: number, tolerance: Tolerance): ToleranceGrade {
  const allowed = toleranceOf(asked, tolerance);
  // Compared in hundredths, as the quantities are shown.
  const off = Math.round(Math.abs(difference) * 100);
  if (off <= Math.round(allowed * 100)) return "within";
  return off <= Math.round(2 * allowed * 100) ? "near" : "beyond";
}

/**
 * A sorted line's recorded quantity differs from the ordered one, but within the
 * tolerance: its card shows "合格" beside the difference. Not for a line with no
 * difference, nor one recorded as out of stock (nothing weighed).
 */
export function differenceWithin(line: GoodsDetailsDataModel, tolerance: Tolerance): boolean {
  if (!line.isSorted) return false;
  const recorded = Number(line.weighing_weight);
  if (line.weighing_weight.trim() === "" || !Number.isFinite(recorded) || recorded <= 0) return false;
  const difference = recorded - line.total_weight;
  if (Math.round(difference * 100) === 0) return false;
  return gradeOf(difference, line.total_weight, tolerance) === "within";
}

/**
 * The quantity a save recorded on a line (`line` as the save left it) is outside the
 * tolerance: amber or red in the weighing dialog. A line recorded with nothing weighed
 * (all out of stock) or not sorted is not judged.
 */
export function recordedOutside(line: GoodsDetailsDataModel, tolerance: Tolerance): boolean {
  if (!line.isSorted || line.weighing_weight.trim() === "") return false;
  const recorded = Number(line.weighing_weight);
  if (!Number.isFinite(recorded)) return false;
  return gradeOf(recorded - line.total_weight, line.total_weight, tolerance) !== "within";
}
