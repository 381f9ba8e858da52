// One difference card: the goods picture with "修改" or "删除", the goods name on at
// most two lines and the customer.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import { DIFFERENCE_CHANGED, type DiffDataModel } from "../../model/DiffModel";
import { GoodsLineCard, LineColumns, openLines } from "../base/goods_line_card";

export function diffBadge(differenceType: number) {
  return differenceType === DIFFERENCE_CHANGED ? { text: "修改", color: 0xffe13825 } : { text: "删除", color: 0xfffa6400 };
}

export const DiffCard = observer(function DiffCard({ line }: { line: DiffDataModel }) {
  return (
    <GoodsLineCard image={line.goodsImages} name={line.goodsName} badge={diffBadge(line.difference_type)} onTap={() => openLines(line)}>
      <RoreVevo title={`客户名:${line.customerName}`} fontSize={12} color={0xff666666} />
    </GoodsLineCard>
  );
});

export function DiffColumns({ rows }: { rows: readonly DiffDataModel[] }) {
  return <LineColumns rows={rows} rowKey={(line, index) => `${line.id}-${index}`} renderRow={(line) => <DiffCard line={line} />} />;
}
