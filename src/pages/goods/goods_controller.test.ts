import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { api, installMsw, server } from "../../test/msw";
import { GoodsController } from "./goods_controller";

installMsw();

type Body = Record<string, unknown>;

/** "Index/getGoodsList" whose replies the test releases one by one, in any order. */
function heldGoodsList() {
  const calls: { body: Body; reply: (data: unknown, errorcode?: number) => void }[] = [];
  server.use(
    http.post(api("Index/getGoodsList"), async ({ request }) => {
      const body = (await request.json()) as Body;
      const answer = await new Promise<{ data: unknown; errorcode: number }>((resolve) =>
        calls.push({ body, reply: (data, errorcode = 0) => resolve({ data, errorcode }) }),
      );
      return HttpResponse.json({ errorcode: answer.errorcode, msg: answer.errorcode ? "失败" : "ok", data: answer.data });
    }),
  );
  return calls;
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `商品${id}`, goods_ids: [id * 10] }));
const ids = (c: GoodsController) => c.products.map((g) => g.id);
const range = { time_type: 1, start_time: 1772726400, end_time: 1772812799 };
const later = { time_type: 2, start_time: 1772812800, end_time: 1772899199 };

/** Waits until `count` requests have reached the server. */
async function requests(calls: unknown[], count: number) {
  await expect.poll(() => calls.length).toBe(count);
}

describe("GoodsController", () => {
  it("the first date report loads page 1 with the range, category 0, status 0 and setp 20", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    c.onTimeChanged(range);
    await requests(calls, 1);
    expect(calls[0].body).toEqual({ ...range, categoryId: 0, status: 0, page: 1, setp: 20 });
    calls[0].reply(rows(1, 2));
    await expect.poll(() => ids(c)).toEqual([1, 2]);
  });

  it("tapping the selected tab sends nothing; another tab reloads page 1 with its status", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    c.onTimeChanged(range);
    await requests(calls, 1);
    calls[0].reply(rows(1));
    // A request would hold this until its reply, which the test never gives.
    await c.onTabTapped(0);
    void c.onTabTapped(3);
    await requests(calls, 2);
    expect(calls[1].body).toMatchObject({ status: 3, page: 1 });
    expect(c.tabSelectedIndex).toBe(3);
  });

  it("a date change on page 3 reloads page 1 with the new range and empties the grid at once", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    c.onTimeChanged(range);
    await requests(calls, 1);
    calls[0].reply(rows(1));
    await expect.poll(() => ids(c)).toEqual([1]);
    void c.nextPage();
    await requests(calls, 2);
    calls[1].reply(rows(2));
    void c.nextPage();
    await requests(calls, 3);
    calls[2].reply(rows(3));
    await expect.poll(() => ids(c)).toEqual([1, 2, 3]);
    expect(c.page).toBe(3);

    c.onTimeChanged(later);
    expect(c.products).toEqual([]);
    await requests(calls, 4);
    expect(calls[3].body).toEqual({ ...later, categoryId: 0, status: 0, page: 1, setp: 20 });
    calls[3].reply(rows(9));
    await expect.poll(() => ids(c)).toEqual([9]);
  });

  it.each([
    ["a business error", 1001],
    ["a reply with a code other than 0 or 200", 500],
  ])("a failed page-1 load after %s leaves the grid empty", async (_, code) => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    c.onTimeChanged(range);
    await requests(calls, 1);
    calls[0].reply(rows(1, 2));
    await expect.poll(() => ids(c)).toEqual([1, 2]);
    const reload = c.refreshPage();
    await requests(calls, 2);
    calls[1].reply("参数错误", code);
    await reload;
    expect(c.products).toEqual([]);
  });

  it("load more asks for page 2 and appends its rows; a failed later page keeps the rows", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    c.onTimeChanged(range);
    await requests(calls, 1);
    calls[0].reply(rows(1, 2));
    await expect.poll(() => ids(c)).toEqual([1, 2]);
    void c.nextPage();
    await requests(calls, 2);
    expect(calls[1].body).toMatchObject({ page: 2, setp: 20 });
    calls[1].reply(rows(3));
    await expect.poll(() => ids(c)).toEqual([1, 2, 3]);
    const more = c.nextPage();
    await requests(calls, 3);
    calls[2].reply(null, 1001);
    await more;
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(c.page).toBe(3);
  });

  it("a late reply for the previous request does not land in the new grid", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    const first = c.onTimeChanged(range);
    await requests(calls, 1);
    void c.onTabTapped(1);
    await requests(calls, 2);
    calls[1].reply(rows(5));
    await expect.poll(() => ids(c)).toEqual([5]);
    calls[0].reply(rows(1, 2));
    await first;
    expect(ids(c)).toEqual([5]);
  });

  it("pages whose replies cross keep their page order", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    c.onTimeChanged(range);
    await requests(calls, 1);
    calls[0].reply(rows(1));
    await expect.poll(() => ids(c)).toEqual([1]);
    void c.nextPage();
    void c.nextPage();
    await requests(calls, 3);
    calls[2].reply(rows(3));
    await expect.poll(() => ids(c)).toEqual([1, 3]);
    calls[1].reply(rows(2));
    await expect.poll(() => ids(c)).toEqual([1, 2, 3]);
  });

  it("a disposed controller ignores replies", async () => {
    const calls = heldGoodsList();
    const c = new GoodsController();
    const first = c.onTimeChanged(range);
    await requests(calls, 1);
    c.dispose();
    calls[0].reply(rows(1));
    await first;
    expect(c.products).toEqual([]);
    // A request would hold this until its reply, which the test never gives.
    await c.refreshPage();
    expect(calls).toHaveLength(1);
  });

  it("a category tap reloads page 1 with its id; a failed category load keeps 全部分类 and category 0", async () => {
    const calls = heldGoodsList();
    let categoryReply: () => Response = () => HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ id: 4, title: "蔬菜" }] });
    server.use(http.post(api("Index/getGoodsCategory"), () => categoryReply()));
    const c = new GoodsController();
    await c.getCategoryData();
    expect(c.categories.map((x) => x.title)).toEqual(["全部分类", "蔬菜"]);
    c.onCategoryTapped(1);
    await requests(calls, 1);
    expect(calls[0].body).toMatchObject({ categoryId: 4, page: 1 });
    await c.onCategoryTapped(1);
    expect(calls).toHaveLength(1);

    categoryReply = () => HttpResponse.error();
    const fresh = new GoodsController();
    await fresh.getCategoryData();
    expect(fresh.categories.map((x) => [x.id, x.title])).toEqual([[0, "全部分类"]]);
    fresh.onTimeChanged(range);
    await requests(calls, 2);
    expect(calls[1].body).toMatchObject({ categoryId: 0 });
  });
});
