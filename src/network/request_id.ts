// Request ids of writes. Every write the app sends carries a "requestid" header: one
// fresh random id per user action, kept for every retry of that action (the browser's
// own resend of a POST carries the same header). A server that knows the header answers
// a repeated id with its first reply instead of writing again; one that does not
// ignores it.

export const REQUEST_ID_HEADER = "requestid";

/** The endpoints that change something on the server; every other endpoint only reads. */
export const WRITE_ENDPOINTS: ReadonlySet<string> = new Set([
  "Index/saveSorting",
  "Index/disposableSorting",
  "Index/cancelSorting",
  "Index/setPreGoods",
  "Index/savePreGoods",
  "Index/delPreGoods",
  "Index/setSortingBox",
  "Index/delSortingBox",
  "Index/setSortingBoxDefault",
  "Index/setSortingSettings",
  "Index/setSortingPrintset",
  "Printer/addPrinter",
  "Printer/editPrinter",
  "Printer/deletePrinter",
  "Printer/paper_size",
  "Printer/print_direction",
  "Printer/newPrintingTask",
  "Printer/printingTask",
]);

export function isWriteEndpoint(path: string): boolean {
  return WRITE_ENDPOINTS.has(path);
}

/** A fresh id: 32 random hexadecimal digits (secure-context APIs such as randomUUID are not needed). */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
