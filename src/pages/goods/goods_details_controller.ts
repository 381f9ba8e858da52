// The state of one goods sorting details screen: its arguments, the loaded lines, the
// selection in the order the user made it, and the four submissions with their
// progress and success texts. One submission runs at a time; every submission clears
// the selection and reloads the lines, whatever the server answered. A failed reload
// keeps the lines last shown, marked as not refreshed, until a load succeeds. The
// submissions name their lines, so a write that fails on the way waits in the outbox.
// A save's labels that the server could not print are reported with a red notification.
// A disposed controller ignores late replies.
//
// A scanned code (the wedge scanner's, or the camera's from a card's scan button) opens
// the weighing dialog of the line it names (`scannedLineIndex`: the line's label, its
// box or its customer); a code that names none says "未找到对应的订单明细". A code that
// arrives while a save is on its way waits for it. With "连续扫码" on, a camera scan
// that led to a save opens the camera again for the next line.
//
// Another terminal may change a line after this screen loaded it. The weighing dialog
// reads its line again as it opens (the card behind it refreshes when it changed). A
// save that adds to the line or puts a quantity in place of the other terminal's (an
// append, 部分缺货, 手动输入) reads it once more just before it is sent: when the line
// is not what the worker saw on the card, it asks first, naming both weights. 全部缺货
// goes at once (it weighs nothing that could be counted twice). One-key sorting leaves
// out the lines another terminal sorted meanwhile and says which. A re-read that fails
// changes nothing: the save goes on as before.
//
// A dialog closes (hidden and inert) before its result is saved, and is unmounted only
// once the saved state has been painted, so that the unmount does not hold that frame
// back.
//
// A save of one line that recorded a quantity shows the post-save panel ("放入 <框号>
// <客户> <重量>", `PLACED_MS` or until tapped) with "重打" and "下一行"; when the quantity
// it recorded is outside the shop's tolerance, the warning signal sounds once.
import { scanCode } from "../../service/scan_service";
import { makeAutoObservable } from "mobx";
import { GoodsDetailsDataModel, GoodsDetailsModel } from "../../model/GoodsDetailsModel";
import { Outbox } from "../../service/outbox";
import type { WriteEffect } from "../../service/outbox_rule";
import { OutStock, SortingType } from "../../model/saving_rule";
import { kgPerUnit, twoDecimals } from "../../utils/weight_units";
import { alerts } from "../../service/alerts";
import { isSubmitting, submit } from "../../service/submit";
import { askTip, showError, showTip, showToast } from "../../utils/feedback";
import { Selection } from "../base/selection";
import { openCancelSorting } from "../base/dialog/cancel_sorting";
import { openManualInput } from "../base/dialog/manual_input";
import { openOperation, unitOfScale } from "../base/dialog/operation";
import { openPrintGoods } from "../base/dialog/print_goods";
import { openSortingCompleted } from "../base/dialog/sorting_completed";
import { ReplyGuard } from "../base/reply_guard";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { PrinterService } from "../../service/PrinterService";
import { afterPaint, applySavedState, savedQuantity } from "./saved_state";
import { scannedLineIndex } from "./scanned_line";

export const NO_LINE_FOR_CODE = "未找到对应的订单明细";
import { changedLineQuestion, lineChanged } from "../base/line_change";
import { reportLabelFate } from "../../service/label_fate";
import { refusalText } from "../base/weight_checks";
import { recordedOutside, shopTolerance } from "../base/tolerance";

type Request = Record<string, unknown>;

/** What a write makes of its lines, by the saving rule (the outbox sees by it whether a write whose reply was lost landed). */
function writeEffect(endpoint: string, data: Request, quantity: number | undefined): WriteEffect | undefined {
  if (endpoint === "Index/disposableSorting") return { kind: "oneKey" };
  if (endpoint === "Index/cancelSorting") return { kind: "cancel" };
  if (endpoint !== "Index/saveSorting" || quantity === undefined) return undefined;
  const isOutstock = data.is_outstock === OutStock.all ? OutStock.all : data.is_outstock === OutStock.partly ? OutStock.partly : OutStock.none;
  return { kind: "save", type: data.type === SortingType.append ? SortingType.append : SortingType.weighing, is_outstock: isOutstock, quantity };
}

/** The server's code for a request it refuses as it stands (a quantity out of range, a line gone). */
const REFUSED = 1001;

/** A read started when "确定" was touched stands for the line at the tap for this long (a longer press, or a wait for a settled reading, reads again). */
const PRESS_READ_MS = 1000;

/** How long the post-save panel stays, unless tapped. */
export const PLACED_MS = 1500;

/** The post-save panel's text: "放入 A12 福满楼酒家 7.45千克". */
export function placedText(line: GoodsDetailsDataModel, weight: string): string {
  return ["放入", line.bracket, line.customerName, weight].filter((part) => part !== "").join(" ");
}

/** What one-key sorting says of the lines it left out: "以下订单明细已由其他终端分拣，已跳过：福满楼酒家 A12". */
export function skippedText(lines: readonly GoodsDetailsDataModel[]): string {
  const names = lines.map((line) => [line.customerName, line.bracket].filter((part) => part !== "").join(" "));
  return `以下订单明细已由其他终端分拣，已跳过：${names.join("、")}`;
}

/** The line ids of the route argument, sent to the server as they came; anything but a list gives none. */
function idsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? [...value] : [];
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export class GoodsDetailsController {
  readonly goodsIds: unknown[];
  readonly orderId: string;
  readonly createTime: string;
  lines: GoodsDetailsDataModel[] = [];
  /** The last load failed: the lines shown are those of an earlier load. */
  stale = false;
  /** Indices into `lines`, in the order they were selected. */
  readonly selection = new Selection<number>(() => this.lines.map((_, index) => index));
  /** The post-save panel: the line just saved and "放入 <框号> <客户> <重量>". */
  placed: { lineId: number; text: string } | undefined = undefined;
  #placedTimer: ReturnType<typeof setTimeout> | undefined;
  /** "下一行" was tapped before the save had finished: its line, opened once it has. */
  #nextAfterSave: GoodsDetailsDataModel | undefined;
  /** A dialog opened by this screen is showing; a second tap opens no second one. */
  dialogOpen = false;
  /** The line read again as the worker touched "确定" (the read a save asks with, started before the tap ends). */
  #pressRead: { lineId: number; at: number; read: Promise<GoodsDetailsDataModel | undefined> } | undefined;
  /** Lets the closed dialog whose result is being saved be unmounted. */
  #releaseDialog: (() => void) | undefined;
  /** A code scanned while a save was on its way, opened once it is done. */
  private waitingCode: string | undefined;
  /** Only the latest load's lines are shown; nothing lands once the screen is gone. */
  private readonly guard = new ReplyGuard();

  /** A submission is waiting for its reply (and the reload after it). */
  get busy(): boolean {
    return isSubmitting(this);
  }

  constructor(
    args: Request,
    private readonly load: (request: Request) => Promise<GoodsDetailsDataModel[] | undefined> = GoodsDetailsModel.load,
    private readonly reread: (ids: readonly number[]) => Promise<GoodsDetailsDataModel[] | undefined> = GoodsDetailsModel.reread,
  ) {
    this.goodsIds = idsOf(args.goods_ids);
    this.orderId = textOf(args.order_id);
    this.createTime = textOf(args.create_time);
    makeAutoObservable<GoodsDetailsController, "load" | "reread" | "guard" | "waitingCode">(
      this,
      { load: false, reread: false, guard: false, goodsIds: false, selection: false, waitingCode: false },
      { autoBind: true },
    );
  }

  /** The screen is shown (again): replies are applied. */
  attach(): void {
    this.guard.attach();
  }

  /** The screen is gone: replies that arrive later change nothing. */
  dispose(): void {
    this.guard.dispose();
    this.hidePlaced();
  }

  /** Loads the lines; the selection is left as it is. A failed load keeps the lines shown, marked stale. */
  async getProductData(): Promise<void> {
    // A screen that is gone loads nothing (a save that lands after it closed reloads no lines).
    if (!this.guard.isActive) return;
    const counts = this.guard.begin();
    const lines = await this.load({ goods_ids: this.goodsIds });
    if (counts()) this.setLines(lines);
  }

  private setLines(lines: GoodsDetailsDataModel[] | undefined): void {
    if (lines === undefined) {
      this.stale = true;
      return;
    }
    this.lines = lines;
    this.stale = false;
  }

  /** Puts the server's copy of lines in place of the cards' (another terminal changed them). */
  private replaceLines(fresh: readonly GoodsDetailsDataModel[]): void {
    const byId = new Map(fresh.map((line) => [line.id, line]));
    if (!this.lines.some((line) => byId.has(line.id))) return;
    this.lines = this.lines.map((line) => byId.get(line.id) ?? line);
  }

  /** The server's copy of `line` now, the card refreshed when it changed; undefined when the read failed. */
  private async rereadLine(line: GoodsDetailsDataModel): Promise<GoodsDetailsDataModel | undefined> {
    const now = (await this.reread([line.id]))?.find((each) => each.id === line.id);
    if (now && this.guard.isActive && lineChanged(line, now)) this.replaceLines([now]);
    return now;
  }

  /**
   * Whether a save of `seen` may go: it may when the line reads as the worker saw it (or
   * cannot be read); otherwise the worker is asked, with what the line holds now and
   * what the save records (`what`).
   */
  private async confirmUnchanged(seen: GoodsDetailsDataModel, what: string): Promise<boolean> {
    const pressed = this.#pressRead;
    this.#pressRead = undefined;
    const fresh = pressed !== undefined && pressed.lineId === seen.id && Date.now() - pressed.at <= PRESS_READ_MS;
    const now = await (fresh ? pressed.read : this.rereadLine(seen));
    if (!now || !this.guard.isActive) return this.guard.isActive;
    const question = changedLineQuestion(seen, now, what);
    if (question === undefined) return true;
    this.releaseDialog();
    return askTip(question);
  }

  /** "确定" of a dialog that may ask is touched: the line is read now, while the finger is still down. */
  private readOnPress(line: GoodsDetailsDataModel): void {
    this.#pressRead = { lineId: line.id, at: Date.now(), read: this.rereadLine(line) };
  }

  /** A card tap: its index leaves the selection when present, else joins it at the end. */
  toggle(index: number): void {
    this.selection.toggle(index);
  }

  /** Every line is selected; with no lines nothing is, so "全选" is not ticked. */
  get allSelected(): boolean {
    return this.selection.allSelected;
  }

  /** "全选": clears a full selection, otherwise selects every line in order. */
  selectAll(): void {
    this.selection.selectAll();
  }

  isSelected(index: number): boolean {
    return this.selection.isSelected(index);
  }

  /** The line whose customer the header shows: the last selected, else the first. */
  get headerLine(): GoodsDetailsDataModel | undefined {
    const last = this.selection.keys.at(-1);
    return (last === undefined ? undefined : this.lines[last]) ?? this.lines[0];
  }

  /** The selected lines that are sorted, in selection order. */
  getListData(): GoodsDetailsDataModel[] {
    return this.selection.keys.map((index) => this.lines[index]).filter((line): line is GoodsDetailsDataModel => line !== undefined && line.isSorted);
  }

  /** The selected lines in list order. */
  private selectedLines(): GoodsDetailsDataModel[] {
    return [...this.selection.keys]
      .sort((a, b) => a - b)
      .map((index) => this.lines[index])
      .filter((line): line is GoodsDetailsDataModel => line !== undefined);
  }

  /** The ids of the selected lines in list order. */
  private selectedIds(): number[] {
    return this.selectedLines().map((line) => line.id);
  }

  /** Saves the weighing dialog's result. */
  async operation(request: Request): Promise<void> {
    if (this.lines.length === 0 || !(await this.keptWeighingsAgreed(request.id))) return;
    await this.submit("追加分拣中...", "Index/saveSorting", request, "追加分拣成功!", [request.id]);
  }

  /** Saves a typed weight as a weighing. */
  async manualInput(request: Request): Promise<void> {
    if (this.lines.length === 0 || !(await this.keptWeighingsAgreed(request.id))) return;
    await this.submit("分拣中...", "Index/saveSorting", { ...request, type: 1 }, "手动输入成功!", [request.id]);
  }

  /** A new weighing of a line with kept weighings asks first: weighing the same goods again would count them twice. */
  private async keptWeighingsAgreed(id: unknown): Promise<boolean> {
    const kept = typeof id === "number" ? (registry.maybe(Outbox)?.keptOfLine(id) ?? []) : [];
    if (kept.length === 0) return true;
    const values = kept.map((entry) => entry.about?.value ?? "").filter((value) => value !== "");
    this.releaseDialog();
    return askTip(`此行有待提交的称重 ${values.join("、")}，继续将累加`);
  }

  /** Sorts the selected lines at their ordered weight. */
  async oneKeySorting(request: Request, skip: ReadonlySet<number> = new Set()): Promise<void> {
    const ids = this.selectedIds().filter((id) => !skip.has(id));
    await this.submit("分拣中...", "Index/disposableSorting", { ...request, goods_ids: ids }, "一键分拣成功!", ids);
  }

  /** Resets the selected lines to unsorted. */
  async cancelSorting(): Promise<void> {
    const ids = this.selectedIds();
    await this.submit("取消中...", "Index/cancelSorting", { goods_ids: ids }, "取消分拣成功!", ids);
  }

  private async submit(progress: string, endpoint: string, data: Request, success: string, lineIds: unknown[]): Promise<void> {
    if (this.busy || !this.guard.isActive) return;
    const ids = lineIds.filter((id): id is number => typeof id === "number");
    const first = this.lines.find((line) => ids.includes(line.id));
    const title = first?.goodsName ?? "";
    const grams = registry.maybe(Controller)?.user.weight_unit === 2;
    const quantity = first && endpoint === "Index/saveSorting" ? savedQuantity(first, data, grams) : undefined;
    const about = first && {
      goods: first.goodsName,
      customer: ids.length === 1 ? first.customerName : "",
      box: ids.length === 1 ? first.bracket : "",
      value: quantity === undefined ? "" : `${twoDecimals(quantity)}${first.unitName}`,
    };
    let labelsReported = false;
    const { reply, kept, applied } = await submit({
      endpoint,
      data,
      oneAtATime: this,
      loading: progress,
      loadingWhenLate: true,
      success,
      keep: { line: { kind: "goods", ids }, title, about, makes: writeEffect(endpoint, data, quantity) },
      active: () => this.guard.isActive,
      // The saved state shows at once; the success text and the reload (which brings the
      // server's record) follow once it has been painted.
      saved: (reply) => {
        // The labels the server printed with the save, or why it did not, told at once
        // (the post-save panel's 重打 reprints them).
        labelsReported = true;
        const unprinted = reportLabelFate(reply.data);
        this.setLines(applySavedState(this.lines, endpoint, data, registry.maybe(Controller)?.user.weight_unit === 2));
        // A quantity outside the tolerance is heard once per save; an unprinted label's
        // error signal, already sounding, says more.
        if (!unprinted && first && ids.length === 1 && this.savedOutsideTolerance(first.id, endpoint, data)) alerts.warning();
        // What goes in which box: a weighing of one line that recorded a quantity.
        if (first && about && ids.length === 1 && endpoint === "Index/saveSorting" && data.is_outstock !== 1) this.showPlaced(first, about.value);
        // The dialog goes once the saved state is on the screen.
        return afterPaint().then(this.releaseDialog);
      },
      reload: () => {
        this.clearSelection();
        return this.getProductData();
      },
    });
    // A save that landed after the screen was left still tells of its labels.
    if (reply.isSuccess && !kept && !labelsReported) reportLabelFate(reply.data);
    // A refusal of one line's save in floor words, naming the value and the customer.
    if (applied && !kept && reply.errorcode === REFUSED && endpoint === "Index/saveSorting" && first && about && ids.length === 1) showError(refusalText(reply.msg, data.is_outstock === 1 ? "全部缺货" : about.value, first.customerName));
    const next = this.#nextAfterSave;
    this.#nextAfterSave = undefined;
    if (next && this.guard.isActive) {
      await this._onOperate(this.lines.find((line) => line.id === next.id) ?? next);
      return;
    }
    const code = this.waitingCode;
    this.waitingCode = undefined;
    if (code !== undefined) await this._onScanned(code);
  }

  /**
   * The weighing just saved on line `id` (its saved state applied) recorded a quantity
   * outside the shop's tolerance. A scale reading on a line asked in a count (份, 箱) says
   * nothing of the count, and all out of stock weighs nothing: neither is judged.
   */
  private savedOutsideTolerance(id: number, endpoint: string, data: Request): boolean {
    if (endpoint !== "Index/saveSorting" || data.is_outstock === 1) return false;
    const line = this.lines.find((candidate) => candidate.id === id);
    if (!line) return false;
    const reading = !("weighing_weight" in data) && line.weighingStatus === 1;
    if (reading && kgPerUnit(line.unitName) === undefined) return false;
    return recordedOutside(line, shopTolerance());
  }

  /** Shows the post-save panel for `line` for `PLACED_MS`, or until it is tapped. */
  private showPlaced(line: GoodsDetailsDataModel, weight: string): void {
    this.hidePlaced();
    this.placed = { lineId: line.id, text: placedText(line, weight) };
    this.#placedTimer = setTimeout(this.hidePlaced, PLACED_MS);
  }

  /** The post-save panel goes (its time is up, or it was tapped). */
  hidePlaced(): void {
    if (this.#placedTimer !== undefined) clearTimeout(this.#placedTimer);
    this.#placedTimer = undefined;
    this.placed = undefined;
  }

  /** The next line after the one just saved that is not sorted yet, going round the list; undefined when none is left. */
  get nextUnsorted(): GoodsDetailsDataModel | undefined {
    const saved = this.placed?.lineId;
    const at = this.lines.findIndex((line) => line.id === saved);
    for (let step = 1; step <= this.lines.length; step++) {
      const line = this.lines[(at + step) % this.lines.length];
      if (line && line.id !== saved && !line.isSorted) return line;
    }
    return undefined;
  }

  /** "下一行" on the post-save panel: the weighing dialog of the next unsorted line. */
  _onNextLine(): Promise<void> {
    const next = this.nextUnsorted;
    this.hidePlaced();
    if (!next) return Promise.resolve();
    // The panel shows while the save's reload is still on its way: the dialog follows it.
    if (this.busy) {
      this.#nextAfterSave = next;
      return Promise.resolve();
    }
    return this._onOperate(next);
  }

  /** "重打" on the post-save panel: the label this terminal printed last, once more. */
  _onReprint(): void {
    this.hidePlaced();
    void registry.maybe(PrinterService)?.reprintLast();
  }

  private clearSelection(): void {
    this.selection.clear();
  }

  private setDialogOpen(value: boolean): void {
    this.dialogOpen = value;
  }

  /**
   * Runs `open` unless a dialog of this screen is showing; hands its result to `then`.
   * The closed dialog stays mounted, hidden, until `then` has painted the saved state, asks
   * a question, or is over (`open` passes `unmounted` to the dialog).
   */
  private async withDialog<R>(open: (unmounted: Promise<void>) => Promise<R | undefined>, then: (result: R) => Promise<void> | void): Promise<void> {
    if (this.dialogOpen || this.busy) return;
    this.setDialogOpen(true);
    let release = () => {};
    const unmounted = new Promise<void>((resolve) => (release = resolve));
    let result: R | undefined;
    try {
      result = await open(unmounted);
    } finally {
      this.setDialogOpen(false);
    }
    this.#releaseDialog = release;
    try {
      if (result !== undefined && this.guard.isActive) await then(result);
    } finally {
      this.releaseDialog();
      release();
    }
  }

  /** The closed dialog may go now. */
  private releaseDialog(): void {
    const release = this.#releaseDialog;
    this.#releaseDialog = undefined;
    release?.();
  }

  /** "操作" on a card: the weighing dialog, on an unsorted line with "全部缺货", on a sorted one with "追加称重". */
  _onOperate(line: GoodsDetailsDataModel): Promise<void> {
    return this.withDialog(
      // The dialog opens at once; the line is read again meanwhile.
      (unmounted) => openOperation(line, line.isSorted ? 2 : 0, { fresh: this.rereadLine(line), unmounted, onQuantityPress: () => this.readOnPress(line) }),
      async (result) => {
        // 全部缺货 records no quantity: it goes without a further read.
        if (result.is_outstock === 1) return this.operation({ ...result });
        const what = `${result.type === 3 ? "追加" : "记为"} ${String(result.out_of_stock_weight)}${line.weighingStatus === 1 ? unitOfScale() : line.unitName}`;
        if (await this.confirmUnchanged(line, what)) await this.operation({ ...result });
      },
    );
  }

  _onOneKeySorting(): Promise<void> {
    if (!this.selection.requireAny(showToast)) return Promise.resolve();
    const seen = this.selectedLines();
    return this.withDialog(openSortingCompleted, async (result) => {
      // Lines another terminal sorted since they were loaded keep what it recorded.
      const now = (await this.reread(seen.map((line) => line.id))) ?? [];
      if (!this.guard.isActive) return;
      const sortedMeanwhile = now.filter((line) => line.isSorted && seen.some((card) => card.id === line.id && !card.isSorted));
      this.replaceLines(sortedMeanwhile);
      const skip = new Set(sortedMeanwhile.map((line) => line.id));
      if (skip.size < seen.length) await this.oneKeySorting({ ...result }, skip);
      else {
        this.clearSelection();
        await this.getProductData();
      }
      if (sortedMeanwhile.length > 0) showTip(skippedText(sortedMeanwhile));
    });
  }

  _onManualInput(): Promise<void> {
    const first = this.selection.keys[0];
    const item = (first === undefined ? undefined : this.lines[first]) ?? this.lines[0];
    if (!item) return Promise.resolve();
    return this.withDialog(
      (unmounted) => openManualInput(item, { unmounted, onPress: () => this.readOnPress(item) }),
      async (result) => {
        if (await this.confirmUnchanged(item, `记为 ${result.weighing_weight}${item.unitName}`)) await this.manualInput({ ...result });
      },
    );
  }

  _onCancelSorting(): Promise<void> {
    if (!this.selection.requireAny(showError)) return Promise.resolve();
    return this.withDialog(openCancelSorting, () => {
      if (!this.selection.requireAny(showError)) return;
      return this.cancelSorting();
    });
  }

  _onPrint(): void {
    if (!this.selection.requireAny(showError)) return;
    const lines = this.getListData();
    if (lines.length === 0) {
      showError("请选择已经分拣的商品!");
      return;
    }
    void openPrintGoods({ item: lines });
  }

  /**
   * A scanned code: the weighing dialog of the line it names. While a save is on its way
   * the code waits for it (the lines are about to change); while a dialog is showing it
   * is not this screen's.
   */
  async _onScanned(code: string): Promise<boolean> {
    if (!this.guard.isActive || this.dialogOpen) return false;
    if (this.busy) {
      this.waitingCode = code;
      return false;
    }
    const index = scannedLineIndex(this.lines, code);
    const line = index === undefined ? undefined : this.lines[index];
    if (!line) {
      showError(NO_LINE_FOR_CODE);
      return false;
    }
    let saved = false;
    // A scanned line is there to be weighed: an unsorted one opens on the quantity supplied
    // ("部分缺货", which the reading fills), never on "全部缺货"; a sorted one on "追加称重".
    await this.withDialog(
      (unmounted) => openOperation(line, line.isSorted ? 2 : 1, { unmounted }),
      async (result) => {
        saved = true;
        await this.operation({ ...result });
      },
    );
    return saved;
  }

  /** A card's scan button: the camera, then the line its code names; with "连续扫码" on, the camera again after each save. */
  async _onScan(): Promise<void> {
    for (;;) {
      if (this.dialogOpen || this.busy || !this.guard.isActive) return;
      const code = await scanCode();
      if (code === undefined) return;
      const saved = await this._onScanned(code);
      if (!saved || registry.maybe(Controller)?.user.continuous_scan !== true) return;
    }
  }
}
