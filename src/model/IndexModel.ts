// The home screen's figures: the payload of "Index/index" for one date range and time
// basis. Every figure is an integer that stays 0 unless the reply holds an integer.
import { Http } from "../network/http";
import { isMap, safeInt } from "../network/json";

/** The date filter sent to the figure and list endpoints. */
export interface TimeFilter {
  time_type: number;
  start_time: number;
  end_time: number;
}

export class IndexModel {
  sortedNum = 0;
  unclassifiedNum = 0;
  weighingNum = 0;
  notWeighingNum = 0;
  unclassifiedGoodsNum = 0;
  unclassifiedCustomerNum = 0;
  unclassifiedOrderNum = 0;
  outstockGoodsNum = 0;
  preSortingNum = 0;

  static fromJson(json: unknown): IndexModel {
    const model = new IndexModel();
    if (!isMap(json)) return model;
    model.sortedNum = safeInt(model.sortedNum, json.sorted_num);
    model.unclassifiedNum = safeInt(model.unclassifiedNum, json.unclassified_num);
    model.weighingNum = safeInt(model.weighingNum, json.weighing_num);
    model.notWeighingNum = safeInt(model.notWeighingNum, json.not_weighing_num);
    model.unclassifiedGoodsNum = safeInt(model.unclassifiedGoodsNum, json.unclassified_goods_num);
    model.unclassifiedCustomerNum = safeInt(model.unclassifiedCustomerNum, json.unclassified_customer_num);
    model.unclassifiedOrderNum = safeInt(model.unclassifiedOrderNum, json.unclassified_order_num);
    model.outstockGoodsNum = safeInt(model.outstockGoodsNum, json.outstock_goods_num);
    model.preSortingNum = safeInt(model.preSortingNum, json.pre_sorting_num);
    return model;
  }

  /** Loads the figures for the filter; a failed request gives all zeros (the client shows its toast). */
  static async getData(filter: TimeFilter): Promise<IndexModel> {
    const reply = await Http.to.post<IndexModel>("Index/index", { data: { ...filter }, converter: IndexModel.fromJson });
    return reply.dataOr(new IndexModel());
  }
}
