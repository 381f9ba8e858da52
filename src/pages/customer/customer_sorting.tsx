// Customer sorting: the customers with goods to sort in the date range, by sorting
// status, as a two-column grid of tiles. The date filter's first report loads page 1;
// a tile opens that customer's goods lines.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CustomerModel, type CustomerDataModel } from "../../model/CustomerModel";
import { PagedList } from "../base/paged_list";
import { HeaderDivider, SortingListPage } from "../base/sorting_list_page";
import { SORTING_STATUS_TABS } from "../base/paged_list";
import { TimeSelection } from "../base/time_selection";
import { AddressType } from "./address_type";
import { CustomerGrid } from "../base/customer_tile";

export const CustomerSorting = observer(function CustomerSorting() {
  const [controller] = useState(() => new PagedList<CustomerDataModel>({ load: CustomerModel.getData }));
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
