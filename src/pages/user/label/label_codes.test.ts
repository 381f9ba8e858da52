// The barcode and QR encodings the label canvas draws, including texts that cannot be
// encoded (a Chinese text in Code 128, an empty text), which must not break the canvas.
import { barRuns, code128Bars, qrMatrix, qrPath } from "./label_codes";

describe("code128Bars", () => {
  it("encodes ASCII with the start B and stop patterns", () => {
    const bars = code128Bars("barcode123");
    expect(bars?.startsWith("11010010000")).toBe(true);
    expect(bars?.endsWith("1100011101011")).toBe(true);
  });

  it.each(["", "苹果"])("gives null for %j", (text) => {
    expect(code128Bars(text)).toBeNull();
  });

  it("turns the pattern into runs of bars", () => {
    expect(barRuns("1101001110")).toEqual([
      [0, 2],
      [3, 1],
      [6, 3],
    ]);
  });
});

describe("qrMatrix", () => {
  it("encodes a short text as a version 1 symbol whose path draws only dark modules", () => {
    const matrix = qrMatrix("qrCode123")!;
    expect(matrix.size).toBe(21);
    const dark = matrix.dark.filter(Boolean).length;
    expect(qrPath(matrix).match(/M/g)).toHaveLength(dark);
    // the finder pattern's corner module is dark
    expect(matrix.dark[0]).toBe(true);
  });

  it("gives null for an empty text", () => {
    expect(qrMatrix("")).toBeNull();
  });
});
