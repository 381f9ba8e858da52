// The statistics block's state while the home screen is shown: the current figures,
// the filter last reported by the date filter, and the key of the date filter view
// (replaced to build that view afresh, which makes it report the filter again).
import { makeAutoObservable } from "mobx";
import { IndexModel, type TimeFilter } from "../../model/IndexModel";

export class StatisticsController {
  model = new IndexModel();
  filter: TimeFilter | undefined = undefined;
  filterKey = 0;
  private disposed = false;
  /** Number of the latest request; an older reply that arrives later is dropped. */
  private requestSeq = 0;

  constructor(private readonly load: (filter: TimeFilter) => Promise<IndexModel> = IndexModel.getData) {
    makeAutoObservable<StatisticsController, "load" | "disposed" | "requestSeq">(
      this,
      { load: false, disposed: false, requestSeq: false },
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
    if (filter === undefined || this.disposed) return;
    const seq = ++this.requestSeq;
    const model = await this.load(filter);
    if (this.disposed || seq !== this.requestSeq) return;
    this.setModel(model);
  }

  /** Builds the date filter view afresh (after returning from a tile's screen). */
  renewFilterKey(): void {
    if (this.disposed) return;
    this.filterKey += 1;
  }

  /** The block is shown (again): replies are applied. */
  attach(): void {
    this.disposed = false;
  }

  /** The block is gone: late replies and returns are ignored. */
  dispose(): void {
    this.disposed = true;
  }

  private setModel(model: IndexModel): void {
    this.model = model;
  }
}
