// The state a goods line takes once the server has answered a save with success, worked
// out from the request alone, so the card shows it at once, before the reload of the
// lines brings the server's own record (which then replaces it). A save follows the
// saving rule the Sorting server applies (model/saving_rule.ts): a weighing replaces the
// recorded quantity, an appended weighing adds to it, all out of stock records nothing;
// one-key sorting records the ordered quantity of the lines not yet sorted, and
// cancelling clears the record. A reading the
// weighing dialog took from the scale is in the scale's unit and is turned into the
// line's unit; a typed quantity is already in it.
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { applySaving, OutStock, SortingType, type SavedLine, type SavingInput, type SavingResult } from "../../model/saving_rule";
import { kgToUnit } from "../../utils/weight_units";

type Request = Record<string, unknown>;

function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function idsOf(value: unknown): Set<unknown> {
  return new Set(Array.isArray(value) ? value : []);
}

function withChanges(line: GoodsDetailsDataModel, changes: Partial<GoodsDetailsDataModel>): GoodsDetailsDataModel {
  return Object.assign(new GoodsDetailsDataModel(), line, changes);
}

/** The line as the saving rule sees it: its recorded quantity as a number. */
export function savedLineOf(line: GoodsDetailsDataModel): SavedLine {
  const recorded = numberOf(line.weighing_weight);
  return { total_weight: line.total_weight, sorting_status: line.sorting_status, weighing_weight: recorded ?? null };
}

/** The line with the record of one save. */
function withRecord(line: GoodsDetailsDataModel, input: SavingInput): GoodsDetailsDataModel {
  const record: SavingResult = applySaving(savedLineOf(line), input);
  return withChanges(line, { sorting_status: record.sorting_status, weighing_weight: String(record.weighing_weight), poor_weight_msg: "" });
}

/** The quantity of a weighing-dialog request in the line's unit. */
function dialogQuantity(line: GoodsDetailsDataModel, request: Request, grams: boolean): number | undefined {
  const value = numberOf(request.out_of_stock_weight);
  if (value === undefined) return undefined;
  if (line.weighingStatus !== 1) return value;
  return kgToUnit(grams ? value / 1000 : value, line.unitName) ?? value;
}

/** The quantity a save of `request` records on `line`, in the line's unit: typed, or the dialog's; undefined for none. */
export function savedQuantity(line: GoodsDetailsDataModel, request: Request, grams: boolean): number | undefined {
  if ("weighing_weight" in request) return numberOf(request.weighing_weight);
  if (request.is_outstock === 1) return 0;
  return dialogQuantity(line, request, grams);
}

function afterSave(line: GoodsDetailsDataModel, request: Request, grams: boolean): GoodsDetailsDataModel {
  const quantity = savedQuantity(line, request, grams);
  if (quantity === undefined) return line;
  const isOutstock = request.is_outstock === OutStock.all ? OutStock.all : request.is_outstock === OutStock.partly ? OutStock.partly : OutStock.none;
  const type = request.type === SortingType.append ? SortingType.append : SortingType.weighing;
  return withRecord(line, { type, is_outstock: isOutstock, quantity });
}

/**
 * The lines as a successful save of `request` to `endpoint` leaves them. `grams`: the
 * scale shows grams (weight unit 2). Lines the request does not name are kept as they are.
 */
export function applySavedState(lines: readonly GoodsDetailsDataModel[], endpoint: string, request: Request, grams: boolean): GoodsDetailsDataModel[] {
  switch (endpoint) {
    case "Index/saveSorting":
      return lines.map((line) => (line.id === request.id ? afterSave(line, request, grams) : line));
    case "Index/disposableSorting": {
      const ids = idsOf(request.goods_ids);
      return lines.map((line) =>
        ids.has(line.id) && !line.isSorted ? withRecord(line, { type: SortingType.weighing, is_outstock: OutStock.none, quantity: line.total_weight }) : line,
      );
    }
    case "Index/cancelSorting": {
      const ids = idsOf(request.goods_ids);
      return lines.map((line) => (ids.has(line.id) ? withChanges(line, { sorting_status: 0, weighing_weight: "", poor_weight_msg: "", poor_weight: 0 }) : line));
    }
    default:
      return [...lines];
  }
}

/**
 * Resolves once the frame after now has been drawn, so that what follows a save (its
 * toast, the reload) does not hold back the frame that paints the saved state. Where
 * there are no animation frames (tests without a display) it waits one task.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
