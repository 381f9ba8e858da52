// Where the outbox keeps its writes: the platform's preferences, one list per user
// (enterprise, shop and user id), each write as its JSON text, so the writes survive the
// app being killed. Also which user a session belongs to before its profile has loaded.
import type { Preferences } from "../platform/preferences/preferences";
import type { LineRecord, LineRef, WriteEffect } from "./outbox_rule";

/** One kept write. */
export interface OutboxEntry {
  requestId: string;
  endpoint: string;
  data: Record<string, unknown>;
  line: LineRef;
  /** What the worker reads on the list of kept writes: the goods and the action. */
  title: string;
  /** The line's saved state read just before the last try went out. */
  before?: string;
  /** What the write makes of its line, when its caller says (goods lines). */
  makes?: WriteEffect;
  /** The records the saving rule makes of `before` with this write: the line reads so once it landed. */
  made?: LineRecord[];
  /** A try went out and no answer came: it may have landed. */
  sent: boolean;
  /** The server's refusal (the line is gone, a wrong value): nothing was applied; the worker drops it. */
  refused?: string;
  /** Why the app cannot tell whether the write landed; it waits for the worker's 提交 or 删除. */
  undecided?: string;
  /** What the worker reads of the write: the goods, customer, box and the value with its unit. */
  about?: KeptAbout;
  createdAt: number;
}

/** The worker's words for one kept weighing. */
export interface KeptAbout {
  goods: string;
  customer: string;
  box: string;
  /** The weighed value with its unit ("0.50千克"); "" for a write without one (cancel, one-key). */
  value: string;
}

/** Who the entries belong to, read from the session and the profile. */
export interface OutboxIdentity {
  /** The session's token; "" when nobody is logged in. */
  token: string;
  /** The session's authorization text, new at every login; only a fingerprint of it is stored. */
  authorization: string;
  enterpriseId: number;
  shopId: number;
  /** The user's id from the profile; 0 until the profile has loaded. */
  userId: number;
}

const LAST_OWNER_KEY = "outbox.owner";
const IDS_KEY = "outbox.server_ids";
const entriesKey = (owner: string) => `outbox.${owner}`;

/** A 32-bit FNV-1a fingerprint: tells one session from another without keeping its secret text. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

export class OutboxStore {
  constructor(private readonly preferences: Preferences) {}

  /**
   * The user the entries belong to. Until the profile has loaded (a start without
   * network), a restored session is known by a fingerprint of its authorization, stored
   * with the user it belonged to when that user's profile loaded.
   */
  async ownerOf(identity: OutboxIdentity): Promise<string | undefined> {
    if (identity.token === "") return undefined;
    const session = fingerprint(identity.authorization);
    if (identity.userId !== 0) {
      const owner = `${identity.enterpriseId}.${identity.shopId}.${identity.userId}`;
      await this.preferences.setStringList(LAST_OWNER_KEY, [owner, session]).catch(() => {});
      return owner;
    }
    const [owner, of] = (await this.preferences.getStringList(LAST_OWNER_KEY).catch(() => null)) ?? [];
    return owner !== undefined && of === session ? owner : undefined;
  }

  /** The user's kept writes, in the order they were made. */
  async load(owner: string): Promise<OutboxEntry[]> {
    const texts = (await this.preferences.getStringList(entriesKey(owner)).catch(() => null)) ?? [];
    const entries: OutboxEntry[] = [];
    for (const text of texts) {
      try {
        entries.push(JSON.parse(text) as OutboxEntry);
      } catch {
        // An unreadable entry cannot be sent; it is left out rather than stopping the others.
      }
    }
    return entries;
  }

  /** Replaces the user's stored writes; the reason when the device could not store them (they are then in memory only). */
  async save(owner: string, entries: readonly OutboxEntry[]): Promise<string | undefined> {
    try {
      await this.preferences.setStringList(entriesKey(owner), entries.map((entry) => JSON.stringify(entry)));
      return undefined;
    } catch (error) {
      return error instanceof Error && error.message !== "" ? error.message : String(error);
    }
  }

  /** Whether the server was last seen to honour request ids (it echoed one). */
  async serverKnowsIds(): Promise<boolean> {
    const [value] = (await this.preferences.getStringList(IDS_KEY).catch(() => null)) ?? [];
    return value === "1";
  }

  async setServerKnowsIds(known: boolean): Promise<void> {
    await this.preferences.setStringList(IDS_KEY, [known ? "1" : "0"]).catch(() => {});
  }
}
