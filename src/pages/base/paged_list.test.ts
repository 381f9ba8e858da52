// The paged-list contract every list screen shares, against a loader the test answers
// by hand: the keys of each load, page 1 emptying the rows, load more appending, pages
// placed in page order whatever order their replies come in, and stale or late replies
// dropped.
import { describe, expect, it } from "vitest";
import { PagedList, type PagedListOptions, type RequestMap } from "./paged_list";

/** A list whose loads wait until the test replies to them. */
function manualList(options: Partial<PagedListOptions<string>> = {}) {
  const calls: { request: RequestMap; reply: (rows: string[]) => void }[] = [];
  const list = new PagedList<string>({
    load: (request) => new Promise<string[]>((resolve) => calls.push({ request, reply: resolve })),
    ...options,
  });
  return { list, calls };
}

const range = { time_type: 2, start_time: 10, end_time: 20 };

describe("PagedList", () => {
  it("writes the extra keys, page, setp and status over the reported range; a new report drops the old keys", async () => {
    let keyword = "白菜";
    const { list, calls } = manualList({ extraKeys: () => ({ name: keyword }) });
    list.setRequest({ ...range, extra: "x" });
    void list.onTimeChanged(range);
    keyword = "";
    list.setTabIndex(2);
    void list.nextPage();
    expect(calls.map((call) => call.request)).toEqual([
      { ...range, name: "白菜", page: 1, setp: 20, status: 0 },
      { ...range, name: "", page: 2, setp: 20, status: 2 },
    ]);
    expect(list.request).toEqual({ ...range, name: "", page: 2, setp: 20, status: 2 });
  });

  it("without status, loads send no status key", () => {
    const { list, calls } = manualList({ sendStatus: false });
    void list.onTimeChanged(range);
    expect(calls[0].request).toEqual({ ...range, page: 1, setp: 20 });
  });

  it("page 1 empties the rows at once; load more appends; an empty page keeps them", async () => {
    const { list, calls } = manualList();
    const first = list.refreshPage();
    calls[0].reply(["a", "b"]);
    await first;
    const second = list.nextPage();
    calls[1].reply(["c"]);
    await second;
    const third = list.nextPage();
    calls[2].reply([]);
    await third;
    expect(list.rows).toEqual(["a", "b", "c"]);
    void list.refreshPage();
    expect(list.rows).toEqual([]);
  });

  it("with clearOnReload off, page 1 leaves the rows shown until its reply", async () => {
    const { list, calls } = manualList({ clearOnReload: false });
    const first = list.refreshPage();
    calls[0].reply(["a"]);
    await first;
    const again = list.refreshPage();
    expect(list.rows).toEqual(["a"]);
    calls[1].reply(["b"]);
    await again;
    expect(list.rows).toEqual(["b"]);
  });

  it("pages land in page order when their replies come out of order", async () => {
    const { list, calls } = manualList();
    const first = list.refreshPage();
    calls[0].reply(["1a", "1b"]);
    await first;
    const second = list.nextPage();
    const third = list.nextPage();
    calls[2].reply(["3a"]);
    await third;
    calls[1].reply(["2a", "2b"]);
    await second;
    expect(list.rows).toEqual(["1a", "1b", "2a", "2b", "3a"]);
  });

  it("a reply of an older series is dropped: a page of the old tab never lands in the new list", async () => {
    const { list, calls } = manualList();
    const first = list.refreshPage();
    calls[0].reply(["old 1"]);
    await first;
    const oldPage = list.nextPage();
    list.setTabIndex(1);
    const newFirst = list.refreshPage();
    calls[2].reply(["new 1"]);
    await newFirst;
    calls[1].reply(["old 2"]);
    await oldPage;
    expect(list.rows).toEqual(["new 1"]);
  });

  it("a disposed list drops the reply on its way and loads nothing more", async () => {
    const { list, calls } = manualList();
    const first = list.refreshPage();
    list.dispose();
    calls[0].reply(["late"]);
    await first;
    await list.nextPage();
    expect([list.rows, calls.length, list.isDisposed]).toEqual([[], 1, true]);
  });

  it("setTabIndex reports whether the tab changed", () => {
    const { list } = manualList();
    expect([list.setTabIndex(0), list.setTabIndex(1), list.tabIndex]).toEqual([false, true, 1]);
  });
});
