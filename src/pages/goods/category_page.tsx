// The body of the goods sorting screen under the tabs: the category column (100 wide)
// on the left and the goods grid on the right. The column loads its categories once
// when it is set up; a failed load leaves "全部分类" alone.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { GoodsDataModel } from "../../model/GoodsModel";
import { openLinesOf } from "../base/lines_progress";
import type { GoodsController } from "./goods_controller";
import { CategoryColumn } from "../base/category_column";
import { GoodsGrid } from "../base/goods_grid";
import "../base/category_page.css";

/** Opens the order lines of a tile; their progress comes back to the tile. */
export function openGoodsDetails(goods: GoodsDataModel): void {
  openLinesOf(goods);
}

export interface CategoryPageProps {
  controller: GoodsController;
}

export const CategoryPage = observer(function CategoryPage({ controller }: CategoryPageProps) {
  useEffect(() => {
    const _getCategoryData = () => void controller.getCategoryData();
    _getCategoryData();
  }, [controller]);

  return (
    <div className="category-page">
      <CategoryColumn
        titles={controller.categories.map((category) => category.title)}
        selectedIndex={controller.selectedIndex}
        onTap={controller.onCategoryTapped}
        label="商品分类"
      />
      <GoodsGrid products={controller.products} onRefresh={controller.refreshPage} onNextPage={controller.nextPage} onTap={openGoodsDetails} />
    </div>
  );
});
