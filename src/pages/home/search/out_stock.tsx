// The short goods lines found by the home search, as the cards of out-of-stock sorting.
import { OutStockModel, type OutStockDataModel } from "../../../model/OutStockModel";
import { OutStockColumns } from "../../base/out_stock_card";
import { SearchResultView } from "./result_view";

export function OutStock({ keyword }: { keyword: string }) {
  return (
    <SearchResultView<OutStockDataModel> keyword={keyword} load={OutStockModel.getData} keywordKey="title">
      {(rows) => <OutStockColumns rows={rows} />}
    </SearchResultView>
  );
}
