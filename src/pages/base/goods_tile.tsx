// One goods tile of the sorting grid: picture with the status badge, name, progress
// line and the sorted/total counts. The tile is an observer component, which is also
// memoised (`observer` wraps it in React.memo): given the same record and the same
// tap handler it is not rendered again when the grid grows.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { GOODS_NOT_SORTED, GOODS_SORTING, type GoodsDataModel } from "../../model/GoodsModel";
import { argbToCss } from "../../styles/color";
import { ProgressLine, type LineProgress } from "./StripeProgressBar";
import { shownProgress } from "./lines_progress";
import "./goods_tile.css";

export interface StatusBadge {
  text: string;
  color: number;
}

/** The badge of a goods status: 1 not sorted, 2 sorting, anything else sorted. */
export function goodsStatusBadge(status: number): StatusBadge {
  if (status === GOODS_NOT_SORTED) return { text: "未分拣", color: 0xffe13825 };
  if (status === GOODS_SORTING) return { text: "分拣中", color: 0xff478bfd };
  return { text: "已分拣", color: 0xffcccccc };
}

/** Share of the striped bar that a started item shows, whatever its counts. */
export const STARTED_FRACTION = 0.6;

export type TileProgress = LineProgress;

/** The progress line: done (grey, full) when nothing is left, else striped at 0 or 0.6. */
export function goodsTileProgress(goods: Pick<GoodsDataModel, "sorted_num" | "not_sorted_num">): TileProgress {
  if (goods.not_sorted_num === 0) return { kind: "done" };
  return { kind: "striped", fraction: goods.sorted_num !== 0 ? STARTED_FRACTION : 0 };
}

/** The status badge at the top left of a tile's or card's picture. */
export function TileBadge({ badge }: { badge: StatusBadge }) {
  return (
    <span className="goods-tile-badge" style={{ backgroundColor: argbToCss(badge.color) }}>
      {badge.text}
    </span>
  );
}

/** The progress line of tiles and cards: the striped bar at its fraction, or the grey full bar when done. */
export function TileProgressBar({ progress }: { progress: TileProgress }) {
  return <ProgressLine progress={progress} className="goods-tile-progress" doneClassName="goods-tile-done" />;
}

/** "进度" with the done count in blue and "/" + the total in grey. */
export function TileCounts({ done, total }: { done: number; total: number }) {
  return (
    <span className="goods-tile-counts">
      <RoreVevo title="进度" fontSize={12} color={0xff999999} fontWeight={400} />
      <span>
        <RoreVevo title={done} fontSize={12} color={0xff478bfd} fontWeight={500} />
        <RoreVevo title={`/${total}`} fontSize={12} color={0xff999999} fontWeight={400} />
      </span>
    </span>
  );
}

export interface GoodsTileProps {
  goods: GoodsDataModel;
  /** Keep this stable (a controller method) so that tiles are not redrawn by the grid. */
  onTap: (goods: GoodsDataModel) => void;
}

/** The tile's content as a plain component (the grid uses the memoised `GoodsTile`). */
export function GoodsTileView({ goods, onTap }: GoodsTileProps) {
  // After saves in the details, the progress they reported (`lines_progress`).
  const shown = shownProgress(goods);
  const badge = goodsStatusBadge(shown.status);
  const progress = goodsTileProgress(shown);
  return (
    <button type="button" className="goods-tile" onClick={() => onTap(goods)} aria-label={goods.title}>
      <span className="goods-tile-image">
        <VeziRev src={goods.images} fit="fitWidth" alt={goods.title} />
        <TileBadge badge={badge} />
      </span>
      <RoreVevo title={goods.title} fontSize={13} fontWeight={500} maxLines={2} className="goods-tile-title" />
      <TileProgressBar progress={progress} />
      <TileCounts done={shown.sorted_num} total={shown.total_num} />
    </button>
  );
}

export const GoodsTile = observer(GoodsTileView);
