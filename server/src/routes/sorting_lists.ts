// "Index/*" lists of sorting by customer, by order, by shortage and by difference.
// Each pages by "page" and "setp", filters by its status tab and a search text,
// and works on the session's shop only. The customer search and the home search send
// no date range: the list then covers every day.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { Static } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionOf } from "../auth/session";
import { ok } from "../envelope";
import type { ListQuery, SortingListRepository } from "../repositories/sorting_lists";
import { listBody, rangeOf, searchListBody, searchText } from "./schemas";

type ListName = Parameters<SortingListRepository["list"]>[0];

const CustomerListBody = searchListBody([0, 1, 2, 3], { name: searchText });
const OrderListBody = searchListBody([0, 1, 2, 3], { no: searchText });
// The shortage screens search with "text", the home search with "title".
const OutstockListBody = searchListBody([0, 1, 2], { text: searchText, title: searchText });
const DifferenceListBody = listBody([0, 1, 2], { title: searchText });

type AnyListBody = Static<typeof CustomerListBody> | Static<typeof DifferenceListBody>;

function queryOf(body: AnyListBody, text: string | undefined): ListQuery {
  return { range: rangeOf(body), status: body.status ?? 0, text: (text ?? "").trim(), page: body.page ?? 1, setp: body.setp ?? 20 };
}

export default async function sortingListRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const lists = app.repos.sortingLists;
  const answer = (request: FastifyRequest, name: ListName, body: AnyListBody, text: string | undefined) =>
    ok(lists.list(name, sessionOf(request), queryOf(body, text)));

  app.post("/Index/getCustomerList", { schema: { body: CustomerListBody } }, async (request) =>
    answer(request, "customers", request.body, request.body.name),
  );
  app.post("/Index/getOrderList", { schema: { body: OrderListBody } }, async (request) =>
    answer(request, "orders", request.body, request.body.no),
  );
  app.post("/Index/getOutstockList", { schema: { body: OutstockListBody } }, async (request) =>
    answer(request, "shortages", request.body, request.body.text || request.body.title),
  );
  app.post("/Index/getDifferenceGoodsList", { schema: { body: DifferenceListBody } }, async (request) =>
    answer(request, "differences", request.body, request.body.title),
  );
}
