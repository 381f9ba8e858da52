// Whether a session may be waiting in secure storage, kept in plain local storage so
// that start-up knows at once, before the encrypted store has answered, that there is
// nothing to restore and the login screen can be shown. It holds no part of the
// session, only the word that one was stored since the last logout.

export interface SessionHint {
  /** False only when no session has been stored since the last logout (or ever). */
  mayBeStored(): boolean;
  /** Records that a session was just stored (true) or is gone (false). */
  set(stored: boolean): void;
}

const KEY = "session.stored";

/** The hint in a Web Storage area; an unusable storage reads as "may be stored", the safe side. */
export class WebSessionHint implements SessionHint {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  mayBeStored(): boolean {
    if (!this.storage) return true;
    try {
      return this.storage.getItem(KEY) === "1";
    } catch {
      return true;
    }
  }

  set(stored: boolean): void {
    try {
      if (stored) this.storage?.setItem(KEY, "1");
      else this.storage?.removeItem(KEY);
    } catch {
      // Without the hint start-up waits for the store, as it would for a stored session.
    }
  }
}
