// The state of a screen with status tabs, a category column and a paged grid: goods
// sorting ("Index/getGoodsList") and pre-sorting ("Index/getPreGoodsList"). The grid is
// the shared paged list with the selected category sent as "categoryId"; the column is
// loaded once and always led by "全部分类". A tap on the selected tab or category sends
// nothing; a date report replaces the request and reloads page 1.
import { action, computed, makeObservable, observable } from "mobx";
import { CategoryDataModel, CategoryModel } from "../../model/CategoryModel";
import type { TimeFilter } from "../../model/IndexModel";
import { PagedList, type PageLoader, type RequestMap } from "./paged_list";

export interface CategoryListOptions<T> {
  /** Loads one page of the grid. */
  load: PageLoader<T>;
  /** Loads the category column. */
  loadCategories?: () => Promise<CategoryDataModel[]>;
  /** Whether a page-1 load empties the grid at once (default) or keeps it until its reply. */
  clearOnReload?: boolean;
  /** Runs as each page-1 load starts (a screen clears its selection there). */
  onReload?: () => void;
}

export class CategoryListController<T> {
  /** The categories of the left column, always led by "全部分类". */
  categories: CategoryDataModel[] = [CategoryDataModel.all()];
  selectedIndex = 0;
  protected readonly list: PagedList<T>;
  private readonly loadCategories: () => Promise<CategoryDataModel[]>;
  private readonly onReload: () => void;

  constructor(options: CategoryListOptions<T>) {
    this.loadCategories = options.loadCategories ?? CategoryModel.getData;
    this.onReload = options.onReload ?? (() => {});
    this.list = new PagedList<T>({ source: options.load, extraKeys: () => ({ categoryId: this.selectedCategory.id }), clearOnReload: options.clearOnReload });
    makeObservable(this, {
      categories: observable,
      selectedIndex: observable,
      selectedCategory: computed,
      getProductData: action.bound,
      refreshPage: action.bound,
      nextPage: action.bound,
      setProducts: action.bound,
      setCategories: action.bound,
      setQueryParam: action.bound,
      setSelectedIndex: action.bound,
      setTabSelectedIndex: action.bound,
      onTimeChanged: action.bound,
      onTabTapped: action.bound,
      onCategoryTapped: action.bound,
      getCategoryData: action.bound,
      dispose: action.bound,
    });
  }

  get queryParam(): RequestMap {
    return this.list.request;
  }

  get products(): readonly T[] {
    return this.list.rows;
  }

  get page(): number {
    return this.list.page;
  }

  get pageSize(): number {
    return this.list.pageSize;
  }

  get tabSelectedIndex(): number {
    return this.list.tabIndex;
  }

  /** The selected category; "全部分类" when the column has no such row. */
  get selectedCategory(): CategoryDataModel {
    return this.categories[this.selectedIndex] ?? this.categories[0] ?? CategoryDataModel.all();
  }

  /** Loads the current page; resolves when its reply is handled. */
  getProductData(): Promise<void> {
    if (this.list.page === 1) this.onReload();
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

  /** Page 1 replaces the grid; a later page is appended. */
  setProducts(products: readonly T[]): void {
    this.list.setRows(products);
  }

  setCategories(categories: CategoryDataModel[]): void {
    this.categories = categories;
  }

  setQueryParam(queryParam: RequestMap): void {
    this.list.setRequest(queryParam);
  }

  setSelectedIndex(selectedIndex: number): void {
    this.selectedIndex = selectedIndex;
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
    if (index === this.selectedIndex) return Promise.resolve();
    this.setSelectedIndex(index);
    return this.refreshPage();
  }

  /** Loads the category column once; a failed request keeps "全部分类" alone. */
  async getCategoryData(): Promise<void> {
    const categories = await this.loadCategories();
    if (this.list.isDisposed || categories.length === 0) return;
    this.setCategories(categories);
  }

  get isDisposed(): boolean {
    return this.list.isDisposed;
  }

  /** The screen is closed: late replies are ignored. */
  dispose(): void {
    this.list.dispose();
  }
}
