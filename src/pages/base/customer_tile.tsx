// One customer tile of customer sorting and its search: the status badge, the name
// (red on the first tile of the list), the progress bar and counts, a dotted line and
// the bottom line with the red star of a customer without id and the "打印" button.
// The upper part opens the customer's goods lines; the bottom line has no action. Saves
// made there show on the tile on return (`lines_progress`).
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import type { CustomerDataModel } from "../../model/CustomerModel";
import { openLinesOf, shownProgress } from "./lines_progress";
import { DashedLinePainter } from "./dashed_line";
import { SortingProgressView, StatusBadge } from "./sorting_progress";
import { VirtualGrid } from "./virtual_grid";
import "./customer_tile.css";

/** The name colour: the first tile of the list stands out in red. */
export const firstRowColor = (index: number) => (index === 0 ? 0xffff401c : 0xff111111);

/** Opens the goods sorting details of a customer's goods lines; their progress comes back to the tile. */
export function openCustomer(customer: CustomerDataModel): void {
  openLinesOf(customer);
}

/** A hand-drawn five-pointed star: the customer has no id. */
export function RedStar() {
  return (
    <svg className="red-star" viewBox="0 0 20 20" role="img" aria-label="无客户编号">
      <path d="M10 1.5l2.6 5.5 6 .7-4.4 4.1 1.2 5.9L10 14.8l-5.4 2.9 1.2-5.9L1.4 7.7l6-.7z" fill="#ff401c" />
    </svg>
  );
}

export interface CustomerTileProps {
  customer: CustomerDataModel;
  index: number;
}

export const CustomerTile = observer(function CustomerTile({ customer, index }: CustomerTileProps) {
  const progress = shownProgress(customer);
  return (
    <div className="customer-tile">
      <button type="button" className="customer-tile-main" onClick={() => openCustomer(customer)} aria-label={customer.customerName}>
        <StatusBadge text={progress.status_msg} status={progress.status} />
        <RoreVevo title={customer.customerName} fontSize={15} fontWeight={600} maxLines={1} color={firstRowColor(index)} className="customer-tile-name" />
        <SortingProgressView counts={progress} />
        <DashedLinePainter color={0xffbdbdbd} className="customer-tile-dash" />
      </button>
      <div className="customer-tile-bottom">
        {customer.customerId === 0 ? <RedStar /> : <span />}
        <button type="button" className="outlined-print-button">
          打印
        </button>
      </div>
    </div>
  );
});

/** Row pitch estimate in design units: tiles (375 - 24 - 20 - 10) / 2 wide at 1.1, plus the gap. */
const CUSTOMER_ROW_HEIGHT = 160 / 1.1 + 10;

export const CustomerGrid = observer(function CustomerGrid({ rows, search = false }: { rows: readonly CustomerDataModel[]; search?: boolean }) {
  // A copy read here, so that a page appended to the same list redraws the grid.
  const items = rows.slice();
  return (
    <VirtualGrid
      items={items}
      columns={2}
      rowHeight={search ? 160 / 1.2 + 10 : CUSTOMER_ROW_HEIGHT}
      className={`customer-grid${search ? " customer-grid-search" : ""}`}
      itemKey={(customer, index) => `${customer.customerId}-${index}`}
      renderItem={(customer, index) => <CustomerTile customer={customer} index={index} />}
    />
  );
});
