// The one list controller of every paged list screen (goods, pre-sorting, customers,
// orders, shortages, differences, labelling and their searches): pages of 20 rows from
// page 1 ("page", "setp" 20, "status" = the selected tab), a request map that each date
// report replaces, a page-1 load that empties the rows before its reply, load more that
// appends the next page (no end-of-data detection), the search text of a search screen
// and what a tab tap does. Each screen configures it with its model's `getData` (the one
// way rows are loaded) and the extra keys it writes on every load; a screen that needs
// more (categories, ticks, counters) extends it. Its names are the same on every screen:
// `rows`, `request`, `tabIndex`, `page`, `keyword`.
//
// Replies are matched to the load that asked for them (`ReplyGuard`): a page-1 load
// starts a new series, and a reply of an older series is dropped, so a slow reply for
// the previous tab or date range never lands in the new list. Within a series each
// page's rows go to their page's place, whatever order the replies arrive in. A
// disposed list ignores every late reply.
import { action, makeObservable, observable } from "mobx";
import { ReplyGuard, type ReplyCheck } from "./reply_guard";

/** The request of a list endpoint: text keys to integers and texts. */
export type RequestMap = Record<string, unknown>;

/** Loads one page for a request; a failed request gives no rows. */
export type PageLoader<T> = (request: RequestMap) => Promise<readonly T[]>;

export interface PagedListOptions<T> {
  /** Where pages come from: a model's `getData`. */
  load: PageLoader<T>;
  /** Keys written into the request before "page", "setp" and "status" on every load (category). */
  extraKeys?: () => RequestMap;
  /** The key of the search text on a search screen ("name", "no", "text", "title"); none on a list screen. */
  keywordKey?: string;
  /** The starting search text. */
  keyword?: string;
  /** What a tab tap does: loads page 1, also on the selected tab (the default); loads page 1 only for another tab; or only moves the selection, sent with the next load. */
  tabTap?: "reload" | "reloadOther" | "select";
  /** Runs as each page-1 load starts (a screen clears its selection there). */
  onReload?: () => void;
  /** Rows per page, sent as "setp". */
  pageSize?: number;
  /** Whether a page-1 load empties the rows at once (default) or leaves them shown until its reply. */
  clearOnReload?: boolean;
  /** Whether each load sends the selected tab as "status" (default); a list without tabs sends none. */
  sendStatus?: boolean;
}

export const PAGE_SIZE = 20;

/** The status tabs of the goods, customer and order lists, left to right; the index is sent as "status". */
export const SORTING_STATUS_TABS = ["全部", "未分拣", "分拣中", "已完成"] as const;

/** The tabs of the searches that look across the areas (goods, customers, orders, shortages). */
export const SEARCH_CUSTOMER_TABS = ["商品分拣", "客户分拣", "订单分拣", "缺货分拣"] as const;

/** What a search started with no text says. */
export const EMPTY_SEARCH_TEXT = "请输入搜索的内容";

/** The status tabs of the labelling lists, left to right; the index is sent as "status". */
export const MARKING_STATUS_TABS = ["全部", "未分拣", "已分拣"] as const;

export class PagedList<T> {
  /** The request map; its date keys stay until the next date report replaces the map. */
  request: RequestMap = {};
  tabIndex = 0;
  page = 1;
  /** The rows shown, in page order. Rows are plain records; the list itself is observed. */
  rows: T[] = [];
  /** The search text of a search screen, sent under its keyword key on every load. */
  keyword: string;
  readonly pageSize: number;

  private readonly load: PageLoader<T>;
  private readonly extraKeys: () => RequestMap;
  private readonly keywordKey: string | undefined;
  private readonly tabTap: NonNullable<PagedListOptions<T>["tabTap"]>;
  private readonly onReload: () => void;
  private readonly clearOnReload: boolean;
  private readonly sendStatus: boolean;
  /** Rows loaded per page of the current series, to place a late page in its order. */
  private pageLengths = new Map<number, number>();
  /** A page-1 load begins a series; the later pages of a series belong to it. */
  private readonly guard = new ReplyGuard();

  constructor(options: PagedListOptions<T>) {
    this.load = options.load;
    this.extraKeys = options.extraKeys ?? (() => ({}));
    this.keywordKey = options.keywordKey;
    this.keyword = options.keyword ?? "";
    this.tabTap = options.tabTap ?? "reload";
    this.onReload = options.onReload ?? (() => {});
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.clearOnReload = options.clearOnReload ?? true;
    this.sendStatus = options.sendStatus ?? true;
    // Annotated one by one (not `makeAutoObservable`), so that screens can extend the list.
    makeObservable<PagedList<T>, "startSeries" | "setRequestKeys">(this, {
      request: observable,
      tabIndex: observable,
      page: observable,
      rows: observable.shallow,
      keyword: observable,
      getProductData: action.bound,
      refreshPage: action.bound,
      nextPage: action.bound,
      onTimeChanged: action.bound,
      onTabTapped: action.bound,
      search: action.bound,
      setKeyword: action.bound,
      setRequest: action.bound,
      setTabIndex: action.bound,
      setRows: action.bound,
      dispose: action.bound,
      startSeries: action,
      setRequestKeys: action,
    });
  }

  /** Loads the current page with the current request; resolves when its reply is handled. */
  async getProductData(): Promise<void> {
    if (!this.guard.isActive) return;
    const page = this.page;
    if (page === 1) this.onReload();
    this.setRequestKeys(page);
    const counts = page === 1 ? this.startSeries() : this.guard.current();
    const rows = await this.load({ ...this.request });
    if (counts()) this.setRows(rows, page);
  }

  private setRequestKeys(page: number): void {
    const keyword = this.keywordKey === undefined ? {} : { [this.keywordKey]: this.keyword };
    this.request = { ...this.request, ...this.extraKeys(), ...keyword, page, setp: this.pageSize, ...(this.sendStatus ? { status: this.tabIndex } : {}) };
  }

  /** Page 1 with the current request. */
  refreshPage(): Promise<void> {
    this.page = 1;
    return this.getProductData();
  }

  /** The next page, appended to the rows. */
  nextPage(): Promise<void> {
    this.page += 1;
    return this.getProductData();
  }

  /** A date report: the reported keys replace the whole request, then page 1 loads. */
  onTimeChanged(range: object): Promise<void> {
    this.setRequest({ ...range });
    return this.refreshPage();
  }

  /** A tab was tapped: it is selected, and page 1 loads as the list's `tabTap` says. */
  onTabTapped(index: number): Promise<void> {
    const changed = this.setTabIndex(index);
    if (this.tabTap === "select" || (this.tabTap === "reloadOther" && !changed)) return Promise.resolve();
    return this.refreshPage();
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  /** "搜索" or a scanned code: page 1 with this text. */
  search(text: string = this.keyword): Promise<void> {
    this.keyword = text;
    return this.refreshPage();
  }

  /** Replaces the request map (the next load writes its own keys into it). */
  setRequest(request: RequestMap): void {
    this.request = { ...request };
  }

  /** Selects a tab; returns whether it changed (the caller reloads when it did). */
  setTabIndex(index: number): boolean {
    if (index === this.tabIndex) return false;
    this.tabIndex = index;
    return true;
  }

  /** Rows of `page`: page 1 replaces the rows, a later page goes after the pages before it. */
  setRows(rows: readonly T[], page: number = this.page): void {
    if (page <= 1) {
      this.pageLengths = new Map([[1, rows.length]]);
      this.rows = [...rows];
      return;
    }
    let at = 0;
    for (const [loaded, length] of this.pageLengths) if (loaded < page) at += length;
    this.pageLengths.set(page, (this.pageLengths.get(page) ?? 0) + rows.length);
    if (rows.length > 0) this.rows.splice(at, 0, ...rows);
  }

  /** The screen is gone: late replies are dropped and nothing loads any more. */
  dispose(): void {
    this.guard.dispose();
  }

  get isDisposed(): boolean {
    return !this.guard.isActive;
  }

  private startSeries(): ReplyCheck {
    this.pageLengths = new Map();
    if (this.clearOnReload) this.rows = [];
    return this.guard.begin();
  }
}
