// The goods search screen: the scan search bar as title bar, the header card (date
// filter and goods type), the status tabs and the tiles of the goods found by name or
// scanned code. Nothing is asked until a text is entered; every search, tab tap and
// date change with a text sends one request and shows its rows.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { GoodsDataModel } from "../../model/GoodsModel";
import { RefreshList } from "../base/refresh_list";
import { ScanSearchScreen } from "../base/scan_search_screen";
import { TimeSelection } from "../base/time_selection";
import { GoodsColumns } from "../base/goods_grid";
import { GoodsType } from "../base/goods_type";
import { SearchSortingGoodsController } from "./search_sorting_goods_controller";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { StatusTabs } from "../base/status_tabs";
import "./search_sorting_goods.css";


/** The pull-down completes at once and reloads nothing; there is no further page. */
const noReload = () => {};

const ResultGrid = observer(function ResultGrid({ results }: { results: readonly GoodsDataModel[] }) {
  // A copy read here, so that rows pushed into the same list redraw the list and its empty state.
  const items = results.slice();
  return (
    <RefreshList onRefresh={noReload} onNextPage={noReload} items={items} className="search-goods-list">
      <GoodsColumns results={results} />
    </RefreshList>
  );
});

export const SearchSortingGoods = observer(function SearchSortingGoods() {
  const [controller] = useState(() => new SearchSortingGoodsController());
  useEffect(() => controller.dispose, [controller]);

  return (
    <ScanSearchScreen search={controller} placeholder="请输入商品名称" className="search-goods">
      <div className="search-goods-card search-goods-header">
        <TimeSelection onChanged={(filter) => void controller.onTimeChanged(filter)} />
        <div className="search-goods-divider" />
        <GoodsType />
      </div>
      <div className="search-goods-card search-goods-main">
        <StatusTabs tabs={SORTING_STATUS_TABS} selected={controller.tabIndex} onTap={(index) => void controller.onTabTapped(index)} />
        <ResultGrid results={controller.results} />
      </div>
    </ScanSearchScreen>
  );
});

export default SearchSortingGoods;
