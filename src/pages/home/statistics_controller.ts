// The statistics block's state while the home screen is shown: the current figures,
// the filter last reported by the date filter, and the key of the date filter view
// (replaced to build that view afresh, which makes it report the filter again).
import { makeAutoObservable } from "mobx";
import { IndexModel, type TimeFilter } from "../../model/IndexModel";
import { Controller } from "../../service/Controller";
import { ReplyGuard } from "../base/reply_guard";
import { settledFirstFigures, takeFirstFigures } from "./first_figures";
import { buildTimeFilter } from "../base/time_filter";

/** The figures for a filter: the request sent when the session was applied, if it fits, else a new one. */
function loadFigures(filter: TimeFilter): Promise<IndexModel> {
  return takeFirstFigures(filter, Controller.to.token) ?? IndexModel.getData(filter);
}

/** The first figures when their reply is already in (the block is then built with them), else zeros. */
function firstModel(): IndexModel {
  const c = Controller.to;
  return settledFirstFigures(buildTimeFilter(c.selectedTimeType, c.startTime, c.endTime), c.token) ?? new IndexModel();
}

export class StatisticsController {
  model: IndexModel;
  filter: TimeFilter | undefined = undefined;
  filterKey = 0;
  /** An older reply that arrives after a newer request is dropped. */
  private readonly guard = new ReplyGuard();

  constructor(private readonly load: (filter: TimeFilter) => Promise<IndexModel> = loadFigures) {
    this.model = load === loadFigures ? firstModel() : new IndexModel();
    makeAutoObservable<StatisticsController, "load" | "guard">(
      this,
      { load: false, guard: false },
      { autoBind: true },
    );
  }

  /** The date filter reported a filter: keep it and load its figures. */
  onFilterChanged(filter: TimeFilter): void {
    this.filter = filter;
    void this.refresh();
  }

  /** Reloads the figures with the current filter; nothing is asked before the first report. */
  async refresh(): Promise<void> {
    const filter = this.filter;
    if (filter === undefined || !this.guard.isActive) return;
    const counts = this.guard.begin();
    const model = await this.load(filter);
    if (counts()) this.setModel(model);
  }

  /** Builds the date filter view afresh (after returning from a tile's screen). */
  renewFilterKey(): void {
    if (!this.guard.isActive) return;
    this.filterKey += 1;
  }

  /** The block is shown (again): replies are applied. */
  attach(): void {
    this.guard.attach();
  }

  /** The block is gone: late replies and returns are ignored. */
  dispose(): void {
    this.guard.dispose();
  }

  private setModel(model: IndexModel): void {
    this.model = model;
  }
}
