// Labels as the server prints them: the template format and the one fill, shared with
// the app (src/model/label_layout), the shop's stored template document read
// defensively, and the texts each kind of job puts into a template by element id:
// a goods line (a save that prints), a pre-sorting plan and a quick-labelling row.
// Neutral ground: routes, the printing service, repositories and the virtual printer
// import it, and it imports none of them.
import {
  defaultLayout,
  fillLabel,
  goodsLabelValues,
  labelOf,
  weighedWeightText,
  type ContentJson,
  type GoodsLabelLine,
  type LabelJson,
} from "../../../src/model/label_layout";

export { defaultLayout, fillLabel, labelOf, type GoodsLabelLine };

/** One element of a label as the app writes it. */
export type LabelElement = ContentJson;
/** One label template or filled label. */
export type LabelDocument = LabelJson;

/** One goods row of a quick-labelling job. */
export interface MarkingRow {
  goodsId: number;
  goodsName: string;
  goodsSpec: string;
  boxNumber: number;
  orderWeight: string;
  /** labels to print for the goods; 1 when the app sends none */
  numberCopies?: number;
}

/** Labels one quick-labelling row may ask for, and one job in all. */
export const MAX_ROW_COPIES = 999;
export const MAX_JOB_LABELS = 2000;
export const TOO_MANY_LABELS_TEXT = `一次最多打印 ${MAX_JOB_LABELS} 张标签`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** One template ("goods" or "sorting_goods") of a stored template document (Base64 of JSON), if it holds it. */
export function templateOf(document: string | undefined, key: "goods" | "sorting_goods"): LabelDocument | undefined {
  if (!document) return undefined;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(document, "base64").toString("utf8"));
    return isObject(parsed) ? labelOf(parsed[key]) : undefined;
  } catch {
    return undefined;
  }
}

/** The goods label of one order line, as the app fills it for "打印". */
export function goodsLabel(template: LabelDocument, line: GoodsLabelLine, printTime: string, systemName: string): LabelDocument {
  return fillLabel(template, goodsLabelValues(line, printTime, systemName));
}

/** What a pre-sorting label says besides its plan. */
export interface PreLabelFacts {
  /** kilograms as text ("0.5"): a portion's weight, or the target weight of a plan */
  weight: string;
  /** the portion count shown under "数量" */
  portions: number;
  /** "yyyy-MM-dd HH:mm:ss" of the recording */
  time: string;
  /** "yyyy-MM-dd" of the plan's day */
  day: string;
  /** whether `weight` was read from the scale (a packed portion), not set as a target (定重) */
  weighed: boolean;
}

/** The plan fields a pre-sorting label shows. */
export interface PreLabelPlan {
  id: number;
  code: string;
  title: string;
  specifications: string;
  unitName: string;
}

/** A pre-sorting label: no customer yet, the portion's weight as ordered, and as weighed once packed from the scale. */
export function preLabel(template: LabelDocument, plan: PreLabelPlan, facts: PreLabelFacts): LabelDocument {
  const code = plan.code !== "" ? plan.code : String(plan.id);
  return fillLabel(template, {
    customerName: "预分拣",
    goodsName: plan.title,
    goodsSpec: plan.specifications !== "" ? plan.specifications : plan.unitName,
    quantity: `${facts.portions}份`,
    orderWeight: `${facts.weight}公斤`,
    weighingWeight: weighedWeightText(facts.weight, "公斤", facts.weighed),
    sortingTime: facts.time,
    printTime: facts.time,
    deliveryTime: facts.day,
    barcode: code,
    qrCode: code,
  });
}

/**
 * A quick-labelling label: the goods row's values; the ids a row has no value for
 * print empty rather than the template's sample texts.
 */
export function markingLabel(template: LabelDocument, row: MarkingRow, printTime: string): LabelDocument {
  return fillLabel(template, {
    customerName: "",
    goodsName: row.goodsName,
    goodsSpec: row.goodsSpec,
    quantity: `${row.boxNumber}份`,
    boxNumber: String(row.boxNumber),
    orderWeight: row.orderWeight,
    weighingWeight: "",
    sortingTime: "",
    printTime,
    deliveryTime: "",
    barcode: String(row.goodsId),
    qrCode: String(row.goodsId),
  });
}
