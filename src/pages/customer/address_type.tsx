// The delivery-route selector of the customer screen header: "发货线路" with a fixed
// list of routes. The choice is shown only; it filters nothing and sends nothing.
import { HeaderChoice } from "../base/goods_type";

export const ADDRESS_TYPES = ["全部", "山东", "贵州", "四川"] as const;

export function AddressType() {
  return <HeaderChoice label="发货线路" choices={ADDRESS_TYPES} />;
}
