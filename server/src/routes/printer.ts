// "Printer/*" endpoints: the shop's cloud printers (list, add, edit, delete,
// paper size and print direction) and the print jobs sent to them. Printers
// are always looked up within the session's shop; the enterprise and shop ids
// the app puts into a body are checked against the session, never used as
// scope. Print jobs go through the printing service, which also remembers each
// user's current printer (an empty batch makes it so, storing nothing). A print job repeating a request id is stored once. Also registers the
// label template endpoints of the same area.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { inTransaction } from "../db/database";
import { BusinessError, ErrorCode, ok } from "../envelope";
import { MAX_JOB_LABELS, MAX_ROW_COPIES, TOO_MANY_LABELS_TEXT } from "../printing/labels";
import { OFFLINE_PRINTER_TEXT, UNKNOWN_PRINTER_TEXT, NO_PRINTER_TEXT } from "../printing/service";
import type { PrinterFields } from "../repositories/printers";
import { OFFLINE_TEXT } from "../repositories/printers";
import { PrintState } from "../repositories/marking";
import type { SessionInfo } from "../repositories/sessions";
import { printSettingsRoutes } from "./print_settings";
import { choice, closed, int32, labelNumber, rowId, scopeId, text } from "./schemas";

export const SCOPE_MISMATCH_TEXT = "企业或门店与当前登录不一致";
export const DUPLICATE_SN_TEXT = "该SN的打印机已添加";
export const PRINTED_TEXT = "打印任务已发送";
export { NO_PRINTER_TEXT, OFFLINE_PRINTER_TEXT, UNKNOWN_PRINTER_TEXT } from "../printing/service";
export { MAX_JOB_LABELS, MAX_ROW_COPIES, TOO_MANY_LABELS_TEXT, type LabelDocument, type LabelElement, type MarkingRow } from "../printing/labels";

const Element = Type.Object(
  {
    id: text(32),
    title: text(64),
    x: labelNumber,
    y: labelNumber,
    fontSize: labelNumber,
    text: text(512),
    type: int32,
    show: int32,
  },
  closed,
);

const Label = Type.Object({ size: text(16), printDirection: int32, content: Type.Array(Element, { maxItems: 64 }) }, closed);

const MarkingRowBody = Type.Object(
  {
    goodsId: int32,
    goodsName: text(128),
    goodsSpec: text(128),
    boxNumber: int32,
    orderWeight: text(64),
    numberCopies: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ROW_COPIES })),
  },
  closed,
);

/** Serial numbers and keys: ASCII letters and digits, as the app's inputs accept them. */
const code = Type.String({ minLength: 1, maxLength: 16, pattern: "^[A-Za-z0-9]+$" });
const jobSn = Type.Union([Type.String({ maxLength: 16 }), Type.Null()]);
const scopeIds = { enterprise_id: scopeId, shop_id: scopeId };
const printerFields = { title: Type.String({ minLength: 1, maxLength: 16 }), sn: code, key: code, ...scopeIds };

const IndexBody = Type.Object({ enterprise_id: Type.Optional(scopeId), shop_id: Type.Optional(scopeId) }, closed);
const AddBody = Type.Object({ id: Type.Optional(Type.Union([scopeId, Type.Null()])), ...printerFields }, closed);
const EditBody = Type.Object({ id: rowId, ...printerFields }, closed);
const DeleteBody = Type.Object({ id: rowId, ...scopeIds }, closed);
const PaperSizeBody = Type.Object({ sn: code, size: Type.String({ pattern: "^[0-9]{1,3},[0-9]{1,3}$" }) }, closed);
const DirectionBody = Type.Object({ sn: code, direction: choice(0, 1) }, closed);
const NewTaskBody = Type.Object({ sn: jobSn, data: Type.Union([Type.Array(Label, { maxItems: 500 }), Label]), type: Type.Optional(int32) }, closed);
const MarkingTaskBody = Type.Object({ sn: jobSn, content: Type.Array(MarkingRowBody, { maxItems: 500 }) }, closed);

type ScopeIds = Static<typeof IndexBody>;

/** Refuses a body whose enterprise or shop id names another shop than the session's. */
function checkScope(session: SessionInfo, body: ScopeIds): void {
  const enterpriseOk = body.enterprise_id === undefined || body.enterprise_id === session.enterpriseId;
  const shopOk = body.shop_id === undefined || body.shop_id === session.shopId;
  if (!enterpriseOk || !shopOk) throw new BusinessError(ErrorCode.noPermission, SCOPE_MISMATCH_TEXT);
}

function refuse(text: string): never {
  throw new BusinessError(ErrorCode.badParameter, text);
}

export default async function printerRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const printers = () => app.repos.printing.printers;
  const now = () => unixSeconds(app.clock());

  function fields(body: PrinterFields): PrinterFields {
    return { title: body.title, sn: body.sn, key: body.key };
  }

  app.post("/Printer/index", { schema: { body: IndexBody } }, async (request) => {
    const session = sessionOf(request);
    checkScope(session, request.body);
    return ok(printers().list(session));
  });

  app.post("/Printer/addPrinter", { schema: { body: AddBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    checkScope(session, request.body);
    if (printers().findBySn(session, request.body.sn)) refuse(DUPLICATE_SN_TEXT);
    printers().add(session, fields(request.body), now());
    return ok("添加成功");
  });

  app.post("/Printer/editPrinter", { schema: { body: EditBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    const body = request.body;
    checkScope(session, body);
    if (!printers().findById(session, body.id)) refuse(UNKNOWN_PRINTER_TEXT);
    const holder = printers().findBySn(session, body.sn);
    if (holder && holder.id !== body.id) refuse(DUPLICATE_SN_TEXT);
    printers().edit(session, body.id, fields(body), now());
    return ok("修改成功");
  });

  app.post("/Printer/deletePrinter", { schema: { body: DeleteBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    checkScope(session, request.body);
    if (!printers().delete(session, request.body.id)) refuse(UNKNOWN_PRINTER_TEXT);
    return ok("删除成功");
  });

  app.post("/Printer/paper_size", { schema: { body: PaperSizeBody }, config: { once: true } }, (request) => {
    const size = request.body.size.replace(",", "*");
    if (!printers().setPaperSize(sessionOf(request), request.body.sn, size, now())) refuse(UNKNOWN_PRINTER_TEXT);
    return ok("设置成功");
  });

  app.post(
    "/Printer/print_direction",
    { schema: { body: DirectionBody }, config: { once: true } },
    (request) => {
      const { sn, direction } = request.body;
      if (!printers().setPrintDirection(sessionOf(request), sn, direction, now())) refuse(UNKNOWN_PRINTER_TEXT);
      return ok("设置成功");
    },
  );

  // A batch of filled labels ("data" an array), or one test label ("data" an object).
  app.post(
    "/Printer/newPrintingTask",
    { schema: { body: NewTaskBody }, config: { once: true } },
    (request) => {
      const { sn, data } = request.body;
      const session = sessionOf(request);
      if (Array.isArray(data)) app.printing.storeAppJob(session, sn, "labels", data, now());
      else app.printing.storeAppJob(session, sn, "test", [data], now());
      return ok(PRINTED_TEXT, PRINTED_TEXT);
    },
  );

  // Quick labelling: goods rows, each printed "numberCopies" times with the shop's
  // goods template. The goods must be the shop's own. A job the printer cannot take
  // (offline) is refused and its labels are counted as failed prints.
  const markingJob = (request: FastifyRequest, body: Static<typeof MarkingTaskBody>) => {
    const session = sessionOf(request);
    const rows = body.content.map((row) => ({ ...row, numberCopies: row.numberCopies ?? 1 }));
    const copies = rows.map((row) => ({ goodsId: row.goodsId, copies: row.numberCopies }));
    if (copies.reduce((sum, row) => sum + row.copies, 0) > MAX_JOB_LABELS) refuse(TOO_MANY_LABELS_TEXT);
    app.repos.marking.requireGoods(session, rows.map((row) => row.goodsId));
    const { sn } = body;
    if (!sn) refuse(NO_PRINTER_TEXT);
    const printer = printers().findBySn(session, sn) ?? refuse(UNKNOWN_PRINTER_TEXT);
    return { session, rows, copies, printer };
  };
  app.post(
    "/Printer/printingTask",
    {
      schema: { body: MarkingTaskBody },
      config: { once: true },
      // Checked before the request-id transaction: the refusal of an offline printer must not undo its count.
      preHandler: (request, _reply, done) => {
        try {
          const { session, copies, printer } = markingJob(request, request.body);
          if (printer.connect === OFFLINE_TEXT) {
            app.repos.marking.record(session, null, copies, PrintState.failed, now());
            refuse(OFFLINE_PRINTER_TEXT);
          }
          done();
        } catch (error) {
          done(error as Error);
        }
      },
    },
    (request) => {
      const { session, rows, copies, printer } = markingJob(request, request.body);
      inTransaction(app.db, () => {
        const taskId = app.printing.storeJob(session, printer.sn, "marking", rows, now());
        app.repos.marking.record(session, taskId, copies, PrintState.printed, now());
      });
      return ok(PRINTED_TEXT, PRINTED_TEXT);
    },
  );

  await app.register(printSettingsRoutes);
}
