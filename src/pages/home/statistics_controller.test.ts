import { describe, expect, it } from "vitest";
import { IndexModel, type TimeFilter } from "../../model/IndexModel";
import { StatisticsController } from "./statistics_controller";

/** A load whose replies the test hands out one by one, in any order. */
function controlledLoad() {
  const pending: { filter: TimeFilter; resolve: (m: IndexModel) => void }[] = [];
  const load = (filter: TimeFilter) => new Promise<IndexModel>((resolve) => pending.push({ filter, resolve }));
  return { load, pending };
}

const filter: TimeFilter = { time_type: 1, start_time: 100, end_time: 200 };
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("StatisticsController", () => {
  it("asks nothing before the first filter arrives", async () => {
    const { load, pending } = controlledLoad();
    const state = new StatisticsController(load);
    await state.refresh();
    expect(pending).toHaveLength(0);
    state.onFilterChanged(filter);
    expect(pending.map((p) => p.filter)).toEqual([filter]);
  });

  it("an older reply that arrives after a newer one does not overwrite it", async () => {
    const { load, pending } = controlledLoad();
    const state = new StatisticsController(load);
    state.onFilterChanged(filter);
    state.onFilterChanged({ ...filter, time_type: 2 });
    pending[1].resolve(IndexModel.fromJson({ sorted_num: 2 }));
    await flush();
    pending[0].resolve(IndexModel.fromJson({ sorted_num: 1 }));
    await flush();
    expect(state.model.sortedNum).toBe(2);
  });

  it("ignores replies and returns after it is disposed", async () => {
    const { load, pending } = controlledLoad();
    const state = new StatisticsController(load);
    state.onFilterChanged(filter);
    state.dispose();
    state.renewFilterKey();
    pending[0].resolve(IndexModel.fromJson({ sorted_num: 5 }));
    await flush();
    expect(state.model.sortedNum).toBe(0);
    expect(state.filterKey).toBe(0);
  });
});
