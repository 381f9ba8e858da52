// Code 128 and QR encodings of a label element's text, as plain data that the canvas
// draws itself (SVG rectangles): nothing of the text ever reaches the DOM as markup.
import JsBarcode from "jsbarcode";
import QRCode from "qrcode";

/** The Code 128 bar pattern of `text` ("1" bar, "0" space), or null when it cannot be encoded. */
export function code128Bars(text: string): string | null {
  if (text === "") return null;
  const target: { encodings?: { data: string }[] } = {};
  let valid = false;
  try {
    JsBarcode(target, text, { format: "CODE128", displayValue: false, valid: (ok) => (valid = ok) });
  } catch {
    return null;
  }
  if (!valid || !target.encodings) return null;
  return target.encodings.map((encoding) => encoding.data).join("");
}

/** Runs of bars as [start, width] pairs in module units. */
export function barRuns(bars: string): [number, number][] {
  const runs: [number, number][] = [];
  for (let i = 0; i < bars.length; i++) {
    if (bars[i] !== "1") continue;
    const start = i;
    while (i + 1 < bars.length && bars[i + 1] === "1") i++;
    runs.push([start, i - start + 1]);
  }
  return runs;
}

export interface QrMatrix {
  size: number;
  /** Dark modules, row by row. */
  dark: boolean[];
}

/** The QR module matrix of `text`, or null when it cannot be encoded. */
export function qrMatrix(text: string): QrMatrix | null {
  if (text === "") return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
    return { size: modules.size, dark: Array.from(modules.data, (bit) => bit !== 0) };
  } catch {
    return null;
  }
}

/** One SVG path of the dark modules, one unit square each. */
export function qrPath(matrix: QrMatrix): string {
  let path = "";
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.dark[row * matrix.size + col]) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return path;
}
