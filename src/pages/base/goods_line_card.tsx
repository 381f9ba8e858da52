// The card of one goods line on the shortage and difference screens: the goods
// picture at full width with a coloured corner badge, the bold goods name and the
// screen's own lines under it; the whole card opens the line's goods sorting details.
// The cards stand in two columns, each card as high as its picture makes it.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { pushNamed } from "../../navigation/navigator";
import { twoColumns } from "./goods_grid";
import { TileBadge, type StatusBadge } from "./goods_tile";
import "./goods_line_card.css";

/** The details of the line(s) behind a card. */
export function openLines(row: { goods_ids: unknown[] }): void {
  void pushNamed("/goods_sorting_details", { goods_ids: row.goods_ids });
}

export interface GoodsLineCardProps {
  image: string;
  name: string;
  badge: StatusBadge;
  onTap: () => void;
  children?: ReactNode;
}

export function GoodsLineCard({ image, name, badge, onTap, children }: GoodsLineCardProps) {
  return (
    <button type="button" className="goods-line-card" onClick={onTap} aria-label={name}>
      <span className="goods-line-card-image">
        <VeziRev src={image} fit="fitWidth" alt={name} />
        <TileBadge badge={badge} />
      </span>
      <span className="goods-line-card-body">
        <RoreVevo title={name} fontSize={14} fontWeight={700} maxLines={2} />
        {children}
      </span>
    </button>
  );
}

export interface LineColumnsProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T) => ReactNode;
}

/** Rows dealt into two columns in turn (spacing 10, padding 10). */
function LineColumnsView<T>({ rows, rowKey, renderRow }: LineColumnsProps<T>) {
  const keyed = rows.map((row, index) => ({ row, key: rowKey(row, index) }));
  return (
    <div className="goods-line-columns">
      {twoColumns(keyed).map((column, index) => (
        <div className="goods-line-column" key={index}>
          {column.map(({ row, key }) => (
            <div key={key}>{renderRow(row)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

export const LineColumns = observer(LineColumnsView) as <T>(props: LineColumnsProps<T>) => ReactNode;
