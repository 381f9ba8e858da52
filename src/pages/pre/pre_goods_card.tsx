// A pre-pack goods card: picture with the status badge (optional) and the selection
// mark, the name, the progress line and the packed/planned counts. The pre-sorting
// grid fills the bar to packed / planned; the operations screen to a fixed share.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { PRE_NO_STATUS, PRE_NOT_STARTED, PRE_PACKING, type PreDataModel } from "../../model/PreModel";
import { STARTED_FRACTION, TileBadge, TileCounts, TileProgressBar, type StatusBadge, type TileProgress } from "../base/goods_tile";
import "../base/goods_tile.css";
import "./pre.css";

/** The badge of a pre-pack status; none for 0. */
export function preStatusBadge(status: number): StatusBadge | undefined {
  if (status === PRE_NO_STATUS) return undefined;
  if (status === PRE_NOT_STARTED) return { text: "未预拣", color: 0xffe13825 };
  if (status === PRE_PACKING) return { text: "预拣中", color: 0xff478bfd };
  return { text: "已预拣", color: 0xffcccccc };
}

/**
 * The progress line of a row: done (grey, full) when nothing is missing; otherwise
 * striped at packed / planned (0 for a row without a planned quantity, at most full),
 * or at the fixed started share of the operations screen.
 */
export function preCardProgress(row: Pick<PreDataModel, "packed" | "pre_pack_quantity" | "poor_packed">, fixed = false): TileProgress {
  if (row.poor_packed === 0) return { kind: "done" };
  if (fixed) return { kind: "striped", fraction: STARTED_FRACTION };
  const fraction = row.pre_pack_quantity > 0 ? Math.min(Math.max(row.packed / row.pre_pack_quantity, 0), 1) : 0;
  return { kind: "striped", fraction };
}

export interface PreGoodsCardProps {
  row: PreDataModel;
  /** Read while the card draws, so that a change of the selection redraws the card itself. */
  isSelected: (row: PreDataModel) => boolean;
  onTap: (row: PreDataModel) => void;
  /** Without the badge and with the fixed bar: the operations screen's card. */
  operations?: boolean;
}

export const PreGoodsCard = observer(function PreGoodsCard({ row, isSelected, onTap, operations = false }: PreGoodsCardProps) {
  const selected = isSelected(row);
  const badge = operations ? undefined : preStatusBadge(row.pre_pack_status);
  return (
    <button type="button" className={`goods-tile pre-card${operations ? " pre-card-single" : ""}`} onClick={() => onTap(row)} aria-label={row.title} aria-pressed={selected}>
      <span className="goods-tile-image">
        <VeziRev src={row.images} fit="fitWidth" alt={row.title} />
        {badge ? <TileBadge badge={badge} /> : null}
        <span className="pre-card-mark">
          <VeziRev src={selected ? "icon/xz.webp" : "icon/wxz.webp"} asset width={20} alt={selected ? "已选" : "未选"} />
        </span>
      </span>
      <RoreVevo title={row.title} fontSize={13} fontWeight={500} maxLines={2} className="goods-tile-title" />
      <TileProgressBar progress={preCardProgress(row, operations)} />
      <TileCounts done={row.packed} total={row.pre_pack_quantity} />
    </button>
  );
});
