// The printing service: the one way from a route to a printer. It checks the
// printer of a job (the session's own, online), stores the jobs the app sends
// and remembers, per user, the printer they went to (the user's current printer;
// the app's connect sends an empty batch to it); and it prints the labels the
// server fills itself: pre-sorting labels and the goods labels of a save, with
// the shop's stored templates or the default layout, to the user's current
// printer, else the shop's only online one. The virtual printer reads what it stores.
import type { ShopTime } from "../clock";
import { BusinessError, ErrorCode } from "../envelope";
import type { Repositories } from "../repositories";
import type { PrinterRecord } from "../repositories/printers";
import { OFFLINE_TEXT } from "../repositories/printers";
import type { PrintTaskKind } from "../repositories/print_tasks";
import type { Scope } from "../repositories/scope";
import type { SessionInfo } from "../repositories/sessions";
import { formatQuantity } from "../repositories/sorting";
import {
  defaultLayout,
  goodsLabel,
  MAX_JOB_LABELS,
  preLabel,
  templateOf,
  TOO_MANY_LABELS_TEXT,
  type GoodsLabelLine,
  type LabelDocument,
  type PreLabelPlan,
} from "./labels";

export const UNKNOWN_PRINTER_TEXT = "打印机不存在";
export const NO_PRINTER_TEXT = "请先连接打印机";
export const OFFLINE_PRINTER_TEXT = "打印机离线，无法打印";
/** Why a save printed nothing when the user chose no printer and the shop has not exactly one online. */
export const NO_CHOSEN_PRINTER_TEXT = "未选择打印机";
/** Labels a save's reply hands back for a reprint; a bigger job is printed but not handed back. */
export const MAX_REPLY_LABELS = 100;

/**
 * What a save that prints says of its labels, in the reply's "data" under "label_print":
 * whether they printed, why not, the printer they went (or were to go) to, and the
 * labels themselves, so that the terminal can print them again ("重打").
 */
export interface LabelPrintState {
  printed: boolean;
  /** why nothing printed; "" when printed */
  reason: string;
  /** the printer's SN; null when there was none to print to */
  sn: string | null;
  /** the filled labels, every copy; empty when more than MAX_REPLY_LABELS */
  labels: LabelDocument[];
}

/** The printer a save prints on, or why it has none. */
export interface SaveTarget {
  printer?: PrinterRecord;
  /** the refusal of the printer, or NO_CHOSEN_PRINTER_TEXT */
  reason?: string;
  /** the printer's SN even when it cannot print (offline) */
  sn: string | null;
}

/** How the labels of a goods save are split: one per order line, one per goods item, one per portion. */
export type Unpack = "order" | "goods" | "portion";

/** What a goods save prints. */
export interface GoodsPrint {
  /** the lines as the label shows them, after the save */
  lines: (GoodsLabelLine & { goodsId: number })[];
  unpack: Unpack;
  /** labels of each unit of `unpack`, at least 1 */
  copies: number;
}

function refuse(text: string): never {
  throw new BusinessError(ErrorCode.badParameter, text);
}

/** The labels of a goods save: each line (or each goods item's first line) its copies, or a portion's worth per portion. */
export function goodsLabelLines(print: GoodsPrint): GoodsLabelLine[] {
  const firstOfGoods = new Map<number, GoodsLabelLine>();
  for (const line of print.lines) if (!firstOfGoods.has(line.goodsId)) firstOfGoods.set(line.goodsId, line);
  const units = print.unpack === "goods" ? [...firstOfGoods.values()] : print.lines;
  return units.flatMap((line) => {
    const count = (print.unpack === "portion" ? Math.max(line.buyNum, 1) : 1) * print.copies;
    return Array.from({ length: count }, () => line);
  });
}

export class PrintingService {
  constructor(
    private readonly repos: Repositories,
    private readonly time: ShopTime,
    /** the name printed under "系统简称" on the labels the server fills */
    private readonly systemName: string,
  ) {}

  private get printing() {
    return this.repos.printing;
  }

  /** The session's own printer with this SN, ready to print on; refused when there is none or it is offline. */
  printerForJob(scope: Scope, sn: string | null | undefined): PrinterRecord {
    if (!sn) refuse(NO_PRINTER_TEXT);
    const printer = this.printing.printers.findBySn(scope, sn) ?? refuse(UNKNOWN_PRINTER_TEXT);
    if (printer.connect === OFFLINE_TEXT) refuse(OFFLINE_PRINTER_TEXT);
    return printer;
  }

  /**
   * The SN of the printer a user's saves print on: the one they chose (connected or
   * printed to last from the app), else the shop's only online printer, else none.
   */
  currentSn(session: SessionInfo): string | undefined {
    const chosen = this.printing.lastPrinters.of(session, session.userId);
    if (chosen !== undefined) return chosen;
    const online = this.printing.printers.list(session).filter((printer) => printer.connect !== OFFLINE_TEXT);
    return online.length === 1 ? online[0].sn : undefined;
  }

  /** The printer of the labels printed on a user's save (pre-sorting): their current one, refused when there is none or it is offline. */
  printerForSave(session: SessionInfo): PrinterRecord {
    return this.printerForJob(session, this.currentSn(session));
  }

  /**
   * Stores a job the app sent ("Printer/newPrintingTask") and makes its printer the
   * user's current one. A batch without labels prints nothing and is not stored: the
   * app sends one when the user connects a printer, to make it current.
   */
  storeAppJob(session: SessionInfo, sn: string | null, kind: Extract<PrintTaskKind, "labels" | "test">, content: unknown[], now: number): void {
    const printer = this.printerForJob(session, sn);
    if (content.length > 0) this.printing.tasks.add(session, { userId: session.userId, printerSn: printer.sn, kind, content }, now);
    this.printing.lastPrinters.remember(session, session.userId, printer.sn, now);
  }

  /** Stores a job of labels the server filled, to a printer already checked. */
  storeJob(session: SessionInfo, printerSn: string, kind: PrintTaskKind, content: unknown, now: number): number {
    return this.printing.tasks.add(session, { userId: session.userId, printerSn, kind, content }, now);
  }

  /** The shop's stored template of a kind, or the default layout when it has none. */
  template(scope: Scope, key: "goods" | "sorting_goods"): LabelDocument {
    return templateOf(this.printing.settings.getTemplate(scope), key) ?? defaultLayout();
  }

  /** The shop's stored goods template, if it saved one. */
  storedGoodsTemplate(scope: Scope): LabelDocument | undefined {
    return templateOf(this.printing.settings.getTemplate(scope), "goods");
  }

  /**
   * Stores a job of `copies` pre-sorting labels of the plan (inside the caller's
   * transaction): `weight` kilograms a portion, `portions` of them, weighed or a target.
   */
  printPreLabels(
    session: SessionInfo,
    printerSn: string,
    plan: PreLabelPlan & { planDate: number },
    pack: { weight: number; portions: number; weighed: boolean },
    copies: number,
    now: number,
  ): void {
    const day = this.time.format(plan.planDate).slice(0, 10);
    const facts = { weight: formatQuantity(pack.weight), portions: pack.portions, time: this.time.format(now), day, weighed: pack.weighed };
    const label = preLabel(this.template(session, "sorting_goods"), plan, facts);
    this.storeJob(session, printerSn, "pre", Array.from({ length: copies }, () => structuredClone(label)), now);
  }

  /** The printer of the labels printed on a user's save, or why there is none to use (deleted, offline, none chosen). */
  saveTarget(session: SessionInfo): SaveTarget {
    const sn = this.currentSn(session);
    if (sn === undefined) return { reason: NO_CHOSEN_PRINTER_TEXT, sn: null };
    try {
      return { printer: this.printerForJob(session, sn), sn };
    } catch (error) {
      if (error instanceof BusinessError) return { reason: error.message, sn };
      throw error;
    }
  }

  /**
   * Prints the goods labels of a save on the target's printer, filled as the app fills a
   * goods label, and says how it went; undefined when the save has no label to print.
   */
  printGoodsLabels(session: SessionInfo, target: SaveTarget, print: GoodsPrint, now: number): LabelPrintState | undefined {
    const lines = goodsLabelLines(print);
    if (lines.length === 0) return undefined;
    if (lines.length > MAX_JOB_LABELS) return { printed: false, reason: TOO_MANY_LABELS_TEXT, sn: target.sn, labels: [] };
    const template = this.template(session, "goods");
    const printTime = this.time.format(now);
    const labels = lines.map((line) => goodsLabel(template, line, printTime, this.systemName));
    const handedBack = labels.length <= MAX_REPLY_LABELS ? labels : [];
    if (!target.printer) return { printed: false, reason: target.reason ?? NO_CHOSEN_PRINTER_TEXT, sn: target.sn, labels: handedBack };
    this.storeJob(session, target.printer.sn, "sorting", labels, now);
    return { printed: true, reason: "", sn: target.printer.sn, labels: handedBack };
  }
}
