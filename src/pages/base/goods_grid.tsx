// The goods grid of the sorting screen: two columns of tiles inside the pull-to-refresh
// list. Pull down reloads page 1, pull up loads the next page. Only the rows near the
// viewport are mounted, so a grid of a thousand goods costs about what one screen does.
// Tiles are keyed by their order-line ids, so a grown grid keeps the tiles it already has.
import { observer } from "mobx-react-lite";
import type { GoodsDataModel } from "../../model/GoodsModel";
import { RefreshList } from "./refresh_list";
import { VirtualGrid } from "./virtual_grid";
import { GoodsTile } from "./goods_tile";
import { openLinesOf } from "./lines_progress";
import "./goods_grid.css";

/**
 * Row pitch of the grid in design units, as the CSS lays it out on a phone: the grid
 * beside the 100-wide category column is 250 wide, minus the margins (10) and the gap
 * (10) that leaves tiles 110 wide, 110 / 0.56 high, with the gap of 10 under each row.
 * Only an estimate for the first frame: the grid measures its first tile.
 */
export const GOODS_ROW_HEIGHT = 110 / 0.56 + 10;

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
      <VirtualGrid
        items={products}
        columns={2}
        rowHeight={GOODS_ROW_HEIGHT}
        className="goods-grid"
        itemKey={(_, index) => keys[index]}
        renderItem={(goods) => <GoodsTile goods={goods} onTap={onTap} />}
      />
    </RefreshList>
  );
});

/** Tiles dealt into two columns in turn, so that tiles of their own height stack up. */
export function twoColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, index) => (index % 2 === 0 ? left : right).push(item));
  return [left, right];
}

/** The goods tiles of a search in two staggered columns, each tile opening its order lines. */
export const GoodsColumns = observer(function GoodsColumns({ results }: { results: readonly GoodsDataModel[] }) {
  const keys = goodsTileKeys(results);
  const keyed = results.map((goods, index) => ({ goods, key: keys[index] }));
  return (
    <div className="search-goods-grid">
      {twoColumns(keyed).map((column, index) => (
        <div className="search-goods-column" key={index}>
          {column.map(({ goods, key }) => (
            <GoodsTile key={key} goods={goods} onTap={openLinesOf} />
          ))}
        </div>
      ))}
    </div>
  );
});
