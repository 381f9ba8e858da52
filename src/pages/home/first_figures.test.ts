import { describe, expect, it } from "vitest";
import { IndexModel, type TimeFilter } from "../../model/IndexModel";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { prefetchFirstFigures, takeFirstFigures } from "./first_figures";
import { StatisticsController } from "./statistics_controller";
import { buildTimeFilter } from "./time_filter";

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
});
