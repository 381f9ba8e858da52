// The state of one weighing dialog: the operation, the label weight basis and the
// quantity, and for a weighed line where that quantity came from. A weighed line
// follows every change of the scale's weight text; when the scale drops, a quantity
// taken from it is marked stale and is not handed over until the scale sends a new
// frame (even one with the same weight) or the user types a value.
//
// Only a settled reading is recorded: no weight is taken while the load moves. "确定"
// on a reading that has not settled waits for it ("等待稳定…") and hands the reading over
// by itself once the scale says "稳定"; after `SETTLE_WAIT_MS` without settling it says
// so and stops waiting, and the worker types the value or cancels. A typed quantity is
// handed over as typed. Goods already steady when the dialog opens are not copied into
// the field (only changes are); "使用读数" takes the settled reading at once.
//
// The line is read again from the server as the dialog opens (it opens at once, with the
// card's copy): when another terminal changed it meanwhile, the dialog says so
// ("此行已更新：…") and works from the fresh line.
import { makeAutoObservable, observable, reaction } from "mobx";
import type { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import { recordedBefore as savedRecordedBefore, SortingType } from "../../../model/saving_rule";
import type { BluetoothService } from "../../../service/BluetoothService";
import { readingKg, twoDecimals } from "../../../utils/weight_units";
import { lineUpdateText } from "../line_change";

/** 0 all out of stock, 1 partly out of stock, 2 append weighing. */
export type OperationType = 0 | 1 | 2;

export interface OperationResult {
  is_outstock: number;
  type: number;
  weighing_print: number;
  out_of_stock_weight: string | number;
  id: number;
}

/** What the dialog reads of the scale link. */
export type OperationScale = Pick<BluetoothService, "weightText" | "frameCount" | "isDeviceConnected" | "isSettled" | "isPeel" | "showTips">;

const IS_OUTSTOCK: Record<OperationType, number> = { 0: 1, 1: 2, 2: 0 };

export const EMPTY_QUANTITY = "请输入重量!";
/** How long "确定" waits for a moving reading to settle before it gives up. */
export const SETTLE_WAIT_MS = 5000;
/** What the dialog says when the reading did not settle in time. */
export const NOT_SETTLED = "读数未稳定，请手动输入重量或取消";
/** Refusal of a reading taken before the scale dropped. */
export const STALE_READING = "电子秤已断开,请重新称重或手动输入!";

/** The request map of one confirmed operation, keys in the order they are sent. */
export function operationResult(item: GoodsDetailsDataModel, isType: OperationType, weighingPrint: number, quantity: string): OperationResult {
  return {
    is_outstock: IS_OUTSTOCK[isType],
    type: isType === 2 ? 3 : 1,
    weighing_print: weighingPrint,
    out_of_stock_weight: isType === 0 ? 0 : quantity,
    id: item.id,
  };
}

/**
 * What the line already holds that the reading is added to, in the line's unit: an
 * appended weighing on a sorted line adds to its recorded weight (the server records the
 * sum); any other operation replaces it.
 */
export function recordedBefore(item: GoodsDetailsDataModel, isType: OperationType): number {
  const recorded = Number(item.weighing_weight);
  const line = { sorting_status: item.sorting_status, weighing_weight: item.weighing_weight === "" || !Number.isFinite(recorded) ? null : recorded };
  return savedRecordedBefore(line, isType === 2 ? SortingType.append : SortingType.weighing);
}

/**
 * The question asked before "全部缺货" is handed over on a weighed line while the scale
 * holds a settled reading above zero: goods on the scale are seldom out of stock. The
 * reading is given in kilograms whatever the display unit.
 */
export function outOfStockQuestion(isType: OperationType, weighed: boolean, scale: { isDeviceConnected: boolean; isSettled: boolean; weightText: string } | undefined, grams: boolean): string | undefined {
  if (isType !== 0 || !weighed || !scale?.isDeviceConnected || !scale.isSettled) return undefined;
  const kg = readingKg(scale.weightText, grams);
  if (kg === undefined || kg <= 0) return undefined;
  return `秤上有 ${twoDecimals(kg)}千克，确定记为全部缺货？`;
}

/** Why "确定" must not hand the quantity over, or undefined when it may. */
export function refusalOf(isType: OperationType, quantity: string, stale: boolean): string | undefined {
  if (isType === 0) return undefined;
  if (quantity === "") return EMPTY_QUANTITY;
  return stale ? STALE_READING : undefined;
}

export class OperationController {
  /** The line: the card's copy, replaced by the server's when the re-read finds it changed. */
  item: GoodsDetailsDataModel;
  /** "此行已更新：称重 40.00斤 10:19" once the re-read found the line changed. */
  updated: string | undefined = undefined;
  isType: OperationType;
  weighingPrint = 0;
  quantity = "";
  /** The quantity is the scale's reading, not typed. */
  fromScale = false;
  /** The scale dropped after the quantity was read from it. */
  stale = false;
  /** "确定" was tapped on a moving reading: it is handed over once the reading settles. */
  waiting = false;
  /** The last wait ended without the reading settling. */
  unsettled = false;
  #onSettled: ((result: OperationResult) => void) | undefined;
  #waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    item: GoodsDetailsDataModel,
    isType: OperationType,
    private readonly scale: OperationScale | undefined,
  ) {
    this.item = item;
    this.isType = isType;
    makeAutoObservable<OperationController, "scale">(this, { item: observable.ref, scale: false }, { autoBind: true });
  }

  /** The line as the server holds it now: when it differs from the card, the dialog works from it and says so. */
  applyFresh(line: GoodsDetailsDataModel | undefined): void {
    if (!line || line.id !== this.item.id) return;
    const update = lineUpdateText(this.item, line);
    if (update === undefined) return;
    this.updated = update;
    this.item = line;
  }

  /** A weighed line takes its quantity from the scale. */
  get weighed(): boolean {
    return this.item.weighingStatus === 1;
  }

  /** What the scale link shows, for the live reading. */
  get liveScale(): OperationScale | undefined {
    return this.scale;
  }

  get scaleConnected(): boolean {
    return this.scale?.isDeviceConnected ?? false;
  }

  /** Follows the scale while the dialog is open and shows the scale reminder; returns the stop. */
  start(): () => void {
    const scale = this.scale;
    if (!scale) return () => {};
    // Only changes are delivered: a load already steady when the dialog opens is not copied.
    const stops = [
      reaction(() => scale.weightText, this._onWeight),
      reaction(() => scale.frameCount, this._onFrame),
      reaction(() => scale.isDeviceConnected, this._onConnection),
      reaction(() => scale.isSettled, this._onSettled),
    ];
    scale.showTips();
    return () => {
      stops.forEach((stop) => stop());
      this.stopWaiting();
    };
  }

  /** The reading in the field comes from the scale and has not settled: "确定" must wait. */
  get needsSettle(): boolean {
    return this.isType > 0 && this.weighed && this.fromScale && !(this.scale?.isSettled ?? false);
  }

  /** A settled, fresh reading is there to take ("使用读数"). */
  get readingToUse(): string | undefined {
    const scale = this.scale;
    if (!this.weighed || !scale?.isDeviceConnected || !scale.isSettled || scale.weightText === "") return undefined;
    return scale.weightText;
  }

  /** "使用读数" or a tap on the big reading: the field takes the settled reading. */
  useReading(): void {
    const reading = this.readingToUse;
    if (reading === undefined) return;
    this.quantity = reading;
    this.fromScale = true;
    this.stale = false;
    this.unsettled = false;
  }

  /**
   * Waits for the moving reading to settle, then hands its request map to `then` once.
   * Gives up after `SETTLE_WAIT_MS` (`unsettled`).
   */
  waitForSettle(then: (result: OperationResult) => void): void {
    if (this.waiting) return;
    this.waiting = true;
    this.unsettled = false;
    this.#onSettled = then;
    this.#waitTimer = setTimeout(this._giveUp, SETTLE_WAIT_MS);
  }

  _giveUp(): void {
    if (!this.waiting) return;
    this.stopWaiting();
    this.unsettled = true;
  }

  private stopWaiting(): void {
    if (this.#waitTimer !== undefined) clearTimeout(this.#waitTimer);
    this.#waitTimer = undefined;
    this.#onSettled = undefined;
    this.waiting = false;
  }

  _onSettled(settled: boolean): void {
    const then = this.#onSettled;
    if (!settled || !this.waiting || !then || !this.scale) return;
    // The reading that settled, read at this moment.
    this.quantity = this.scale.weightText;
    this.stopWaiting();
    then(this.result);
  }

  _onWeight(text: string): void {
    if (!this.weighed) return;
    this.quantity = text;
    this.fromScale = true;
    this.stale = false;
  }

  /** A frame after a drop makes the reading in the field live again, even when the weight did not change. */
  _onFrame(): void {
    if (this.weighed && this.fromScale && this.stale && this.scale?.isDeviceConnected) {
      this.quantity = this.scale.weightText;
      this.stale = false;
    }
  }

  _onConnection(connected: boolean): void {
    if (connected || !this.weighed) return;
    if (this.fromScale && this.quantity !== "") this.stale = true;
    if (this.waiting) this.stopWaiting();
    this.scale?.showTips();
  }

  setType(isType: OperationType): void {
    this.isType = isType;
    this.stopWaiting();
  }

  setWeighingPrint(value: number): void {
    this.weighingPrint = value;
  }

  /** The user types: the quantity is theirs from now on. */
  type(text: string): void {
    this.quantity = text;
    this.fromScale = false;
    this.stale = false;
    this.unsettled = false;
    this.stopWaiting();
  }

  /** The refusal text of "确定", if any. */
  get refusal(): string | undefined {
    return refusalOf(this.isType, this.quantity, this.stale);
  }

  get result(): OperationResult {
    return operationResult(this.item, this.isType, this.weighingPrint, this.quantity);
  }
}
