// What the worker is told of the labels a save printed on the server: nothing more when
// they printed (they become the job "重打上一张" sends again), and when they did not, a red
// notification with the failure signal, "标签未打印：<reason>", offering "重打" (print
// them now) and "打印机" (the printer screen). A server that says nothing of the labels
// changes nothing. The same for a save the server answers at once and for a kept one
// that lands later (the outbox hands its reply data here).
import { labelPrintOf } from "../model/PrinterModel";
import { pushNamed } from "../navigation/navigator";
import { registry } from "../registry";
import { alerts } from "./alerts";
import { PrinterService } from "./PrinterService";
import { showFailureNotification } from "../utils/feedback";

/** The notification's text for labels that did not print. */
export const unprintedText = (reason: string) => `标签未打印：${reason}`;

/**
 * Reports the labels of a save's reply data; returns whether they failed to print.
 * `title` names the save when it is not the one on screen (a kept save that landed later).
 */
export function reportLabelFate(data: unknown, title?: string): boolean {
  const printer = registry.maybe(PrinterService);
  const unprinted = printer?.noteLabelPrint(labelPrintOf(data));
  if (!printer || !unprinted) return false;
  alerts.error();
  showFailureNotification(unprintedText(unprinted.reason), [
    { label: "重打", run: () => void printer.printLabels(unprinted) },
    { label: "打印机", run: () => void pushNamed("/printer") },
  ], title);
  return true;
}
