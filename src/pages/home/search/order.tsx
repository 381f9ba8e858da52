// The orders found by the home search (by order number), as the order cards of order sorting.
import { OrderModel, type OrderDataModel } from "../../../model/OrderModel";
import { OrderList } from "../../base/order_card";
import { SearchResultView } from "./result_view";

export function Order({ keyword }: { keyword: string }) {
  return (
    <SearchResultView<OrderDataModel> keyword={keyword} load={OrderModel.getData} keywordKey="no">
      {(rows) => <OrderList rows={rows} />}
    </SearchResultView>
  );
}
