// The home screen's first figures, asked for the moment a session is applied rather
// than once the home screen's code has loaded and its date filter has reported: the
// reply is then on its way while the screen is still being built. The statistics block
// takes that request for its first report when the report's filter and the session are
// the ones it was sent with; every later report (pull-down, a new range, a return from
// a tile's screen) asks again as before.
import { IndexModel, type TimeFilter } from "../../model/IndexModel";
import type { Controller } from "../../service/Controller";
import { buildTimeFilter } from "../base/time_filter";

interface Pending {
  /** The session token the request was sent with. */
  token: string;
  filter: TimeFilter;
  figures: Promise<IndexModel>;
  /** The reply, once it is in. */
  settled?: IndexModel;
}

let pending: Pending | undefined;

/** Posts "Index/index" for the shared date filter of `controller` and keeps the reply for the home screen. */
export function prefetchFirstFigures(controller: Controller, load: (filter: TimeFilter) => Promise<IndexModel> = IndexModel.getData): void {
  const filter = buildTimeFilter(controller.selectedTimeType, controller.startTime, controller.endTime);
  const kept: Pending = { token: controller.token, filter, figures: load(filter) };
  kept.figures.then(
    (model) => (kept.settled = model),
    () => {}, // the statistics block gets the failure when it takes the request
  );
  pending = kept;
}

function fits(kept: Pending | undefined, filter: TimeFilter, token: string): kept is Pending {
  return (
    kept !== undefined &&
    kept.token === token &&
    kept.filter.time_type === filter.time_type &&
    kept.filter.start_time === filter.start_time &&
    kept.filter.end_time === filter.end_time
  );
}

/**
 * The kept reply when it is already in and fits this filter and session, so the home
 * screen can be built with its figures at once; the request stays kept for the report.
 */
export function settledFirstFigures(filter: TimeFilter, token: string): IndexModel | undefined {
  return fits(pending, filter, token) ? pending.settled : undefined;
}

/**
 * Resolves once the kept reply is in, or after `limitMs`, whichever comes first. Start-up
 * waits on it before it builds the home screen: building takes the main thread for a
 * while, and a reply that lands meanwhile would only be shown after it, as zeros first.
 */
export function firstFiguresIn(limitMs: number): Promise<void> {
  const kept = pending;
  if (kept === undefined || kept.settled !== undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    kept.figures.then(done, done);
  });
}

/** The kept request when it was sent with this filter under this session; handed out once. */
export function takeFirstFigures(filter: TimeFilter, token: string): Promise<IndexModel> | undefined {
  const kept = pending;
  pending = undefined;
  return fits(kept, filter, token) ? kept.figures : undefined;
}
