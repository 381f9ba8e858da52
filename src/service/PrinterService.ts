// The label-printing service: the shop's printer list, the current printer (a choice
// made on this device, kept in its preferences per shop so that it survives a reopen,
// and made known to the server on "连接"), the printer-connected flag and the chip's
// online state, the goods and pre-sorting label templates with their loading from and
// saving to the server, the print jobs, the fate of the labels a save printed on the
// server, and the last printed job for "重打上一张". One instance lives for the whole
// process (`PrinterService.to`).
import { makeAutoObservable, observable, reaction } from "mobx";
import type { UserModel } from "../model/UserModel";
import { PrinterDataModel, PrinterModel, type LabelPrint } from "../model/PrinterModel";
import type { Preferences } from "../platform/preferences/preferences";
import { Http, type BaseResponse } from "../network/http";
import { errorText } from "../utils/error_text";
import {
  DEFAULT_TEMPLATE,
  encodeTemplateDocument,
  labelJsonText,
  labelModel,
  templatesOf,
  type LabelJson,
  type LabelTemplates,
} from "../model/LabelModel";
import { registry } from "../registry";
import { showError, showSuccess, showToast } from "../utils/feedback";
import { isSubmitting, submit, type Submission } from "./submit";

/** What the service reads of the global state (`() => Controller.to` in the app). */
export interface PrinterController {
  enterpriseId: number;
  shopId: number;
  token?: string;
  user: UserModel;
  updateSaveUser(): Promise<void>;
}

/** Where the service shows its messages; the app's feedback functions by default. */
export interface PrinterUi {
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  log(line: string): void;
}

export interface PrinterServiceDeps {
  controller: () => PrinterController;
  ui?: Partial<PrinterUi>;
  /** Where the chosen printer is kept, so that it is still chosen after the app is reopened. */
  preferences?: Pick<Preferences, "getStringList" | "setStringList" | "remove">;
}

/** The preferences key of the chosen printer: enterprise, shop, then the record's id, SN and name. */
export const CURRENT_PRINTER_KEY = "current_printer";

/** The printer chip's state words. */
export type PrinterState = "在线" | "离线" | "未选择";

const defaultUi: PrinterUi = {
  toast: showToast,
  success: showSuccess,
  error: showError,
  log: (line) => console.debug(line),
};

/** The message every print path shows when no printer is chosen. */
export const PRINTER_NOT_CONNECTED = "打印机未连接";
/** Said by "重打上一张" before this terminal printed anything. */
export const NOTHING_TO_REPRINT = "还没有打印过标签";

export class PrinterService {
  printerList: PrinterDataModel[] = [];
  currentPrinter: PrinterDataModel | undefined = undefined;
  /** True exactly while a current printer is set. */
  printerConnected = false;
  goodsTemplate = new labelModel();
  preSortTemplate = new labelModel();
  /** Source of fresh templates when the server has none. */
  readonly defaultTemplate = DEFAULT_TEMPLATE;
  /** The labels of the last job printed for this terminal, every copy included: what "重打上一张" sends again. */
  lastLabels: LabelJson[] = [];
  /** The owner of "重打上一张"'s one-at-a-time write. */
  readonly #reprint = {};

  readonly #deps: PrinterServiceDeps;
  readonly #ui: PrinterUi;

  /** The registered service. */
  static get to(): PrinterService {
    return registry.find(PrinterService);
  }

  constructor(deps: PrinterServiceDeps) {
    this.#deps = deps;
    this.#ui = { ...defaultUi, ...deps.ui };
    makeAutoObservable(
      this,
      {
        printerList: observable.shallow,
        currentPrinter: observable.ref,
        goodsTemplate: observable.ref,
        preSortTemplate: observable.ref,
        lastLabels: observable.ref,
        defaultTemplate: false,
      },
      { autoBind: true },
    );
  }

  private get controller(): PrinterController {
    return this.#deps.controller();
  }

  /** Empties the list at once and fills it with the server's printers when they arrive. */
  getPrinterList(): Promise<void> {
    this.printerList = [];
    const { enterpriseId, shopId } = this.controller;
    return PrinterModel.getData({ enterprise_id: enterpriseId, shop_id: shopId }).then(this.setPrinterList);
  }

  private setPrinterList(list: PrinterDataModel[]): void {
    this.printerList = list;
  }

  /** Chooses the printer jobs go to (undefined clears the choice), keeps the choice on the device and reloads the templates. */
  setCurrentPrinter(printer: PrinterDataModel | undefined): Promise<void> {
    this.applyCurrentPrinter(printer);
    this.keepCurrentPrinter(printer);
    return this.getData();
  }

  private applyCurrentPrinter(printer: PrinterDataModel | undefined): void {
    this.currentPrinter = printer;
    // A new list object, so that every view of the list redraws its connect buttons.
    this.printerList = [...this.printerList];
    this.printerConnected = printer !== undefined;
  }

  private keepCurrentPrinter(printer: PrinterDataModel | undefined): void {
    const preferences = this.#deps.preferences;
    if (!preferences) return;
    const { enterpriseId, shopId } = this.controller;
    const kept = printer
      ? preferences.setStringList(CURRENT_PRINTER_KEY, [String(enterpriseId), String(shopId), String(printer.id), printer.sn, printer.title])
      : preferences.remove(CURRENT_PRINTER_KEY);
    void kept.catch((error: unknown) => this.#ui.log("打印机选择未保存: " + errorText(error)));
  }

  /**
   * "连接": makes the printer current here and on the server, which prints the labels of
   * this user's saves on it. The server learns it from a batch without labels, a job it
   * takes as any other and which prints nothing.
   */
  async connect(printer: PrinterDataModel): Promise<void> {
    await this.setCurrentPrinter(printer);
    await submit({ endpoint: "Printer/newPrintingTask", data: { sn: printer.sn, data: [], type: 1 }, notice: "none" });
  }

  /**
   * Chooses again the printer kept on this device for the session's shop (after the app is
   * reopened or the user logs in again), then reads its online state. Does nothing when
   * a printer is already chosen or none was kept for this shop.
   */
  async restoreCurrentPrinter(): Promise<void> {
    const { enterpriseId, shopId } = this.controller;
    if (this.currentPrinter || shopId === 0) return;
    const kept = await this.#deps.preferences?.getStringList(CURRENT_PRINTER_KEY).catch(() => null);
    if (!kept || kept.length < 5 || kept[0] !== String(enterpriseId) || kept[1] !== String(shopId) || this.currentPrinter) return;
    // Online until the list says otherwise: the server kept printing on it meanwhile.
    this.applyCurrentPrinter(new PrinterDataModel({ id: Number(kept[2]) || 0, sn: kept[3], title: kept[4], connect: "在线" }));
    await Promise.all([this.getData(), this.refreshCurrentPrinter()]);
  }

  /** Restores the kept printer whenever a session of a shop begins; returns the stop. */
  followSession(): () => void {
    return reaction(
      () => [this.controller.shopId, this.controller.token ?? ""].join("/"),
      () => void this.restoreCurrentPrinter(),
      { fireImmediately: true },
    );
  }

  /**
   * Reads the printers again without emptying the list or showing a failure, and takes
   * the current printer's online state from them (the printer chip beside the lines).
   */
  async refreshCurrentPrinter(): Promise<void> {
    if (!this.currentPrinter) return;
    const { enterpriseId, shopId } = this.controller;
    const list = await PrinterModel.refresh({ enterprise_id: enterpriseId, shop_id: shopId });
    if (list) this.applyRefreshedList(list);
  }

  private applyRefreshedList(list: PrinterDataModel[]): void {
    this.printerList = list;
    const sn = this.currentPrinter?.sn;
    const fresh = list.find((printer) => printer.sn === sn);
    if (fresh) this.currentPrinter = fresh;
  }

  /** The chip's words: the current printer's online state, or that none is chosen. */
  get printerState(): PrinterState {
    if (!this.currentPrinter) return "未选择";
    return this.currentPrinter.isOnline ? "在线" : "离线";
  }

  /** Reloads both templates from the server; the defaults when it has none or an unreadable one. */
  async getData(): Promise<void> {
    const reply = await Http.to.post<unknown>("Index/getSortingPrintset");
    const data = reply.isSuccess ? reply.data : undefined;
    const templates = templatesOf(data, (error) => this.#ui.log("读取标签模板失败: " + errorText(error)), this.defaultTemplate);
    this.setTemplates(templates);
  }

  private setTemplates(templates: LabelTemplates): void {
    this.goodsTemplate = templates.goods;
    this.preSortTemplate = templates.preSort;
  }

  /**
   * Stores both templates on the server; on success the goods label size becomes the
   * user's label size, saved after the templates' text is shown, so that a failure of
   * that second save is what the worker reads last.
   */
  async submitData(): Promise<void> {
    const content = encodeTemplateDocument({ goods: this.goodsTemplate, preSort: this.preSortTemplate });
    const { reply, applied } = await submit({
      endpoint: "Index/setSortingPrintset",
      data: { content },
      success: "保存成功!",
      reportFailure: true,
      saved: () => this.applyPrintSize(),
    });
    if (reply.isSuccess && applied) await this.controller.updateSaveUser();
  }

  private applyPrintSize(): void {
    this.controller.user.print_size = this.goodsTemplate.size;
  }

  /** Reminds the user that no printer is chosen, when their printer alert is on. */
  showTips(): void {
    if (this.controller.user.printer_alert && !this.printerConnected) this.#ui.toast(PRINTER_NOT_CONNECTED);
  }

  /**
   * Posts a print job to the current printer through the submit path ("打印中..." with a
   * mask, the reply's text on success): a list of filled labels is a batch job ("type"
   * 1), a single template is a test print. Callers check `printerConnected` first. The
   * body is written like the stored document, with x, y and fontSize as reals.
   */
  async newPrintingTask(data: LabelJson[] | LabelJson, report: Pick<Submission, "reload" | "active" | "oneAtATime"> = {}): Promise<BaseResponse<unknown>> {
    const sn = this.currentPrinter?.sn ?? null;
    const request: Record<string, unknown> = Array.isArray(data) ? { sn, data, type: 1 } : { sn, data };
    const { reply } = await submit({ endpoint: "Printer/newPrintingTask", data: request, encode: labelJsonText, loading: "打印中...", reportFailure: true, ...report });
    if (reply.isSuccess && Array.isArray(data)) this.rememberPrinted(data);
    return reply;
  }

  /**
   * Posts a quick-labelling task to the current printer through the submit path: one
   * object per goods row, each with the number of labels to print for it; the reply's
   * message is the success text. Callers check `printerConnected` first.
   */
  async printingTask(content: Record<string, unknown>[], report: Pick<Submission, "saved" | "active" | "oneAtATime"> = {}): Promise<BaseResponse<unknown>> {
    const sn = this.currentPrinter?.sn ?? null;
    const { reply } = await submit({ endpoint: "Printer/printingTask", data: { sn, content }, loading: "打印中...", text: "message", reportFailure: true, ...report });
    return reply;
  }

  /**
   * Takes note of what a save's reply says of its labels: printed ones become the job
   * "重打上一张" sends again. Returns the state when the labels did not print.
   */
  noteLabelPrint(state: LabelPrint | undefined): LabelPrint | undefined {
    if (!state) return undefined;
    if (state.printed) {
      this.rememberPrinted(state.labels);
      return undefined;
    }
    return state;
  }

  /**
   * "重打" of a save's unprinted labels: sends them to the current printer, else to the
   * printer the server meant them for. Resolves with whether they printed.
   */
  async printLabels(state: LabelPrint): Promise<boolean> {
    const sn = this.currentPrinter?.sn ?? state.sn;
    if (!sn) {
      this.#ui.error(PRINTER_NOT_CONNECTED);
      return false;
    }
    if (state.labels.length === 0) {
      this.#ui.toast(NOTHING_TO_REPRINT);
      return false;
    }
    const { reply } = await submit({ endpoint: "Printer/newPrintingTask", data: { sn, data: state.labels, type: 1 }, encode: labelJsonText, loading: "打印中...", reportFailure: true });
    if (reply.isSuccess) this.rememberPrinted(state.labels);
    return reply.isSuccess;
  }

  /** Keeps the labels of a job that printed (one the app sent, or one a save printed on the server) for "重打上一张". */
  rememberPrinted(labels: readonly LabelJson[]): void {
    if (labels.length > 0) this.lastLabels = labels.map((label) => structuredClone(label));
  }

  /** A reprint is waiting for its reply. */
  get reprinting(): boolean {
    return isSubmitting(this.#reprint);
  }

  /** Whether "重打上一张" has a job to send again. */
  get canReprint(): boolean {
    return this.lastLabels.length > 0;
  }

  /**
   * "重打上一张": sends the last printed job again, every copy, to the current printer,
   * one reprint at a time. Resolves with whether it printed.
   */
  async reprintLast(): Promise<boolean> {
    if (this.reprinting) return false;
    if (!this.canReprint) {
      this.#ui.toast(NOTHING_TO_REPRINT);
      return false;
    }
    if (!this.printerConnected) {
      this.#ui.error(PRINTER_NOT_CONNECTED);
      return false;
    }
    const sn = this.currentPrinter?.sn ?? null;
    const { reply } = await submit({
      endpoint: "Printer/newPrintingTask",
      data: { sn, data: this.lastLabels, type: 1 },
      encode: labelJsonText,
      loading: "打印中...",
      reportFailure: true,
      oneAtATime: this.#reprint,
    });
    return reply.isSuccess;
  }
}
