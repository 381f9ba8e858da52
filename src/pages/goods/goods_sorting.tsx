// The goods sorting screen: title bar with the search icon, the header card (date
// filter and goods type), the status tabs and the category page. Its controller lives
// as long as the screen; the date filter's first report loads page 1.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppBar, AppBarSearch } from "../base/app_bar";
import { TimeSelection } from "../home/time_selection";
import { CategoryPage } from "./category_page";
import { GoodsController } from "./goods_controller";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { StatusTabs } from "../base/status_tabs";
import { GoodsType } from "./goods_type";
import "./goods_sorting.css";
import { BackgroundPage } from "../base/background_page";


export const GoodsSorting = observer(function GoodsSorting() {
  const [controller] = useState(() => new GoodsController());
  useEffect(() => controller.dispose, [controller]);

  return (
    <BackgroundPage image="assets/bg/login.webp" className="goods-sorting">
      <AppBar title="商品分拣" right={<AppBarSearch route="/search_sorting_goods" />} />
      <div className="goods-sorting-card goods-sorting-header">
        <TimeSelection onChanged={controller.onTimeChanged} />
        <div className="goods-sorting-divider" />
        <GoodsType />
      </div>
      <div className="goods-sorting-card goods-sorting-main">
        <StatusTabs tabs={SORTING_STATUS_TABS} selected={controller.tabSelectedIndex} onTap={controller.onTabTapped} />
        <CategoryPage controller={controller} />
      </div>
    </BackgroundPage>
  );
});

export default GoodsSorting;
