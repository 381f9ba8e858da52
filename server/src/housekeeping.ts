// The periodic sweep that keeps stored data bounded: expired sessions, print
// jobs past their keeping period, remembered request ids and stale login
// counts. The timer never holds the process open and stops when the app closes.
import type { FastifyInstance } from "fastify";
import { unixSeconds } from "./clock";

/** Starts `run` every `ms` milliseconds; returns the function that stops it. */
export type Schedule = (run: () => void, ms: number) => () => void;

export const intervalSchedule: Schedule = (run, ms) => {
  const timer = setInterval(run, ms);
  timer.unref();
  return () => clearInterval(timer);
};

export interface SweepResult {
  sessions: number;
  printJobs: number;
  requestIds: number;
}

export function sweep(app: FastifyInstance): SweepResult {
  const now = unixSeconds(app.clock());
  const { settings, repos } = app;
  const result = {
    sessions: repos.sessions.purgeExpired(now),
    printJobs: repos.printing.tasks.purgeBefore(now - Math.round(settings.printJobDays * 86400)),
    requestIds: repos.requestReplies.purgeBefore(now - Math.round(settings.requestIdHours * 3600)),
  };
  app.loginThrottle.sweep();
  return result;
}

export function installHousekeeping(app: FastifyInstance, schedule: Schedule): void {
  let stop: (() => void) | undefined;
  app.addHook("onReady", async () => {
    sweep(app);
    stop = schedule(() => {
      try {
        sweep(app);
      } catch (error) {
        app.reportFault(error, "housekeeping sweep failed");
      }
    }, app.settings.housekeepingSeconds * 1000);
  });
  app.addHook("onClose", async () => stop?.());
}
