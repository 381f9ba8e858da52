// A save's labels as the worker hears of them: a red notification with the failure
// signal and its two buttons when they did not print, "重打" printing them, and nothing
// at all from a server that says nothing of them; the same for a kept save that lands
// later, wired as start-up wires the outbox to the printer service.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { defaultLayout } from "../model/label_layout";
import { MemoryHaptics, memoryPlatform } from "../platform/memory";
import { memoryPreferences } from "../platform/preferences/web_preferences";
import { Http } from "../network/http";
import { Outbox } from "./outbox";
import { SecureStorage } from "../utils/secure_storage";
import { registerDeviceServices } from "./long_lived";
import { registry } from "../registry";
import { ALERT_SIGNALS, Alerts } from "./alerts";
import { Controller } from "./Controller";
import { PrinterService } from "./PrinterService";
import { allowUpdatesOutsideAct, api, installMsw, server } from "../test/msw";
import { topNotification } from "../utils/feedback";
import { TopNotificationHost } from "../utils/top_notification";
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

describe("a kept save that lands later", () => {
  it("with its labels unprinted: the same red notification with 重打 and 打印机, and the error signal", async () => {
    const platform = memoryPlatform();
    registry.put(SecureStorage, new SecureStorage(platform.secureStore));
    const controller = registry.put(Controller, new Controller({ appInfo: platform.appInfo }));
    controller.setToken("t");
    let up = false;
    const labels = [defaultLayout()];
    const jobs: unknown[] = [];
    server.use(
      http.post(api("Index/getGoodsDetails"), () => (up ? HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ id: 101, sorting_status: 0, weighing_weight: "" }] }) : HttpResponse.error())),
      http.post(api("Index/saveSorting"), () =>
        up
          ? HttpResponse.json({ errorcode: 0, msg: "分拣成功，标签未打印：打印机离线，无法打印", data: { label_print: { printed: false, reason: "打印机离线，无法打印", sn: "SN1", labels } } })
          : HttpResponse.error(),
      ),
      http.post(api("Printer/newPrintingTask"), async ({ request }) => {
        jobs.push(await request.json());
        return HttpResponse.json({ errorcode: 0, data: "打印任务已发送" });
      }),
    );
    const notices: string[] = [];
    const outbox = registry.put(
      Outbox,
      new Outbox({
        http: () => Http.to,
        store: memoryPreferences(),
        identity: () => ({ token: "t", authorization: "a", enterpriseId: 11, shopId: 3, userId: 7 }),
        connected: () => true,
        ui: { error: () => {}, notify: (text) => notices.push(text) },
        timers: { setTimeout: () => 0, clearTimeout: () => {} },
      }),
    );
    outbox.start();
    registerDeviceServices(controller, platform);
    render(<TopNotificationHost />);
    const data = { is_outstock: 2, type: 1, weighing_print: 0, out_of_stock_weight: "7.45", id: 101 };
    const about = { goods: "白萝卜", customer: "福满楼酒家", box: "A12", value: "7.45千克" };
    expect((await outbox.submit({ requestId: "r1", endpoint: "Index/saveSorting", data, line: { kind: "goods", ids: [101] }, title: "白萝卜", about })).kept).toBe(true);

    up = true;
    await outbox.flush();
    const card = await screen.findByRole("alert");
    expect(card).toHaveTextContent("标签未打印：打印机离线，无法打印");
    // under the landed notice, which names the line the label was for
    expect(card).toHaveTextContent("已提交：白萝卜 7.45千克 福满楼酒家");
    expect(card).toHaveClass("top-notification-error");
    expect(screen.getByRole("button", { name: "打印机" })).toBeInTheDocument();
    expect((platform.haptics as MemoryHaptics).patterns).toEqual([ALERT_SIGNALS.error.vibration]);
    expect(outbox.pendingCount).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "重打" }));
    await vi.waitFor(() => expect(jobs).toEqual([{ sn: "SN1", data: labels, type: 1 }]));
    outbox.dispose();
  });
});
