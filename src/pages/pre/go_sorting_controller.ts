// The pre-sorting operations screen's state: its own copy of the selected rows, the
// row being worked on, the marks, the date texts, and the operations on the current
// row: target weight ("定重"), portions ("一键分拣", "手动输入"), cancelling and
// printing. Each recording replaces the row with the server's updated row; cancelling
// removes it and keeps the current position within the list (the previous row, or
// the first when there is none before it).
import { makeAutoObservable } from "mobx";
import { PreDataModel } from "../../model/PreModel";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { isSubmitting, submit, type Submission } from "../../service/submit";
import { isMap } from "../../network/json";
import { showToast } from "../../utils/feedback";
import { shopMonthDayText } from "../../utils/shop_time";
import { openBasisWeight } from "../base/dialog/basis_weight";
import { openCancelSorting } from "../base/dialog/cancel_sorting";
import { openOneSorting } from "../base/dialog/one_sorting";
import { openPrintGoods } from "../base/dialog/print_goods";
import { ReplyGuard } from "../base/reply_guard";
import { Selection } from "../base/selection";
import { targetRange } from "../base/dialog/portion_check";

/** Month and day of a Unix time in milliseconds, e.g. 03月01日 for 1 March (in the shop's zone). */
export function timestampToMD(milliseconds: number, zone?: string): string {
  return shopMonthDayText(milliseconds, zone);
}

/** The date text of a route argument in Unix seconds; empty for a missing or 0 value. */
function dateText(seconds: unknown): string {
  return typeof seconds === "number" && seconds !== 0 ? timestampToMD(seconds * 1000) : "";
}

/** The rows handed over by the pre-sorting screen, each read as a pre-pack row. */
function rowsOf(products: unknown): PreDataModel[] {
  if (!Array.isArray(products)) return [];
  return products.map((row) => (row instanceof PreDataModel ? row : PreDataModel.fromJson(row)));
}

/** The position that stays current after the row at `removed` left a list of `length` rows. */
export function indexAfterRemoval(current: number, removed: number, length: number): number {
  if (length <= 0) return 0;
  const next = removed < current || (removed === current && current > 0) ? current - 1 : current;
  return Math.min(Math.max(next, 0), length - 1);
}

const EMPTY_TEXT = "请先选择商品";

export class GoSortingController {
  readonly startText: string;
  readonly endText: string;
  /** The range of the pre-sorting list the rows came from (Unix seconds; 0 when not given). */
  readonly #range: { startTime: number; endTime: number };
  products: PreDataModel[];
  currentIndex = 0;
  /** The rows marked on this screen, by "id"; no request uses them. */
  readonly marks = new Selection<number>(() => (this.current ? [this.current.id] : []));
  readonly #guard = new ReplyGuard();

  constructor(args: Record<string, unknown>) {
    this.startText = dateText(args.startTime);
    this.endText = dateText(args.endTime);
    this.#range = { startTime: typeof args.startTime === "number" ? args.startTime : 0, endTime: typeof args.endTime === "number" ? args.endTime : 0 };
    this.products = rowsOf(args.products);
    makeAutoObservable(this, { marks: false }, { autoBind: true });
  }

  /** The row being worked on; undefined when the list is empty. */
  get current(): PreDataModel | undefined {
    return this.products[this.currentIndex];
  }

  get currentMarked(): boolean {
    const row = this.current;
    return row !== undefined && this.marks.isSelected(row.id);
  }

  isMarked(row: PreDataModel): boolean {
    return this.marks.isSelected(row.id);
  }

  /** A tap in the left column: another row becomes current and the marks are cleared. */
  onRowTapped(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.products.length) return;
    this.marks.clear();
    this.currentIndex = index;
  }

  toggleMark(row: PreDataModel): void {
    this.marks.toggle(row.id);
  }

  /** "全选": toggles the current row's mark. */
  toggleCurrentMark(): void {
    const row = this.current;
    if (row) this.toggleMark(row);
  }

  /** The row to act on, or undefined (with the toast) when there is none or a reply is awaited. */
  private rowToActOn(): PreDataModel | undefined {
    const row = this.current;
    if (!row) {
      showToast(EMPTY_TEXT);
      return undefined;
    }
    return isSubmitting(this) ? undefined : row;
  }

  /** "定重": the fixed-weight dialog, then "Index/setPreGoods". */
  async basisWeightApi(): Promise<void> {
    const row = this.rowToActOn();
    if (!row) return;
    const result = await openBasisWeight();
    if (!result) return;
    await this.saveRow(row, "Index/setPreGoods", "定重中...", "定重成功!", { ...result });
  }

  /** "一键分拣" (the weight from the scale) or "手动输入": the one-key dialog, then "Index/savePreGoods". */
  async oneSortingApi(manual = false): Promise<void> {
    const row = this.rowToActOn();
    if (!row) return;
    const result = await openOneSorting({ title: manual ? "手动输入" : undefined, followScale: !manual, range: targetRange(row) });
    if (!result) return;
    await this.saveRow(row, "Index/savePreGoods", "分拣中...", "一键分拣成功!", { ...result });
  }

  /** "取消分拣": the confirmation, then "Index/delPreGoods"; the row leaves the list. */
  async cancelSorting(): Promise<void> {
    const row = this.rowToActOn();
    if (!row) return;
    if (!(await openCancelSorting())) return;
    const { reply, applied } = await submit(this.#write(row, "Index/delPreGoods", "取消中...", "取消分拣成功!", { goodsId: row.goodsId, skuId: row.id }));
    if (applied && reply.isSuccess) this.removeRow(row);
  }

  /** "打印": the label printing dialog, which has no lines to print from here. */
  print(): void {
    if (!this.rowToActOn()) return;
    void openPrintGoods();
  }

  private async saveRow(row: PreDataModel, endpoint: string, loading: string, success: string, keys: Record<string, unknown>): Promise<void> {
    // Exactly the dialog's keys, then the row's: the server prints the labels asked for
    // on the printer this user printed to last.
    const { reply, applied } = await submit(this.#write(row, endpoint, loading, success, { ...keys, goodsId: row.goodsId, skuId: row.id }));
    if (applied && reply.isSuccess && isMap(reply.data)) this.replaceRow(row, PreDataModel.fromJson(reply.data));
  }

  /** A write of the current row; it names the row, so a write that fails on the way is kept. */
  #write(row: PreDataModel, endpoint: string, loading: string, success: string, data: Record<string, unknown>): Submission {
    const timeType = registry.maybe(Controller)?.selectedTimeType === "配送时间" ? 2 : 1;
    const line = { kind: "pre" as const, goodsId: row.goodsId, skuId: row.id, timeType, ...this.#range };
    return { endpoint, data, loading, loadingWhenLate: true, success, active: () => this.#guard.isActive, keep: { line, title: row.title }, oneAtATime: this };
  }

  /** Puts the server's row in the place of the row that was sent. */
  private replaceRow(sent: PreDataModel, updated: PreDataModel): void {
    const at = this.products.indexOf(sent);
    if (at >= 0) this.products[at] = updated;
  }

  private removeRow(row: PreDataModel): void {
    const at = this.products.indexOf(row);
    if (at < 0) return;
    this.products.splice(at, 1);
    this.currentIndex = indexAfterRemoval(this.currentIndex, at, this.products.length);
  }

  /** The screen is shown (again): replies count. */
  attach(): void {
    this.#guard.attach();
  }

  /** The screen is closed: late replies change nothing. */
  dispose(): void {
    this.#guard.dispose();
  }
}
