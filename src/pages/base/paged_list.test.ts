import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { api, installMsw, server } from "../../test/msw";
import { PagedList } from "./paged_list";

installMsw();

interface Row {
  name: string;
}

const decode = (data: unknown): Row[] => (Array.isArray(data) ? data.map((d) => ({ name: String((d as Row).name) })) : []);

describe("PagedList with an endpoint source", () => {
  it("writes its extra keys, page, setp and status into the kept request and decodes the rows", async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api("Index/getCustomerList"), async ({ request }) => {
        const body = (await request.json()) as { page: number };
        bodies.push(body);
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ name: `p${body.page}` }] });
      }),
    );
    let keyword = "白菜";
    const list = new PagedList<Row>({ source: { endpoint: "Index/getCustomerList", decode }, extraKeys: () => ({ name: keyword }) });
    await list.onDateReport({ time_type: 2, start_time: 10, end_time: 20 });
    keyword = "";
    list.setTabIndex(2);
    await list.nextPage();
    expect(bodies).toEqual([
      { time_type: 2, start_time: 10, end_time: 20, name: "白菜", page: 1, setp: 20, status: 0 },
      { time_type: 2, start_time: 10, end_time: 20, name: "", page: 2, setp: 20, status: 2 },
    ]);
    expect(list.rows).toEqual([{ name: "p1" }, { name: "p2" }]);
  });

  it("a new date report drops the keys of the old request", async () => {
    server.use(http.post(api("Index/getOrderList"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: [] })));
    const list = new PagedList<Row>({ source: { endpoint: "Index/getOrderList", decode } });
    list.setRequest({ time_type: 1, start_time: 1, end_time: 2, extra: "x" });
    await list.onDateReport({ time_type: 2, start_time: 3, end_time: 4 });
    expect(list.request).toEqual({ time_type: 2, start_time: 3, end_time: 4, page: 1, setp: 20, status: 0 });
  });

  it("setTabIndex reports whether the tab changed", () => {
    const list = new PagedList<Row>({ source: async () => [] });
    expect(list.setTabIndex(0)).toBe(false);
    expect(list.setTabIndex(1)).toBe(true);
    expect(list.tabIndex).toBe(1);
  });
});
