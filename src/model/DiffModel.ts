// The difference list of difference sorting ("Index/getDifferenceGoodsList"): one row
// per goods line the back office changed or removed after it was sorted.
import { postRows, readFields, rowsOf } from "./list_rows";

/** "difference_type" of a change; any other value is a removal. */
export const DIFFERENCE_CHANGED = 1;

export class DiffDataModel {
  id = 0;
  buyNum = 0;
  sortingStatus = 0;
  goodsName = "";
  goodsImages = "";
  goods_ids: unknown[] = [];
  difference_type = 0;
  customerName = "";
  weight = "";
  unitName = "";
  specifications = "";
  total_weight = 0;

  static fromJson(json: unknown): DiffDataModel {
    return readFields(new DiffDataModel(), json);
  }
}

export class DiffModel {
  constructor(readonly data: DiffDataModel[]) {}

  static fromJson(data: unknown): DiffModel {
    return new DiffModel(rowsOf(data, DiffDataModel.fromJson));
  }

  static getData(request: Record<string, unknown>): Promise<DiffDataModel[]> {
    return postRows("Index/getDifferenceGoodsList", request, DiffDataModel.fromJson);
  }
}
