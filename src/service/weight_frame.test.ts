// The weight frame as the scale sends it and the two-decimal text the app shows.
import { parseDecimal, readingOf, weightTextOf } from "./weight_frame";

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe("weightTextOf", () => {
  it.each([
    { frame: "=5.2100", peel: undefined, grams: false, text: "12.50" },
    { frame: "=5.2100", peel: undefined, grams: true, text: "12500.00" },
    { frame: "=00.0", peel: undefined, grams: false, text: "0.00" },
    { frame: "=0.0", peel: 0.2, grams: false, text: "-0.20" },
    { frame: "=0.0", peel: 0.2, grams: true, text: "-200.00" },
    { frame: "=5.2100", peel: 0.2, grams: false, text: "12.30" },
    { frame: "=5.2=100", peel: undefined, grams: false, text: "0.00" },
    { frame: "05.1", peel: undefined, grams: false, text: "1.50" },
    { frame: "=5.2100\r\n", peel: undefined, grams: false, text: "12.50" },
    { frame: "\r\n=5.2100", peel: undefined, grams: false, text: "12.50" },
    { frame: "=5.2100\n", peel: undefined, grams: true, text: "12500.00" },
    { frame: "=gk5.2", peel: undefined, grams: false, text: "0.00" },
    { frame: "\u00ff\u0001\u00fe", peel: undefined, grams: false, text: "0.00" },
    { frame: "", peel: undefined, grams: false, text: "0.00" },
    { frame: "=", peel: 0.2, grams: false, text: "-0.20" },
    { frame: "ST,GS=5.2100-", peel: undefined, grams: false, text: "-12.50" },
    { frame: "=3e2.1", peel: undefined, grams: false, text: "1200.00" },
  ])("frame $frame (tare $peel, grams $grams) gives $text", ({ frame, peel, grams, text }) => {
    expect(weightTextOf(ascii(frame), { peel, grams })).toBe(text);
  });

  it.each([
    { reading: "1.005", grams: false, text: "1.01" },
    { reading: "-1.005", grams: false, text: "-1.01" },
    { reading: "2.675", grams: false, text: "2.68" },
    { reading: "0.125", grams: false, text: "0.13" },
    { reading: "-0.125", grams: false, text: "-0.13" },
    { reading: "1.0049", grams: false, text: "1.00" },
    { reading: "0.0000005", grams: true, text: "0.00" },
    { reading: "0.000005", grams: true, text: "0.01" },
    { reading: "-0.000005", grams: true, text: "-0.01" },
    { reading: "-0.004", grams: false, text: "0.00" },
  ])("rounds $reading to $text, an exact half away from zero", ({ reading, grams, text }) => {
    const frame = "=" + [...reading].reverse().join("");
    expect(weightTextOf(ascii(frame), { grams })).toBe(text);
  });

  it("subtracts the tare exactly in decimal (0.3 - 0.1 has no binary error)", () => {
    expect(weightTextOf(ascii("=3.0"), { peel: 0.1, grams: true })).toBe("200.00");
    expect(weightTextOf(ascii("=5010.1"), { peel: 0.01, grams: false })).toBe("1.00");
  });
});

describe("readingOf / parseDecimal", () => {
  it("keeps what follows the first '=' and reverses it", () => {
    expect(readingOf(ascii("AB=12=3"))).toBe("3=21");
  });

  it.each(["", " ", ".", "+", "1.2.3", "e5", "1e", "0x10", "1e999", "NaN", "Infinity"])("does not take %j as a number", (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });

  it.each([
    [" 12.5 ", 125n, 1],
    ["+.5", 5n, 1],
    ["7.", 7n, 0],
    ["-1.5e1", -15n, 0],
    ["25E-3", 25n, 3],
  ])("reads %j", (text, m, e) => {
    expect(parseDecimal(text)).toEqual({ m, e });
  });
});
