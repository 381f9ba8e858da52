// The shop's weighing boxes as "Index/getSortingBox" sends them: loose maps with "id",
// "box_number", "box_weight" and "is_default", read by the box screen and the scale;
// and the user's default box of "Index/getSortingDefaultBox", whose weight is the tare.
import { Http } from "../network/http";
import { isMap } from "../network/json";

/** One box as the server sends it (kept as the loose map). */
export type BoxMap = Record<string, unknown>;

/** The default box of "Index/getSortingDefaultBox": whether it is the default and its weight in kg. */
export interface DefaultBox {
  isDefault: boolean;
  boxWeight: number | undefined;
}

/** Reads the reply's data; a data that is not a map, or a weight that is not a number, is a decoding failure. */
export function defaultBoxOf(raw: unknown): DefaultBox {
  if (!isMap(raw)) throw new TypeError("默认周转筐不是对象");
  const map = raw;
  const isDefault = map.is_default === 1;
  const weight = map.box_weight;
  if (weight === undefined || weight === null) {
    if (isDefault) throw new TypeError("默认周转筐缺少重量");
    return { isDefault, boxWeight: undefined };
  }
  const text = String(weight).trim();
  const value = text === "" || (typeof weight !== "number" && typeof weight !== "string") ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new TypeError("周转筐重量不是数字: " + JSON.stringify(weight));
  return { isDefault, boxWeight: value };
}

export const BoxModel = {
  /** The boxes; undefined when the request failed (the client shows its toast). */
  async getData(): Promise<BoxMap[] | undefined> {
    const reply = await Http.to.post<BoxMap[]>("Index/getSortingBox", { payload: "list" });
    return reply.dataOr(undefined);
  },

  /**
   * The weight in kg of the user's default box; null when the user has none, undefined
   * when the request failed (the client shows its toast), so a caller can keep what it knew.
   */
  async getDefaultWeight(): Promise<number | null | undefined> {
    const reply = await Http.to.post<DefaultBox>("Index/getSortingDefaultBox", { converter: defaultBoxOf });
    const box = reply.data;
    if (!reply.isSuccess || box === undefined) return undefined;
    return box.isDefault && box.boxWeight !== undefined ? box.boxWeight : null;
  },
};
