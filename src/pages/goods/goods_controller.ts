// The goods sorting screen's state: the status tab, the category column and the goods
// grid, paged from "Index/getGoodsList" by the shared category list. The screen hands
// it to its category pane.
import type { CategoryDataModel } from "../../model/CategoryModel";
import { GoodsModel, type GoodsDataModel } from "../../model/GoodsModel";
import { CategoryListController } from "../base/category_list";
import type { PageLoader } from "../base/paged_list";

export class GoodsController extends CategoryListController<GoodsDataModel> {
  constructor(load: PageLoader<GoodsDataModel> = GoodsModel.getData, loadCategories?: () => Promise<CategoryDataModel[]>) {
    super({ load, loadCategories });
  }
}
