// The home search's keyword history in the device preferences, under "searchKeyWord" as
// a list of texts, oldest first. Writes go one after the other, so the list of the last
// search is the one that stays stored.
import { platform, type Preferences } from "../platform";

/** The preferences key of the keyword history. */
export const SEARCH_KEY_WORD = "searchKeyWord";

export class KeywordHistory {
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: () => Preferences = () => platform.preferences) {}

  /** The stored list; null when none is stored. A failed read rejects. */
  read(): Promise<string[] | null> {
    return this.preferences().getStringList(SEARCH_KEY_WORD);
  }

  /** Stores the whole list after the writes before it; a failed write is dropped without a message. */
  store(list: readonly string[]): Promise<void> {
    const snapshot = [...list];
    this.saving = this.saving.then(() => this.preferences().setStringList(SEARCH_KEY_WORD, snapshot)).catch(() => {});
    return this.saving;
  }
}
