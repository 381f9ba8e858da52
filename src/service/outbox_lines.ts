// How the outbox reads a kept write's line again before it goes out: the goods lines
// through "Index/getGoodsDetails", a pre-pack row through the pre-sorting list of its
// range. The answer is the line's saved state as one comparable text (outbox_rule).
import { GoodsDetailsModel } from "../model/GoodsDetailsModel";
import { PreModel } from "../model/PreModel";
import type { BaseResponse, Http } from "../network/http";
import { goodsLinesState, preRowState, type LineRef } from "./outbox_rule";

const PAGE_ROWS = 50;
const MOST_PAGES = 40;

/** The line's saved state as the server has it now, undefined when the line is not there, or the failed read's reply. */
export async function readLineState(http: Http, line: LineRef): Promise<string | undefined | BaseResponse<unknown>> {
  if (line.kind === "goods") {
    const reply = await http.post<GoodsDetailsModel>("Index/getGoodsDetails", { data: { goods_ids: line.ids }, converter: GoodsDetailsModel.fromJson, quiet: true });
    if (!reply.isSuccess || reply.data === undefined) return reply as BaseResponse<unknown>;
    return goodsLinesState(reply.data.data, line.ids);
  }
  for (let page = 1; page <= MOST_PAGES; page += 1) {
    const request = { time_type: line.timeType, start_time: line.startTime, end_time: line.endTime, status: 0, categoryId: 0, page, setp: PAGE_ROWS };
    const reply = await http.post<unknown>("Index/getPreGoodsList", { data: request, quiet: true });
    if (!reply.isSuccess) return reply;
    const rows = PreModel.fromJson(reply.data);
    const row = rows.find((candidate) => candidate.id === line.skuId);
    if (row) return preRowState(row);
    if (rows.length < PAGE_ROWS) return undefined;
  }
  return undefined;
}
