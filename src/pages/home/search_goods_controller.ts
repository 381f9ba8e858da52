// The state of the home search: the input, the keyword history kept in the device
// preferences, the selected result tab and the identity of the current search.
//
// The body shows the history or the result tabs, and which one is decided only when
// the screen redraws (a search, a history keyword tapped, the history loaded or
// cleared, a tab tapped), from the input at that moment: typing alone leaves the body
// as it is. Every search renews `searchId`, so the result views of the new keyword are
// built afresh and those of the earlier search drop their late replies.
import { makeAutoObservable } from "mobx";
import { KeywordHistory } from "../../service/keyword_history";
import { showError } from "../../utils/feedback";
import { ReplyGuard } from "../base/reply_guard";
import { EMPTY_SEARCH_TEXT } from "../base/paged_list";

export { SEARCH_KEY_WORD } from "../../service/keyword_history";

/** The history after searching `keyword`: appended when that exact text is not in it yet. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [...history, keyword];
}

export class SearchGoodsController {
  /** The text in the search input. */
  input = "";
  /** The keyword history, oldest first, without repeats. */
  history: string[] = [];
  /** The selected result tab; kept from one search to the next. */
  tabIndex = 0;
  /** The keyword the result views are built for. */
  searched = "";
  /** Renewed with every search. */
  searchId = 0;
  /** Whether the body shows the result tabs (else the history panel). */
  showResults = false;
  private readonly guard = new ReplyGuard();

  constructor(private readonly stored: KeywordHistory = new KeywordHistory()) {
    makeAutoObservable<SearchGoodsController, "stored" | "guard">(
      this,
      { stored: false, guard: false },
      { autoBind: true },
    );
  }

  setInput(text: string): void {
    this.input = text;
  }

  /** Reads the history; a missing entry is an empty history, a failed read keeps the one shown. */
  async getKeyWord(): Promise<void> {
    const counts = this.guard.begin();
    let stored: string[] | null;
    try {
      stored = await this.stored.read();
    } catch {
      return;
    }
    if (!counts()) return;
    this.setHistory(stored ?? []);
    this.redraw();
  }

  /** Adds the keyword to the history when it is new and stores the whole history. */
  addKeyWord(keyword: string): Promise<void> {
    this.history = addToHistory(this.history, keyword);
    return this.stored.store(this.history);
  }

  /** Empties the history on screen at once and stores the empty list. */
  clearKeyWord(): Promise<void> {
    this.history = [];
    this.redraw();
    return this.stored.store([]);
  }

  /**
   * "搜索" or a scanned code: an empty input only shows the hint toast; otherwise the
   * keyword goes into the history and the four result views are built for it.
   */
  getList(text: string = this.input): void {
    this.input = text;
    if (text === "") {
      showError(EMPTY_SEARCH_TEXT);
      return;
    }
    void this.addKeyWord(text);
    this.searched = text;
    this.searchId += 1;
    this.redraw();
  }

  /** A history keyword tapped: it replaces the input and is searched. */
  onKeyWordTapped(keyword: string): void {
    this.getList(keyword);
  }

  onTabTapped(index: number): void {
    this.tabIndex = index;
    this.redraw();
  }

  /** The screen is gone: a late read of the history changes nothing. */
  dispose(): void {
    this.guard.dispose();
  }

  private setHistory(list: string[]): void {
    this.history = list;
  }

  private redraw(): void {
    this.showResults = this.input !== "" && this.searched !== "";
  }
}
