// Whether a portion's weight lies within its plan's target weight and tolerances, so
// that the sorting dialog can say so before the portion is saved. Weights are texts in
// kilograms as typed or read from the scale; a plan without a target checks nothing.

export interface TargetRange {
  /** kilograms */
  target: number;
  low: number;
  high: number;
}

export type PortionCheck = { kind: "none" } | { kind: "within" | "over" | "under"; range: TargetRange };

const decimal = (text: string): number | undefined => {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
};

/** Cents of a gram are noise: compare in whole milligrams. */
const mg = (kg: number) => Math.round(kg * 1_000_000);

/** The accepted range of a plan; undefined when it has no target weight. */
export function targetRange(plan: { weight: string; float_up: string; float_low: string }): TargetRange | undefined {
  const target = decimal(plan.weight);
  if (target === undefined || target <= 0) return undefined;
  const up = decimal(plan.float_up) ?? 0;
  const low = decimal(plan.float_low) ?? 0;
  return { target, low: Math.max(target - low, 0), high: target + up };
}

/** The check of one portion weight against the plan's range. */
export function checkPortion(weightText: string, range: TargetRange | undefined): PortionCheck {
  const weight = decimal(weightText);
  if (range === undefined || weight === undefined) return { kind: "none" };
  if (mg(weight) > mg(range.high)) return { kind: "over", range };
  if (mg(weight) < mg(range.low)) return { kind: "under", range };
  return { kind: "within", range };
}

const kg = (n: number) => String(Math.round(n * 1000) / 1000);

/** The line the dialog shows under the weight. */
export function portionCheckText(check: PortionCheck): string {
  if (check.kind === "none") return "";
  const range = `${kg(check.range.low)}~${kg(check.range.high)}公斤`;
  if (check.kind === "within") return `在定重范围内（${range}）`;
  return `${check.kind === "over" ? "超过" : "低于"}定重范围（${range}）`;
}

/** A scale reading in kilograms: the scale's text as it is, or divided by 1000 when it reads grams. */
export function scaleKilograms(text: string, grams: boolean): string {
  if (!grams) return text;
  const value = decimal(text);
  return value === undefined ? text : kg(value / 1000);
}
