// The pre-sorting screen's state: the status tab, the category column, the pre-pack
// rows paged from "Index/getPreGoodsList" by the shared paged list, and the selection
// held by row id. The screen registers it while it is shown, so that its category
// goods view finds it. Every page-1 load empties the selection; load more keeps it.
import { makeAutoObservable } from "mobx";
import { CategoryDataModel, CategoryModel } from "../../model/CategoryModel";
import type { TimeFilter } from "../../model/IndexModel";
import { PreModel, type PreDataModel } from "../../model/PreModel";
import { pushNamed } from "../../navigation/navigator";
import { registry } from "../../registry";
import { showToast } from "../../utils/feedback";
import { PagedList, type PageLoader, type RequestMap } from "../base/paged_list";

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

export class PreController {
  categories: CategoryDataModel[] = [CategoryDataModel.all()];
  /** The selected rows by "id", in the order they were selected. */
  selectGoodsIndex: number[] = [];
  private _selectedIndex = 0;
  private readonly list: PagedList<PreDataModel>;

  constructor(
    load: PageLoader<PreDataModel> = PreModel.getData,
    private readonly loadCategories: () => Promise<CategoryDataModel[]> = CategoryModel.getData,
    private readonly open: OpenRoute = pushNamed,
  ) {
    this.list = new PagedList<PreDataModel>({ source: load, extraKeys: () => ({ categoryId: this.selectedCategory.id }), clearOnReload: false });
    makeAutoObservable<PreController, "list" | "loadCategories" | "open">(this, { list: false, loadCategories: false, open: false }, { autoBind: true });
  }

  /** The controller of the pre-sorting screen that is shown. */
  static get to(): PreController {
    return registry.find(PreController);
  }

  get queryParam(): RequestMap {
    return this.list.request;
  }

  get products(): readonly PreDataModel[] {
    return this.list.rows;
  }

  get page(): number {
    return this.list.page;
  }

  get tabSelectedIndex(): number {
    return this.list.tabIndex;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get selectedCategory(): CategoryDataModel {
    return this.categories[this._selectedIndex] ?? this.categories[0] ?? CategoryDataModel.all();
  }

  /** Whether every row shown is selected (never for an empty list). */
  get allSelected(): boolean {
    return this.products.length > 0 && this.selectGoodsIndex.length === this.products.length;
  }

  isSelected(row: PreDataModel): boolean {
    return this.selectGoodsIndex.includes(row.id);
  }

  setQueryParam(queryParam: RequestMap): void {
    this.list.setRequest(queryParam);
  }

  setTabSelectedIndex(index: number): void {
    this.list.setTabIndex(index);
  }

  setSelectedIndex(index: number): void {
    this._selectedIndex = index;
  }

  setCategories(categories: CategoryDataModel[]): void {
    this.categories = categories;
  }

  /** Page 1 replaces the rows; a later page is appended. */
  setProducts(products: readonly PreDataModel[]): void {
    this.list.setRows(products);
  }

  /** Loads the current page; page 1 empties the selection at once. */
  getProductData(): Promise<void> {
    if (this.list.page === 1) this.selectGoodsIndex = [];
    return this.list.getProductData();
  }

  refreshPage(): Promise<void> {
    this.list.page = 1;
    return this.getProductData();
  }

  nextPage(): Promise<void> {
    this.list.page += 1;
    return this.getProductData();
  }

  /** Toggles a row's selection by its id. */
  addSelectGoodsIndex(id: number): void {
    if (this.selectGoodsIndex.includes(id)) this.removeSelectGoodsIndex(id);
    else this.selectGoodsIndex.push(id);
  }

  removeSelectGoodsIndex(id: number): void {
    const at = this.selectGoodsIndex.indexOf(id);
    if (at >= 0) this.selectGoodsIndex.splice(at, 1);
  }

  /** "全选": empties a full selection, otherwise selects every row in list order. */
  selectAll(): void {
    if (this.products.length === 0) return;
    const all = this.allSelected;
    this.selectGoodsIndex = [];
    if (!all) this.selectGoodsIndex = this.products.map((row) => row.id);
  }

  /** The date filter reported a range: it replaces the request and page 1 loads. */
  onTimeChanged(range: TimeFilter): void {
    this.setQueryParam({ ...range });
    void this.refreshPage();
  }

  onTabTapped(index: number): void {
    if (index === this.tabSelectedIndex) return;
    this.setTabSelectedIndex(index);
    void this.refreshPage();
  }

  onCategoryTapped(index: number): void {
    if (index === this._selectedIndex) return;
    this.setSelectedIndex(index);
    void this.refreshPage();
  }

  /** Loads the category column once; a failed request keeps "全部分类" alone. */
  async getCategoryData(): Promise<void> {
    const categories = await this.loadCategories();
    if (this.list.isDisposed || categories.length === 0) return;
    this.setCategories(categories);
  }

  /** The arguments of "/go_sorting": the range and the selected rows in list order. */
  goSortingArgs(): GoSortingArgs {
    const args: GoSortingArgs = {
      products: this.products.filter((row) => this.selectGoodsIndex.includes(row.id)),
      selectGoodsIndex: [...this.selectGoodsIndex],
    };
    const { start_time: start, end_time: end } = this.queryParam;
    if (typeof start === "number") args.startTime = start;
    if (typeof end === "number") args.endTime = end;
    return args;
  }

  /** "去分拣": the operations screen with the selection; page 1 reloads when it closes. */
  async goSorting(): Promise<void> {
    if (this.selectGoodsIndex.length === 0) {
      showToast("请选择商品");
      return;
    }
    await this.open("/go_sorting", { ...this.goSortingArgs() });
    if (!this.list.isDisposed) await this.refreshPage();
  }

  dispose(): void {
    this.list.dispose();
  }
}
