// The outbox: weighing and sorting writes that failed on the way, kept on the device
// until they land or the worker settles them. A write is kept when it gets no reply,
// times out, loses its connection, meets a server fault (5xx) or an ended session
// (1017); it is stored with its request map, endpoint, request id and line, per user,
// in the platform's preferences, so it survives the app being killed. "Kept" is only
// said once the device has stored it; a write it could not store is reported as not
// kept, with the reason. Kept writes are sent again in the order they were made, one at
// a time: when the network comes back, when a user's session starts (app start, login),
// on a timer (2 s, doubling to 15 s, with jitter) while they keep failing, and when the
// worker taps the pending count. A write is sent by the app itself for a day; an older
// one waits for the worker.
//
// The rule for a reply that never came. A write that went out and got no answer may or
// may not have been applied. Every try carries the action's request id.
//   1. A server that honours ids says so: its replies to writes echo the id (and mark a
//      reply answered from the id's first reply). Once a reply has shown that, a kept
//      write is always sent again with its id, and the server's reply settles it: a
//      repeat is answered with the first reply and writes nothing. No re-read decides.
//   2. A server that gave no such sign: the write's "before" is the line as the server
//      held it just before the try, read from the server then (never the screen's
//      painted or optimistic copy, never a card loaded before someone else's write).
//      If the line cannot be read, the write does not go out: a write that never left
//      needs no before. With the before, the app works out what this write makes of it
//      by the saving rule the server itself applies (model/saving_rule.ts): the status,
//      the recorded quantity and the difference of each line (a weighing replaces the
//      record, an appended weighing adds to it, a shortage records what is there,
//      one-key sorting records the ordered quantity of unsorted lines, a cancel clears
//      them). Before a try that went unanswered is repeated, the line is read again:
//        - it reads as before (its sorting time too): the try was not applied; sent;
//        - it reads exactly as this write makes of before: it landed; settled, with the
//          landed notice, and not sent again;
//        - anything else (another terminal's write on top of it, a cancel, a different
//          quantity, the line gone): undecided.
//      The sorting time is the server's stamp and is compared only with the before's
//      own stamp, never with the device's clock: the terminals' clocks and the server's
//      differ by unknown amounts, and a stamp read against the wrong clock would decide
//      wrongly in either direction. So "landed" means "the line holds what this write
//      makes, and was written since the before was read". Pre-pack rows, and writes kept
//      by an app that did not record what they make, are never taken as landed.
//   3. An undecided write stays kept and is listed for the worker with the line as it
//      reads now; the worker sends it (提交) or drops it (删除). A refusal (the line is
//      gone, 1001; a wrong value) marks the write refused at once, to be dropped: the
//      server answered, so nothing of it was applied. Neither holds back the writes of
//      other lines; later writes of an undecided one's line wait with it.
// Why this counts no weighing twice: a write is sent again only when the server settles
// it by its id, or when its line reads exactly as before, sorting stamp and all, which a
// landed write changes (it stamps the line; see below for a cancel that clears it).
// "Landed" never sends. The floor's cases:
//   - another terminal appends, weighs or cancels the line while a write is kept: with
//     ids, the resend is answered by the server (applied once, or the first reply); without,
//     the line reads neither as before nor as this write makes of it, so the write is
//     undecided, listed beside the line's weight;
//   - a write landed and then another terminal appended (or weighed, or cancelled): the
//     line holds more than this write makes of before, so it is undecided, not landed,
//     and the worker sees both weights;
//   - one worker, one line, a save lands and the reload fails, the next save is refused
//     on the way: its before was read from the server, not the painted card, so the
//     retry finds the line as before and sends it, once;
//   - a stale card (another terminal appended before the tap): same, the before is the
//     server's line at the try, not the card; what the write makes is worked out from
//     that line, so a landed append is seen as landed;
//   - storage full: the write is not said to be kept; the worker reads "未能保存在本机"
//     and the reason, and the write stays listed in memory while the app runs;
//   - the line is deleted meanwhile: the re-read or the resend answers 1001, the write
//     is marked refused and droppable, and the writes of other lines go on.
// What the re-read cannot tell without ids: another terminal's write that leaves the line
// exactly as this one would (the same append of the same quantity, after this line was
// read for the before) while this try never arrived. The line then reads as made and the
// write is taken as landed: the line holds one weighing where two were made, and the
// worker reads the landed notice. For a weighing that replaces the record (type 1, a
// shortage, one-key, a cancel) the line holds what this write makes either way; for an
// appended weighing one append is missing. Nothing is counted twice. Likewise a write
// that landed on an unsorted line, then cancelled by another terminal, reads as before
// (an unsorted line carries no stamp) and is sent again on top of the cancel; and so does
// one whose line another terminal put back exactly as it was within the same second of
// its stamp (the stamp counts whole seconds).
import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { businessErrorText, isSuccessCode } from "../network/error_code";
import { BaseResponse, Http } from "../network/http";
import type { Preferences } from "../platform/preferences/preferences";
import { registry } from "../registry";
import { alerts } from "./alerts";
import { readLineState } from "./outbox_lines";
import { AUTO_SEND_MS, isTransportFailure, madeOf, readsAsMade, retryDelayMs, SESSION_ENDED, settle } from "./outbox_rule";
import { OutboxStore, type OutboxEntry, type OutboxIdentity } from "./outbox_store";


export type { KeptAbout, OutboxEntry, OutboxIdentity } from "./outbox_store";

export const KEPT_TEXT = "已保存在本机，联网后自动提交";
/** The notice of a kept write: it is safe, and weighing it again would count it twice. */
export const KEPT_NOTICE = `${KEPT_TEXT}，请勿重复称重`;
export const NOT_STORED_TEXT = "未能保存在本机";
export const LANDED_TEXT = "已提交";
/** Why a write waits for the worker. */
export const CHANGED_TEXT = "此行已被更改，无法确定是否已提交";
export const UNREAD_TEXT = "无法确定是否已提交";
export const TOO_OLD_TEXT = "保存已超过24小时，请确认后提交";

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
  random?: () => number;
}

/** A write as its caller hands it over. */
export type OutboxWrite = Omit<OutboxEntry, "sent" | "createdAt" | "before" | "made">;

/** What one try of a write ended with. */
type Outcome =
  | { kind: "done"; reply: BaseResponse<unknown> }
  | { kind: "failed"; reply: BaseResponse<unknown> }
  | { kind: "refused"; reply: BaseResponse<unknown> }
  | { kind: "landed" }
  | { kind: "undecided" };

/** How the worker reads a kept write: "白萝卜 7.45千克 福满楼酒家", or its title. */
export function describeKept(entry: Pick<OutboxEntry, "title" | "about">): string {
  const about = entry.about;
  if (!about) return entry.title;
  return [about.goods, about.value, about.customer].filter((part) => part !== "").join(" ");
}

/** Said when a kept save lands and the server printed its labels. */
export const LANDED_PRINTED_TEXT = "已提交并打印";

/** Whether a save's reply says the server printed its labels ("data"."label_print"."printed"). */
function labelsPrinted(data: unknown): boolean {
  const state = typeof data === "object" && data !== null ? (data as { label_print?: unknown }).label_print : undefined;
  return typeof state === "object" && state !== null && (state as { printed?: unknown }).printed === true;
}

/**
 * The notice of a kept write that landed: "已提交：…", or, when the server printed its
 * labels, "已提交并打印：<goods> <customer>", so that the worker knows which label just
 * came out.
 */
export function landedNotice(entry: Pick<OutboxEntry, "title" | "about">, reply: BaseResponse<unknown>): string {
  if (!labelsPrinted(reply.data)) return `${LANDED_TEXT}：${describeKept(entry)}`;
  const about = entry.about;
  const line = about ? [about.goods, about.customer].filter((part) => part !== "").join(" ") : entry.title;
  return `${LANDED_PRINTED_TEXT}：${line}`;
}

export class Outbox {
  entries: OutboxEntry[] = [];
  /** Whose entries are loaded; undefined while nobody is logged in. */
  owner: string | undefined = undefined;
  /** A try met an ended session: nothing goes out before the next login. */
  waitingForLogin = false;
  /** Counts the writes settled by a retry, so screens reload the lines they changed. */
  settled = 0;
  /** The server echoed a request id: kept writes are settled by sending them again. */
  serverKnowsIds = false;
  /** Why the device could not store the kept writes at the last try; undefined when stored. */
  storeError: string | undefined = undefined;
  /**
   * Hears each kept write that landed: its reply data and the notice that names it (the
   * printer service takes note of the labels it printed; labels it did not print are
   * told in red, under that notice).
   */
  onLanded: ((data: unknown, landed: string) => void) | undefined = undefined;
  /** The write of the action being sent for the first time (not yet counted as pending). */
  private trying: OutboxEntry | undefined = undefined;
  private failures = 0;
  private timer: unknown = undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly disposers: IReactionDisposer[] = [];
  private readonly timers: OutboxTimers;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly store: OutboxStore;

  static get to(): Outbox {
    return registry.find(Outbox);
  }

  constructor(private readonly deps: OutboxDeps) {
    this.timers = deps.timers ?? { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.store = new OutboxStore(deps.store);
    makeAutoObservable<Outbox, "deps" | "timers" | "now" | "random" | "store" | "queue" | "timer" | "disposers" | "failures" | "trying">(
      this,
      // The entries stay plain records (they are stored as they are); a change of one replaces the list.
      { entries: observable.shallow, trying: observable.ref, onLanded: false, deps: false, timers: false, now: false, random: false, store: false, queue: false, timer: false, disposers: false, failures: false },
      { autoBind: true },
    );
  }

  /** Follows the session (each start and login loads the user's entries and sends them) and the network. */
  start(): void {
    void this.store.serverKnowsIds().then((known) => runInAction(() => (this.serverKnowsIds = this.serverKnowsIds || known)));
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

  /** Kept writes the worker has not seen land: those waiting to be sent, those refused and those undecided. */
  get pendingCount(): number {
    return this.keptEntries.length;
  }

  /** The kept writes, in the order they were made (the write being tried for the first time is not one yet). */
  get keptEntries(): OutboxEntry[] {
    return this.entries.filter((entry) => entry !== this.trying);
  }

  get refusedEntries(): OutboxEntry[] {
    return this.entries.filter((entry) => entry.refused !== undefined);
  }

  /** The kept writes that wait for the worker: refused, undecided, or too old to be sent by the app. */
  get entriesForWorker(): OutboxEntry[] {
    return this.keptEntries.filter((entry) => entry.refused !== undefined || entry.undecided !== undefined);
  }

  /** The kept writes of the goods line `id`, oldest first: a new weighing of it asks first. */
  keptOfLine(id: number): OutboxEntry[] {
    return this.keptEntries.filter((entry) => entry.line.kind === "goods" && entry.line.ids.includes(id));
  }

  /** Whether a kept write belongs to the goods line `id`. */
  isPendingLine(id: number): boolean {
    return this.keptOfLine(id).length > 0;
  }

  /** Whether a kept write belongs to the pre-pack row `skuId`. */
  isPendingPreRow(skuId: number): boolean {
    return this.keptEntries.some((entry) => entry.line.kind === "pre" && entry.line.skuId === skuId);
  }

  /**
   * Sends the write of a worker's action, behind any kept writes. A failure on the way
   * keeps it and shows the kept notice instead of the client's error toast; a refusal
   * shows the client's toast. `kept` is true only when the device stored the write.
   */
  submit(write: OutboxWrite): Promise<{ reply: BaseResponse<unknown>; kept: boolean }> {
    return this.serially(async () => {
      const entry: OutboxEntry = { ...write, sent: false, createdAt: this.now() };
      if (this.blocked(entry)) {
        // Writes are kept before this one: it joins the end and they go out first.
        const stored = await this.add(entry);
        await this.pass(true);
        return this.keptOrNot(entry, stored, new BaseResponse(-1, undefined, KEPT_TEXT));
      }
      this.setTrying(entry);
      const outcome = await this.tryEntry(entry, { firstTry: true });
      this.setTrying(undefined);
      if (outcome.kind === "done") return { reply: outcome.reply, kept: false };
      if (outcome.kind === "refused") {
        this.deps.ui.error(businessErrorText(outcome.reply.errorcode));
        return { reply: outcome.reply, kept: false };
      }
      this.scheduleRetry();
      const reply = outcome.kind === "failed" ? outcome.reply : new BaseResponse(-1, undefined, KEPT_TEXT);
      return this.keptOrNot(entry, this.storeError === undefined, reply);
    });
  }

  /** Sends the kept writes now (network back, a login, the timer); `byWorker` when the worker tapped the count. */
  flush(byWorker = false): Promise<void> {
    return this.serially(() => this.pass(byWorker));
  }

  /** The worker's 提交 of a write that waited for them: sent with its id, whatever its line reads. */
  send(entry: OutboxEntry): Promise<void> {
    return this.serially(async () => {
      if (!this.entries.includes(entry) || this.owner === undefined) return;
      runInAction(() => {
        entry.undecided = undefined;
        entry.refused = undefined;
        this.entries = [...this.entries];
      });
      const outcome = await this.post(entry, { byWorker: true });
      if (outcome.kind === "failed") {
        this.deps.ui.error(outcome.reply.msg);
        // It is the worker's again: not sent by itself.
        runInAction(() => {
          entry.undecided = UNREAD_TEXT;
          this.entries = [...this.entries];
        });
        await this.save();
      }
    });
  }

  /** Drops a kept write; the screen asks the worker first. */
  async drop(entry: OutboxEntry): Promise<void> {
    await this.serially(async () => {
      this.remove(entry);
      await this.save();
    });
  }

  private keptOrNot(entry: OutboxEntry, stored: boolean, reply: BaseResponse<unknown>): { reply: BaseResponse<unknown>; kept: boolean } {
    if (!this.entries.includes(entry)) return { reply: new BaseResponse(0, undefined, "操作成功"), kept: false };
    if (!stored) {
      const text = `${NOT_STORED_TEXT}：${this.storeError ?? "存储失败"}`;
      this.deps.ui.error(`${describeKept(entry)} ${text}`);
      return { reply: new BaseResponse(reply.errorcode, undefined, text), kept: false };
    }
    if (entry.refused === undefined) this.deps.ui.notify(`${describeKept(entry)}：${KEPT_NOTICE}`);
    return { reply, kept: true };
  }

  /** Whether a write of this line (or any line) waits ahead and must go out first. */
  private blocked(entry: OutboxEntry): boolean {
    return this.entries.some((kept) => kept.refused === undefined && (kept.undecided === undefined || sameLine(kept, entry)));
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

  /** Stores the entries; false (and the reason in `storeError`) when the device could not. */
  private async save(): Promise<boolean> {
    // Nobody known yet (the profile has not loaded): the entries wait in memory for their owner.
    if (this.owner === undefined) return this.storeError === undefined;
    const error = await this.store.save(this.owner, this.entries);
    runInAction(() => (this.storeError = error));
    return error === undefined;
  }

  private async add(entry: OutboxEntry): Promise<boolean> {
    runInAction(() => this.entries.push(entry));
    return this.save();
  }

  private remove(entry: OutboxEntry): void {
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
  }

  private setTrying(entry: OutboxEntry | undefined): void {
    this.trying = entry;
  }

  private mark(entry: OutboxEntry, change: Partial<OutboxEntry>): void {
    runInAction(() => {
      Object.assign(entry, change);
      this.entries = [...this.entries];
    });
  }

  /** One pass over the kept writes in order, until one fails on the way. */
  private async pass(byWorker: boolean): Promise<void> {
    this.clearTimer();
    let told = !byWorker;
    const waiting: OutboxEntry[] = [];
    for (const entry of [...this.entries]) {
      if (this.waitingForLogin || this.owner === undefined) break;
      if (entry.refused !== undefined || !this.entries.includes(entry)) continue;
      if (entry.undecided === undefined && this.now() - entry.createdAt > AUTO_SEND_MS) {
        this.mark(entry, { undecided: TOO_OLD_TEXT });
        await this.save();
      }
      // An undecided write holds back the later writes of its line, never those of others.
      if (entry.undecided !== undefined || waiting.some((ahead) => sameLine(ahead, entry))) {
        waiting.push(entry);
        continue;
      }
      const outcome = await this.tryEntry(entry, { firstTry: false });
      if (outcome.kind === "landed") {
        runInAction(() => (this.settled += 1));
        this.deps.ui.notify(`${LANDED_TEXT}：${describeKept(entry)}`);
        continue;
      }
      if (outcome.kind === "done") {
        runInAction(() => (this.settled += 1));
        const landed = landedNotice(entry, outcome.reply);
        this.deps.ui.notify(landed);
        this.onLanded?.(outcome.reply.data, landed);
        continue;
      }
      if (outcome.kind === "refused") {
        this.deps.ui.error(businessErrorText(outcome.reply.errorcode));
        continue;
      }
      if (outcome.kind === "undecided") {
        waiting.push(entry);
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
  private async tryEntry(entry: OutboxEntry, { firstTry }: { firstTry: boolean }): Promise<Outcome> {
    // Without a sign that the server knows ids, the line is read first: before a first
    // try (its "before"), and before a try that went unanswered is repeated.
    if (!this.serverKnowsIds && (entry.sent || entry.before === undefined)) {
      const read = await readLineState(this.deps.http(), entry.line);
      if (read instanceof BaseResponse) {
        if (isTransportFailure(read.errorcode)) return this.failedOnTheWay(entry, read, firstTry);
        return this.refuse(entry, read, firstTry);
      }
      if (!this.serverKnowsIds) {
        const made = entry.made !== undefined && read?.lines !== undefined && entry.line.kind === "goods" && readsAsMade(read.lines, entry.line.ids, entry.made);
        const decision = settle({ sent: entry.sent, before: entry.before, serverKnowsIds: false, now: read?.state, readsAsMade: made });
        if (decision === "undecided") {
          this.mark(entry, { undecided: read === undefined ? UNREAD_TEXT : CHANGED_TEXT });
          await this.save();
          return { kind: "undecided" };
        }
        if (decision === "landed") {
          // The line reads exactly as this write makes of its before: it landed, and is not sent again.
          runInAction(() => this.remove(entry));
          await this.save();
          return { kind: "landed" };
        }
        entry.before = read?.state;
        entry.made = read?.lines !== undefined && entry.line.kind === "goods" ? madeOf(read.lines, entry.line.ids, entry.makes) : undefined;
      }
    }
    return this.post(entry, { firstTry });
  }

  /** One try on the wire with the write's id; the reply settles it (or keeps it, on the way). */
  private async post(entry: OutboxEntry, { firstTry = false, byWorker = false }: { firstTry?: boolean; byWorker?: boolean }): Promise<Outcome> {
    // Marked as sent before it goes, so a kill during the request leaves it to be decided
    // again. The write leaves first and is stored while it travels: the save does not
    // wait for the device's storage, and the entry is stored before its reply is read.
    entry.sent = true;
    if (firstTry) runInAction(() => this.entries.push(entry));
    const sending = this.deps.http().post<unknown>(entry.endpoint, { data: entry.data, requestId: entry.requestId, quiet: true });
    await this.save();
    const reply = await sending;
    if (!isTransportFailure(reply.errorcode) || reply.confirmation) await this.learn(reply, entry.requestId);
    if (isSuccessCode(reply.errorcode)) {
      runInAction(() => this.remove(entry));
      await this.save();
      if (byWorker) {
        runInAction(() => (this.settled += 1));
        const landed = landedNotice(entry, reply);
        this.deps.ui.notify(landed);
        this.onLanded?.(reply.data, landed);
      }
      return { kind: "done", reply };
    }
    if (isTransportFailure(reply.errorcode)) return this.failedOnTheWay(entry, reply, firstTry);
    return this.refuse(entry, reply, firstTry);
  }

  /** Whether the server echoed the id: it honours ids (or, replying without the echo, it does not). */
  private async learn(reply: BaseResponse<unknown>, requestId: string): Promise<void> {
    const known = reply.confirmation?.requestId === requestId;
    if (known === this.serverKnowsIds) return;
    runInAction(() => (this.serverKnowsIds = known));
    await this.store.setServerKnowsIds(known);
  }

  /** The server answered with a refusal: nothing of the write was applied. A first try is not kept. */
  private async refuse(entry: OutboxEntry, reply: BaseResponse<unknown>, firstTry: boolean): Promise<Outcome> {
    // A kept write refused later is heard and felt: the worker's eyes are on the goods.
    // (The refusal of a first try sounds on the submit path.)
    if (!firstTry) alerts.error();
    if (firstTry) runInAction(() => this.remove(entry));
    else this.mark(entry, { sent: false, refused: reply.msg || businessErrorText(reply.errorcode) });
    await this.save();
    return { kind: "refused", reply };
  }

  private async failedOnTheWay(entry: OutboxEntry, reply: BaseResponse<unknown>, firstTry: boolean): Promise<Outcome> {
    if (reply.errorcode === SESSION_ENDED) runInAction(() => (this.waitingForLogin = true));
    if (firstTry && !this.entries.includes(entry)) runInAction(() => this.entries.push(entry));
    await this.save();
    return { kind: "failed", reply };
  }

  private scheduleRetry(): void {
    this.clearTimer();
    this.failures += 1;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, retryDelayMs(this.failures, this.random()));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function sameLine(a: OutboxEntry, b: OutboxEntry): boolean {
  if (a.line.kind === "pre" || b.line.kind === "pre") return a.line.kind === "pre" && b.line.kind === "pre" && a.line.skuId === b.line.skuId;
  const ids = a.line.ids;
  return b.line.kind === "goods" && b.line.ids.some((id) => ids.includes(id));
}

