// The state of the goods search screen: the search text, the request map (the date
// range last reported plus "title" and "status"), the status tab and the rows of the
// last search. A search is one request for all matching goods; nothing is paged.
// Only the reply of the latest search is shown: a slower reply of an earlier search
// (another tab, another text) that arrives later is dropped instead of being appended.
import { makeAutoObservable, observable } from "mobx";
import type { TimeFilter } from "../../model/IndexModel";
import { GoodsModel, type GoodsDataModel } from "../../model/GoodsModel";
import { showError } from "../../utils/feedback";
import { ReplyGuard } from "../base/reply_guard";
import { EMPTY_SEARCH_TEXT } from "../base/paged_list";

export type GoodsLoader = (request: Record<string, unknown>) => Promise<GoodsDataModel[]>;

export class SearchSortingGoodsController {
  keyword = "";
  request: Record<string, unknown> = {};
  results: GoodsDataModel[] = [];
  /** Reset to 1 by every search; no further page is asked for. */
  page = 1;
  tabIndex = 0;
  private readonly guard = new ReplyGuard();

  constructor(private readonly load: GoodsLoader = GoodsModel.getData) {
    makeAutoObservable<SearchSortingGoodsController, "load" | "guard">(
      this,
      { results: observable.shallow, load: false, guard: false },
      { autoBind: true },
    );
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  /** "搜索", Enter or a scan: page 1 of the current text. */
  search(text: string = this.keyword): Promise<void> {
    this.keyword = text;
    this.page = 1;
    return this.getList();
  }

  /** A tab tap, also on the selected tab, searches again with its status. */
  onTabTapped(index: number): Promise<void> {
    this.tabIndex = index;
    this.page = 1;
    return this.getList();
  }

  /** The date control reported: its range replaces the request; a text searches at once. */
  onTimeChanged(filter: TimeFilter): Promise<void> {
    this.request = { ...filter };
    this.page = 1;
    if (this.keyword === "") return Promise.resolve();
    return this.getList();
  }

  /** Posts the search; an empty text only shows the hint toast. */
  async getList(): Promise<void> {
    if (!this.guard.isActive) return;
    if (this.keyword === "") {
      showError(EMPTY_SEARCH_TEXT);
      return;
    }
    if (this.page === 1) this.results = [];
    this.request = { ...this.request, title: this.keyword, status: this.tabIndex };
    const counts = this.guard.begin();
    const rows = await this.load({ ...this.request });
    if (counts()) this.appendResults(rows);
  }

  /** The screen is gone: late replies are ignored. */
  dispose(): void {
    this.guard.dispose();
  }

  private appendResults(rows: readonly GoodsDataModel[]): void {
    this.results.push(...rows);
  }
}
