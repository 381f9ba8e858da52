// The goods grid of the sorting screen: two columns of tiles inside the pull-to-refresh
// list. Pull down reloads page 1, pull up loads the next page. Tiles are keyed by their
// order-line ids, so a grown grid keeps the tiles it already has.
import { observer } from "mobx-react-lite";
import type { GoodsDataModel } from "../../model/GoodsModel";
import { RefreshList } from "../base/refresh_list";
import { GoodsTile } from "./goods_tile";
import "./goods_grid.css";

/** React keys from the tiles' `goods_ids`; a repeated list gets a running suffix. */
export function goodsTileKeys(products: readonly Pick<GoodsDataModel, "goods_ids">[]): string[] {
  const seen = new Map<string, number>();
  return products.map((goods) => {
    const base = JSON.stringify(goods.goods_ids);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

export interface GoodsGridProps {
  products: readonly GoodsDataModel[];
  onRefresh: () => void;
  onNextPage: () => void | Promise<void>;
  /** Stable handler of a tile tap. */
  onTap: (goods: GoodsDataModel) => void;
}

export const GoodsGrid = observer(function GoodsGrid({ products, onRefresh, onNextPage, onTap }: GoodsGridProps) {
  const keys = goodsTileKeys(products);
  return (
    <RefreshList onRefresh={onRefresh} onNextPage={onNextPage} items={products} className="goods-grid-list">
      <div className="goods-grid">
        {products.map((goods, index) => (
          <GoodsTile key={keys[index]} goods={goods} onTap={onTap} />
        ))}
      </div>
    </RefreshList>
  );
});
