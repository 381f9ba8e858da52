// The customer search: customers found by a typed or scanned text ("name"). Its date
// filter reports to no one, so nothing loads until "搜索", a scan or a pull, and no
// date range is sent; its tabs only move the selection, sent as "status" next time.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CustomerModel, type CustomerDataModel } from "../../model/CustomerModel";
import { SEARCH_CUSTOMER_TABS } from "../base/paged_list";
import { PagedList } from "../base/paged_list";
import { HeaderDivider, SortingListPage } from "../base/sorting_list_page";
import { GoodsType } from "../base/goods_type";
import { TimeSelection } from "../base/time_selection";
import { CustomerGrid } from "../base/customer_tile";

export const SearchCustomerSorting = observer(function SearchCustomerSorting() {
  const [controller] = useState(
    () => new PagedList<CustomerDataModel>({ load: CustomerModel.getData, keywordKey: "name", tabTap: "select" }),
  );
  useEffect(() => controller.dispose, [controller]);
  return (
    <SortingListPage
      controller={controller}
      searchHint="请输入商品名称"
      tabs={SEARCH_CUSTOMER_TABS}
      header={
        <>
          <TimeSelection />
          <HeaderDivider />
          <GoodsType />
        </>
      }
    >
      <CustomerGrid rows={controller.rows} search />
    </SortingListPage>
  );
});

export default SearchCustomerSorting;
