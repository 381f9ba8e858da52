import { describe, expect, it, vi } from "vitest";
import { IndexModel, type TimeFilter } from "../../model/IndexModel";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { firstFiguresIn, prefetchFirstFigures, takeFirstFigures } from "./first_figures";
import { StatisticsController } from "./statistics_controller";
import { buildTimeFilter } from "../base/time_filter";

function sessionController(token: string): Controller {
  const controller = new Controller({ appInfo: { getInfo: async () => ({ appName: "", packageName: "", version: "", buildNumber: "" }) } });
  controller.setToken(token);
  return controller;
}

describe("first figures", () => {
  const controller = sessionController("t-1");
  const today = buildTimeFilter(controller.selectedTimeType, controller.startTime, controller.endTime);

  function prefetch(): { sent: TimeFilter[]; figures: IndexModel } {
    const sent: TimeFilter[] = [];
    const figures = IndexModel.fromJson({ unclassified_num: 7 });
    prefetchFirstFigures(controller, async (filter) => {
      sent.push(filter);
      return figures;
    });
    return { sent, figures };
  }

  it("sends the shared filter once and hands the reply to the first matching report only", async () => {
    const { sent, figures } = prefetch();
    expect(sent).toEqual([today]);
    await expect(takeFirstFigures(today, "t-1")).resolves.toBe(figures);
    expect(takeFirstFigures(today, "t-1")).toBeUndefined();
  });

  it.each([
    ["another session", today, "t-2"],
    ["another time basis", { ...today, time_type: 2 }, "t-1"],
    ["another range", { ...today, start_time: today.start_time - 86_400 }, "t-1"],
  ])("is not used for %s, and is dropped", (_case, filter, token) => {
    prefetch();
    expect(takeFirstFigures(filter, token)).toBeUndefined();
    expect(takeFirstFigures(today, "t-1")).toBeUndefined();
  });

  it("a statistics block created after the reply is in starts with its figures and its first report asks nothing more", async () => {
    registry.put(Controller, controller);
    const { sent, figures } = prefetch();
    await Promise.resolve();
    const block = new StatisticsController();
    expect(block.model).toBe(figures);
    block.attach();
    block.onFilterChanged(today);
    await Promise.resolve();
    expect(block.model).toBe(figures);
    expect(sent).toHaveLength(1);
    block.dispose();
  });

  describe("the wait before home is built", () => {
    async function settledWithin(ms: number, load: () => Promise<IndexModel>): Promise<boolean> {
      vi.useFakeTimers();
      try {
        prefetchFirstFigures(controller, load);
        let done = false;
        void firstFiguresIn(100).then(() => (done = true));
        await vi.advanceTimersByTimeAsync(ms);
        return done;
      } finally {
        vi.useRealTimers();
        takeFirstFigures(today, "t-1");
      }
    }

    const later = (ms: number, fail = false) => () =>
      new Promise<IndexModel>((resolve, reject) => setTimeout(() => (fail ? reject(new Error("down")) : resolve(new IndexModel())), ms));

    it.each([
      ["ends when the reply lands before the limit", later(30), 31, true],
      ["ends when the request fails before the limit", later(30, true), 31, true],
      ["does not end before the reply or the limit", later(500), 99, false],
      ["ends at the limit when the reply is slower", later(500), 100, true],
    ])("%s", async (_case, load, ms, done) => {
      await expect(settledWithin(ms, load)).resolves.toBe(done);
    });

    it("does not wait when nothing was asked for or the reply is already in", async () => {
      takeFirstFigures(today, "t-1");
      await expect(firstFiguresIn(60_000)).resolves.toBeUndefined();
      prefetch();
      await Promise.resolve();
      await expect(firstFiguresIn(60_000)).resolves.toBeUndefined();
    });
  });
});
