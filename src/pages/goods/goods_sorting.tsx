// The goods sorting screen: title bar with the search icon, the header card (date
// filter and goods type), the status tabs and the category page. Its controller lives
// as long as the screen; the date filter's first report loads page 1.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CategoryListPage } from "../base/category_list_page";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { CategoryPage } from "./category_page";
import { GoodsController } from "./goods_controller";

export const GoodsSorting = observer(function GoodsSorting() {
  const [controller] = useState(() => new GoodsController());
  useEffect(() => controller.dispose, [controller]);

  return (
    <CategoryListPage controller={controller} title="商品分拣" searchRoute="/search_sorting_goods" tabs={SORTING_STATUS_TABS}>
      <CategoryPage controller={controller} />
    </CategoryListPage>
  );
});

export default GoodsSorting;
