// The pre-sorting screen's state: the status tab, the category column, the pre-pack
// rows paged from "Index/getPreGoodsList" by the shared paged list, and the selection
// held by row id. The screen registers it while it is shown, so that its category
// goods view finds it. Every page-1 load empties the selection; load more keeps it.
import { action, makeObservable } from "mobx";
import type { CategoryDataModel } from "../../model/CategoryModel";
import { PreModel, type PreDataModel } from "../../model/PreModel";
import { pushNamed } from "../../navigation/navigator";
import { registry } from "../../registry";
import { showToast } from "../../utils/feedback";
import { CategoryListController } from "../base/category_list";
import type { PageLoader } from "../base/paged_list";
import { Selection } from "../base/selection";

/** The status tabs, left to right; the index is sent as "status". */
export const PRE_TABS = ["全部", "未预拣", "预拣中", "已预拣"] as const;

/** The argument map of "/go_sorting". */
export interface GoSortingArgs {
  startTime?: number;
  endTime?: number;
  products: PreDataModel[];
  selectGoodsIndex: number[];
}

/** Opens a route and resolves when it is closed again. */
export type OpenRoute = (name: string, args: Record<string, unknown>) => Promise<unknown>;

export class PreController extends CategoryListController<PreDataModel> {
  /** The selected rows by "id", in the order they were selected; every page-1 load empties it. */
  readonly selection: Selection<number>;

  constructor(
    load: PageLoader<PreDataModel> = PreModel.getData,
    loadCategories?: () => Promise<CategoryDataModel[]>,
    private readonly open: OpenRoute = pushNamed,
  ) {
    const selection = new Selection<number>(() => this.products.map((row) => row.id));
    super({ load, loadCategories, clearOnReload: false, onReload: () => selection.clear() });
    this.selection = selection;
    makeObservable<PreController, "open">(this, { open: false, goSorting: action.bound, isSelected: false, addSelectGoodsIndex: action.bound, selectAll: action.bound });
  }

  /** The controller of the pre-sorting screen that is shown. */
  static get to(): PreController {
    return registry.find(PreController);
  }

  /** The selected rows' ids, in selection order. */
  get selectGoodsIndex(): readonly number[] {
    return this.selection.keys;
  }

  /** Whether every row shown is selected (never for an empty list). */
  get allSelected(): boolean {
    return this.selection.allSelected;
  }

  isSelected = (row: PreDataModel): boolean => this.selection.isSelected(row.id);

  /** Toggles a row's selection by its id. */
  addSelectGoodsIndex(id: number): void {
    this.selection.toggle(id);
  }

  /** "全选": empties a full selection, otherwise selects every row in list order. */
  selectAll(): void {
    this.selection.selectAll();
  }

  /** The arguments of "/go_sorting": the range and the selected rows in list order. */
  goSortingArgs(): GoSortingArgs {
    const args: GoSortingArgs = {
      products: this.products.filter((row) => this.selection.isSelected(row.id)),
      selectGoodsIndex: [...this.selectGoodsIndex],
    };
    const { start_time: start, end_time: end } = this.queryParam;
    if (typeof start === "number") args.startTime = start;
    if (typeof end === "number") args.endTime = end;
    return args;
  }

  /** "去分拣": the operations screen with the selection; page 1 reloads when it closes. */
  async goSorting(): Promise<void> {
    if (!this.selection.requireAny(showToast)) return;
    await this.open("/go_sorting", { ...this.goSortingArgs() });
    if (!this.isDisposed) await this.refreshPage();
  }
}
