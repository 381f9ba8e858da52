// The goods found by the home search, as the tiles of the goods search screen.
import { GoodsModel, type GoodsDataModel } from "../../../model/GoodsModel";
import { GoodsColumns } from "../../base/goods_grid";
import { SearchResultView } from "./result_view";

export function Goods({ keyword }: { keyword: string }) {
  return (
    <SearchResultView<GoodsDataModel> keyword={keyword} load={GoodsModel.getData} keywordKey="title">
      {(rows) => <GoodsColumns results={rows} />}
    </SearchResultView>
  );
}
