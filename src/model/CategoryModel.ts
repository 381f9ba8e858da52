// The goods categories of the sorting and pre-sorting screens ("Index/getGoodsCategory"),
// always led by the entry "全部分类" (id 0), which asks for every category.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../utils/json";

type Json = Record<string, unknown>;

export const ALL_CATEGORIES_TITLE = "全部分类";

export class CategoryDataModel {
  id = 0;
  code = "";
  images = "";
  pid = 0;
  sort = 0;
  title = "";
  notCustomerType = "";
  enableStatus = 0;
  deleteStatus = 0;
  createTime = 0;
  updateTime = 0;
  link = "";
  adImage = "";

  /** A category from one element of the reply; anything but an object gives all defaults. */
  static fromJson(json: unknown): CategoryDataModel {
    const category = new CategoryDataModel();
    if (!isMap(json)) return category;
    for (const key of Object.keys(category) as (keyof CategoryDataModel)[]) {
      const current = category[key];
      (category as unknown as Json)[key] = typeof current === "number" ? safeInt(current, json[key]) : safe(current, json[key]);
    }
    return category;
  }

  /** The leading entry that stands for every category. */
  static all(): CategoryDataModel {
    const category = new CategoryDataModel();
    category.title = ALL_CATEGORIES_TITLE;
    return category;
  }
}

export class CategoryModel {
  /** "全部分类" followed by one category per element of the reply's list, in server order. */
  static fromJson(list: unknown): CategoryDataModel[] {
    const rest = Array.isArray(list) ? list.map((item) => CategoryDataModel.fromJson(item)) : [];
    return [CategoryDataModel.all(), ...rest];
  }

  /**
   * Loads the categories. A failed request gives an empty list (the client shows its
   * toast), so the caller keeps the column it has.
   */
  static async getData(): Promise<CategoryDataModel[]> {
    const reply = await Http.to.post<CategoryDataModel[]>("Index/getGoodsCategory", { converter: CategoryModel.fromJson });
    return reply.isSuccess && reply.data ? reply.data : [];
  }
}
