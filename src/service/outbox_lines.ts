// How the outbox reads a kept write's line again before it goes out: the goods lines
// through "Index/getGoodsDetails", a pre-pack row through the pre-sorting list of its
// range. The answer is the line's saved state as one comparable text (outbox_rule), and
// for goods lines the lines themselves, to see whether they read as a write makes them.
import { GoodsDetailsModel } from "../model/GoodsDetailsModel";
import { PreModel } from "../model/PreModel";
import type { BaseResponse, Http } from "../network/http";
import { goodsLinesState, preRowState, type GoodsLineFields, type LineRef } from "./outbox_rule";

const PAGE_ROWS = 50;
const MOST_PAGES = 40;

/** A line as read from the server: its saved state, and the goods lines it was read from. */
export interface LineRead {
  state: string;
  lines?: readonly GoodsLineFields[];
}

/** The line's saved state as the server has it now, undefined when the line is not there, or the failed read's reply. */
export async function readLineState(http: Http, line: LineRef): Promise<LineRead | undefined | BaseResponse<unknown>> {
  if (line.kind === "goods") {
    const reply = await http.post<GoodsDetailsModel>("Index/getGoodsDetails", { data: { goods_ids: line.ids }, converter: GoodsDetailsModel.fromJson, quiet: true });
    if (!reply.isSuccess || reply.data === undefined) return reply as BaseResponse<unknown>;
    const lines = reply.data.data;
    const state = goodsLinesState(lines, line.ids);
    return state === undefined ? undefined : { state, lines };
  }
  for (let page = 1; page <= MOST_PAGES; page += 1) {
    const request = { time_type: line.timeType, start_time: line.startTime, end_time: line.endTime, status: 0, categoryId: 0, page, setp: PAGE_ROWS };
    const reply = await http.post<unknown>("Index/getPreGoodsList", { data: request, quiet: true });
    if (!reply.isSuccess) return reply;
    const rows = PreModel.fromJson(reply.data);
    const row = rows.find((candidate) => candidate.id === line.skuId);
    if (row) return { state: preRowState(row) };
    if (rows.length < PAGE_ROWS) return undefined;
  }
  return undefined;
}
