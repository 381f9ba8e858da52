// One order card of order sorting and its search: the order number with the status
// badge, a dotted line, the customer (red on the first card) with the "打印" button,
// the goods categories, the order time, and the progress. The whole card, its button
// included, opens the order's goods lines with its number and time.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import type { OrderDataModel } from "../../model/OrderModel";
import { openLinesOf, shownProgress } from "./lines_progress";
import { DashedLinePainter } from "./dashed_line";
import { SortingProgressView, StatusBadge } from "./sorting_progress";
import { VirtualGrid } from "./virtual_grid";
import { firstRowColor } from "./customer_tile";
import "./order_card.css";

/** The details of an order's lines: the order number (not its id) and its time go along; their progress comes back to the card. */
export function openOrder(order: OrderDataModel): void {
  openLinesOf(order, { order_id: order.no, create_time: order.createTime });
}

const GREY = 0xff666666;

export const OrderCard = observer(function OrderCard({ order, index }: { order: OrderDataModel; index: number }) {
  const progress = shownProgress(order);
  return (
    <div role="button" tabIndex={0} className="order-card" onClick={() => openOrder(order)} aria-label={`单号：${order.no}`}>
      <span className="order-card-line">
        <RoreVevo title={`单号：${order.no}`} fontSize={14} fontWeight={600} maxLines={1} />
        <StatusBadge text={progress.status_msg} status={progress.status} />
      </span>
      <DashedLinePainter color={0xffbdbdbd} />
      <span className="order-card-line">
        <RoreVevo title={order.customerName} fontSize={15} fontWeight={600} maxLines={1} color={firstRowColor(index)} />
        <span className="order-card-print">打印</span>
      </span>
      <RoreVevo title={`商品种类:${order.categoryName}`} fontSize={13} color={GREY} maxLines={1} />
      <RoreVevo title={`下单时间:${order.createTime}`} fontSize={13} color={GREY} maxLines={1} />
      <SortingProgressView counts={progress} />
    </div>
  );
});

export const OrderList = observer(function OrderList({ rows }: { rows: readonly OrderDataModel[] }) {
  // A copy read here, so that a page appended to the same list redraws the list.
  const items = rows.slice();
  return (
    <VirtualGrid
      items={items}
      columns={1}
      rowHeight={190}
      className="order-list"
      itemKey={(order, index) => `${order.id}-${order.no}-${index}`}
      renderItem={(order, index) => <OrderCard order={order} index={index} />}
    />
  );
});
