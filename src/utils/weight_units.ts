// The units an order line can be asked in that are weights, and how many kilograms one
// of each holds: the one table the app converts scale readings with. A unit that is
// not in it (份, 箱, 个, 袋 …) is a count, and a reading says nothing about it.

/** Kilograms in one unit, by the unit's name as lines carry it. */
export const KG_PER_UNIT: Readonly<Record<string, number>> = {
  千克: 1,
  公斤: 1,
  kg: 1,
  KG: 1,
  Kg: 1,
  斤: 0.5,
  市斤: 0.5,
  两: 0.05,
  克: 0.001,
  g: 0.001,
  吨: 1000,
};

/** Kilograms in one `unit`, or undefined when the unit is not a weight. */
export function kgPerUnit(unit: string): number | undefined {
  return KG_PER_UNIT[unit.trim()];
}

/** A weight in kg expressed in `unit`; undefined when the unit is not a weight. */
export function kgToUnit(kg: number, unit: string): number | undefined {
  const factor = kgPerUnit(unit);
  return factor === undefined ? undefined : kg / factor;
}

/** The scale's weight text in kg: as it is, or divided by 1000 when the scale shows grams. */
export function readingKg(weightText: string, grams: boolean): number | undefined {
  const text = weightText.trim();
  if (text === "") return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  return grams ? value / 1000 : value;
}

/** Two decimals, the exact half going away from zero (as the scale's own text). */
export function twoDecimals(value: number): string {
  const cents = Math.round(Math.abs(value) * 100 + 1e-9);
  const text = (cents / 100).toFixed(2);
  return value < 0 && cents !== 0 ? "-" + text : text;
}

/** How the reading stands against what the line asks for, both in the line's unit. */
export interface LineReading {
  /** The reading in the line's unit, two decimals. */
  amount: string;
  /** "还差 0.50斤", "超出 0.20斤"; "还差 0.00斤" when it is exactly what is asked. */
  remainder: string;
  /** Asked minus read, in the line's unit (positive: still short). */
  short: number;
}

/**
 * The reading in the unit of a line asking for `asked` of `unit`; undefined for a unit
 * that is not a weight, or no reading.
 */
export function lineReading(kg: number | undefined, asked: number, unit: string): LineReading | undefined {
  if (kg === undefined) return undefined;
  const inUnit = kgToUnit(kg, unit);
  if (inUnit === undefined) return undefined;
  const name = unit.trim();
  // Compared in hundredths, as shown, so 3.999 against 4 reads "还差 0.00".
  const shortCents = Math.round(asked * 100) - Math.round(inUnit * 100 + (inUnit >= 0 ? 1e-9 : -1e-9));
  const short = shortCents / 100;
  const remainder = shortCents >= 0 ? `还差 ${twoDecimals(short)}${name}` : `超出 ${twoDecimals(-short)}${name}`;
  return { amount: twoDecimals(inUnit) + name, remainder, short };
}
