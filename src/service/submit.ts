// The one path of a write made by a screen: the loading text, the post (with the
// request id of the user action, kept for each of its retries), the success text or
// the error, then the screen's reload. The success text is the action's own text when
// it has one, else the reply's: its `msg` for the writes whose reply says only that
// (`text: "message"`), else its text payload, or its `msg` when it carries none.
// Weighing and sorting writes name their line: when they fail on the way they are
// kept in the outbox and sent again later; the outbox then shows its kept notice
// instead of the client's error toast (a kept write is not an error, and an error next
// to it invites weighing the item twice); their loading text shows only when the reply
// is late. An action done one at a time names its owner
// (`oneAtATime`): while its write is on its way, the owner's next write is not sent.
import { observable, runInAction } from "mobx";
import { ClientErrorCode } from "../network/error_code";
import { BaseResponse, Http } from "../network/http";
import { newRequestId } from "../network/request_id";
import { showError, showLoading, showSuccess, showTopNotification } from "../utils/feedback";
import type { KeptAbout, OutboxEntry } from "./outbox";
import { runningOutbox } from "./outbox_slot";
import { alerts } from "./alerts";

export interface Submission {
  endpoint: string;
  data: Record<string, unknown>;
  /** The progress text, shown with a dark mask (unless `mask` is false) until the reply. */
  loading?: string;
  /** Shows the progress text only once the reply is late (`LATE_REPLY_MS`): for the writes whose saved state paints at once. */
  loadingWhenLate?: boolean;
  mask?: boolean;
  /** The action's own success text; without one the reply's text is shown. */
  success?: string;
  /** Which text of the reply is shown without an own one: its text payload (the default; its `msg` when it carries no text) or always its `msg`. */
  text?: ReplyText;
  /** Where the success text goes: a success toast (the default), the top notification "提示", or nowhere. */
  notice?: "toast" | "notification" | "none";
  /** A refusal also shows the reply's message where the success text would have gone. */
  reportFailure?: boolean;
  /** Whether the reply still counts (the screen is shown); when not, nothing is shown or reloaded. */
  active?: () => boolean;
  /** Runs on a success the screen still counts, before its text: the screen shows the saved state (and may wait for it to be painted). */
  saved?: (reply: BaseResponse<unknown>) => unknown;
  /** Runs after the reply, whatever it said: the screen's reload. */
  reload?: (reply: BaseResponse<unknown>) => unknown;
  /** The id of the user action; a fresh one unless the caller retries an action. */
  requestId?: string;
  /**
   * The owner of an action done one at a time (a screen's controller or dialog): while a
   * write it submitted is on its way (until its reload has run), another write it submits
   * is not sent, so a second tap saves nothing twice.
   */
  oneAtATime?: object;
  /** Writes the JSON body (the print jobs' number format). */
  encode?: (data: Record<string, unknown>) => string;
  /** A weighing or sorting write: the line it belongs to and the worker's words for it, kept in the outbox when it fails on the way. */
  keep?: { line: OutboxEntry["line"]; title: string; about?: KeptAbout; makes?: OutboxEntry["makes"] };
}

export interface SubmitResult<T> {
  reply: BaseResponse<T>;
  /** The id the write was sent with. */
  requestId: string;
  /** The write failed on the way and waits in the outbox. */
  kept: boolean;
  /** The reply was applied: the screen was still shown. */
  applied: boolean;
  /** The write was not sent: a write of the same `oneAtATime` owner was on its way. */
  skipped?: true;
}

/**
 * A reply within this time shows no loading indicator (a quick save paints its result
 * without a mask flashing over it); a later one shows it until the reply.
 */
export const LATE_REPLY_MS = 300;

/** The owners whose one-at-a-time write is on its way (observable: a view may grey its button meanwhile). */
const onTheirWay = observable.set<object>([], { deep: false });

/** Whether a write of this `oneAtATime` owner is on its way (a screen ignores taps meanwhile). */
export function isSubmitting(owner: object): boolean {
  return onTheirWay.has(owner);
}

/** The reply's text a write shows: its text payload, or its `msg` whatever the payload. */
export type ReplyText = "payload" | "message";

/** The success text of a reply: the action's own text, else the reply's (see `ReplyText`). */
export function successText(own: string | undefined, reply: BaseResponse<unknown>, text: ReplyText = "payload"): string {
  if (own !== undefined) return own;
  if (text === "message") return reply.msg;
  return typeof reply.data === "string" && reply.data !== "" ? reply.data : reply.msg;
}

/** Sends one write of a user action and reports it; see the module comment. */
export async function submit<T = unknown>(submission: Submission): Promise<SubmitResult<T>> {
  const owner = submission.oneAtATime;
  if (owner === undefined) return send<T>(submission);
  if (onTheirWay.has(owner)) {
    return { reply: new BaseResponse<T>(ClientErrorCode.notSent, undefined, ""), requestId: "", kept: false, applied: false, skipped: true };
  }
  runInAction(() => onTheirWay.add(owner));
  try {
    return await send<T>(submission);
  } finally {
    runInAction(() => onTheirWay.delete(owner));
  }
}

async function send<T>(submission: Submission): Promise<SubmitResult<T>> {
  const requestId = submission.requestId ?? newRequestId();
  const { loading } = submission;
  const showProgress = () => loading !== undefined && showLoading(loading, submission.mask ?? true);
  const late = submission.loadingWhenLate ? setTimeout(showProgress, LATE_REPLY_MS) : void showProgress();
  const outbox = submission.keep ? runningOutbox() : undefined;
  let reply: BaseResponse<T>;
  let kept = false;
  try {
    if (outbox && submission.keep) {
      const { line, title, about, makes } = submission.keep;
      const outcome = await outbox.submit({ requestId, endpoint: submission.endpoint, data: submission.data, line, title, about, makes });
      reply = outcome.reply as BaseResponse<T>;
      kept = outcome.kept;
    } else {
      reply = await Http.to.post<T>(submission.endpoint, { data: submission.data, requestId, encode: submission.encode });
    }
  } finally {
    clearTimeout(late);
  }
  // A refusal is heard and felt; a write kept for later only warns.
  if (!reply.isSuccess) (kept ? alerts.warning : alerts.error)();
  const applied = submission.active?.() ?? true;
  if (!applied) return { reply, requestId, kept, applied };
  const notice = submission.notice ?? "toast";
  if (reply.isSuccess) {
    await submission.saved?.(reply);
    show(notice, successText(submission.success, reply, submission.text), false);
  }
  else if (submission.reportFailure && !kept) show(notice, reply.msg, true);
  await submission.reload?.(reply);
  return { reply, requestId, kept, applied };
}

function show(notice: NonNullable<Submission["notice"]>, text: string, failure: boolean): void {
  if (notice === "toast") (failure ? showError : showSuccess)(text);
  else if (notice === "notification") showTopNotification(text, "提示");
}
