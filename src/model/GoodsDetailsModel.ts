// The order lines behind one goods tile (or one customer, order, shortage or difference
// row): the record of one line and the reply of "Index/getGoodsDetails". Every field is
// read with the loose rule: a JSON value replaces the default only when it has the
// default's type.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../network/json";

/** The item names of a package: text elements trimmed, empty ones dropped; anything but a list gives none. */
function childNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((name): name is string => typeof name === "string").map((name) => name.trim()).filter((name) => name !== "");
}

/** One customer's order line for one goods item. */
export class GoodsDetailsDataModel {
  /** Line id, sent with every sorting request. */
  id = 0;
  /** Ordered portions ("份"). */
  buyNum = 0;
  storageCode = "默认货位";
  goodsImages = "";
  goodsName = "";
  packageChildNames: string[] = [];
  /** Carried unchanged. */
  specData: unknown = null;
  /** Unit weight, in `unitName`. */
  weight = "";
  unitName = "";
  customerId = 0;
  /** 1: the weighing dialog follows the scale's live weight. */
  weighingStatus = 2;
  customerName = "";
  remark = "";
  specifications = "";
  /** Box (frame) number. */
  bracket = "";
  /** Quantity to sort, in `unitName`. */
  total_weight = 0;
  /** Below 1 not sorted; 2 also flags the difference message. */
  sorting_status = 0;
  weighing_weight = "";
  poor_weight_msg = "";
  poor_weight = 0;
  sorting_time = "";
  /** 0 when the recorded quantity was not weighed but taken as ordered (one-key sorting); its label prints no weighed weight. */
  weighed = 1;

  static fromJson(json: unknown): GoodsDetailsDataModel {
    const model = new GoodsDetailsDataModel();
    if (!isMap(json)) return model;
    model.id = safeInt(model.id, json.id);
    model.buyNum = safeInt(model.buyNum, json.buyNum);
    model.storageCode = safe(model.storageCode, json.storageCode);
    model.goodsImages = safe(model.goodsImages, json.goodsImages);
    model.goodsName = safe(model.goodsName, json.goodsName);
    model.packageChildNames = childNames(json.packageChildNames);
    model.specData = json.specData === undefined ? null : json.specData;
    model.weight = safe(model.weight, json.weight);
    model.unitName = safe(model.unitName, json.unitName);
    model.customerId = safeInt(model.customerId, json.customerId);
    model.weighingStatus = safeInt(model.weighingStatus, json.weighingStatus);
    model.customerName = safe(model.customerName, json.customerName);
    model.remark = safe(model.remark, json.remark);
    model.specifications = safe(model.specifications, json.specifications);
    model.bracket = safe(model.bracket, json.bracket);
    model.total_weight = safeInt(model.total_weight, json.total_weight);
    model.sorting_status = safeInt(model.sorting_status, json.sorting_status);
    model.weighing_weight = safe(model.weighing_weight, json.weighing_weight);
    model.poor_weight_msg = safe(model.poor_weight_msg, json.poor_weight_msg);
    model.poor_weight = safeInt(model.poor_weight, json.poor_weight);
    model.sorting_time = safe(model.sorting_time, json.sorting_time);
    model.weighed = safeInt(model.weighed, json.weighed);
    return model;
  }

  /** Whether the line has been sorted. */
  get isSorted(): boolean {
    return this.sorting_status >= 1;
  }
}

/** The reply of "Index/getGoodsDetails". */
export class GoodsDetailsModel {
  constructor(readonly data: GoodsDetailsDataModel[] = []) {}

  /** The lines of the reply's data array; an element that is not an object gives a line of defaults. */
  static fromJson(json: unknown): GoodsDetailsModel {
    return new GoodsDetailsModel(Array.isArray(json) ? json.map(GoodsDetailsDataModel.fromJson) : []);
  }

  /** Loads the lines of `request` ({"goods_ids": [...]}); undefined when the request failed (the client shows its toast). */
  static async load(request: Record<string, unknown>): Promise<GoodsDetailsDataModel[] | undefined> {
    const reply = await Http.to.post<GoodsDetailsModel>("Index/getGoodsDetails", { data: request, converter: GoodsDetailsModel.fromJson });
    return reply.isSuccess ? (reply.data ?? new GoodsDetailsModel()).data : undefined;
  }

  /**
   * Reads the lines `ids` again in the background, to see whether another terminal
   * changed them; undefined when the request failed, which shows nothing (the work goes
   * on with the lines as they were).
   */
  static async reread(ids: readonly number[]): Promise<GoodsDetailsDataModel[] | undefined> {
    const reply = await Http.to.post<GoodsDetailsModel>("Index/getGoodsDetails", { data: { goods_ids: [...ids] }, converter: GoodsDetailsModel.fromJson, quiet: true });
    return reply.isSuccess ? (reply.data ?? new GoodsDetailsModel()).data : undefined;
  }

  /** Loads the lines of `request` ({"goods_ids": [...]}); a failed request gives none (the client shows its toast). */
  static async getData(request: Record<string, unknown>): Promise<GoodsDetailsDataModel[]> {
    const reply = await Http.to.post<GoodsDetailsModel>("Index/getGoodsDetails", { data: request, converter: GoodsDetailsModel.fromJson });
    return reply.dataOr(new GoodsDetailsModel()).data;
  }
}
