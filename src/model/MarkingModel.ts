// Quick labelling: one goods row of "Index/getLabelingGoodsList" (how much the
// customers ordered, how many labels are printed, how many copies to print now) and the
// shop's four labelling counters of "Index/getLabelingNum". Every field keeps its
// default unless the reply holds a value of the field's own type.
import { action, makeObservable, observable } from "mobx";
import { Http, type BaseResponse } from "../network/http";
import { isMap, safe, safeInt, type Json } from "../network/json";

export class MarkingDataModel {
  goodsName = "";
  goodsImages = "";
  /** The quantity to deliver; sent as "boxNumber". */
  buyNum = 0;
  /** Labels printed so far. */
  print_num = 0;
  goodsId = 0;
  specData = "";
  /** The ordered weight; sent as "orderWeight". */
  weight = "";
  unitId = 0;
  unitName = "";
  /** The specification; sent as "goodsSpec". */
  specifications = "";
  /** Copies to print; the row's stepper changes it, a reload brings back the server's value. */
  numberCopies = 1;

  constructor(fields: Partial<MarkingDataModel> = {}) {
    Object.assign(this, fields);
    // Only the copies change on screen; the row redraws when they do.
    makeObservable(this, { numberCopies: observable, lowerCopies: action, raiseCopies: action });
  }

  /** "−": one copy fewer, never below 1. */
  lowerCopies(): void {
    if (this.numberCopies > 1) this.numberCopies -= 1;
  }

  /** "+": one copy more, without an upper limit. */
  raiseCopies(): void {
    this.numberCopies += 1;
  }

  /** A row from one element of the reply; anything but an object gives all defaults. */
  static fromJson(json: unknown): MarkingDataModel {
    const row = new MarkingDataModel();
    if (!isMap(json)) return row;
    return new MarkingDataModel({
      goodsName: safe(row.goodsName, json.goodsName),
      goodsImages: safe(row.goodsImages, json.goodsImages),
      buyNum: safeInt(row.buyNum, json.buyNum),
      print_num: safeInt(row.print_num, json.print_num),
      goodsId: safeInt(row.goodsId, json.goodsId),
      specData: safe(row.specData, json.specData),
      weight: safe(row.weight, json.weight),
      unitId: safeInt(row.unitId, json.unitId),
      unitName: safe(row.unitName, json.unitName),
      specifications: safe(row.specifications, json.specifications),
      numberCopies: safeInt(row.numberCopies, json.numberCopies),
    });
  }

  /** All eleven fields under their own keys, in the order of the reply. */
  toJson(): Json {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key]]));
  }

  /**
   * The row's object in a print task. "numberCopies" goes with it so that the printer
   * prints as many labels as the screen's summary promises.
   */
  toPrintJson(): Json {
    return {
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsSpec: this.specifications,
      boxNumber: this.buyNum,
      orderWeight: this.weight,
      numberCopies: this.numberCopies,
    };
  }
}

type Field = Exclude<keyof MarkingDataModel, "toJson" | "toPrintJson" | "lowerCopies" | "raiseCopies">;

/** The fields in the order of the reply's keys, as `toJson` writes them. */
const FIELDS: readonly Field[] = [
  "goodsName", "goodsImages", "buyNum", "print_num", "goodsId", "specData", "weight", "unitId", "unitName", "specifications", "numberCopies",
];

export class MarkingModel {
  /** The rows of a reply's list, in reply order; a missing or non-list payload gives none. */
  static fromJson(list: unknown): MarkingDataModel[] {
    return Array.isArray(list) ? list.map((item) => MarkingDataModel.fromJson(item)) : [];
  }

  /** Posts "Index/getLabelingNum": the reply as it came; its `data` is read by `countersOf`. */
  static getCounters(): Promise<BaseResponse<unknown>> {
    return Http.to.post<unknown>("Index/getLabelingNum");
  }

  /** Loads one page of rows; a failed request gives an empty list (the client shows its toast). */
  static async getData(request: Record<string, unknown>): Promise<MarkingDataModel[]> {
    const reply = await Http.to.post<MarkingDataModel[]>("Index/getLabelingGoodsList", { data: request, converter: MarkingModel.fromJson });
    return reply.dataOr([]);
  }
}

/** The header counters of quick marking, by their reply keys. */
export type LabelingCounters = Record<string, number>;

/** Every counter at 0: nothing is known until the server answers. */
export function startCounters(): LabelingCounters {
  return { delivery_num: 0, printed_num: 0, abnormal_num: 0, excess_num: 0 };
}

/** A counter's value as the header shows it: a missing or non-integer value shows 0. */
export function counterOf(counters: LabelingCounters, key: string): number {
  return safeInt(0, counters[key]);
}

/**
 * The counters of an "Index/getLabelingNum" reply's `data`: the object replaces the map
 * whole; anything but an object leaves no counters to show (undefined).
 */
export function countersOf(data: unknown): LabelingCounters | undefined {
  if (!isMap(data)) return undefined;
  const counters: LabelingCounters = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === "number" && Number.isInteger(value)) counters[key] = value;
  return counters;
}
