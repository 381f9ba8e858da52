// The label template format: a template (`labelModel`) with its elements
// (`ContentModel`), observable for the editor, over the plain data of label_layout (the
// vocabulary, the built-in default and the goods-label fill), the JSON form the server stores
// (x, y and fontSize always written as reals, 10.0), and the stored document of both
// templates as Base64 of its UTF-8 JSON text. A document from the server is untrusted:
// it is only parsed as JSON and read field by field, never evaluated or rendered as HTML.
import { makeAutoObservable } from "mobx";
import { isMap, safe, safeInt, safeNum } from "../network/json";
import { DEFAULT_TEMPLATE, ELEMENT_IDS, ELEMENT_TEXT, fillGoodsLabelJson, type ContentJson, type GoodsLabelLine, type LabelJson } from "./label_layout";

export {
  DEFAULT_TEMPLATE,
  ELEMENT_BARCODE,
  ELEMENT_IDS,
  ELEMENT_QR_CODE,
  ELEMENT_SPLIT_LINE,
  ELEMENT_TEXT,
  type ContentJson,
  type GoodsLabelLine,
  type LabelJson,
} from "./label_layout";

type Json = Record<string, unknown>;

export type ContentFields = ContentJson;

/** One element of a label: a text, a dashed split line, a Code 128 barcode or a QR code. */
export class ContentModel {
  id = "";
  title = "";
  x = 0.0;
  y = 0.0;
  text = "";
  fontSize = 14.0;
  type = ELEMENT_TEXT;
  /** 1 shown and printed; any other value hides the element. */
  show = 1;

  constructor(fields: Partial<ContentFields> = {}) {
    Object.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Reads an element: each key replaces its default only when it has the default's type (an integer serves for a real). */
  static fromJson(json: unknown): ContentModel {
    const map = isMap(json) ? json : {};
    const element = new ContentModel();
    element.id = safe(element.id, map.id);
    element.title = safe(element.title, map.title);
    element.x = safeNum(element.x, map.x);
    element.y = safeNum(element.y, map.y);
    element.text = safe(element.text, map.text);
    element.fontSize = safeNum(element.fontSize, map.fontSize);
    element.type = safeInt(element.type, map.type);
    element.show = safeInt(element.show, map.show);
    return element;
  }

  /** Whether the element is drawn and printed. */
  get isShown(): boolean {
    return this.show === 1;
  }

  toJson(): ContentJson {
    return { id: this.id, title: this.title, x: this.x, y: this.y, fontSize: this.fontSize, text: this.text, type: this.type, show: this.show };
  }

  /** A new element with the same eight fields, except those given. */
  copyWith(changes: Partial<ContentFields> = {}): ContentModel {
    return new ContentModel({ ...this.toJson(), ...changes });
  }
}

/**
 * One label template: size, print direction and the elements in drawing and printing order.
 * The one class of the app named in lower case, the name every caller knows it by.
 */
export class labelModel {
  /** Width "*" height, e.g. "50*30". */
  size = "50*30";
  /** 0 forward, 1 reverse. */
  printDirection = 0;
  /** The vocabulary of element ids; copied with the template, never sent. */
  elementIds: string[] = [...ELEMENT_IDS];
  content: ContentModel[] = [];

  constructor(fields: { size?: string; printDirection?: number; elementIds?: readonly string[]; content?: ContentModel[] } = {}) {
    if (fields.size !== undefined) this.size = fields.size;
    if (fields.printDirection !== undefined) this.printDirection = fields.printDirection;
    if (fields.elementIds !== undefined) this.elementIds = [...fields.elementIds];
    if (fields.content !== undefined) this.content = [...fields.content];
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Reads a template. Throws when `json` is not an object or its "content" is neither
   * absent, null nor an array; an entry of "content" that is not an object becomes an
   * element with every default.
   */
  static fromJson(json: unknown): labelModel {
    if (!isMap(json)) throw new TypeError("标签模板不是对象");
    const template = new labelModel();
    if (typeof json.size === "string") template.size = json.size;
    template.printDirection = safeInt(template.printDirection, json.printDirection);
    const content = json.content;
    if (content === undefined || content === null) return template;
    if (!Array.isArray(content)) throw new TypeError("标签模板的 content 不是数组");
    template.content = content.map((entry) => ContentModel.fromJson(isMap(entry) ? entry : {}));
    return template;
  }

  toJson(): LabelJson {
    return { size: this.size, printDirection: this.printDirection, content: this.content.map((element) => element.toJson()) };
  }

  /**
   * The elements of the built-in layout this template lacks (a template stored before
   * the vocabulary gained "weighingWeight"), at their default places, not yet added.
   */
  get missingDefaults(): ContentModel[] {
    const present = new Set(this.content.map((element) => element.id));
    return (DEFAULT_TEMPLATE.content as unknown[]).map((entry) => ContentModel.fromJson(entry)).filter((element) => !present.has(element.id));
  }

  /** Adds one element of the built-in layout that the template lacks, shown. */
  addDefault(id: string): void {
    const element = this.missingDefaults.find((candidate) => candidate.id === id);
    if (element) this.content.push(element);
  }

  /** A deep copy: changing the copy or its elements never changes this template. */
  copyWith(changes: { size?: string; printDirection?: number } = {}): labelModel {
    return new labelModel({
      size: changes.size ?? this.size,
      printDirection: changes.printDirection ?? this.printDirection,
      elementIds: this.elementIds,
      content: this.content.map((element) => element.copyWith()),
    });
  }
}

/** Keys whose numbers are reals and so always carry a fraction in the JSON text. */
const REAL_KEYS: ReadonlySet<string> = new Set(["x", "y", "fontSize"]);

function realText(value: number): string {
  if (!Number.isFinite(value)) return "null";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Compact JSON text in which every number under "x", "y" or "fontSize" is written in
 * real form (10 becomes 10.0), as the stored format expects; everything else as JSON.stringify.
 */
export function labelJsonText(value: unknown, key = ""): string {
  if (typeof value === "number" && REAL_KEYS.has(key)) return realText(value);
  if (Array.isArray(value)) return "[" + value.map((item) => labelJsonText(item)).join(",") + "]";
  if (isMap(value)) {
    const members = Object.entries(value)
      .filter(([, inner]) => inner !== undefined && typeof inner !== "function")
      .map(([name, inner]) => JSON.stringify(name) + ":" + labelJsonText(inner, name));
    return "{" + members.join(",") + "}";
  }
  return JSON.stringify(value) ?? "null";
}

/** The two templates a shop keeps: the goods label and the pre-sorting label. */
export interface LabelTemplates {
  goods: labelModel;
  preSort: labelModel;
}

/** Base64 (standard, padded) of the UTF-8 bytes of the compact document {"goods", "sorting_goods"}. */
export function encodeTemplateDocument(templates: LabelTemplates): string {
  const text = labelJsonText({ goods: templates.goods.toJson(), sorting_goods: templates.preSort.toJson() });
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The JSON text of a Base64 document; throws on bad Base64 or bad UTF-8. */
function documentText(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * Reads the "data" of a template reply. Throws when it holds no usable document: not an
 * object, "content" not a text, bad Base64, UTF-8 or JSON, "goods" missing or without
 * "content", or "goods" or "sorting_goods" not a template object.
 */
export function readTemplateDocument(data: unknown): LabelTemplates {
  if (!isMap(data)) throw new TypeError("模板数据不是对象");
  const content = data.content;
  if (typeof content !== "string") throw new TypeError("模板内容不是文本");
  const document: unknown = JSON.parse(documentText(content));
  if (!isMap(document)) throw new TypeError("模板文档不是对象");
  const goods = document.goods;
  if (!isMap(goods) || goods.content === undefined || goods.content === null) throw new TypeError("模板文档缺少商品模板");
  return { goods: labelModel.fromJson(goods), preSort: labelModel.fromJson(document.sorting_goods) };
}

/** Two separate fresh templates built from `source`. */
export function defaultTemplates(source: Readonly<Json> = DEFAULT_TEMPLATE): LabelTemplates {
  return { goods: labelModel.fromJson(source), preSort: labelModel.fromJson(source) };
}

/**
 * Both templates of a template reply's "data"; the defaults when there is no document
 * ("", null, absent) or it cannot be read, in which case `onError` hears why.
 */
export function templatesOf(data: unknown, onError: (error: unknown) => void = () => {}, source: Readonly<Json> = DEFAULT_TEMPLATE): LabelTemplates {
  if (data === undefined || data === null || data === "") {
    onError(new Error("服务器没有标签模板"));
    return defaultTemplates(source);
  }
  try {
    return readTemplateDocument(data);
  } catch (error) {
    onError(error);
    return defaultTemplates(source);
  }
}

/**
 * A deep copy of the goods label with the line's values in its texts (the fill of
 * label_layout, which the reference server's prints on a save share).
 */
export function fillGoodsLabel(template: labelModel, line: GoodsLabelLine, printTime: string, appName: string): labelModel {
  return labelModel.fromJson(fillGoodsLabelJson(template.toJson(), line, printTime, appName));
}
