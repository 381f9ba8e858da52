// The home screen's figures: the payload of "Index/index" for one date range and time
// basis. Every figure is an integer that stays 0 unless the reply holds an integer.
import { Http } from "../network/http";
import { isMap, safeInt } from "../utils/json";

/** The date filter sent to the figure and list endpoints. */
export interface TimeFilter {
  time_type: number;
  start_time: number;
  end_time: number;
}

export class IndexModel {
  constructor(
    readonly sortedNum = 0,
    readonly unclassifiedNum = 0,
    readonly weighingNum = 0,
    readonly notWeighingNum = 0,
    readonly unclassifiedGoodsNum = 0,
    readonly unclassifiedCustomerNum = 0,
    readonly unclassifiedOrderNum = 0,
    readonly outstockGoodsNum = 0,
    readonly preSortingNum = 0,
  ) {}

  static fromJson(json: unknown): IndexModel {
    const map = isMap(json) ? json : {};
    return new IndexModel(
      safeInt(0, map.sorted_num),
      safeInt(0, map.unclassified_num),
      safeInt(0, map.weighing_num),
      safeInt(0, map.not_weighing_num),
      safeInt(0, map.unclassified_goods_num),
      safeInt(0, map.unclassified_customer_num),
      safeInt(0, map.unclassified_order_num),
      safeInt(0, map.outstock_goods_num),
      safeInt(0, map.pre_sorting_num),
    );
  }

  /** Loads the figures for the filter; a failed request gives all zeros (the client shows its toast). */
  static async getData(filter: TimeFilter): Promise<IndexModel> {
    const reply = await Http.to.post<IndexModel>("Index/index", { data: { ...filter }, converter: IndexModel.fromJson });
    return reply.isSuccess && reply.data ? reply.data : new IndexModel();
  }
}
