// Checks of a quantity about to be recorded, in the worker's words: a slipped decimal
// (1200 for 12.00) is asked about before anything is sent, and a save the server
// refuses is told with the value and the customer rather than the server's field names.
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { kgPerUnit } from "../../utils/weight_units";

/** Above this many times the ordered quantity, a typed or read quantity is asked about. */
export const SLIPPED_FACTOR = 10;

/**
 * The question before recording `quantity` of `unit` (the field's unit: 千克/克 for a
 * scale reading, else the line's own) on `line`: "确认重量 1200千克？" when it is more
 * than ten times the ordered quantity or more than the server takes (`maxWeight`, in the
 * line's unit; 0 when unknown); undefined otherwise. A quantity in a weight unit is
 * compared in the line's unit; one in a count unit only as it stands.
 */
export function bigWeightQuestion(quantity: string, unit: string, line: GoodsDetailsDataModel, maxWeight: number): string | undefined {
  const value = Number(quantity);
  if (quantity.trim() === "" || !Number.isFinite(value)) return undefined;
  const from = kgPerUnit(unit);
  const to = kgPerUnit(line.unitName);
  const inLineUnit = from !== undefined && to !== undefined ? (value * from) / to : unit.trim() === line.unitName.trim() ? value : undefined;
  if (inLineUnit === undefined) return undefined;
  const slipped = line.total_weight > 0 && inLineUnit > SLIPPED_FACTOR * line.total_weight;
  const overBound = maxWeight > 0 && inLineUnit > maxWeight;
  return slipped || overBound ? `确认重量 ${quantity}${unit}？` : undefined;
}

/**
 * A refused save in floor words, naming the value (with its unit) and the customer, from
 * the server's message: "未保存：福满楼酒家 2400.00斤，超出允许的重量（最多 999.99）".
 */
export function refusalText(message: string, value: string, customer: string): string {
  const who = [customer, value].filter((part) => part !== "").join(" ");
  const range = /应在\s*(\S+)\s*至\s*(\S+)\s*之间/.exec(message);
  let why: string;
  if (range) why = `超出允许的重量（最多 ${range[2]}）`;
  else if (/格式不正确/.test(message)) why = "重量不是有效的数字";
  else if (/不存在/.test(message)) why = "此订单明细已不存在";
  else why = message.replace(/^参数错误[：:]\s*/, "").replace(/字段\s*\S+\s*/, "") || "服务器未接受";
  return `未保存：${who}，${why}`;
}
