// One shortage card: the goods picture with "全部缺货" or "部分缺货", the goods name,
// the customer, the customer number and the time the shortage was recorded. After saves
// in its details, the card also shows how many of its lines are now sorted.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import { WHOLLY_SHORT, type OutStockDataModel } from "../../model/OutStockModel";
import { GoodsLineCard, LineColumns } from "./goods_line_card";
import { openLinesOf, reportedProgress } from "./lines_progress";

export function outStockBadge(outstockStatus: number) {
  return outstockStatus === WHOLLY_SHORT ? { text: "全部缺货", color: 0xffe13825 } : { text: "部分缺货", color: 0xfffa6400 };
}

const GREY = 0xff666666;

export const OutStockCard = observer(function OutStockCard({ line }: { line: OutStockDataModel }) {
  const progress = reportedProgress(line);
  return (
    <GoodsLineCard image={line.goodsImages} name={line.goodsName} badge={outStockBadge(line.outstockStatus)} onTap={() => openLinesOf(line)}>
      <RoreVevo title={`客户名:${line.customerName}`} fontSize={12} color={GREY} />
      <RoreVevo title={`客户编号:${line.customerId}`} fontSize={12} color={GREY} />
      <RoreVevo title={line.createTime} fontSize={12} color={GREY} maxLines={1} />
      {progress ? <RoreVevo title={`已分拣 ${progress.sorted_num}/${progress.total_num}`} fontSize={12} color={0xff478bfd} fontWeight={600} /> : null}
    </GoodsLineCard>
  );
});

export function OutStockColumns({ rows }: { rows: readonly OutStockDataModel[] }) {
  return <LineColumns rows={rows} rowKey={(line, index) => `${line.id}-${index}`} renderRow={(line) => <OutStockCard line={line} />} />;
}
