// The goods sorting screen's state: the status tab, the category column and the goods
// grid, paged from "Index/getGoodsList" by the shared paged list. The screen hands it
// to its category pane.
import { makeAutoObservable } from "mobx";
import { CategoryDataModel, CategoryModel } from "../../model/CategoryModel";
import { GoodsModel, type GoodsDataModel } from "../../model/GoodsModel";
import type { TimeFilter } from "../../model/IndexModel";
import { PagedList, type PageLoader, type RequestMap } from "../base/paged_list";

export class GoodsController {
  /** The categories of the left column, always led by "全部分类". */
  categories: CategoryDataModel[] = [CategoryDataModel.all()];
  private _selectedIndex = 0;
  private readonly list: PagedList<GoodsDataModel>;

  constructor(
    load: PageLoader<GoodsDataModel> = GoodsModel.getData,
    private readonly loadCategories: () => Promise<CategoryDataModel[]> = CategoryModel.getData,
  ) {
    this.list = new PagedList<GoodsDataModel>({ source: load, extraKeys: () => ({ categoryId: this.selectedCategory.id }) });
    makeAutoObservable<GoodsController, "list" | "loadCategories">(this, { list: false, loadCategories: false }, { autoBind: true });
  }

  get queryParam(): RequestMap {
    return this.list.request;
  }

  get products(): readonly GoodsDataModel[] {
    return this.list.rows;
  }

  get page(): number {
    return this.list.page;
  }

  get pageSize(): number {
    return this.list.pageSize;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get tabSelectedIndex(): number {
    return this.list.tabIndex;
  }

  /** The selected category; "全部分类" when the column has no such row. */
  get selectedCategory(): CategoryDataModel {
    return this.categories[this._selectedIndex] ?? this.categories[0] ?? CategoryDataModel.all();
  }

  getProductData(): Promise<void> {
    return this.list.getProductData();
  }

  refreshPage(): Promise<void> {
    return this.list.refreshPage();
  }

  nextPage(): Promise<void> {
    return this.list.nextPage();
  }

  /** Page 1 replaces the grid; a later page is appended. */
  setProducts(products: readonly GoodsDataModel[]): void {
    this.list.setRows(products);
  }

  setCategories(categories: CategoryDataModel[]): void {
    this.categories = categories;
  }

  setQueryParam(queryParam: RequestMap): void {
    this.list.setRequest(queryParam);
  }

  setSelectedIndex(selectedIndex: number): void {
    this._selectedIndex = selectedIndex;
  }

  setTabSelectedIndex(selectedIndex: number): void {
    this.list.setTabIndex(selectedIndex);
  }

  /** The date filter reported a range: it replaces the request and page 1 loads (resolves when its reply is handled). */
  onTimeChanged(range: TimeFilter): Promise<void> {
    this.setQueryParam({ ...range });
    return this.refreshPage();
  }

  /** A status tab was tapped; the selected one sends nothing. */
  onTabTapped(index: number): Promise<void> {
    if (index === this.tabSelectedIndex) return Promise.resolve();
    this.setTabSelectedIndex(index);
    return this.refreshPage();
  }

  /** A category was tapped; the selected one sends nothing. */
  onCategoryTapped(index: number): Promise<void> {
    if (index === this._selectedIndex) return Promise.resolve();
    this.setSelectedIndex(index);
    return this.refreshPage();
  }

  /** Loads the category column once; a failed request keeps "全部分类" alone. */
  async getCategoryData(): Promise<void> {
    const categories = await this.loadCategories();
    if (this.list.isDisposed || categories.length === 0) return;
    this.setCategories(categories);
  }

  /** The screen is closed: late replies are ignored. */
  dispose(): void {
    this.list.dispose();
  }
}
