// A save's labels as the worker hears of them: a red notification with the failure
// signal and its two buttons when they did not print, "重打" printing them, and nothing
// at all from a server that says nothing of them.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { defaultLayout } from "../../model/label_layout";
import { MemoryHaptics } from "../../platform";
import { registry } from "../../registry";
import { ALERT_SIGNALS, Alerts } from "../../service/alerts";
import { Controller } from "../../service/Controller";
import { PrinterService } from "../../service/PrinterService";
import { allowUpdatesOutsideAct, api, installMsw, server } from "../../test/msw";
import { topNotification } from "../../utils/feedback";
import { TopNotificationHost } from "../../utils/top_notification";
import { reportLabelFate } from "./label_fate";

installMsw();
allowUpdatesOutsideAct();

function setup() {
  const haptics = new MemoryHaptics();
  const played: unknown[] = [];
  registry.put(Alerts, new Alerts({ haptics, play: (beeps) => played.push(beeps) }));
  const printer = registry.put(PrinterService, new PrinterService({ controller: () => Controller.to }));
  const jobs: Record<string, unknown>[] = [];
  server.use(
    http.post(api("Printer/newPrintingTask"), async ({ request }) => {
      jobs.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ errorcode: 0, data: "打印任务已发送" });
    }),
  );
  render(<TopNotificationHost />);
  return { haptics, played, printer, jobs };
}

afterEach(() => {
  topNotification.hide();
  registry.remove(Alerts);
});

it("unprinted labels: a red notification with the failure signal, and 重打 prints them on the printer meant for them", async () => {
  const { haptics, played, jobs } = setup();
  const labels = [defaultLayout(), defaultLayout()];
  expect(reportLabelFate({ label_print: { printed: false, reason: "打印机离线，无法打印", sn: "SN1", labels } })).toBe(true);
  const card = await screen.findByRole("alert");
  expect(card).toHaveTextContent("标签未打印：打印机离线，无法打印");
  expect(card).toHaveClass("top-notification-error");
  expect(screen.getByRole("button", { name: "打印机" })).toBeInTheDocument();
  expect(played).toEqual([ALERT_SIGNALS.error.beeps]);
  expect(haptics.patterns).toEqual([ALERT_SIGNALS.error.vibration]);

  await userEvent.click(screen.getByRole("button", { name: "重打" }));
  await vi.waitFor(() => expect(jobs).toEqual([{ sn: "SN1", data: labels, type: 1 }]));
});

it.each([
  ["a server that says nothing of the labels", {}],
  ["printed labels", { label_print: { printed: true, reason: "", sn: "SN1", labels: [defaultLayout()] } }],
])("%s: no notification, no signal", (_case, data) => {
  const { played } = setup();
  expect(reportLabelFate(data)).toBe(false);
  expect(screen.queryByRole("alert")).toBeNull();
  expect(played).toEqual([]);
});
