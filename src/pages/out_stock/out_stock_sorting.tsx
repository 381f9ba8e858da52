// Out-of-stock sorting: the goods lines recorded as short in the date range, wholly or
// partly, as two columns of cards; a card opens its line's goods sorting details.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { OutStockModel, type OutStockDataModel } from "../../model/OutStockModel";
import { PagedList } from "../base/paged_list";
import { HeaderDivider, SortingListPage } from "../base/sorting_list_page";
import { GoodsType } from "../base/goods_type";
import { TimeSelection } from "../base/time_selection";
import { OutStockColumns } from "../base/out_stock_card";

export const OUT_STOCK_TABS = ["全部", "全部缺货", "部分缺货"] as const;

export const OutStockScreen = observer(function OutStockScreen({ search }: { search: boolean }) {
  const [controller] = useState(
    () => new PagedList<OutStockDataModel>({ load: OutStockModel.getData, keywordKey: search ? "text" : undefined }),
  );
  useEffect(() => controller.dispose, [controller]);
  return (
    <SortingListPage
      controller={controller}
      title="缺货分拣"
      searchRoute={search ? undefined : "/search_out_stock_sorting"}
      searchHint={search ? "请输入商品名称" : undefined}
      tabs={OUT_STOCK_TABS}
      header={
        <>
          <TimeSelection onChanged={controller.onTimeChanged} />
          <HeaderDivider />
          <GoodsType />
        </>
      }
    >
      <OutStockColumns rows={controller.rows} />
    </SortingListPage>
  );
});

export function OutStockSorting() {
  return <OutStockScreen search={false} />;
}

export default OutStockSorting;
