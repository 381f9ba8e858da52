// Virtual label printer: GET /sim/printer shows the print jobs the server
// received, newest first, drawn as labels; GET /sim/printer/jobs is the JSON
// feed it draws from. Every job becomes a list of labels: batch and test jobs
// carry their filled labels; a quick-labelling job carries goods rows, which
// are filled into the shop's stored goods template (or a plain layout when the
// shop has none). Stored documents are read defensively: whatever is not a
// well-formed element is dropped or given its default.
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import QRCode from "qrcode";
import { ok } from "../envelope";
import type { ShopTime } from "../clock";
import type { PrintTaskKind, PrintTaskRecord } from "../repositories/print_tasks";
import type { Scope } from "../repositories/scope";
import type { LabelDocument, LabelElement, MarkingRow } from "../routes/printer";
import { PRINTER_PAGE, PRINTER_PAGE_CSP, PRINTER_PAGE_SCRIPT } from "./printer_page";

export const DEFAULT_FEED_LIMIT = 50;
const MAX_FEED_LIMIT = 200;
const MAX_QR_TEXT = 512;

/** One job of the feed. */
export interface FeedJob {
  id: number;
  sn: string;
  printer: string;
  kind: PrintTaskKind;
  print_time: string;
  labels: LabelDocument[];
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const numberOf = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const integerOf = (value: unknown, fallback: number) => (Number.isInteger(value) ? (value as number) : fallback);

function toElement(raw: unknown): LabelElement {
  const e = isObject(raw) ? raw : {};
  return {
    id: textOf(e.id),
    title: textOf(e.title),
    x: numberOf(e.x, 0),
    y: numberOf(e.y, 0),
    fontSize: numberOf(e.fontSize, 14),
    text: textOf(e.text),
    type: integerOf(e.type, 0),
    show: integerOf(e.show, 1),
  };
}

/** A label read from stored JSON; undefined when it is not a label at all. */
export function toLabel(raw: unknown): LabelDocument | undefined {
  if (!isObject(raw) || !Array.isArray(raw.content)) return undefined;
  return {
    size: textOf(raw.size, "50*30"),
    printDirection: integerOf(raw.printDirection, 0),
    content: raw.content.map(toElement),
  };
}

/** The goods template of a stored template document (Base64 of JSON), if it holds one. */
export function goodsTemplateOf(document: string | undefined): LabelDocument | undefined {
  if (!document) return undefined;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(document, "base64").toString("utf8"));
    return isObject(parsed) ? toLabel(parsed.goods) : undefined;
  } catch {
    return undefined;
  }
}

const element = (id: string, title: string, y: number, type = 0, x = 10): LabelElement => ({
  id, title, x, y, fontSize: 14, text: "", type, show: 1,
});

/** The layout a quick-labelling job is printed with when the shop stored no template. */
export const MARKING_LAYOUT: LabelDocument = {
  size: "50*30",
  printDirection: 0,
  content: [
    element("goodsName", "商品名称", 10),
    element("splitLine", "分割线", 28, 1),
    element("goodsSpec", "规格", 52),
    element("boxNumber", "应送货", 72),
    element("orderWeight", "订单重量", 92),
    element("printTime", "打印时间", 112),
    element("barcode", "条形码", 140, 2),
  ],
};

/** One label of a quick-labelling row: the template with the row's values filled in by element id. */
export function fillMarkingLabel(template: LabelDocument, row: MarkingRow, printTime: string): LabelDocument {
  const values: Record<string, string> = {
    goodsName: row.goodsName,
    goodsSpec: row.goodsSpec,
    boxNumber: String(row.boxNumber),
    orderWeight: row.orderWeight,
    printTime,
    barcode: String(row.goodsId),
    qrCode: String(row.goodsId),
  };
  return {
    ...template,
    content: template.content.map((e) => (e.id in values ? { ...e, text: values[e.id] } : { ...e })),
  };
}

function isMarkingRow(raw: unknown): raw is MarkingRow {
  return isObject(raw) && Number.isInteger(raw.goodsId) && typeof raw.goodsName === "string";
}

export function feedJob(task: PrintTaskRecord, goodsTemplate: (scope: Scope) => LabelDocument | undefined, time: ShopTime): FeedJob {
  const printTime = time.format(task.createTime);
  const items = Array.isArray(task.content) ? task.content : [];
  let labels: LabelDocument[];
  if (task.kind === "marking") {
    const template = goodsTemplate({ enterpriseId: task.enterpriseId, shopId: task.shopId }) ?? MARKING_LAYOUT;
    labels = items.filter(isMarkingRow).map((row) => fillMarkingLabel(template, row, printTime));
  } else {
    labels = items.map(toLabel).filter((label): label is LabelDocument => label !== undefined);
  }
  return { id: task.id, sn: task.printerSn, printer: task.printerTitle, kind: task.kind, print_time: printTime, labels };
}

let jsBarcodeBundle: string | undefined;
function jsBarcodeSource(): string {
  jsBarcodeBundle ??= readFileSync(createRequire(import.meta.url).resolve("jsbarcode/dist/JsBarcode.all.min.js"), "utf8");
  return jsBarcodeBundle;
}

const feedSchema = {
  querystring: {
    type: "object",
    properties: {
      sn: { type: "string", pattern: "^[A-Za-z0-9]{1,16}$" },
      limit: { type: "string", pattern: "^[0-9]{1,3}$" },
    },
  },
};

const qrSchema = {
  querystring: {
    type: "object",
    required: ["text"],
    properties: { text: { type: "string", minLength: 1, maxLength: MAX_QR_TEXT } },
  },
};

export async function printerSimRoutes(app: FastifyInstance): Promise<void> {
  const goodsTemplate = (scope: Scope) => goodsTemplateOf(app.repos.printing.settings.getTemplate(scope));

  app.get("/sim/printer", async (_request, reply) =>
    reply.header("content-security-policy", PRINTER_PAGE_CSP).type("text/html; charset=utf-8").send(PRINTER_PAGE),
  );

  app.get("/sim/printer/page.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(PRINTER_PAGE_SCRIPT),
  );

  app.get("/sim/printer/vendor/jsbarcode.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "public, max-age=86400").send(jsBarcodeSource()),
  );

  app.get<{ Querystring: { text: string } }>("/sim/printer/qr.svg", { schema: qrSchema }, async (request, reply) => {
    const svg = await QRCode.toString(request.query.text, {
      type: "svg",
      margin: 0,
      color: { dark: "#000000ff", light: "#00000000" },
    });
    return reply.type("image/svg+xml").header("content-security-policy", "default-src 'none'").send(svg);
  });

  app.get<{ Querystring: { sn?: string; limit?: string } }>("/sim/printer/jobs", { schema: feedSchema }, async (request) => {
    const asked = request.query.limit === undefined ? DEFAULT_FEED_LIMIT : Number(request.query.limit);
    const limit = Math.min(Math.max(asked, 1), MAX_FEED_LIMIT);
    return ok(app.repos.printing.tasks.recent(limit, request.query.sn).map((task) => feedJob(task, goodsTemplate, app.shopTime)));
  });
}
