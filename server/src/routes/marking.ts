// "Index/*" endpoints of quick labelling: the goods rows to label for a date range
// and the shop's labelling counters for today. Both need a session and read the
// session's shop only; the labelling print itself is "Printer/printingTask".
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { ok } from "../envelope";
import { MarkingStatus } from "../repositories/marking";
import { listBody, searchText } from "./schemas";

const LabelingListBody = listBody([MarkingStatus.all, MarkingStatus.notSorted, MarkingStatus.sorted], {
  categoryId: Type.Optional(Type.Integer({ minimum: 0 })),
  title: searchText,
});

export default async function markingRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/Index/getLabelingGoodsList", { schema: { body: LabelingListBody } }, async (request) => {
    const body = request.body;
    return ok(
      app.repos.marking.list(sessionOf(request), {
        time_type: body.time_type,
        start_time: body.start_time,
        end_time: body.end_time,
        categoryId: body.categoryId ?? 0,
        status: body.status ?? MarkingStatus.all,
        title: (body.title ?? "").trim(),
        page: body.page ?? 1,
        setp: body.setp ?? 20,
      }),
    );
  });

  app.post("/Index/getLabelingNum", async (request) => {
    const now = app.clock();
    const start = app.shopTime.startOfDay(now);
    const end = app.shopTime.startOfDay(now, 1) - 1;
    return ok(app.repos.marking.counters(sessionOf(request), start, end));
  });
}
