// The goods print dialog: one job per confirmation with a filled label per line, the busy guard, the missing printer and the replies.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { runInAction } from "mobx";
import { PrinterDataModel } from "../../../model/PrinterModel";
import { appNavigator } from "../../../navigation/navigator";
import { NavigatorView } from "../../../navigation/NavigatorView";
import { registry } from "../../../registry";
import { PrinterService } from "../../../service/PrinterService";
import { buildServices } from "../../../test/app_harness";
import { allowUpdatesOutsideAct, api, installMsw, server } from "../../../test/msw";
import { defaultTemplates, encodeTemplateDocument, type LabelJson } from "../../../model/LabelModel";
import { showToast } from "../../../utils/feedback";
import { NOTHING_TO_PRINT, openPrintGoods } from "./print_goods";
import { sortedLine as line } from "../../../test/goods_lines";

installMsw();

describe("PrintGoods", () => {
  allowUpdatesOutsideAct();

  /** A stored goods label whose QR code is hidden. */
  function storedTemplates() {
    const templates = defaultTemplates();
    templates.goods.content.find((element) => element.id === "qrCode")!.show = 0;
    return { content: encodeTemplateDocument(templates) };
  }

  function answerJob(reply: () => Response | Promise<Response> = () => HttpResponse.json({ errorcode: 0, data: "已提交打印 3 张" })) {
    const jobs: { sn: unknown; data: LabelJson[]; type: unknown }[] = [];
    server.use(
      http.post(api("Index/getSortingPrintset"), () => HttpResponse.json({ errorcode: 0, data: storedTemplates() })),
      http.post(api("Printer/newPrintingTask"), async ({ request }) => {
        jobs.push((await request.json()) as (typeof jobs)[number]);
        return reply();
      }),
    );
    return jobs;
  }

  async function setup({ connected = true, alert = false } = {}) {
    // A toast of the previous test may still be fading out.
    await waitFor(() => expect(document.querySelector(".adm-toast-main")).toBeNull());
    const harness = buildServices();
    await harness.controller.setAppInfo();
    runInAction(() => (harness.controller.user.printer_alert = alert));
    // The printer service's reminders, as they are asked for (each still shown as a toast).
    const reminders: string[] = [];
    const toast = (text: string) => {
      reminders.push(text);
      showToast(text);
    };
    const printer = registry.put(PrinterService, new PrinterService({ controller: () => harness.controller, ui: { toast } }));
    if (connected) await printer.setCurrentPrinter(new PrinterDataModel({ id: 1, sn: "SN-1", title: "前台", connect: "在线" }));
    render(<NavigatorView resolve={() => undefined} fallback={() => null} />);
    return { ...harness, printer, reminders, user: userEvent.setup() };
  }

  it("three lines give one job to the current printer with three filled labels and one print time; hidden elements travel with show 0", async () => {
    const jobs = answerJob();
    const { user, controller } = await setup();
    act(() => void openPrintGoods({ item: [line(1, "甲", "苹果"), line(2, "乙", "香蕉"), line(3, "丙", "橙子")] }));
    expect(await screen.findByText("是否确认打印?")).toBeInTheDocument();
    expect(screen.getByText("本次选择商品数共 3 个")).toBeInTheDocument();
    const started = Date.now();
    await user.click(screen.getByRole("button", { name: "确定" }));

    expect(await screen.findByText("已提交打印 3 张")).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(0);
    expect(jobs).toHaveLength(1);
    const [job] = jobs;
    expect(job.sn).toBe("SN-1");
    expect(job.type).toBe(1);
    expect(job.data).toHaveLength(3);
    const field = (label: LabelJson, id: string) => label.content.find((element) => element.id === id);
    expect(job.data.map((label) => [field(label, "customerName")?.text, field(label, "goodsName")?.text, field(label, "barcode")?.text])).toEqual([
      ["甲", "苹果", "1"],
      ["乙", "香蕉", "2"],
      ["丙", "橙子", "3"],
    ]);
    const times = job.data.flatMap((label) => [field(label, "printTime")?.text, field(label, "deliveryTime")?.text]);
    expect(new Set(times).size).toBe(1);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Math.abs(new Date(times[0]!.replace(" ", "T") + "+08:00").getTime() - started)).toBeLessThan(5000);
    expect(job.data.map((label) => field(label, "qrCode"))).toEqual(
      Array(3).fill(expect.objectContaining({ show: 0, type: 3, x: 210, y: 52 })),
    );
    expect(field(job.data[0], "systemName")?.text).toBe(controller.appName);
  });

  it("opened without arguments counts 0 lines; 确定 says there is nothing to print and sends no job", async () => {
    const jobs = answerJob();
    const { user } = await setup();
    act(() => void openPrintGoods());
    expect(await screen.findByText("本次选择商品数共 0 个")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByText(NOTHING_TO_PRINT)).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(1);
    expect(jobs).toEqual([]);
  });

  it("tapping 确定 twice before the reply sends one job", async () => {
    const jobs = answerJob(async () => {
      await delay(100);
      return HttpResponse.json({ errorcode: 0, data: "ok" });
    });
    const { user } = await setup();
    act(() => void openPrintGoods({ item: [line(1, "甲", "苹果")] }));
    const confirm = await screen.findByRole("button", { name: "确定" });
    await user.click(confirm);
    expect(await screen.findByText("打印中...")).toBeInTheDocument();
    await user.click(confirm);
    // A second job would have left with the second tap, long before the first reply came.
    await waitFor(() => expect(appNavigator.overlays).toHaveLength(0));
    expect(jobs).toHaveLength(1);
  });

  it("without a current printer shows the reminder, sends nothing and stays open", async () => {
    const jobs = answerJob();
    const { user } = await setup({ connected: false });
    act(() => void openPrintGoods({ item: [line(1, "甲", "苹果")] }));
    await user.click(await screen.findByRole("button", { name: "确定" }));
    // The reminder takes the place of the job: the check comes before any request.
    expect(await screen.findByText("打印机未连接")).toBeInTheDocument();
    expect(jobs).toEqual([]);
    expect(appNavigator.overlays).toHaveLength(1);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("on opening, printer alert %s with printer %s reminds: %s", async (alert, connected, reminded) => {
    answerJob();
    const { reminders } = await setup({ connected, alert });
    act(() => void openPrintGoods({ item: [] }));
    // The dialog asks for the reminder as it is set up, before it is on screen.
    await screen.findByText("是否确认打印?");
    expect(reminders).toEqual(reminded ? ["打印机未连接"] : []);
    if (reminded) expect(await screen.findByText("打印机未连接")).toBeInTheDocument();
  });

  it("a refused job closes the dialog with the server's message; printing again is possible", async () => {
    const jobs = answerJob(() => HttpResponse.json({ errorcode: 1001, data: "打印机缺纸" }));
    const { user } = await setup();
    act(() => void openPrintGoods({ item: [line(1, "甲", "苹果")] }));
    await user.click(await screen.findByRole("button", { name: "确定" }));
    await waitFor(() => expect(appNavigator.overlays).toHaveLength(0));
    expect(await screen.findByText("打印机缺纸")).toBeInTheDocument();
    act(() => void openPrintGoods({ item: [line(1, "甲", "苹果")] }));
    await user.click(await screen.findByRole("button", { name: "确定" }));
    await waitFor(() => expect(jobs).toHaveLength(2));
  });

  it("取消 closes without sending", async () => {
    const jobs = answerJob();
    const { user } = await setup();
    act(() => void openPrintGoods({ item: [line(1, "甲", "苹果")] }));
    await user.click(await screen.findByRole("button", { name: "取消" }));
    expect(appNavigator.overlays).toHaveLength(0);
    expect(jobs).toEqual([]);
  });
});
