// The scale's weight frame and the weight text the app shows. A frame is ASCII: any
// prefix up to the first "=", then the reading with its characters reversed. The
// weight is computed in decimal, not binary floating point, so that the two-decimal
// text rounds an exact half away from zero as the digits say (1.005 → 1.01).

/** Command bytes written to the scale. */
export const TARE_BYTE = 0x54;
export const ZERO_BYTE = 0x5a;

/** A decimal number: `m` × 10^-`e`, `e` ≥ 0. */
interface Decimal {
  m: bigint;
  e: number;
}

const NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;
/** Exponents beyond this are not a scale reading; such texts count as not a number. */
const MAX_EXPONENT = 400;

/** The reading of a frame: the text after the first "=", reversed (the whole frame without "="). */
export function readingOf(bytes: ArrayLike<number>): string {
  let text = "";
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  const at = text.indexOf("=");
  if (at >= 0) text = text.slice(at + 1);
  let reversed = "";
  for (let i = text.length - 1; i >= 0; i--) reversed += text[i];
  return reversed;
}

/** Parses a decimal text (sign, digits, point, exponent; white space around); undefined when not a number. */
export function parseDecimal(text: string): Decimal | undefined {
  const match = NUMBER.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = "", exponent] = match;
  if (whole === "" && fraction === "") return undefined;
  const exp = exponent === undefined ? 0 : Number(exponent);
  if (Math.abs(exp) > MAX_EXPONENT) return undefined;
  let m = BigInt(whole + fraction || "0");
  if (sign === "-") m = -m;
  let e = fraction.length - exp;
  if (e < 0) {
    m *= 10n ** BigInt(-e);
    e = 0;
  }
  return { m, e };
}

function fromNumber(value: number): Decimal {
  return (Number.isFinite(value) ? parseDecimal(String(value)) : undefined) ?? { m: 0n, e: 0 };
}

function subtract(a: Decimal, b: Decimal): Decimal {
  const e = Math.max(a.e, b.e);
  return { m: a.m * 10n ** BigInt(e - a.e) - b.m * 10n ** BigInt(e - b.e), e };
}

/** Hundredths of `d`, an exact half going away from zero. */
function toHundredths(d: Decimal): bigint {
  if (d.e <= 2) return d.m * 10n ** BigInt(2 - d.e);
  const divisor = 10n ** BigInt(d.e - 2);
  let q = d.m / divisor;
  const r = d.m % divisor;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice >= divisor) q += d.m < 0n ? -1n : 1n;
  return q;
}

function format(hundredths: bigint): string {
  const negative = hundredths < 0n;
  const abs = negative ? -hundredths : hundredths;
  const cents = (abs % 100n).toString().padStart(2, "0");
  return `${negative ? "-" : ""}${abs / 100n}.${cents}`;
}

export interface WeightOptions {
  /** Tare to subtract, in kilograms; undefined when the software tare is off. */
  peel?: number;
  /** Show grams (the reading is in kilograms). */
  grams: boolean;
}

/** The two-decimal weight text of a frame: reading (0 when not a number) minus tare, in kg or g. */
export function weightTextOf(bytes: ArrayLike<number>, options: WeightOptions): string {
  let value = parseDecimal(readingOf(bytes)) ?? { m: 0n, e: 0 };
  if (options.peel !== undefined) value = subtract(value, fromNumber(options.peel));
  if (options.grams) value = { m: value.m * 1000n, e: value.e };
  return format(toHundredths(value));
}
