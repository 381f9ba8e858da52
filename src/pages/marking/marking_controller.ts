// The state of the labelling lists: the quick-marking screen and the marking search.
// Both page "Index/getLabelingGoodsList" with the shared paged list (the date range
// last reported, "page", "setp" 20, "status" = the tab) and keep the ticked goods in
// ticking order; every reload from page 1 clears the ticks. Quick marking adds the
// category, the shop's counters and the print task; the search adds the search text.
import { makeObservable, observable, action, computed } from "mobx";
import { Selection } from "../base/selection";
import { MarkingModel, startCounters, countersOf, type LabelingCounters, type MarkingDataModel } from "../../model/MarkingModel";
import { PRINTER_NOT_CONNECTED, PrinterService } from "../../service/PrinterService";
import { isSubmitting } from "../../service/submit";
import { showError } from "../../utils/feedback";
import { PagedList, type PageLoader, type PagedListOptions } from "../base/paged_list";

export const NOTHING_TICKED = "请选择要打印的商品";

/** The ticked goods of a list: goods ids in the order they were ticked. */
export class MarkingSelection extends Selection<number> {
  constructor(private readonly rows: () => readonly MarkingDataModel[]) {
    super(() => rows().map((row) => row.goodsId));
    makeObservable(this, { totalCopies: computed });
  }

  /** The ticked goods ids, in ticking order. */
  get selectedIds(): readonly number[] {
    return this.keys;
  }

  /** The copies of the ticked rows, each row counted once. */
  get totalCopies(): number {
    return this.rows().reduce((sum, row) => (this.isSelected(row.goodsId) ? sum + row.numberCopies : sum), 0);
  }

  /** The ticked rows in row order. */
  selectedRows(): MarkingDataModel[] {
    return this.rows().filter((row) => this.isSelected(row.goodsId));
  }
}

/** What every labelling list does: the paged rows, the tabs, the date reports and the ticks. */
export class MarkingListController extends PagedList<MarkingDataModel> {
  readonly selection: MarkingSelection;

  constructor(options: PagedListOptions<MarkingDataModel>) {
    // Every page-1 load clears the ticks; a tab tap reloads page 1, also on the selected tab.
    super({ ...options, onReload: () => this.selection.clear() });
    this.selection = new MarkingSelection(() => this.rows);
  }
}

/** Posts "Index/getLabelingNum"; the reply's `data` or undefined with the failure shown. */
export type CountersLoader = () => Promise<LabelingCounters | undefined>;

async function loadCounters(): Promise<LabelingCounters | undefined> {
  const reply = await MarkingModel.getCounters();
  if (!reply.isSuccess) {
    showError(reply.msg);
    return undefined;
  }
  return countersOf(reply.data);
}

export interface QuickMarkingDeps {
  load?: PageLoader<MarkingDataModel>;
  counters?: CountersLoader;
  printer?: () => PrinterService;
}

/** The quick-marking screen: category, counters and the print task of the ticked goods. */
export class QuickMarkingController extends MarkingListController {
  categoryId = 0;
  counters: LabelingCounters = startCounters();
  private readonly loadCounters: CountersLoader;
  private readonly printer: () => PrinterService;

  constructor(deps: QuickMarkingDeps = {}) {
    super({ load: deps.load ?? MarkingModel.getData, extraKeys: () => ({ categoryId: this.categoryId }) });
    this.loadCounters = deps.counters ?? loadCounters;
    this.printer = deps.printer ?? (() => PrinterService.to);
    makeObservable<QuickMarkingController, "setCounters">(this, {
      categoryId: observable,
      counters: observable.ref,
      onCategoryChosen: action,
      setCounters: action,
    });
  }

  /** The category sheet's choice (also an unchanged one) becomes the filter and page 1 loads. */
  onCategoryChosen(id: number): Promise<void> {
    this.categoryId = id;
    return this.refreshPage();
  }

  /** Loads the counters once; a failure or a reply that is not an object keeps them as they are. */
  async getLabelingNum(): Promise<void> {
    const counters = await this.loadCounters();
    if (counters !== undefined && !this.isDisposed) this.setCounters(counters);
  }

  private setCounters(counters: LabelingCounters): void {
    this.counters = counters;
  }

  getTotalNumberCopies(): number {
    return this.selection.totalCopies;
  }

  /** One print task for the ticked rows, each with its copies, to the current printer. */
  getPrintData = async (): Promise<void> => {
    if (isSubmitting(this)) return;
    if (this.selection.selectedIds.length === 0) {
      showError(NOTHING_TICKED);
      return;
    }
    const printer = this.printer();
    if (!printer.printerConnected) {
      showError(PRINTER_NOT_CONNECTED);
      return;
    }
    const content = this.selection.selectedRows().map((row) => row.toPrintJson());
    // Through the submit path, one task at a time: "打印中..." with a mask, the reply's message on success, then page 1 again.
    await printer.printingTask(content, { active: () => !this.isDisposed, saved: () => void this.refreshPage(), oneAtATime: this });
  };
}

/** The marking search: the search text goes with every load as "title", all categories. */
export class SearchQuickMarkingController extends MarkingListController {
  constructor(load: PageLoader<MarkingDataModel> = MarkingModel.getData) {
    super({ load, extraKeys: () => ({ categoryId: 0 }), keywordKey: "title" });
  }
}
