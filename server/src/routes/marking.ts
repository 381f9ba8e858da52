// "Index/*" endpoints of quick labelling: the goods rows to label for a date range
// and the shop's labelling counters for today. Both need a session and read the
// session's shop only; the labelling print itself is "Printer/printingTask".
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { ok } from "../envelope";
import { MarkingStatus } from "../repositories/marking";
import type { TimeTypeValue } from "../repositories/statistics";
import { choice, dateRangeProperties, dateRangeRequired, pagingProperties } from "./schemas";

interface LabelingListBody {
  time_type: TimeTypeValue;
  start_time: number;
  end_time: number;
  categoryId?: number;
  status?: number;
  title?: string;
  page?: number;
  setp?: number;
}

const listSchema = {
  body: {
    type: "object",
    required: dateRangeRequired,
    properties: {
      ...dateRangeProperties,
      categoryId: { type: "integer", minimum: 0 },
      status: choice(MarkingStatus.all, MarkingStatus.notSorted, MarkingStatus.sorted),
      title: { type: "string", maxLength: 100 },
      ...pagingProperties,
    },
  },
};

export default async function markingRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LabelingListBody }>("/Index/getLabelingGoodsList", { schema: listSchema }, async (request) => {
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
