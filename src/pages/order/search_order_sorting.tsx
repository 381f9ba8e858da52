// The order search: orders of the date range whose number holds the typed or scanned
// text ("no"), by sorting status.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { OrderModel, type OrderDataModel } from "../../model/OrderModel";
import { PagedList } from "../base/paged_list";
import { SortingListPage } from "../base/sorting_list_page";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { TimeSelection } from "../base/time_selection";
import { OrderList } from "../base/order_card";

export const SearchOrderSorting = observer(function SearchOrderSorting() {
  const [controller] = useState(() => new PagedList<OrderDataModel>({ load: OrderModel.getData, keywordKey: "no" }));
  useEffect(() => controller.dispose, [controller]);
  return (
    <SortingListPage
      controller={controller}
      searchHint="请输入订单编号"
      tabs={SORTING_STATUS_TABS}
      header={<TimeSelection onChanged={controller.onTimeChanged} />}
    >
      <OrderList rows={controller.rows} />
    </SortingListPage>
  );
});

export default SearchOrderSorting;
