// A sorted goods line for the label tests: weighed 2.5 of 20 斤, box A-3, at the given
// customer, goods and sorting time.
import { GoodsDetailsDataModel } from "../model/GoodsDetailsModel";

export const sortedLine = (id: number, customerName: string, goodsName: string, sorting_time = "2025-09-08 10:00:00") =>
  GoodsDetailsDataModel.fromJson({
    id,
    customerName,
    goodsName,
    sorting_time,
    specifications: "5斤",
    weighing_weight: "2.5",
    buyNum: 4,
    total_weight: 20,
    unitName: "斤",
    bracket: "A-3",
  });
