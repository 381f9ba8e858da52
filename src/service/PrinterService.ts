// The label-printing service: the shop's printer list, the current printer (a choice
// made on this device and kept only in memory), the printer-connected flag, the goods
// and pre-sorting label templates with their loading from and saving to the server, and
// the print job. One instance lives for the whole process (`PrinterService.to`).
import { makeAutoObservable, observable } from "mobx";
import type { UserModel } from "../model/UserModel";
import { PrinterDataModel, PrinterModel } from "../model/PrinterModel";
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
import { submit } from "./submit";

/** What the service reads of the global state (`() => Controller.to` in the app). */
export interface PrinterController {
  enterpriseId: number;
  shopId: number;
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
}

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
  /** A reprint is waiting for its reply. */
  reprinting = false;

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

  /** Chooses the printer jobs go to (undefined clears the choice) and reloads the templates. */
  setCurrentPrinter(printer: PrinterDataModel | undefined): Promise<void> {
    this.currentPrinter = printer;
    // A new list object, so that every view of the list redraws its connect buttons.
    this.printerList = [...this.printerList];
    this.printerConnected = printer !== undefined;
    return this.getData();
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

  /** Stores both templates on the server; on success the goods label size becomes the user's label size. */
  async submitData(): Promise<void> {
    const content = encodeTemplateDocument({ goods: this.goodsTemplate, preSort: this.preSortTemplate });
    const reply = await Http.to.post("Index/setSortingPrintset", { data: { content } });
    if (!reply.isSuccess) {
      this.#ui.error(reply.msg);
      return;
    }
    this.#ui.success("保存成功!");
    this.applyPrintSize();
    await this.controller.updateSaveUser();
  }

  private applyPrintSize(): void {
    this.controller.user.print_size = this.goodsTemplate.size;
  }

  /** Reminds the user that no printer is chosen, when their printer alert is on. */
  showTips(): void {
    if (this.controller.user.printer_alert && !this.printerConnected) this.#ui.toast(PRINTER_NOT_CONNECTED);
  }

  /**
   * Posts a print job to the current printer: a list of filled labels is a batch job
   * ("type" 1), a single template is a test print. Callers check `printerConnected` first.
   * The body is written like the stored document, with x, y and fontSize as reals.
   */
  async newPrintingTask(data: LabelJson[] | LabelJson): Promise<BaseResponse<unknown>> {
    const sn = this.currentPrinter?.sn ?? null;
    const request: Record<string, unknown> = Array.isArray(data) ? { sn, data, type: 1 } : { sn, data };
    const reply = await Http.to.post<unknown>("Printer/newPrintingTask", { data: request, encode: labelJsonText });
    if (reply.isSuccess && Array.isArray(data)) this.rememberPrinted(data);
    return reply;
  }

  /** Keeps the labels of a job that printed (one the app sent, or one a save printed on the server) for "重打上一张". */
  rememberPrinted(labels: readonly LabelJson[]): void {
    if (labels.length > 0) this.lastLabels = labels.map((label) => structuredClone(label));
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
    this.setReprinting(true);
    try {
      const sn = this.currentPrinter?.sn ?? null;
      const { reply } = await submit({
        endpoint: "Printer/newPrintingTask",
        data: { sn, data: this.lastLabels, type: 1 },
        encode: labelJsonText,
        loading: "打印中...",
      });
      return reply.isSuccess;
    } finally {
      this.setReprinting(false);
    }
  }

  private setReprinting(value: boolean): void {
    this.reprinting = value;
  }

  /**
   * Posts a quick-labelling task to the current printer: one object per goods row, each
   * with the number of labels to print for it. Callers check `printerConnected` first.
   */
  printingTask(content: Record<string, unknown>[]): Promise<BaseResponse<unknown>> {
    const sn = this.currentPrinter?.sn ?? null;
    return Http.to.post<unknown>("Printer/printingTask", { data: { sn, content } });
  }
}
