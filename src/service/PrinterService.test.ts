// The printer service against the network edge: the printer list, the current printer
// and its flag, loading and saving both templates, the reminder and the print job forms.
import { screen } from "@testing-library/react";
import { delay, http, HttpResponse } from "msw";
import { runInAction } from "mobx";
import { PrinterDataModel } from "../model/PrinterModel";
import { defaultTemplates, labelModel, readTemplateDocument } from "../model/LabelModel";
import { memoryPlatform } from "../platform/memory";
import { api, installMsw, server } from "../test/msw";
import { topNotification } from "../utils/feedback";
import { Controller } from "./Controller";
import { PrinterService } from "./PrinterService";

installMsw();

// Error toasts of the HTTP client render outside any component under test.
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actFlag.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actFlag.IS_REACT_ACT_ENVIRONMENT = true));

const utf8Base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const storedGoods = { size: "40*30", printDirection: 1, content: [{ id: "goodsName", title: "商品名称", x: 5, y: 6, text: "梨", show: 0 }] };
const storedPre = { size: "70*45", printDirection: 0, content: [] };

function setup() {
  const controller = new Controller({ appInfo: memoryPlatform().appInfo });
  controller.setEnterpriseId(11);
  controller.setShopId(3);
  const shown: string[] = [];
  const log: string[] = [];
  const service = new PrinterService({
    controller: () => controller,
    ui: {
      toast: (text) => shown.push(`toast ${text}`),
      success: (text) => shown.push(`success ${text}`),
      error: (text) => shown.push(`error ${text}`),
      log: (line) => log.push(line),
    },
  });
  return { controller, service, shown, log };
}

/** Answers the template request with `data` and records how often it was asked. */
function answerTemplates(data: unknown) {
  const calls = { count: 0 };
  server.use(
    http.post(api("Index/getSortingPrintset"), () => {
      calls.count += 1;
      return HttpResponse.json({ errorcode: 0, data });
    }),
  );
  return calls;
}

const printer = (sn: string, connect = "在线") => new PrinterDataModel({ id: 1, title: sn, sn, connect });

describe("getPrinterList", () => {
  it("empties the list at once and fills it when the reply arrives", async () => {
    const { service } = setup();
    const bodies: unknown[] = [];
    server.use(
      http.post(api("Printer/index"), async ({ request }) => {
        bodies.push(await request.json());
        await delay(20);
        return HttpResponse.json({ errorcode: 0, data: [{ id: 1, sn: "A", connect: "在线" }, { id: 2, sn: "B" }] });
      }),
    );
    runInAction(() => (service.printerList = [printer("OLD")]));
    const pending = service.getPrinterList();
    expect(service.printerList).toEqual([]);
    await pending;
    expect(service.printerList.map((p) => [p.sn, p.connect])).toEqual([
      ["A", "在线"],
      ["B", "离线"],
    ]);
    expect(bodies).toEqual([{ enterprise_id: 11, shop_id: 3 }]);
  });

  it("a failed reply leaves the list empty", async () => {
    const { service } = setup();
    server.use(http.post(api("Printer/index"), () => HttpResponse.json({ errorcode: 1001, data: "参数错误" })));
    runInAction(() => (service.printerList = [printer("OLD")]));
    await service.getPrinterList();
    expect(service.printerList).toEqual([]);
  });
});

describe("setCurrentPrinter and printerConnected", () => {
  it("starts with no printer and the flag false", () => {
    const { service } = setup();
    expect(service.currentPrinter).toBeUndefined();
    expect(service.printerConnected).toBe(false);
    expect(service.goodsTemplate.content).toHaveLength(0);
    expect(service.preSortTemplate.content).toHaveLength(0);
  });

  it("follows the chosen printer, renews the list object and reloads the templates on every change", async () => {
    const { service } = setup();
    const calls = answerTemplates({ content: utf8Base64(JSON.stringify({ goods: storedGoods, sorting_goods: storedPre })) });
    const a = printer("A");
    runInAction(() => (service.printerList = [a]));
    const listBefore = service.printerList;

    await service.setCurrentPrinter(a);
    expect(service.currentPrinter).toBe(a);
    expect(service.printerConnected).toBe(true);
    expect(service.printerList).not.toBe(listBefore);
    expect(service.printerList).toEqual([a]);
    expect(calls.count).toBe(1);
    expect(service.goodsTemplate.size).toBe("40*30");

    await service.setCurrentPrinter(undefined);
    expect(service.currentPrinter).toBeUndefined();
    expect(service.printerConnected).toBe(false);
    expect(calls.count).toBe(2);
  });

  it("reloading a list that no longer holds the current printer leaves it current", async () => {
    const { service } = setup();
    answerTemplates("");
    server.use(http.post(api("Printer/index"), () => HttpResponse.json({ errorcode: 0, data: [] })));
    const a = printer("A");
    await service.setCurrentPrinter(a);
    await service.getPrinterList();
    expect(service.currentPrinter).toBe(a);
    expect(service.printerConnected).toBe(true);
  });
});

describe("getData", () => {
  it("builds both templates from the stored document", async () => {
    const { service, log } = setup();
    answerTemplates({ content: utf8Base64(JSON.stringify({ goods: storedGoods, sorting_goods: storedPre })) });
    await service.getData();
    expect(service.goodsTemplate.toJson()).toEqual({ ...storedGoods, content: [{ ...storedGoods.content[0], fontSize: 14, type: 0 }] });
    expect(service.preSortTemplate.toJson()).toEqual(storedPre);
    expect(log).toEqual([]);
  });

  it.each([
    ["no template", { errorcode: 0, data: "" }],
    ["an undecodable template", { errorcode: 0, data: { content: "@@@" } }],
    ["a failed request", { errorcode: 1001, data: "参数错误" }],
  ])("%s gives both templates the default, as two objects, and logs why", async (_name, body) => {
    const { service, log } = setup();
    server.use(http.post(api("Index/getSortingPrintset"), () => HttpResponse.json(body)));
    await service.getData();
    expect(service.goodsTemplate.toJson()).toEqual(defaultTemplates().goods.toJson());
    expect(service.preSortTemplate.content).toHaveLength(13);
    expect(service.preSortTemplate).not.toBe(service.goodsTemplate);
    expect(log).toHaveLength(1);
  });

  it("a reload replaces the template objects", async () => {
    const { service } = setup();
    answerTemplates("");
    await service.getData();
    const first = service.goodsTemplate;
    first.content[0].x = 77;
    await service.getData();
    expect(service.goodsTemplate).not.toBe(first);
    expect(service.goodsTemplate.content[0].x).toBe(10);
  });
});

describe("submitData", () => {
  function answerSave(reply: { errorcode: number; data?: unknown; msg?: string }) {
    const saved: { content: string }[] = [];
    const settings: unknown[] = [];
    server.use(
      http.post(api("Index/setSortingPrintset"), async ({ request }) => {
        saved.push((await request.json()) as { content: string });
        return HttpResponse.json(reply);
      }),
      http.post(api("Index/setSortingSettings"), async ({ request }) => {
        settings.push(await request.json());
        return HttpResponse.json({ errorcode: 0, msg: "设置成功" });
      }),
    );
    return { saved, settings };
  }

  it("stores both templates as one Base64 document with reals and then saves the goods size as the user's label size", async () => {
    const { service, controller, shown } = setup();
    const { saved, settings } = answerSave({ errorcode: 0, msg: "ok" });
    runInAction(() => {
      service.goodsTemplate = defaultTemplates().goods;
      service.preSortTemplate = labelModel.fromJson(storedPre);
      service.goodsTemplate.size = "70*45";
      service.goodsTemplate.content[12].show = 0;
    });
    await service.submitData();

    expect(saved).toHaveLength(1);
    const text = Buffer.from(saved[0].content, "base64").toString("utf8");
    expect(text).toMatch(/^\{"goods":\{"size":"70\*45","printDirection":0,"content":\[\{"id":"customerName","title":"客户名称","x":10\.0,"y":8\.0,"fontSize":14\.0,/);
    expect(text).toContain('"sorting_goods":{"size":"70*45","printDirection":0,"content":[]}');
    const back = readTemplateDocument(saved[0]);
    expect(back.goods.content[12].toJson()).toMatchObject({ id: "qrCode", show: 0 });

    expect(await screen.findByText("保存成功!")).toBeInTheDocument();
    expect(shown).toEqual([]);
    expect(controller.user.print_size).toBe("70*45");
    expect(settings).toHaveLength(1);
  });

  it("saves the user's label size after the templates' text, so a failure of that save is read last", async () => {
    const { service } = setup();
    let shownBefore: boolean | undefined;
    server.use(
      http.post(api("Index/setSortingPrintset"), () => HttpResponse.json({ errorcode: 0, msg: "ok" })),
      // the templates' text comes while this second save is still unanswered
      http.post(api("Index/setSortingSettings"), async () => {
        shownBefore = await screen.findByText("保存成功!", undefined, { timeout: 1000 }).then(
          () => true,
          () => false,
        );
        return HttpResponse.json({ errorcode: 1001, data: "设置失败" });
      }),
    );
    await service.submitData();
    expect(shownBefore).toBe(true);
    expect(topNotification).toMatchObject({ visible: true, title: "提示", message: "设置失败" });
  });

  it("a refused save shows the server's message and changes nothing else", async () => {
    const { service, controller } = setup();
    const { settings } = answerSave({ errorcode: 1001, data: "保存失败了" });
    runInAction(() => (service.goodsTemplate = labelModel.fromJson(storedGoods)));
    await service.submitData();
    expect(await screen.findByText("保存失败了")).toBeInTheDocument();
    expect(controller.user.print_size).toBe("50*30");
    expect(service.goodsTemplate.size).toBe("40*30");
    expect(settings).toEqual([]);
  });
});

describe("showTips", () => {
  it.each([
    [true, false, ["toast 打印机未连接"]],
    [true, true, []],
    [false, false, []],
  ])("printer alert %s, printer chosen %s", async (alert, chosen, expected) => {
    const { service, controller, shown } = setup();
    answerTemplates("");
    runInAction(() => (controller.user.printer_alert = alert));
    if (chosen) await service.setCurrentPrinter(printer("A"));
    service.showTips();
    expect(shown).toEqual(expected);
  });
});

describe("newPrintingTask", () => {
  function answerJob() {
    const jobs: Record<string, unknown>[] = [];
    const texts: string[] = [];
    server.use(
      http.post(api("Printer/newPrintingTask"), async ({ request }) => {
        const text = await request.text();
        texts.push(text);
        jobs.push(JSON.parse(text) as Record<string, unknown>);
        return HttpResponse.json({ errorcode: 0, data: "打印成功" });
      }),
    );
    return { jobs, texts };
  }

  it("a list is a batch job of type 1 and a single template a test print, both naming the current printer", async () => {
    const { service } = setup();
    answerTemplates("");
    const { jobs, texts } = answerJob();
    await service.setCurrentPrinter(printer("SN-9"));
    const label = defaultTemplates().goods.toJson();
    const reply = await service.newPrintingTask([label]);
    await service.newPrintingTask(label);
    expect(reply.data).toBe("打印成功");
    expect(jobs).toEqual([
      { sn: "SN-9", data: [label], type: 1 },
      { sn: "SN-9", data: label },
    ]);
    // Both forms write the element positions and sizes as reals, like the stored document.
    for (const text of texts) {
      expect(text).toContain('"id":"customerName","title":"客户名称","x":10.0,"y":8.0,"fontSize":14.0,"text":"","type":0,"show":1');
      expect(text).not.toMatch(/"(x|y|fontSize)":\d+[,}]/);
    }
  });

  it("names no printer as null", async () => {
    const { service } = setup();
    const { jobs } = answerJob();
    await service.newPrintingTask([]);
    expect(jobs).toEqual([{ sn: null, data: [], type: 1 }]);
  });
});

describe("reprintLast", () => {
  function answerJobs(errorcode = 0) {
    const jobs: Record<string, unknown>[] = [];
    server.use(
      http.post(api("Printer/newPrintingTask"), async ({ request }) => {
        jobs.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(errorcode === 0 ? { errorcode, data: "打印任务已发送" } : { errorcode, data: "打印机离线，无法打印" });
      }),
    );
    return jobs;
  }
  const labelFor = (goodsName: string) => {
    const label = defaultTemplates().goods.toJson();
    label.content[2].text = goodsName;
    return label;
  };

  it("sends the last printed batch again, every copy, to the current printer; a test print is not a label to reprint", async () => {
    const { service } = setup();
    answerTemplates("");
    const jobs = answerJobs();
    await service.setCurrentPrinter(printer("SN-1"));
    const batch = [labelFor("白萝卜"), labelFor("白萝卜")];
    await service.newPrintingTask(batch);
    await service.newPrintingTask(labelFor("样例"));
    await service.setCurrentPrinter(printer("SN-2"));
    expect(await service.reprintLast()).toBe(true);
    expect(jobs.at(-1)).toEqual({ sn: "SN-2", data: batch, type: 1 });
  });

  it("sends the labels a save printed on the server, as the reply handed them", async () => {
    const { service } = setup();
    answerTemplates("");
    const jobs = answerJobs();
    await service.setCurrentPrinter(printer("SN-1"));
    service.rememberPrinted([labelFor("土豆")]);
    await service.reprintLast();
    expect(jobs).toEqual([{ sn: "SN-1", data: [labelFor("土豆")], type: 1 }]);
  });

  it.each([
    ["nothing was printed yet", false, false, "toast 还没有打印过标签"],
    ["no printer is chosen", true, false, "error 打印机未连接"],
  ])("sends nothing when %s", async (_case, printed, chosen, shownText) => {
    const { service, shown } = setup();
    answerTemplates("");
    const jobs = answerJobs();
    if (printed) service.rememberPrinted([labelFor("梨")]);
    if (chosen) await service.setCurrentPrinter(printer("SN-1"));
    expect(await service.reprintLast()).toBe(false);
    expect(jobs).toEqual([]);
    expect(shown).toEqual([shownText]);
  });

  it("keeps the labels after a refused reprint, so the next try sends them again", async () => {
    const { service } = setup();
    answerTemplates("");
    await service.setCurrentPrinter(printer("SN-1"));
    service.rememberPrinted([labelFor("梨")]);
    answerJobs(1001);
    expect(await service.reprintLast()).toBe(false);
    const jobs = answerJobs();
    expect(await service.reprintLast()).toBe(true);
    expect(jobs).toHaveLength(1);
  });

  it("a second tap while the reprint waits sends nothing more", async () => {
    const { service } = setup();
    answerTemplates("");
    const jobs = answerJobs();
    await service.setCurrentPrinter(printer("SN-1"));
    service.rememberPrinted([labelFor("梨")]);
    const first = service.reprintLast();
    expect(await service.reprintLast()).toBe(false);
    await first;
    expect(jobs).toHaveLength(1);
  });
});

describe("the chosen printer across a reopen", () => {
  function setupKept(preferences = memoryPlatform().preferences) {
    const made = setup();
    const service = new PrinterService({ controller: () => made.controller, preferences, ui: { log: () => {} } });
    return { ...made, service, preferences };
  }
  function answerList(list: unknown[]) {
    server.use(http.post(api("Printer/index"), () => HttpResponse.json({ errorcode: 0, data: list })));
  }

  it("is chosen again for the same shop, with the server's online state; 断开 forgets it", async () => {
    answerTemplates("");
    const { service, preferences, controller } = setupKept();
    await service.setCurrentPrinter(new PrinterDataModel({ id: 5, title: "前台", sn: "SN5", connect: "在线" }));

    answerList([{ id: 5, title: "前台", sn: "SN5", connect: "离线" }]);
    const reopened = new PrinterService({ controller: () => controller, preferences });
    expect(reopened.printerState).toBe("未选择");
    await reopened.restoreCurrentPrinter();
    expect([reopened.printerConnected, reopened.currentPrinter?.sn, reopened.currentPrinter?.title]).toEqual([true, "SN5", "前台"]);
    expect(reopened.printerState).toBe("离线");

    await reopened.setCurrentPrinter(undefined);
    const again = new PrinterService({ controller: () => controller, preferences });
    await again.restoreCurrentPrinter();
    expect(again.printerState).toBe("未选择");
  });

  it("is not chosen in another shop", async () => {
    answerTemplates("");
    const { service, preferences, controller } = setupKept();
    await service.setCurrentPrinter(printer("SN5"));
    controller.setShopId(4);
    const reopened = new PrinterService({ controller: () => controller, preferences });
    await reopened.restoreCurrentPrinter();
    expect(reopened.currentPrinter).toBeUndefined();
  });

  it("连接 makes the printer current on the server with a batch of no labels", async () => {
    answerTemplates("");
    const jobs: unknown[] = [];
    server.use(
      http.post(api("Printer/newPrintingTask"), async ({ request }) => {
        jobs.push(await request.json());
        return HttpResponse.json({ errorcode: 0, data: "打印任务已发送" });
      }),
    );
    const { service } = setupKept();
    await service.connect(printer("SN7"));
    expect(jobs).toEqual([{ sn: "SN7", data: [], type: 1 }]);
    expect([service.printerConnected, service.printerState, service.canReprint]).toEqual([true, "在线", false]);
  });

  it("the chip's state follows a refreshed list without emptying it, and keeps a printer the list no longer holds", async () => {
    answerTemplates("");
    const { service } = setupKept();
    await service.setCurrentPrinter(printer("SN5"));
    answerList([{ id: 1, sn: "SN5", connect: "离线" }, { id: 2, sn: "SN6", connect: "在线" }]);
    await service.refreshCurrentPrinter();
    expect([service.printerState, service.printerList.length]).toEqual(["离线", 2]);
    answerList([{ id: 2, sn: "SN6", connect: "在线" }]);
    await service.refreshCurrentPrinter();
    expect([service.currentPrinter?.sn, service.printerState]).toEqual(["SN5", "离线"]);
  });
});

describe("the labels of a save", () => {
  const label = () => defaultTemplates().goods.toJson();

  it("printed ones become the job to reprint; unprinted ones are handed back, and print on the current printer, else the server's", async () => {
    const { service } = setup();
    answerTemplates("");
    const jobs: Record<string, unknown>[] = [];
    server.use(
      http.post(api("Printer/newPrintingTask"), async ({ request }) => {
        jobs.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ errorcode: 0, data: "打印任务已发送" });
      }),
    );
    expect(service.noteLabelPrint({ printed: true, reason: "", sn: "SN1", labels: [label()] })).toBeUndefined();
    expect(service.canReprint).toBe(true);
    const unprinted = { printed: false, reason: "打印机离线，无法打印", sn: "SN1", labels: [label(), label()] };
    expect(service.noteLabelPrint(unprinted)).toBe(unprinted);

    expect(await service.printLabels(unprinted)).toBe(true);
    await service.setCurrentPrinter(printer("SN2"));
    expect(await service.printLabels(unprinted)).toBe(true);
    expect(jobs.map((job) => [job.sn, (job.data as unknown[]).length])).toEqual([
      ["SN1", 2],
      ["SN2", 2],
    ]);
    expect(service.lastLabels).toHaveLength(2);
  });

  it("with no printer at all 重打 says the printer is not connected", async () => {
    const { service, shown } = setup();
    expect(await service.printLabels({ printed: false, reason: "未选择打印机", sn: null, labels: [label()] })).toBe(false);
    expect(shown).toEqual(["error 打印机未连接"]);
  });
});
