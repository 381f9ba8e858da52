// The paged, status-tabbed list behind every sorting list screen: pages of 20 rows from
// page 1 ("page", "setp" 20, "status" = the selected tab), a request map that each date
// report replaces, a page-1 load that empties the rows before its reply, load more that
// appends the next page (no end-of-data detection). Each screen configures it with its
// model's `getData` (the one way rows are loaded) and the extra keys it writes on every
// load; the screen's own controller keeps the names its screen uses.
//
// Replies are matched to the load that asked for them (`ReplyGuard`): a page-1 load
// starts a new series, and a reply of an older series is dropped, so a slow reply for
// the previous tab or date range never lands in the new list. Within a series each
// page's rows go to their page's place, whatever order the replies arrive in. A
// disposed list ignores every late reply.
import { makeAutoObservable, observable } from "mobx";
import { ReplyGuard, type ReplyCheck } from "./reply_guard";

/** The request of a list endpoint: text keys to integers and texts. */
export type RequestMap = Record<string, unknown>;

/** Loads one page for a request; a failed request gives no rows. */
export type PageLoader<T> = (request: RequestMap) => Promise<readonly T[]>;

export interface PagedListOptions<T> {
  /** Where pages come from: a model's `getData`. */
  source: PageLoader<T>;
  /** Keys written into the request before "page", "setp" and "status" on every load (category, keyword). */
  extraKeys?: () => RequestMap;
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
  readonly pageSize: number;

  private readonly load: PageLoader<T>;
  private readonly extraKeys: () => RequestMap;
  private readonly clearOnReload: boolean;
  private readonly sendStatus: boolean;
  /** Rows loaded per page of the current series, to place a late page in its order. */
  private pageLengths = new Map<number, number>();
  /** A page-1 load begins a series; the later pages of a series belong to it. */
  private readonly guard = new ReplyGuard();

  constructor(options: PagedListOptions<T>) {
    this.load = options.source;
    this.extraKeys = options.extraKeys ?? (() => ({}));
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.clearOnReload = options.clearOnReload ?? true;
    this.sendStatus = options.sendStatus ?? true;
    makeAutoObservable<PagedList<T>, "load" | "extraKeys" | "clearOnReload" | "sendStatus" | "pageLengths" | "guard">(
      this,
      { rows: observable.shallow, load: false, extraKeys: false, clearOnReload: false, sendStatus: false, pageLengths: false, guard: false, pageSize: false },
      { autoBind: true },
    );
  }

  /** Loads the current page with the current request; resolves when its reply is handled. */
  async getProductData(): Promise<void> {
    if (!this.guard.isActive) return;
    const page = this.page;
    this.request = { ...this.request, ...this.extraKeys(), page, setp: this.pageSize, ...(this.sendStatus ? { status: this.tabIndex } : {}) };
    const counts = page === 1 ? this.startSeries() : this.guard.current();
    const rows = await this.load({ ...this.request });
    if (counts()) this.setRows(rows, page);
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
  onDateReport(range: object): Promise<void> {
    this.setRequest({ ...range });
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
