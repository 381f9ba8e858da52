// The shop's weighing boxes as "Index/getSortingBox" sends them: loose maps with "id",
// "box_number", "box_weight" and "is_default", read by the box screen and the scale.
import { Http } from "../network/http";

/** One box as the server sends it (kept as the loose map). */
export type BoxMap = Record<string, unknown>;

export const BoxModel = {
  /** The boxes; undefined when the request failed (the client shows its toast). */
  async getData(): Promise<BoxMap[] | undefined> {
    const reply = await Http.to.post<BoxMap[]>("Index/getSortingBox", { payload: "list" });
    return reply.dataOr(undefined);
  },
};
