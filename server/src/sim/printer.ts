// Virtual label printer: GET /sim/printer shows the print jobs the server
// received, newest first, drawn as labels; GET /sim/printer/jobs is the JSON
// feed it draws from, one shop's jobs at a time: opened with a printer's SN and
// key (?sn=&key=) it shows what that printer was sent, with a session the
// session's shop. Every job becomes a list of labels: batch and test jobs
// and the labels the server filled (pre-sorting, goods saves) carry their filled
// labels; a quick-labelling job carries goods rows, each filled into the shop's
// stored goods template (or the default layout when the shop has none) as many
// times as its copies. Stored documents are read defensively: whatever is not a
// well-formed element is dropped or given its default. POST /sim/printer/power
// {"sn","key","online"} switches the virtual printer off and on (its online state).
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import QRCode from "qrcode";
import { sessionFromHeaders } from "../auth/session";
import type { ShopTime } from "../clock";
import { ErrorCode, fail, ok } from "../envelope";
import type { PrintTaskKind, PrintTaskRecord } from "../repositories/print_tasks";
import type { Scope } from "../repositories/scope";
import { defaultLayout, labelOf, markingLabel, MAX_ROW_COPIES, type LabelDocument, type MarkingRow } from "../printing/labels";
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

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function isMarkingRow(raw: unknown): raw is MarkingRow {
  return isObject(raw) && Number.isInteger(raw.goodsId) && typeof raw.goodsName === "string";
}

/** Labels of one stored row: its copies (1 when it names none), within the job limit. */
export function copiesOf(row: MarkingRow): number {
  const copies = row.numberCopies;
  return Number.isInteger(copies) && (copies as number) >= 1 ? Math.min(copies as number, MAX_ROW_COPIES) : 1;
}

export function feedJob(task: PrintTaskRecord, goodsTemplate: (scope: Scope) => LabelDocument | undefined, time: ShopTime): FeedJob {
  const printTime = time.format(task.createTime);
  const items = Array.isArray(task.content) ? task.content : [];
  let labels: LabelDocument[];
  if (task.kind === "marking") {
    const template = goodsTemplate({ enterpriseId: task.enterpriseId, shopId: task.shopId }) ?? defaultLayout();
    labels = items
      .filter(isMarkingRow)
      .flatMap((row) => Array.from({ length: copiesOf(row) }, () => markingLabel(template, row, printTime)));
  } else {
    labels = items.map(labelOf).filter((label): label is LabelDocument => label !== undefined);
  }
  return { id: task.id, sn: task.printerSn, printer: task.printerTitle, kind: task.kind, print_time: printTime, labels };
}

let jsBarcodeBundle: string | undefined;
function jsBarcodeSource(): string {
  jsBarcodeBundle ??= readFileSync(createRequire(import.meta.url).resolve("jsbarcode/dist/JsBarcode.all.min.js"), "utf8");
  return jsBarcodeBundle;
}

const FeedQuery = Type.Object({
  sn: Type.Optional(Type.String({ pattern: "^[A-Za-z0-9]{1,16}$" })),
  key: Type.Optional(Type.String({ pattern: "^[A-Za-z0-9]{1,16}$" })),
  limit: Type.Optional(Type.String({ pattern: "^[0-9]{1,3}$" })),
});

export const FEED_REFUSED_TEXT = "请用打印机的 SN 与密钥打开：/sim/printer?sn=<SN>&key=<KEY>";

const QrQuery = Type.Object({ text: Type.String({ minLength: 1, maxLength: MAX_QR_TEXT }) });

const PowerBody = Type.Object(
  { sn: Type.String({ pattern: "^[A-Za-z0-9]{1,16}$" }), key: Type.String({ pattern: "^[A-Za-z0-9]{1,16}$" }), online: Type.Boolean() },
  { additionalProperties: false },
);

export const POWER_REFUSED_TEXT = "打印机的 SN 或密钥不对";

export async function printerSimRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const goodsTemplate = (scope: Scope) => app.printing.storedGoodsTemplate(scope);

  app.get("/sim/printer", async (_request, reply) =>
    reply.header("content-security-policy", PRINTER_PAGE_CSP).type("text/html; charset=utf-8").send(PRINTER_PAGE),
  );

  app.get("/sim/printer/page.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(PRINTER_PAGE_SCRIPT),
  );

  app.get("/sim/printer/vendor/jsbarcode.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "public, max-age=86400").send(jsBarcodeSource()),
  );

  app.get("/sim/printer/qr.svg", { schema: { querystring: QrQuery } }, async (request, reply) => {
    const svg = await QRCode.toString(request.query.text, {
      type: "svg",
      margin: 0,
      color: { dark: "#000000ff", light: "#00000000" },
    });
    return reply.type("image/svg+xml").header("content-security-policy", "default-src 'none'").send(svg);
  });

  // The printer's power switch: only who knows its SN and key may turn it off or on.
  app.post("/sim/printer/power", { schema: { body: PowerBody } }, async (request) => {
    const { sn, key, online } = request.body;
    const scope = app.repos.printing.printers.ownerOf(sn, key);
    if (!scope) return fail(ErrorCode.noPermission, POWER_REFUSED_TEXT);
    app.repos.printing.printers.setOnline(scope, sn, online);
    return ok({ sn, online });
  });

  // One shop's jobs only: those of the session's shop (optionally of one SN), or
  // those sent to the printer whose SN and key are given, as that printer would print them.
  app.get(
    "/sim/printer/jobs",
    { schema: { querystring: FeedQuery } },
    async (request) => {
      const { sn, key } = request.query;
      const scope = sessionFromHeaders(app, request) ?? (sn && key ? app.repos.printing.printers.ownerOf(sn, key) : undefined);
      if (!scope) return fail(ErrorCode.noPermission, FEED_REFUSED_TEXT);
      const asked = request.query.limit === undefined ? DEFAULT_FEED_LIMIT : Number(request.query.limit);
      const limit = Math.min(Math.max(asked, 1), MAX_FEED_LIMIT);
      return ok(app.repos.printing.tasks.recent(scope, limit, sn).map((task) => feedJob(task, goodsTemplate, app.shopTime)));
    },
  );
}
