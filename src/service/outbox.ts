// The outbox: weighing and sorting writes that failed on the way, kept on the device
// until they land. A write is kept when it gets no reply, times out, loses its
// connection, meets a server fault (5xx) or an ended session (1017); it is stored with
// its request map, endpoint, request id and line, per user, in the platform's
// preferences, so it survives the app being killed. Kept writes are sent again in
// the order they were made, one at a time: when the network comes back, when a user's
// session starts (app start, login), on a timer that backs off while they keep
// failing, and when the worker taps the pending count. A refusal on retry (any other
// error code) is shown and the write stays, marked, until the worker drops it. A write
// that met an ended session waits for the same user's next login.
//
// The rule for a reply that never came. A write that went out and got no answer may
// or may not have been applied. Every try carries the action's request id, and a
// server that honours it answers a repeat with its first reply. A server may ignore
// the id, so before a kept write goes out again its line is read ("Index/getGoodsDetails",
// or the pre-sorting list row), and its saved state (status, weight, sorting time,
// difference; for a pre-pack row its packed counts, status and target) is compared with
// the state read just before the try that went unanswered:
//   - the line reads differently: that try landed, and the write is settled without
//     being sent again;
//   - the line reads the same: it did not land, and the write is sent.
// Why this cannot count a weighing twice: the server stamps every sorting write with
// its time and changes the line's weight or status, so a landed write always changes
// the line's state; a write is only sent again while the line still reads as it did
// before the unanswered try, that is, while that try has not been applied. Kept writes
// go out strictly one at a time and in order, and each one's "before" state is read
// just before it is sent (the first try of a write made with nothing kept takes the
// line as the screen last loaded it), so an earlier write of the same line that lands
// is never mistaken for a later one. The rule assumes nobody else writes the same
// line between a try and the re-read; a line is one customer's order line of one
// goods item, worked by one person at a time.
import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { businessErrorText, isSuccessCode } from "../network/error_code";
import { BaseResponse, Http } from "../network/http";
import type { Preferences } from "../platform/preferences/preferences";
import { registry } from "../registry";
import { readLineState } from "./outbox_lines";
import { isTransportFailure, retryDelayMs, SESSION_ENDED, settle } from "./outbox_rule";
import { OutboxStore, type OutboxEntry, type OutboxIdentity } from "./outbox_store";

export type { OutboxEntry, OutboxIdentity } from "./outbox_store";

export const KEPT_TEXT = "已保存在本机，联网后自动提交";

export interface OutboxUi {
  error(text: string): void;
  notify(text: string): void;
}

export interface OutboxTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxDeps {
  http: () => Http;
  store: Preferences;
  identity: () => OutboxIdentity;
  /** Whether the device reports a network; its return starts a retry. */
  connected: () => boolean;
  ui: OutboxUi;
  timers?: OutboxTimers;
  now?: () => number;
}

/** What one try of a write ended with. */
type Outcome =
  | { kind: "done"; reply: BaseResponse<unknown> }
  | { kind: "landed" }
  | { kind: "failed"; reply: BaseResponse<unknown> }
  | { kind: "refused"; reply: BaseResponse<unknown> };

export class Outbox {
  entries: OutboxEntry[] = [];
  /** Whose entries are loaded; undefined while nobody is logged in. */
  owner: string | undefined = undefined;
  /** A try met an ended session: nothing goes out before the next login. */
  waitingForLogin = false;
  /** Counts the writes settled by a retry, so screens reload the lines they changed. */
  settled = 0;
  /** The write of the action being sent for the first time (not yet counted as pending). */
  private trying: OutboxEntry | undefined = undefined;
  private failures = 0;
  private timer: unknown = undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly disposers: IReactionDisposer[] = [];
  private readonly timers: OutboxTimers;
  private readonly now: () => number;
  private readonly store: OutboxStore;

  static get to(): Outbox {
    return registry.find(Outbox);
  }

  constructor(private readonly deps: OutboxDeps) {
    this.timers = deps.timers ?? { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
    this.now = deps.now ?? Date.now;
    this.store = new OutboxStore(deps.store);
    makeAutoObservable<Outbox, "deps" | "timers" | "now" | "store" | "queue" | "timer" | "disposers" | "failures" | "trying">(
      this,
      // The entries stay plain records (they are stored as they are); a change of one replaces the list.
      { entries: observable.shallow, trying: observable.ref, deps: false, timers: false, now: false, store: false, queue: false, timer: false, disposers: false, failures: false },
      { autoBind: true },
    );
  }

  /** Follows the session (each start and login loads the user's entries and sends them) and the network. */
  start(): void {
    this.disposers.push(
      reaction(
        () => this.deps.identity(),
        (identity, previous) => void this.onIdentity(identity, previous),
        {
          fireImmediately: true,
          equals: (a, b) => a.token === b.token && a.authorization === b.authorization && a.userId === b.userId && a.enterpriseId === b.enterpriseId && a.shopId === b.shopId,
        },
      ),
      reaction(
        () => this.deps.connected(),
        (connected) => {
          if (connected) void this.flush();
        },
      ),
    );
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.clearTimer();
  }

  /** Kept writes the worker has not seen land: those waiting to be sent and those refused. */
  get pendingCount(): number {
    return this.entries.filter((entry) => entry !== this.trying).length;
  }

  get refusedEntries(): OutboxEntry[] {
    return this.entries.filter((entry) => entry.refused !== undefined);
  }

  /** Whether a kept write belongs to the goods line `id`. */
  isPendingLine(id: number): boolean {
    return this.entries.some((entry) => entry !== this.trying && entry.line.kind === "goods" && entry.line.ids.includes(id));
  }

  /** Whether a kept write belongs to the pre-pack row `skuId`. */
  isPendingPreRow(skuId: number): boolean {
    return this.entries.some((entry) => entry !== this.trying && entry.line.kind === "pre" && entry.line.skuId === skuId);
  }

  /**
   * Sends the write of a worker's action, behind any kept writes. A failure on the way
   * keeps it (the client's toast, then the kept line); `shown` is the line's saved state
   * as the screen shows it, the "before" of this first try (undefined: the line is read first).
   */
  submit(write: Omit<OutboxEntry, "sent" | "createdAt" | "before">, shown: string | undefined): Promise<{ reply: BaseResponse<unknown>; kept: boolean }> {
    return this.serially(async () => {
      const ahead = this.entries.some((entry) => entry.refused === undefined);
      const entry: OutboxEntry = { ...write, sent: false, createdAt: this.now(), before: ahead ? undefined : shown };
      if (entry.before === undefined && !ahead) entry.before = await this.readBefore(entry);
      if (!ahead) {
        this.setTrying(entry);
        const outcome = await this.tryEntry(entry, { quiet: false, firstTry: true });
        this.setTrying(undefined);
        if (outcome.kind === "failed") {
          this.deps.ui.notify(KEPT_TEXT);
          this.scheduleRetry();
        }
        return { reply: outcome.kind === "landed" ? new BaseResponse(0, undefined, "操作成功") : outcome.reply, kept: outcome.kind === "failed" };
      }
      // Writes are kept before this one: it joins the end and they go out first.
      await this.add(entry);
      await this.pass(true);
      const stillKept = this.entries.includes(entry);
      // A refusal was shown by the pass; the write stays listed until the worker drops it.
      if (stillKept && entry.refused === undefined) this.deps.ui.notify(KEPT_TEXT);
      return { reply: stillKept ? new BaseResponse(-1, undefined, KEPT_TEXT) : new BaseResponse(0, undefined, "操作成功"), kept: stillKept };
    });
  }

  /** Sends the kept writes now (network back, a login, the timer); `byWorker` when the worker tapped the count. */
  flush(byWorker = false): Promise<void> {
    return this.serially(() => this.pass(byWorker));
  }

  /** Drops a kept write; the screen asks the worker first. */
  async drop(entry: OutboxEntry): Promise<void> {
    await this.serially(async () => {
      this.remove(entry);
      await this.save();
    });
  }

  private serially<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** A session started or ended: the user's entries are loaded (in turn with the sends), then sent. */
  private onIdentity(identity: OutboxIdentity, previous: OutboxIdentity | undefined): Promise<void> {
    if (previous !== undefined && previous.authorization !== identity.authorization) this.waitingForLogin = false;
    return this.serially(async () => {
      const owner = await this.store.ownerOf(identity);
      if (owner === this.owner) return;
      // Writes kept while nobody was known (the profile had not loaded) belong to the session's user.
      const unowned = this.owner === undefined && identity.token !== "" ? this.entries : [];
      const entries = owner === undefined ? unowned : [...(await this.store.load(owner)), ...unowned];
      runInAction(() => {
        this.owner = owner;
        this.entries = entries;
        this.failures = 0;
      });
      if (unowned.length > 0) await this.save();
    }).then(() => {
      if (this.owner !== undefined) void this.flush();
    });
  }

  private async save(): Promise<void> {
    if (this.owner !== undefined) await this.store.save(this.owner, this.entries);
  }

  private async add(entry: OutboxEntry): Promise<void> {
    runInAction(() => this.entries.push(entry));
    await this.save();
  }

  private remove(entry: OutboxEntry): void {
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
  }

  private setTrying(entry: OutboxEntry | undefined): void {
    this.trying = entry;
  }

  /** One pass over the kept writes in order, until one fails on the way. */
  private async pass(byWorker: boolean): Promise<void> {
    this.clearTimer();
    let told = !byWorker;
    for (const entry of [...this.entries]) {
      if (this.waitingForLogin || this.owner === undefined) break;
      if (entry.refused !== undefined || !this.entries.includes(entry)) continue;
      const outcome = await this.tryEntry(entry, { quiet: true, firstTry: false });
      if (outcome.kind === "done" || outcome.kind === "landed") {
        runInAction(() => (this.settled += 1));
        continue;
      }
      if (outcome.kind === "refused") {
        this.deps.ui.error(businessErrorText(outcome.reply.errorcode));
        continue;
      }
      if (!told) this.deps.ui.error(outcome.reply.msg);
      told = true;
      this.scheduleRetry();
      return;
    }
    this.failures = 0;
  }

  /** Settles or sends one write; a write the server did not take stays kept. */
  private async tryEntry(entry: OutboxEntry, { quiet, firstTry }: { quiet: boolean; firstTry: boolean }): Promise<Outcome> {
    if (entry.sent || entry.before === undefined) {
      const read = await readLineState(this.deps.http(), entry.line);
      if (read instanceof BaseResponse) return this.failedOnTheWay(entry, read, firstTry);
      // A row the list no longer shows tells nothing: only the request id guards the resend.
      if (read !== undefined) {
        if (settle(entry, read) === "landed") {
          runInAction(() => this.remove(entry));
          await this.save();
          return { kind: "landed" };
        }
        entry.before = read;
      }
    }
    // Marked as sent before it goes, so a kill during the request leaves it to be read again.
    entry.sent = true;
    if (firstTry) runInAction(() => this.entries.push(entry));
    await this.save();
    const reply = await this.deps.http().post<unknown>(entry.endpoint, { data: entry.data, requestId: entry.requestId, quiet });
    if (isSuccessCode(reply.errorcode)) {
      runInAction(() => this.remove(entry));
      await this.save();
      return { kind: "done", reply };
    }
    if (isTransportFailure(reply.errorcode)) return this.failedOnTheWay(entry, reply, firstTry);
    // Refused: the server answered, so nothing of it was applied. A first try is not kept.
    if (firstTry) {
      runInAction(() => this.remove(entry));
    } else {
      runInAction(() => {
        entry.sent = false;
        entry.refused = reply.msg || businessErrorText(reply.errorcode);
        this.entries = [...this.entries];
      });
    }
    await this.save();
    return { kind: "refused", reply };
  }

  private async failedOnTheWay(entry: OutboxEntry, reply: BaseResponse<unknown>, firstTry: boolean): Promise<Outcome> {
    if (reply.errorcode === SESSION_ENDED) runInAction(() => (this.waitingForLogin = true));
    if (firstTry && !this.entries.includes(entry)) runInAction(() => this.entries.push(entry));
    await this.save();
    return { kind: "failed", reply };
  }

  /** The state a first try is compared against when the screen could not give it; undefined when it cannot be read. */
  private async readBefore(entry: OutboxEntry): Promise<string | undefined> {
    const read = await readLineState(this.deps.http(), entry.line);
    return typeof read === "string" ? read : undefined;
  }

  private scheduleRetry(): void {
    this.clearTimer();
    this.failures += 1;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, retryDelayMs(this.failures));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
