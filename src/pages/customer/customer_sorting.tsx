// Customer sorting: the customers with goods to sort in the date range, by sorting
// status, as a two-column grid of tiles. The date filter's first report loads page 1;
// a tile opens that customer's goods lines.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CustomerModel, type CustomerDataModel } from "../../model/CustomerModel";
import { SortingListController } from "../base/sorting_list";
import { HeaderDivider, SortingListPage } from "../base/sorting_list_page";
import { VirtualGrid } from "../base/virtual_grid";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { TimeSelection } from "../base/time_selection";
import { AddressType } from "./address_type";
import { CustomerTile } from "../base/customer_tile";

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

export const CustomerSorting = observer(function CustomerSorting() {
  const [controller] = useState(() => new SortingListController<CustomerDataModel>({ load: CustomerModel.getData }));
  useEffect(() => controller.dispose, [controller]);
  return (
    <SortingListPage
      controller={controller}
      title="客户分拣"
      searchRoute="/search_customer_sorting"
      tabs={SORTING_STATUS_TABS}
      header={
        <>
          <TimeSelection onChanged={controller.onTimeChanged} />
          <HeaderDivider />
          <AddressType />
        </>
      }
    >
      <CustomerGrid rows={controller.rows} />
    </SortingListPage>
  );
});

export default CustomerSorting;
