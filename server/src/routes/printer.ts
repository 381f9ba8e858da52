// "Printer/*" endpoints: the shop's cloud printers (list, add, edit, delete,
// paper size and print direction) and the print jobs sent to them. Printers
// are always looked up within the session's shop; the enterprise and shop ids
// the app puts into a body are checked against the session, never used as
// scope. Print jobs go through the printing service, which also remembers each
// user's last printer. A print job repeating a request id is stored once. Also registers the
// label template endpoints of the same area.
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { BusinessError, ErrorCode, ok } from "../envelope";
import { MAX_JOB_LABELS, MAX_ROW_COPIES, TOO_MANY_LABELS_TEXT, type LabelDocument, type MarkingRow } from "../printing/labels";
import { OFFLINE_PRINTER_TEXT, UNKNOWN_PRINTER_TEXT, NO_PRINTER_TEXT } from "../printing/service";
import type { PrinterFields } from "../repositories/printers";
import { OFFLINE_TEXT } from "../repositories/printers";
import { PrintState } from "../repositories/marking";
import type { SessionInfo } from "../repositories/sessions";
import { printSettingsRoutes } from "./print_settings";
import { applyOnce } from "./request_id";
import { int32, labelNumber, rowId, scopeId } from "./schemas";

export const SCOPE_MISMATCH_TEXT = "企业或门店与当前登录不一致";
export const DUPLICATE_SN_TEXT = "该SN的打印机已添加";
export const PRINTED_TEXT = "打印任务已发送";
export { NO_PRINTER_TEXT, OFFLINE_PRINTER_TEXT, UNKNOWN_PRINTER_TEXT } from "../printing/service";
export { MAX_JOB_LABELS, MAX_ROW_COPIES, TOO_MANY_LABELS_TEXT, type LabelDocument, type LabelElement, type MarkingRow } from "../printing/labels";

const text = (maxLength: number) => ({ type: "string", maxLength });

const elementSchema = {
  type: "object",
  required: ["id", "title", "x", "y", "fontSize", "text", "type", "show"],
  properties: {
    id: text(32),
    title: text(64),
    x: labelNumber,
    y: labelNumber,
    fontSize: labelNumber,
    text: text(512),
    type: int32,
    show: int32,
  },
};

const labelSchema = {
  type: "object",
  required: ["size", "printDirection", "content"],
  properties: {
    size: text(16),
    printDirection: int32,
    content: { type: "array", maxItems: 64, items: elementSchema },
  },
};

const markingRowSchema = {
  type: "object",
  required: ["goodsId", "goodsName", "goodsSpec", "boxNumber", "orderWeight"],
  properties: {
    goodsId: int32,
    goodsName: text(128),
    goodsSpec: text(128),
    boxNumber: int32,
    orderWeight: text(64),
    numberCopies: { type: "integer", minimum: 1, maximum: MAX_ROW_COPIES },
  },
};

/** Serial numbers and keys: ASCII letters and digits, as the app's inputs accept them. */
const code = { type: "string", minLength: 1, maxLength: 16, pattern: "^[A-Za-z0-9]+$" };
const id = rowId;
const scopeIds = { enterprise_id: scopeId, shop_id: scopeId };

const printerProperties = { title: { type: "string", minLength: 1, maxLength: 16 }, sn: code, key: code, ...scopeIds };
const printerRequired = ["title", "sn", "key", "enterprise_id", "shop_id"];

const schemas = {
  index: { body: { type: "object", properties: scopeIds } },
  add: {
    body: { type: "object", required: printerRequired, properties: { id: { anyOf: [scopeId, { type: "null" }] }, ...printerProperties } },
  },
  edit: { body: { type: "object", required: ["id", ...printerRequired], properties: { id, ...printerProperties } } },
  delete: { body: { type: "object", required: ["id", "enterprise_id", "shop_id"], properties: { id, ...scopeIds } } },
  paperSize: {
    body: { type: "object", required: ["sn", "size"], properties: { sn: code, size: { type: "string", pattern: "^[0-9]{1,3},[0-9]{1,3}$" } } },
  },
  direction: {
    body: { type: "object", required: ["sn", "direction"], properties: { sn: code, direction: { type: "integer", enum: [0, 1] } } },
  },
  newTask: {
    body: {
      type: "object",
      required: ["sn", "data"],
      properties: {
        sn: { type: ["string", "null"], maxLength: 16 },
        data: { anyOf: [{ type: "array", maxItems: 500, items: labelSchema }, labelSchema] },
        type: int32,
      },
    },
  },
  markingTask: {
    body: {
      type: "object",
      required: ["sn", "content"],
      properties: {
        sn: { type: ["string", "null"], maxLength: 16 },
        content: { type: "array", maxItems: 500, items: markingRowSchema },
      },
    },
  },
};

interface ScopeIds {
  enterprise_id?: number;
  shop_id?: number;
}
type PrinterBody = PrinterFields & ScopeIds;

/** Refuses a body whose enterprise or shop id names another shop than the session's. */
function checkScope(session: SessionInfo, body: ScopeIds): void {
  const enterpriseOk = body.enterprise_id === undefined || body.enterprise_id === session.enterpriseId;
  const shopOk = body.shop_id === undefined || body.shop_id === session.shopId;
  if (!enterpriseOk || !shopOk) throw new BusinessError(ErrorCode.noPermission, SCOPE_MISMATCH_TEXT);
}

function refuse(text: string): never {
  throw new BusinessError(ErrorCode.badParameter, text);
}

export default async function printerRoutes(app: FastifyInstance): Promise<void> {
  const printers = () => app.repos.printing.printers;
  const now = () => unixSeconds(app.clock());

  function fields(body: PrinterBody): PrinterFields {
    return { title: body.title, sn: body.sn, key: body.key };
  }

  app.post<{ Body: ScopeIds }>("/Printer/index", { schema: schemas.index }, async (request) => {
    const session = sessionOf(request);
    checkScope(session, request.body);
    return ok(printers().list(session));
  });

  app.post<{ Body: PrinterBody }>("/Printer/addPrinter", { schema: schemas.add }, async (request) => {
    const session = sessionOf(request);
    checkScope(session, request.body);
    if (printers().findBySn(session, request.body.sn)) refuse(DUPLICATE_SN_TEXT);
    printers().add(session, fields(request.body), now());
    return ok("添加成功");
  });

  app.post<{ Body: PrinterBody & { id: number } }>("/Printer/editPrinter", { schema: schemas.edit }, async (request) => {
    const session = sessionOf(request);
    const body = request.body;
    checkScope(session, body);
    if (!printers().findById(session, body.id)) refuse(UNKNOWN_PRINTER_TEXT);
    const holder = printers().findBySn(session, body.sn);
    if (holder && holder.id !== body.id) refuse(DUPLICATE_SN_TEXT);
    printers().edit(session, body.id, fields(body), now());
    return ok("修改成功");
  });

  app.post<{ Body: ScopeIds & { id: number } }>("/Printer/deletePrinter", { schema: schemas.delete }, async (request) => {
    const session = sessionOf(request);
    checkScope(session, request.body);
    if (!printers().delete(session, request.body.id)) refuse(UNKNOWN_PRINTER_TEXT);
    return ok("删除成功");
  });

  app.post<{ Body: { sn: string; size: string } }>("/Printer/paper_size", { schema: schemas.paperSize }, async (request) => {
    const size = request.body.size.replace(",", "*");
    if (!printers().setPaperSize(sessionOf(request), request.body.sn, size, now())) refuse(UNKNOWN_PRINTER_TEXT);
    return ok("设置成功");
  });

  app.post<{ Body: { sn: string; direction: number } }>(
    "/Printer/print_direction",
    { schema: schemas.direction },
    async (request) => {
      const { sn, direction } = request.body;
      if (!printers().setPrintDirection(sessionOf(request), sn, direction, now())) refuse(UNKNOWN_PRINTER_TEXT);
      return ok("设置成功");
    },
  );

  // A batch of filled labels ("data" an array), or one test label ("data" an object).
  app.post<{ Body: { sn: string | null; data: LabelDocument[] | LabelDocument } }>(
    "/Printer/newPrintingTask",
    { schema: schemas.newTask },
    async (request) => {
      const { sn, data } = request.body;
      return applyOnce(app, request, () => {
        const session = sessionOf(request);
        if (Array.isArray(data)) app.printing.storeAppJob(session, sn, "labels", data, now());
        else app.printing.storeAppJob(session, sn, "test", [data], now());
        return ok(PRINTED_TEXT, PRINTED_TEXT);
      });
    },
  );

  // Quick labelling: goods rows, each printed "numberCopies" times with the shop's
  // goods template. The goods must be the shop's own. A job the printer cannot take
  // (offline) is refused and its labels are counted as failed prints.
  app.post<{ Body: { sn: string | null; content: MarkingRow[] } }>(
    "/Printer/printingTask",
    { schema: schemas.markingTask },
    async (request) => {
      const session = sessionOf(request);
      const rows = request.body.content.map((row) => ({ ...row, numberCopies: row.numberCopies ?? 1 }));
      const copies = rows.map((row) => ({ goodsId: row.goodsId, copies: row.numberCopies }));
      if (copies.reduce((sum, row) => sum + row.copies, 0) > MAX_JOB_LABELS) refuse(TOO_MANY_LABELS_TEXT);
      const marking = app.repos.marking;
      marking.requireGoods(session, rows.map((row) => row.goodsId));
      const { sn } = request.body;
      if (!sn) refuse(NO_PRINTER_TEXT);
      const printer = printers().findBySn(session, sn) ?? refuse(UNKNOWN_PRINTER_TEXT);
      // Counted outside the request-id transaction: the refusal must not undo the count.
      if (printer.connect === OFFLINE_TEXT) {
        marking.record(session, null, copies, PrintState.failed, now());
        refuse(OFFLINE_PRINTER_TEXT);
      }
      return applyOnce(app, request, () => {
        marking.atomically(() => {
          const taskId = app.printing.storeJob(session, printer.sn, "marking", rows, now());
          marking.record(session, taskId, copies, PrintState.printed, now());
        });
        return ok(PRINTED_TEXT, PRINTED_TEXT);
      });
    },
  );

  await app.register(printSettingsRoutes);
}
