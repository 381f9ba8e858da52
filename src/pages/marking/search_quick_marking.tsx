// The marking search: the scan search bar as title bar, the date filter, the status
// tabs and the labelling rows whose goods match the typed or scanned text. "搜索" and
// a scanned code reload page 1 with the text, an empty one included; the date filter's
// first report loads the first page. Ticks only mark rows: there is no print here.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MARKING_STATUS_TABS } from "../base/paged_list";
import { RefreshList } from "../base/refresh_list";
import { StatusTabs } from "../base/status_tabs";
import { ScanSearchScreen } from "../base/scan_search_screen";
import { TimeSelection } from "../base/time_selection";
import { SearchQuickMarkingController } from "./marking_controller";
import { MarkingRows } from "./marking_row";
import "./marking.css";

export const SearchQuickMarking = observer(function SearchQuickMarking() {
  const [controller] = useState(() => new SearchQuickMarkingController());
  useEffect(() => controller.dispose, [controller]);

  return (
    <ScanSearchScreen search={controller} placeholder="请输入商品名称" className="marking-page marking-search-page" contentClassName="marking-content">
      <div className="marking-card marking-header">
        <TimeSelection onChanged={(range) => void controller.onTimeChanged(range)} />
      </div>
      <StatusTabs tabs={MARKING_STATUS_TABS} selected={controller.tabIndex} onTap={(index) => void controller.onTabTapped(index)} />
      <RefreshList onRefresh={() => void controller.refreshPage()} onNextPage={controller.nextPage} items={controller.rows} className="marking-list">
        <MarkingRows rows={controller.rows} isSelected={(id) => controller.selection.isSelected(id)} onToggle={(id) => controller.selection.toggle(id)} />
      </RefreshList>
    </ScanSearchScreen>
  );
});

export default SearchQuickMarking;
