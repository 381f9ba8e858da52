// The customers found by the home search, as the customer tiles of customer sorting.
import { CustomerModel, type CustomerDataModel } from "../../../model/CustomerModel";
import { CustomerGrid } from "../../base/customer_tile";
import { SearchResultView } from "./result_view";

export function Customer({ keyword }: { keyword: string }) {
  return (
    <SearchResultView<CustomerDataModel> keyword={keyword} load={CustomerModel.getData} keywordKey="name">
      {(rows) => <CustomerGrid rows={rows} search />}
    </SearchResultView>
  );
}
