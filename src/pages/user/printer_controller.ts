// State and actions of the printer screen: the three inputs shared by the add and the
// edit dialog (one add or edit at a time), and the requests of the printer rows (delete,
// paper size, print direction). The printer list and the current printer belong to
// `PrinterService`. Once disposed, the controller ignores late replies.
import { makeAutoObservable } from "mobx";
import { Controller } from "../../service/Controller";
import { PrinterService } from "../../service/PrinterService";
import type { PrinterDataModel } from "../../model/PrinterModel";
import { isSubmitting, submit } from "../../service/submit";
import { showError } from "../../utils/feedback";
import { ReplyGuard } from "../base/reply_guard";

/** Longest text the three inputs accept. */
export const INPUT_MAX = 16;

/** Keeps only ASCII letters and digits ("AB-12 c" gives "AB12c"), at most 16 of them. */
export const filterSnKey = (text: string): string => text.replace(/[^A-Za-z0-9]/g, "").slice(0, INPUT_MAX);

/** The size text a printer expects: "70*45" becomes "70,45". */
export const paperSizeText = (size: string): string => size.replaceAll("*", ",");

/** The reply's `data` as the text shown to the user. */
export function replyText(data: unknown): string {
  if (data === undefined || data === null) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

export class PrinterController {
  name = "";
  sn = "";
  key = "";
  private readonly guard = new ReplyGuard();

  constructor() {
    makeAutoObservable<PrinterController, "guard">(this, { guard: false }, { autoBind: true });
  }

  setName(text: string): void {
    this.name = text.slice(0, INPUT_MAX);
  }

  setSn(text: string): void {
    this.sn = filterSnKey(text);
  }

  setKey(text: string): void {
    this.key = filterSnKey(text);
  }

  /** Fills the inputs from a record, for the edit dialog. */
  fill(printer: PrinterDataModel): void {
    this.name = printer.title;
    this.sn = printer.sn;
    this.key = printer.key;
  }

  clearInputs(): void {
    this.name = "";
    this.sn = "";
    this.key = "";
  }

  /** The first missing input's message, or null when all three are filled. */
  get missingInput(): string | null {
    if (this.name === "") return "请输入打印机名称";
    if (this.sn === "") return "请输入打印机SN";
    if (this.key === "") return "请输入打印机KEY";
    return null;
  }

  /** Adds (no id) or edits a printer; `close` closes the dialog after a success. */
  async setPrinter(id: number | undefined, close: () => void): Promise<void> {
    if (isSubmitting(this)) return;
    const missing = this.missingInput;
    if (missing !== null) {
      showError(missing);
      return;
    }
    const controller = Controller.to;
    const { reply, applied } = await submit({
      endpoint: id === undefined ? "Printer/addPrinter" : "Printer/editPrinter",
      data: { id: id ?? null, title: this.name, sn: this.sn, key: this.key, enterprise_id: controller.enterpriseId, shop_id: controller.shopId },
      loading: "添加中...",
      success: "处理成功!",
      reportFailure: true,
      active: () => this.guard.isActive,
      oneAtATime: this,
    });
    if (!applied || !reply.isSuccess) return;
    void PrinterService.to.getPrinterList();
    this.clearInputs();
    close();
  }

  /** Deletes a printer at once, without asking. The current printer stays current. */
  async delPrinter(printer: PrinterDataModel): Promise<void> {
    const controller = Controller.to;
    await submit({
      endpoint: "Printer/deletePrinter",
      data: { id: printer.id, enterprise_id: controller.enterpriseId, shop_id: controller.shopId },
      notice: "notification",
      active: () => this.guard.isActive,
      reload: (reply) => {
        if (reply.isSuccess) void PrinterService.to.getPrinterList();
      },
    });
  }

  /** Sends a row's printer its label size. */
  paperSize(sn: string, size: string): Promise<void> {
    return this.sendPaperSetting("Printer/paper_size", { sn, size: paperSizeText(size) });
  }

  /** Sends a row's printer its print direction (0 forward, 1 reverse). */
  paperDirection(sn: string, direction: number): Promise<void> {
    return this.sendPaperSetting("Printer/print_direction", { sn, direction });
  }

  private async sendPaperSetting(endpoint: string, data: Record<string, unknown>): Promise<void> {
    if (!PrinterService.to.printerConnected) {
      showError("打印机未连接");
      return;
    }
    await submit({ endpoint, data, notice: "notification", active: () => this.guard.isActive });
  }

  dispose(): void {
    this.guard.dispose();
  }
}
