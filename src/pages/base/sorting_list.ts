// The state of one screen of sorting by customer, order, shortage or difference, or
// of one of their search screens: the shared paged list configured with the screen's
// loader, plus the search text sent under the screen's keyword key on every load.
// A tab tap reloads page 1, also on the tab already selected, unless the screen's
// tabs only move the selection (the customer search screen); the tab index is sent
// as "status" with the next load either way.
import { makeAutoObservable } from "mobx";
import type { TimeFilter } from "../../model/IndexModel";
import { PagedList, type PageLoader, type RequestMap } from "./paged_list";

export interface SortingListOptions<T> {
  load: PageLoader<T>;
  /** The key of the search text on a search screen ("name", "no", "text", "title"); none on a list screen. */
  keywordKey?: string;
  /** Whether a tab tap reloads (default on). */
  tabReloads?: boolean;
  /** Whether loads send the tab as "status" (default on); the home search's lists have no tabs of their own. */
  sendStatus?: boolean;
  /** The starting search text. */
  keyword?: string;
}

export class SortingListController<T> {
  /** The search text of a search screen. */
  keyword: string;
  private readonly list: PagedList<T>;
  private readonly tabReloads: boolean;

  constructor(options: SortingListOptions<T>) {
    const { keywordKey } = options;
    this.tabReloads = options.tabReloads ?? true;
    this.keyword = options.keyword ?? "";
    this.list = new PagedList<T>({
      source: options.load,
      sendStatus: options.sendStatus,
      extraKeys: () => (keywordKey === undefined ? {} : { [keywordKey]: this.keyword }),
    });
    makeAutoObservable<SortingListController<T>, "list" | "tabReloads">(this, { list: false, tabReloads: false }, { autoBind: true });
  }

  get rows(): readonly T[] {
    return this.list.rows;
  }

  get page(): number {
    return this.list.page;
  }

  get request(): RequestMap {
    return this.list.request;
  }

  get tabIndex(): number {
    return this.list.tabIndex;
  }

  setKeyword(text: string): void {
    this.keyword = text;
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

  /** The date filter reported: its range replaces the request and page 1 loads. */
  onTimeChanged(range: TimeFilter): void {
    void this.list.onDateReport(range);
  }

  /** A tab was tapped: it is selected and, where tabs reload, page 1 loads. */
  onTabTapped(index: number): void {
    this.list.setTabIndex(index);
    if (this.tabReloads) void this.refreshPage();
  }

  /** "搜索" or a scanned code: page 1 with this text. */
  search(text: string = this.keyword): Promise<void> {
    this.keyword = text;
    return this.refreshPage();
  }

  /** The screen is closed: late replies are ignored. */
  dispose(): void {
    this.list.dispose();
  }
}
