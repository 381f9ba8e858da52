// The list of a screen with status tabs, a category column and a paged grid: goods
// sorting ("Index/getGoodsList") and pre-sorting ("Index/getPreGoodsList"). It is the
// shared paged list with the selected category sent as "categoryId"; the column is
// loaded once and always led by "全部分类". A tap on the selected tab or category sends
// nothing; a date report replaces the request and reloads page 1. The names these
// screens are described with (`products`, `queryParam`, `tabSelectedIndex` and their
// setters) are kept as other names of the list's own.
import { action, computed, makeObservable, observable } from "mobx";
import { CategoryDataModel, CategoryModel } from "../../model/CategoryModel";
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

export class CategoryListController<T> extends PagedList<T> {
  /** The categories of the left column, always led by "全部分类". */
  categories: CategoryDataModel[] = [CategoryDataModel.all()];
  selectedIndex = 0;
  private readonly loadCategories: () => Promise<CategoryDataModel[]>;

  constructor(options: CategoryListOptions<T>) {
    super({
      load: options.load,
      extraKeys: () => ({ categoryId: this.selectedCategory.id }),
      clearOnReload: options.clearOnReload,
      onReload: options.onReload,
      tabTap: "reloadOther",
    });
    this.loadCategories = options.loadCategories ?? CategoryModel.getData;
    makeObservable(this, {
      categories: observable,
      selectedIndex: observable,
      selectedCategory: computed,
      setProducts: action.bound,
      setCategories: action.bound,
      setQueryParam: action.bound,
      setSelectedIndex: action.bound,
      setTabSelectedIndex: action.bound,
      onCategoryTapped: action.bound,
      getCategoryData: action.bound,
    });
  }

  /** `rows`. */
  get products(): readonly T[] {
    return this.rows;
  }

  /** `request`. */
  get queryParam(): RequestMap {
    return this.request;
  }

  /** `tabIndex`. */
  get tabSelectedIndex(): number {
    return this.tabIndex;
  }

  /** `setRows`: page 1 replaces the grid; a later page is appended. */
  setProducts(products: readonly T[]): void {
    this.setRows(products);
  }

  /** `setRequest`. */
  setQueryParam(queryParam: RequestMap): void {
    this.setRequest(queryParam);
  }

  /** `setTabIndex`. */
  setTabSelectedIndex(selectedIndex: number): void {
    this.setTabIndex(selectedIndex);
  }

  /** The selected category; "全部分类" when the column has no such row. */
  get selectedCategory(): CategoryDataModel {
    return this.categories[this.selectedIndex] ?? this.categories[0] ?? CategoryDataModel.all();
  }

  setCategories(categories: CategoryDataModel[]): void {
    this.categories = categories;
  }

  setSelectedIndex(selectedIndex: number): void {
    this.selectedIndex = selectedIndex;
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
    if (this.isDisposed || categories.length === 0) return;
    this.setCategories(categories);
  }
}
