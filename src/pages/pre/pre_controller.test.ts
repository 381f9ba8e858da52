import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { CategoryDataModel } from "../../model/CategoryModel";
import { api, installMsw, server } from "../../test/msw";
import { PreController } from "./pre_controller";

installMsw();

type Body = Record<string, unknown>;

/** "Index/getPreGoodsList" answering each request with the rows the test queued, or none. */
function preGoodsList(...pages: unknown[][]) {
  const bodies: Body[] = [];
  server.use(
    http.post(api("Index/getPreGoodsList"), async ({ request }) => {
      bodies.push((await request.json()) as Body);
      return HttpResponse.json({ errorcode: 0, msg: "ok", data: pages.shift() ?? [] });
    }),
  );
  return bodies;
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, goodsId: id * 10, skuId: id * 10, title: `商品${id}`, pre_pack_quantity: 10 }));
const range = { time_type: 2, start_time: 1772640000, end_time: 1772726399 };
const categories = async () => [CategoryDataModel.all(), Object.assign(new CategoryDataModel(), { id: 7, title: "叶菜类" })];

async function loaded(...pages: unknown[][]) {
  const bodies = preGoodsList(...pages);
  const opened: { name: string; args: Record<string, unknown> }[] = [];
  let closeRoute = () => {};
  const c = new PreController(undefined, categories, (name, args) => {
    opened.push({ name, args });
    return new Promise((resolve) => (closeRoute = () => resolve(undefined)));
  });
  await c.getCategoryData();
  c.onTimeChanged(range);
  await expect.poll(() => c.products.length).toBe(pages[0]?.length ?? 0);
  return { c, bodies, opened, close: () => closeRoute() };
}

describe("PreController", () => {
  it.each([
    ["the first date report", (_c: PreController) => {}, { ...range, categoryId: 0, status: 0, page: 1, setp: 20 }],
    ["a status tab", (c: PreController) => c.onTabTapped(2), { ...range, categoryId: 0, status: 2, page: 1, setp: 20 }],
    ["a category", (c: PreController) => c.onCategoryTapped(1), { ...range, categoryId: 7, status: 0, page: 1, setp: 20 }],
    ["load more", (c: PreController) => void c.nextPage(), { ...range, categoryId: 0, status: 0, page: 2, setp: 20 }],
  ])("%s posts the list request with integers only", async (_case, act, body) => {
    const { c, bodies } = await loaded(rows(1, 2));
    act(c);
    await expect.poll(() => bodies.at(-1)).toEqual(body);
  });

  it("tapping the selected tab or category sends nothing: the next request is the next change's", async () => {
    const { c, bodies } = await loaded(rows(1));
    c.onTabTapped(0);
    c.onCategoryTapped(0);
    c.onTabTapped(3);
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1]).toMatchObject({ status: 3, categoryId: 0 });
  });

  it("selection by id, 全选 and the total across load more; a page-1 load empties the selection", async () => {
    const { c } = await loaded(rows(1, 2, 3, 4, 5), rows(6, 7));
    c.addSelectGoodsIndex(4);
    c.addSelectGoodsIndex(2);
    expect([c.selectGoodsIndex, c.allSelected]).toEqual([[4, 2], false]);
    c.selectAll();
    expect([c.selectGoodsIndex, c.allSelected]).toEqual([[1, 2, 3, 4, 5], true]);
    await c.nextPage();
    // The appended rows are not selected: the mark turns back, the selection stays.
    expect(c.products.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([c.selectGoodsIndex, c.allSelected]).toEqual([[1, 2, 3, 4, 5], false]);
    c.selectAll();
    expect(c.selectGoodsIndex).toEqual([1, 2, 3, 4, 5, 6, 7]);
    c.selectAll();
    expect(c.selectGoodsIndex).toEqual([]);
    c.addSelectGoodsIndex(6);
    c.addSelectGoodsIndex(6);
    c.addSelectGoodsIndex(7);
    expect(c.selectGoodsIndex).toEqual([7]);
    void c.refreshPage();
    expect(c.selectGoodsIndex).toEqual([]);
  });

  it("全选 on an empty list does nothing", async () => {
    const { c } = await loaded([]);
    c.selectAll();
    expect([c.selectGoodsIndex, c.allSelected]).toEqual([[], false]);
  });

  it("去分拣 without a selection says 请选择商品 and opens nothing", async () => {
    const { c, opened } = await loaded(rows(1));
    await c.goSorting();
    expect(opened).toEqual([]);
  });

  it("去分拣 hands over the range and the selected rows in list order; closing it reloads page 1 with nothing selected", async () => {
    const { c, opened, bodies, close } = await loaded(rows(1, 2, 3), rows(1, 2, 3));
    c.addSelectGoodsIndex(3);
    c.addSelectGoodsIndex(1);
    const going = c.goSorting();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0].name).toBe("/go_sorting");
    expect(opened[0].args).toMatchObject({ startTime: range.start_time, endTime: range.end_time, selectGoodsIndex: [3, 1] });
    expect((opened[0].args.products as { id: number }[]).map((row) => row.id)).toEqual([1, 3]);
    close();
    await going;
    expect(bodies.at(-1)).toMatchObject({ page: 1 });
    expect(c.selectGoodsIndex).toEqual([]);
  });

  it("an error reply on page 1 empties the rows", async () => {
    const { c } = await loaded(rows(1, 2));
    server.use(http.post(api("Index/getPreGoodsList"), () => HttpResponse.json({ errorcode: 1001, data: "失败" })));
    await c.refreshPage();
    expect(c.products).toEqual([]);
  });
});
