// The shop's registered cloud printers: one record per printer ("Printer/index").
// Every field keeps its default unless the reply holds a value of the field's own type.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../network/json";
import { labelOf, type LabelJson } from "./label_layout";

/** The online state the server gives an offline printer; any other text counts as online. */
export const PRINTER_OFFLINE = "离线";

export class PrinterDataModel {
  id = 0;
  /** The name the user gave the printer. */
  title = "";
  /** Serial number: print jobs and paper settings name the printer by it. */
  sn = "";
  key = "";
  created_at = "";
  updated_at = "";
  enterprise_id = 0;
  connect = PRINTER_OFFLINE;

  constructor(fields: Partial<PrinterDataModel> = {}) {
    Object.assign(this, fields);
  }

  /** A record from one element of the reply; anything but an object gives all defaults. */
  static fromJson(json: unknown): PrinterDataModel {
    const printer = new PrinterDataModel();
    if (!isMap(json)) return printer;
    printer.id = safeInt(printer.id, json.id);
    printer.title = safe(printer.title, json.title);
    printer.sn = safe(printer.sn, json.sn);
    printer.key = safe(printer.key, json.key);
    printer.created_at = safe(printer.created_at, json.created_at);
    printer.updated_at = safe(printer.updated_at, json.updated_at);
    printer.enterprise_id = safeInt(printer.enterprise_id, json.enterprise_id);
    printer.connect = safe(printer.connect, json.connect);
    return printer;
  }

  get isOnline(): boolean {
    return this.connect !== PRINTER_OFFLINE;
  }
}

/**
 * What a save that prints says of its labels (the reply's "data"."label_print", given by
 * servers that print on a save): whether they printed, why not, the printer, and the
 * filled labels, every copy, to print again.
 */
export interface LabelPrint {
  printed: boolean;
  reason: string;
  sn: string | null;
  labels: LabelJson[];
}

/** The label fate of a save's reply data; undefined when the server says nothing of it. */
export function labelPrintOf(data: unknown): LabelPrint | undefined {
  if (!isMap(data) || !isMap(data.label_print)) return undefined;
  const state = data.label_print;
  if (typeof state.printed !== "boolean") return undefined;
  return {
    printed: state.printed,
    reason: safe("", state.reason),
    sn: typeof state.sn === "string" && state.sn !== "" ? state.sn : null,
    labels: Array.isArray(state.labels) ? state.labels.map(labelOf).filter((label): label is LabelJson => label !== undefined) : [],
  };
}

/** The request of the printer list: the session's enterprise and shop. */
export interface PrinterListRequest {
  enterprise_id: number;
  shop_id: number;
}

export class PrinterModel {
  constructor(readonly data: PrinterDataModel[] = []) {}

  /** The records of a list reply, in reply order; a payload that is not a list gives none. */
  static fromJson(list: unknown): PrinterModel {
    return new PrinterModel(Array.isArray(list) ? list.map((item) => PrinterDataModel.fromJson(item)) : []);
  }

  /** Loads the printers quietly (no error toast): undefined when the request fails. */
  static async refresh(request: PrinterListRequest): Promise<PrinterDataModel[] | undefined> {
    const reply = await Http.to.post<PrinterModel>("Printer/index", { data: { ...request }, converter: PrinterModel.fromJson, quiet: true });
    return reply.isSuccess && reply.data ? reply.data.data : undefined;
  }

  /** Loads the printers; a failed request gives an empty list (the client shows its toast). */
  static async getData(request: PrinterListRequest): Promise<PrinterDataModel[]> {
    const reply = await Http.to.post<PrinterModel>("Printer/index", { data: { ...request }, converter: PrinterModel.fromJson });
    return reply.dataOr(new PrinterModel()).data;
  }
}
