// The list state shared by the customer, order, shortage and difference screens, with a
// loader the test answers by hand: what each load asks for and when the rows empty.
import { describe, expect, it } from "vitest";
import type { RequestMap } from "./paged_list";
import { PagedList } from "./paged_list";
import { CategoryListController } from "./category_list";

/** A loader whose replies the test gives, one pending request at a time. */
function manualLoader() {
  const calls: { request: RequestMap; reply: (rows: string[]) => Promise<void> }[] = [];
  const load = (request: RequestMap) =>
    new Promise<string[]>((resolve) => {
      calls.push({ request, reply: async (rows) => resolve(rows) });
    });
  return { calls, load };
}

const range = { time_type: 1, start_time: 100, end_time: 200 };
const page = (n: number) => Array.from({ length: 20 }, (_, i) => `row ${(n - 1) * 20 + i + 1}`);

async function onPage3(controller: PagedList<string>, calls: ReturnType<typeof manualLoader>["calls"]) {
  controller.onTimeChanged(range);
  await calls[0].reply(page(1));
  const second = controller.nextPage();
  await calls[1].reply(page(2));
  await second;
  const third = controller.nextPage();
  await calls[2].reply(page(3));
  await third;
  expect(controller.rows).toHaveLength(60);
}

describe("PagedList", () => {
  it("a tab tap on page 3 asks for page 1 with the tab's status and empties the list before the reply", async () => {
    const { calls, load } = manualLoader();
    const controller = new PagedList<string>({ load });
    await onPage3(controller, calls);
    controller.onTabTapped(3);
    expect(calls[3].request).toEqual({ ...range, page: 1, setp: 20, status: 3 });
    expect(controller.rows).toEqual([]);
    await calls[3].reply(["done"]);
    await Promise.resolve();
    expect(controller.rows).toEqual(["done"]);
  });

  it("a new date range on page 3 asks for page 1 of that range and empties the list", async () => {
    const { calls, load } = manualLoader();
    const controller = new PagedList<string>({ load, keywordKey: "no" });
    controller.setKeyword("XF");
    await onPage3(controller, calls);
    const other = { time_type: 2, start_time: 300, end_time: 400 };
    controller.onTimeChanged(other);
    expect(calls[3].request).toEqual({ ...other, no: "XF", page: 1, setp: 20, status: 0 });
    expect(controller.rows).toEqual([]);
  });

  it("pulling up after a short page asks for the next page and an empty reply keeps the rows", async () => {
    const { calls, load } = manualLoader();
    const controller = new PagedList<string>({ load });
    controller.onTimeChanged(range);
    await calls[0].reply(["a", "b"]);
    await Promise.resolve();
    for (const next of [2, 3]) {
      const loading = controller.nextPage();
      expect(calls.at(-1)?.request).toMatchObject({ page: next });
      await calls.at(-1)?.reply([]);
      await loading;
      expect(controller.rows).toEqual(["a", "b"]);
    }
  });

  it("a slow reply of the previous tab does not land in the new tab's list", async () => {
    const { calls, load } = manualLoader();
    const controller = new PagedList<string>({ load });
    controller.onTimeChanged(range);
    controller.onTabTapped(1);
    await calls[1].reply(["not sorted"]);
    await calls[0].reply(["all"]);
    await Promise.resolve();
    expect(controller.rows).toEqual(["not sorted"]);
  });

  it("on a screen whose tabs do not reload, a tap only moves the selection for the next search", async () => {
    const { calls, load } = manualLoader();
    const controller = new PagedList<string>({ load, keywordKey: "name", tabTap: "select" });
    controller.onTabTapped(2);
    expect(calls).toHaveLength(0);
    void controller.search("A100");
    expect(calls[0].request).toEqual({ name: "A100", page: 1, setp: 20, status: 2 });
  });

  it("a closed screen drops the reply on its way", async () => {
    const { calls, load } = manualLoader();
    const controller = new PagedList<string>({ load });
    controller.onTimeChanged(range);
    controller.dispose();
    await calls[0].reply(["late"]);
    await Promise.resolve();
    expect(controller.rows).toEqual([]);
  });
});

describe("CategoryListController", () => {
  it("is the same list under the goods screens' names: a tab tap loads once, the selected tab sends nothing", async () => {
    const { calls, load } = manualLoader();
    const controller = new CategoryListController<string>({ load, loadCategories: async () => [] });
    void controller.onTimeChanged(range);
    await calls[0].reply(["A"]);
    expect(controller.products).toBe(controller.rows);
    expect(controller.queryParam).toBe(controller.request);
    void controller.onTabTapped(2);
    void controller.onTabTapped(2);
    expect(calls).toHaveLength(2);
    expect(controller.tabSelectedIndex).toBe(2);
    expect(calls[1].request).toEqual({ ...range, categoryId: 0, page: 1, setp: 20, status: 2 });
    controller.setTabSelectedIndex(1);
    expect(controller.tabIndex).toBe(1);
  });
});
