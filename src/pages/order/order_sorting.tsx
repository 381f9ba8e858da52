// Order sorting: the orders with goods to sort in the date range, by sorting status,
// one card per order. The date filter's first report loads page 1; a card opens the
// order's goods lines.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { OrderModel, type OrderDataModel } from "../../model/OrderModel";
import { PagedList } from "../base/paged_list";
import { SortingListPage } from "../base/sorting_list_page";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { TimeSelection } from "../base/time_selection";
import { OrderList } from "../base/order_card";

export const OrderSorting = observer(function OrderSorting() {
  const [controller] = useState(() => new PagedList<OrderDataModel>({ load: OrderModel.getData }));
  useEffect(() => controller.dispose, [controller]);
  return (
    <SortingListPage
      controller={controller}
      title="订单分拣"
      searchRoute="/search_order_sorting"
      tabs={SORTING_STATUS_TABS}
      header={<TimeSelection onChanged={controller.onTimeChanged} />}
    >
      <OrderList rows={controller.rows} />
    </SortingListPage>
  );
});

export default OrderSorting;
