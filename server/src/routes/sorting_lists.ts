// "Index/*" lists of sorting by customer, by order, by shortage and by difference.
// Each pages by "page" and "setp", filters by its status tab and a search text,
// and works on the session's shop only. The customer search and the home search send
// no date range: the list then covers every day.
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { ok } from "../envelope";
import type { ListQuery, ListRange } from "../repositories/sorting_lists";
import type { TimeTypeValue } from "../repositories/statistics";
import { choice, dateRangeProperties, dateRangeRequired, pagingProperties } from "./schemas";

interface ListBody {
  time_type?: TimeTypeValue;
  start_time?: number;
  end_time?: number;
  page?: number;
  setp?: number;
  status?: number;
  name?: string;
  no?: string;
  text?: string;
  title?: string;
}

const searchText = { type: "string", maxLength: 100 };

/** A list body: the date range (required unless `rangeOptional`), paging, the tab's statuses and the search keys. */
function listSchema(statuses: number[], searchKeys: string[], rangeOptional = false) {
  return {
    body: {
      type: "object",
      ...(rangeOptional
        ? { dependencies: Object.fromEntries(dateRangeRequired.map((key) => [key, dateRangeRequired])) }
        : { required: dateRangeRequired }),
      properties: {
        ...dateRangeProperties,
        ...pagingProperties,
        status: choice(...statuses),
        ...Object.fromEntries(searchKeys.map((key) => [key, searchText])),
      },
    },
  };
}

function queryOf(body: ListBody, text: string | undefined): ListQuery {
  const range: ListRange | null =
    body.time_type !== undefined && body.start_time !== undefined && body.end_time !== undefined
      ? { time_type: body.time_type, start_time: body.start_time, end_time: body.end_time }
      : null;
  return { range, status: body.status ?? 0, text: (text ?? "").trim(), page: body.page ?? 1, setp: body.setp ?? 20 };
}


export default async function sortingListRoutes(app: FastifyInstance): Promise<void> {
  const route = (
    url: string,
    name: Parameters<typeof app.repos.sortingLists.list>[0],
    schema: ReturnType<typeof listSchema>,
    text: (body: ListBody) => string | undefined,
  ) =>
    app.post<{ Body: ListBody }>(url, { schema }, async (request) =>
      ok(app.repos.sortingLists.list(name, sessionOf(request), queryOf(request.body, text(request.body)))),
    );

  route("/Index/getCustomerList", "customers", listSchema([0, 1, 2, 3], ["name"], true), (body) => body.name);
  route("/Index/getOrderList", "orders", listSchema([0, 1, 2, 3], ["no"], true), (body) => body.no);
  // The shortage screens search with "text", the home search with "title".
  route("/Index/getOutstockList", "shortages", listSchema([0, 1, 2], ["text", "title"], true), (body) => body.text || body.title);
  route("/Index/getDifferenceGoodsList", "differences", listSchema([0, 1, 2], ["title"]), (body) => body.title);
}
