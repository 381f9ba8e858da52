// "Index/*" endpoints of goods sorting: categories, the goods list of a date
// range, the order lines behind a goods tile, and recording, one-key sorting
// and cancelling sorting of those lines. All need a session and work on the
// session's shop only. The three writes apply a repeated request id once; a save
// prints its goods labels itself when the user's 打印方式 is 自动打印.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { inTransaction } from "../db/database";
import { BusinessError, ErrorCode, ok } from "../envelope";
import { printsOnSave, savedText, unpackOfDialog, unpackOfSetting, weighedLine, withLabelPrint } from "../printing/goods_saves";
import type { SessionInfo } from "../repositories/sessions";
import { OutStock, SortingType } from "../repositories/sorting";
import { choice, closed, parseWeight, rangeOf, rowId, scopeId, searchListBody, searchText, weightTextOrInteger } from "./schemas";

const lineIds = Type.Array(rowId, { maxItems: 1000 });

const GoodsListBody = searchListBody([0, 1, 2, 3], { categoryId: Type.Optional(scopeId), title: searchText });

const LineIdsBody = Type.Object({ goods_ids: lineIds }, closed);

const SaveSortingBody = Type.Object(
  {
    id: rowId,
    type: choice(SortingType.weighing, SortingType.append),
    is_outstock: Type.Optional(choice(OutStock.none, OutStock.all, OutStock.partly)),
    weighing_print: Type.Optional(choice(0, 1)),
    out_of_stock_weight: Type.Optional(weightTextOrInteger),
    weighing_weight: Type.Optional(weightTextOrInteger),
  },
  closed,
);
type SaveSortingBody = Static<typeof SaveSortingBody>;

const DisposableBody = Type.Object(
  {
    goods_ids: lineIds,
    whether_print: Type.Optional(choice(0, 1)),
    unpack_print: Type.Optional(choice(0, 1, 2)),
    weighing_print: Type.Optional(choice(0, 1)),
    print_copies: Type.Optional(Type.Integer({ minimum: 1, maximum: 999 })),
  },
  closed,
);

function requireLines(ids: readonly number[]): void {
  if (ids.length === 0) throw new BusinessError(ErrorCode.badParameter, "请选择商品");
}

/**
 * The quantity of a saveSorting request: "weighing_weight" (typed, in the goods'
 * unit) or else "out_of_stock_weight" (from the weighing dialog, a scale reading
 * on weighed goods). Not needed when the line is wholly out of stock. Its bound
 * is checked against the line, once the reading is in the goods' unit.
 */
function quantityOf(body: SaveSortingBody): { quantity: number; fromScale: boolean; field: string } {
  const isOutstock = body.is_outstock ?? OutStock.none;
  if (isOutstock === OutStock.all) return { quantity: 0, fromScale: false, field: "out_of_stock_weight" };
  const typed = body.weighing_weight !== undefined;
  const field = typed ? "weighing_weight" : "out_of_stock_weight";
  const raw = typed ? body.weighing_weight : body.out_of_stock_weight;
  if (raw === undefined || raw === "") throw new BusinessError(ErrorCode.badParameter, "请输入重量");
  return { quantity: parseWeight(field, raw), fromScale: !typed, field };
}

/** Whether a save prints its labels itself: the user's 打印方式 is 自动打印 and `wanted` says the save has labels. */
function printsLabels(app: FastifyInstance, session: SessionInfo, wanted: boolean): boolean {
  return wanted && printsOnSave(app.repos.settings.printing(session.userId));
}

/**
 * The work of "Index/saveSorting" for a checked session and body: the weighing, and with
 * 自动打印 the goods label of the line printed with the save (none when the line is wholly
 * out of stock: nothing was packed), to the user's current printer, split as the user's
 * 拆包打印 says. The reply says under "label_print" whether it printed.
 */
export function saveSorting(app: FastifyInstance, session: SessionInfo, body: SaveSortingBody) {
  const { quantity, fromScale, field } = quantityOf(body);
  const scaleUnit = fromScale ? app.repos.settings.weightUnit(session.userId) : undefined;
  const input = { type: body.type, is_outstock: body.is_outstock ?? OutStock.none, quantity, scaleUnit, field };
  // The user's print settings are read once: whether the save prints, and how its labels split.
  const printing = input.is_outstock !== OutStock.all ? app.repos.settings.printing(session.userId) : undefined;
  const time = unixSeconds(app.clock());
  if (!printing || !printsOnSave(printing)) {
    app.repos.sorting.save(session, session.userId, body.id, input, time);
    return ok({}, savedText(undefined));
  }
  // The save and its labels land together.
  return inTransaction(app.db, () => {
    const target = app.printing.saveTarget(session);
    const before = app.repos.goods.details(session, [body.id])[0];
    app.repos.sorting.save(session, session.userId, body.id, input, time);
    const after = app.repos.goods.details(session, [body.id])[0];
    const line = weighedLine(after, before, body.type === SortingType.append, body.weighing_print);
    const print = { lines: [line], unpack: unpackOfSetting(printing.unpack_print), copies: 1 };
    const state = app.printing.printGoodsLabels(session, target, print, time);
    return ok(withLabelPrint({}, state), savedText(state));
  });
}

export default async function goodsRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/Index/getGoodsCategory", async (request) => ok(app.repos.goods.categories(sessionOf(request))));

  app.post("/Index/getGoodsList", { schema: { body: GoodsListBody } }, async (request) => {
    const body = request.body;
    // The search screen sends neither page nor page size: it gets every match.
    const paged = body.page !== undefined || body.setp !== undefined;
    const data = app.repos.goods.list(sessionOf(request), {
      range: rangeOf(body),
      categoryId: body.categoryId ?? 0,
      status: body.status ?? 0,
      title: (body.title ?? "").trim(),
      page: paged ? (body.page ?? 1) : null,
      setp: body.setp ?? 20,
    });
    return ok(data);
  });

  app.post("/Index/getGoodsDetails", { schema: { body: LineIdsBody } }, async (request) =>
    ok(app.repos.goods.details(sessionOf(request), request.body.goods_ids)),
  );

  app.post("/Index/saveSorting", { schema: { body: SaveSortingBody }, config: { once: true } }, (request) =>
    saveSorting(app, sessionOf(request), request.body),
  );

  // With 是否打印 是 and 自动打印, the lines this request sorted get their labels,
  // split and copied as the dialog says.
  app.post("/Index/disposableSorting", { schema: { body: DisposableBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    const body = request.body;
    requireLines(body.goods_ids);
    const prints = printsLabels(app, session, body.whether_print === 0);
    const time = unixSeconds(app.clock());
    if (!prints) {
      const result = app.repos.sorting.sortAsOrdered(session, session.userId, body.goods_ids, time);
      return ok({ sorted_num: result.sorted, skipped_num: result.skipped }, savedText(undefined));
    }
    // The sorting and its labels land together.
    return inTransaction(app.db, () => {
      const target = app.printing.saveTarget(session);
      const unsorted = app.repos.goods.details(session, body.goods_ids).filter((line) => line.sorting_status < 1);
      const result = app.repos.sorting.sortAsOrdered(session, session.userId, body.goods_ids, time);
      const reply = { sorted_num: result.sorted, skipped_num: result.skipped };
      if (unsorted.length === 0) return ok(reply, savedText(undefined));
      const lines = app.repos.goods.details(session, unsorted.map((line) => line.id));
      const print = { lines, unpack: unpackOfDialog(body.unpack_print), copies: body.print_copies ?? 1 };
      const state = app.printing.printGoodsLabels(session, target, print, time);
      return ok(withLabelPrint(reply, state), savedText(state));
    });
  });

  app.post("/Index/cancelSorting", { schema: { body: LineIdsBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    requireLines(request.body.goods_ids);
    const count = app.repos.sorting.cancel(session, session.userId, request.body.goods_ids, unixSeconds(app.clock()));
    return ok({ cancelled_num: count }, "取消成功");
  });
}
