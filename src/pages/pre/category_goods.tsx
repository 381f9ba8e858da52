// The body of the pre-sorting screen: the category column at the left and the grid of
// pre-pack cards at the right inside the pull-to-refresh list. It finds the screen's
// controller in the registry and loads the category column once when it is set up.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { RefreshList } from "../base/refresh_list";
import { VirtualGrid } from "../base/virtual_grid";
import { CategoryColumn } from "../base/category_column";
import { GOODS_ROW_HEIGHT } from "../base/goods_grid";
import { PreController } from "./pre_controller";
import { PreGoodsCard } from "./pre_goods_card";
import "../base/category_page.css";
import "../base/goods_grid.css";

export const CategoryGoods = observer(function CategoryGoods() {
  const controller = PreController.to;
  useEffect(() => {
    void controller.getCategoryData();
  }, [controller]);
  const tap = (row: { id: number }) => controller.addSelectGoodsIndex(row.id);
  return (
    <div className="category-page">
      <CategoryColumn
        titles={controller.categories.map((category) => category.title)}
        selectedIndex={controller.selectedIndex}
        onTap={controller.onCategoryTapped}
        label="商品分类"
        look="pre"
      />
      <RefreshList onRefresh={controller.refreshPage} onNextPage={controller.nextPage} items={controller.products} className="goods-grid-list">
        <VirtualGrid
          items={controller.products}
          columns={2}
          rowHeight={GOODS_ROW_HEIGHT}
          className="goods-grid"
          itemKey={(row, index) => `${row.id}-${index}`}
          renderItem={(row) => <PreGoodsCard row={row} isSelected={controller.isSelected} onTap={tap} />}
        />
      </RefreshList>
    </div>
  );
});
