// The label's plain-data half, shared by the app and the reference server: the element
// vocabulary and types, the JSON form of a template, the built-in default layout, the
// fill of a goods label from its order line, and the box each element takes on the
// 320 × 240 canvas. It imports nothing, so the server (which fills goods labels on a
// save exactly as the app fills them for "打印") and the app's observable template
// model both build on it without either reaching into the other's layers.

/** The vocabulary of element ids, in their fixed order. "weighingWeight" came last. */
export const ELEMENT_IDS: readonly string[] = Object.freeze([
  "customerName",
  "splitLine",
  "customerBox",
  "goodsName",
  "goodsSpec",
  "orderWeight",
  "sortingTime",
  "boxNumber",
  "quantity",
  "printTime",
  "deliveryTime",
  "barcode",
  "qrCode",
  "systemName",
  "weighingWeight",
]);

/** Element types. */
export const ELEMENT_TEXT = 0;
export const ELEMENT_SPLIT_LINE = 1;
export const ELEMENT_BARCODE = 2;
export const ELEMENT_QR_CODE = 3;

/** The JSON form of one element, keys in the order they are written. */
export interface ContentJson {
  id: string;
  title: string;
  x: number;
  y: number;
  fontSize: number;
  text: string;
  type: number;
  show: number;
}

/** The JSON form of one template, keys in the order they are written. */
export interface LabelJson {
  size: string;
  printDirection: number;
  content: ContentJson[];
}

type Json = Record<string, unknown>;

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

const defaultElement = (id: string, title: string, x: number, y: number, extra: Json = {}): Json => ({ id, title, x, y, ...extra, show: 1 });

/**
 * The built-in label, as a JSON-shaped map: the source of fresh templates when the
 * shop stored none, for goods and pre-sorting labels alike. Text rows are 18 apart
 * (a 14-point line is 16.8 high); the barcode sits top right above the split line and
 * the QR code right of the short rows, clear of the long time rows below it.
 */
export const DEFAULT_TEMPLATE: Readonly<Json> = deepFreeze({
  size: "50*30",
  printDirection: 0,
  content: [
    defaultElement("customerName", "客户名称", 10, 8),
    defaultElement("splitLine", "分割线", 10, 50, { type: ELEMENT_SPLIT_LINE }),
    defaultElement("goodsName", "商品名称", 10, 76, { text: "苹果" }),
    defaultElement("goodsSpec", "规格", 10, 94, { text: "1箱" }),
    defaultElement("quantity", "数量", 10, 112, { text: "3" }),
    defaultElement("orderWeight", "订单重量", 10, 130, { text: "3箱" }),
    defaultElement("weighingWeight", "称重重量", 10, 148, { text: "2.95千克" }),
    defaultElement("sortingTime", "分拣时间", 10, 166, { text: "2025-09-09 14:19:00" }),
    defaultElement("printTime", "打印时间", 10, 184, { text: "2025-09-09 14:19:00" }),
    defaultElement("deliveryTime", "配送时间", 10, 202, { text: "2025-09-09 14:19:00" }),
    defaultElement("systemName", "系统简称", 10, 220),
    defaultElement("barcode", "条形码", 156, 8, { type: ELEMENT_BARCODE, text: "barcode123" }),
    defaultElement("qrCode", "二维码", 210, 52, { type: ELEMENT_QR_CODE, text: "qrCode123" }),
  ],
});

const textOf = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const numberOf = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
const integerOf = (value: unknown, fallback: number) => (Number.isInteger(value) ? (value as number) : fallback);
const isMap = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);

/** One element read from untrusted JSON: each key of the wrong type keeps its default. */
export function elementOf(raw: unknown): ContentJson {
  const e = isMap(raw) ? raw : {};
  return {
    id: textOf(e.id),
    title: textOf(e.title),
    x: numberOf(e.x, 0),
    y: numberOf(e.y, 0),
    fontSize: numberOf(e.fontSize, 14),
    text: textOf(e.text),
    type: integerOf(e.type, ELEMENT_TEXT),
    show: integerOf(e.show, 1),
  };
}

/** A template read from untrusted JSON; undefined when it is not a template (no "content" array). */
export function labelOf(raw: unknown): LabelJson | undefined {
  if (!isMap(raw) || !Array.isArray(raw.content)) return undefined;
  return { size: textOf(raw.size, "50*30"), printDirection: integerOf(raw.printDirection, 0), content: raw.content.map(elementOf) };
}

/** A fresh copy of the default layout with every key present. */
export function defaultLayout(): LabelJson {
  return labelOf(DEFAULT_TEMPLATE) as LabelJson;
}

/**
 * A copy of `template` whose elements take the text `values` gives their id. Only the
 * text changes: position, size, type and visibility stay, so hidden elements travel
 * with "show" 0, and ids without a value keep the template's own text.
 */
export function fillLabel(template: LabelJson, values: Readonly<Record<string, string>>): LabelJson {
  return {
    size: template.size,
    printDirection: template.printDirection,
    content: template.content.map((element) => (Object.hasOwn(values, element.id) ? { ...element, text: values[element.id] } : { ...element })),
  };
}

/** What a goods label takes from its order line (the line's JSON keys). */
export interface GoodsLabelLine {
  id: number;
  customerName: string;
  goodsName: string;
  sorting_time: string;
  specifications: string;
  buyNum: number;
  total_weight: number;
  unitName: string;
  bracket: string;
  /** the recorded weight in the line's unit, "" while the line is not sorted */
  weighing_weight: string;
  /** 0 when the recorded quantity was not weighed (one-key sorting records the ordered one); absent counts as weighed */
  weighed?: number;
}

/** What a label's "称重重量" says of a quantity recorded without weighing. */
export const UNWEIGHED_TEXT = "未称重";

/**
 * The text of a label's "称重重量": the weighed quantity with its unit, "未称重" when
 * the quantity was recorded without weighing (one-key sorting, a pre-sorting target
 * weight), and empty while nothing is recorded. Never the ordered quantity as if weighed.
 */
export function weighedWeightText(weight: string, unit: string, weighed: boolean): string {
  if (!weighed) return UNWEIGHED_TEXT;
  return weight === "" ? "" : weight + unit;
}

/**
 * The texts of a goods label by element id. The specification, quantity, order weight,
 * weighed weight and box come from the line too: the template's sample texts ("1箱",
 * "3") would otherwise be printed as if they were this line's, and a line without a
 * value prints an empty text. The delivery time is the print time, as the line
 * carries none.
 */
export function goodsLabelValues(line: GoodsLabelLine, printTime: string, systemName: string): Record<string, string> {
  return {
    customerName: line.customerName,
    goodsName: line.goodsName,
    goodsSpec: line.specifications,
    quantity: line.buyNum + "份",
    orderWeight: line.total_weight + line.unitName,
    weighingWeight: line.weighing_weight === "" ? "" : weighedWeightText(line.weighing_weight, line.unitName, line.weighed !== 0),
    customerBox: line.bracket,
    boxNumber: line.bracket,
    sortingTime: line.sorting_time,
    printTime,
    deliveryTime: printTime,
    barcode: String(line.id),
    qrCode: String(line.id),
    systemName,
  };
}

/** The goods label of one line: `template` filled by `goodsLabelValues`. */
export function fillGoodsLabelJson(template: LabelJson, line: GoodsLabelLine, printTime: string, systemName: string): LabelJson {
  return fillLabel(template, goodsLabelValues(line, printTime, systemName));
}

/** The canvas every template is laid out on, in its units. */
export const CANVAS_WIDTH = 320;
export const CANVAS_HEIGHT = 240;

/** The fixed boxes of the drawn element types, in canvas units. */
export const SPLIT_LINE_BOX = { width: 150, height: 26 };
export const BARCODE_BOX = { width: 160, height: 40 };
export const QR_CODE_BOX = { width: 100, height: 100 };

/** Text line height as a share of the font size, as the canvas and the virtual printer draw it. */
const LINE_HEIGHT = 1.2;

/** The caption of a text element: title and text joined by ": ", leaving out an empty part. */
export function captionOf(element: Pick<ContentJson, "title" | "text">): string {
  return [element.title, element.text].filter((part) => part !== "").join(": ");
}

/** A generous width of a text: a full em for wide (CJK) characters, 0.6 em for the rest. */
function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) ems += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6;
  return ems * fontSize;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box an element covers on the canvas; a text wraps within the canvas width. */
export function elementBox(element: ContentJson): Box {
  const at = { x: element.x, y: element.y };
  if (element.type === ELEMENT_SPLIT_LINE) return { ...at, ...SPLIT_LINE_BOX };
  if (element.type === ELEMENT_BARCODE) return { ...at, ...BARCODE_BOX };
  if (element.type === ELEMENT_QR_CODE) return { ...at, ...QR_CODE_BOX };
  const width = textWidth(captionOf(element), element.fontSize);
  const lines = Math.max(1, Math.ceil(width / CANVAS_WIDTH));
  return { ...at, width: Math.min(width, CANVAS_WIDTH), height: lines * element.fontSize * LINE_HEIGHT };
}

/** Whether two boxes share any area (touching edges do not). */
export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
