// The home search: one keyword, typed or scanned, looked up at once as goods to sort,
// customers, orders and short lines in four tabs. Until a search is made the body
// shows the keyword history kept on the device; its delete icon empties it after a
// confirmation.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { showTip } from "../../utils/feedback";
import { ScanSearchScreen } from "../base/scan_search_screen";
import { StatusTabs } from "../base/status_tabs";
import { Customer } from "./search/customer";
import { Goods } from "./search/goods";
import { Order } from "./search/order";
import { OutStock } from "./search/out_stock";
import { SearchGoodsController } from "./search_goods_controller";
import { SEARCH_CUSTOMER_TABS } from "../base/paged_list";
import "../base/goods_sorting.css";
import "./search_goods.css";

/** The result views in tab order: "商品分拣", "客户分拣", "订单分拣", "缺货分拣". */
const RESULT_VIEWS = [Goods, Customer, Order, OutStock] as const;

const History = observer(function History({ controller }: { controller: SearchGoodsController }) {
  const confirmClear = () => showTip("确定删除搜索历史吗？", { onConfirm: () => void controller.clearKeyWord() });
  return (
    <section className="home-search-history" aria-label="搜索历史">
      <div className="home-search-history-head">
        <RoreVevo title="搜索历史" fontSize={17} fontWeight={700} color={0xff111111} />
        <button type="button" className="home-search-history-delete" aria-label="删除搜索历史" onClick={confirmClear}>
          <VeziRev src="icon/delete1.webp" asset size={18} />
        </button>
      </div>
      <div className="home-search-chips">
        {controller.history.map((keyword) => (
          <button type="button" key={keyword} className="home-search-chip" onClick={() => controller.onKeyWordTapped(keyword)}>
            {keyword}
          </button>
        ))}
      </div>
    </section>
  );
});

const Results = observer(function Results({ controller }: { controller: SearchGoodsController }) {
  const View = RESULT_VIEWS[controller.tabIndex];
  return (
    <div className="goods-sorting-card goods-sorting-main home-search-results">
      <StatusTabs tabs={SEARCH_CUSTOMER_TABS} selected={controller.tabIndex} onTap={controller.onTabTapped} />
      {/* Keyed by search and tab: a new search or another tab builds its view afresh from page 1. */}
      <View key={`${controller.searchId}-${controller.tabIndex}`} keyword={controller.searched} />
    </div>
  );
});

export const SearchGoods = observer(function SearchGoods() {
  const [controller] = useState(() => new SearchGoodsController());
  useEffect(() => {
    void controller.getKeyWord();
    return controller.dispose;
  }, [controller]);
  const search = { keyword: controller.input, setKeyword: controller.setInput, search: controller.getList };

  return (
    <ScanSearchScreen search={search} placeholder="请输入商品名称/拼音码/客户名称" className="goods-sorting sorting-list-page home-search">
      {controller.showResults ? <Results controller={controller} /> : <History controller={controller} />}
    </ScanSearchScreen>
  );
});

export default SearchGoods;
