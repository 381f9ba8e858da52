// The goods categories of the sorting and pre-sorting screens ("Index/getGoodsCategory"),
// always led by the entry "全部分类" (id 0), which asks for every category.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../network/json";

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
    category.id = safeInt(category.id, json.id);
    category.code = safe(category.code, json.code);
    category.images = safe(category.images, json.images);
    category.pid = safeInt(category.pid, json.pid);
    category.sort = safeInt(category.sort, json.sort);
    category.title = safe(category.title, json.title);
    category.notCustomerType = safe(category.notCustomerType, json.notCustomerType);
    category.enableStatus = safeInt(category.enableStatus, json.enableStatus);
    category.deleteStatus = safeInt(category.deleteStatus, json.deleteStatus);
    category.createTime = safeInt(category.createTime, json.createTime);
    category.updateTime = safeInt(category.updateTime, json.updateTime);
    category.link = safe(category.link, json.link);
    category.adImage = safe(category.adImage, json.adImage);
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
    return reply.dataOr([]);
  }
}
