// The marking search: the scan search bar as title bar, the date filter, the status
// tabs and the labelling rows whose goods match the typed or scanned text. "搜索" and
// a scanned code reload page 1 with the text, an empty one included; the date filter's
// first report loads the first page. Ticks only mark rows: there is no print here.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BackgroundPage } from "../base/background_page";
import { MARKING_STATUS_TABS } from "../base/paged_list";
import { RefreshList } from "../base/refresh_list";
import { StatusTabs } from "../base/status_tabs";
import { ScanSearchAppBar } from "../base/scan_search_bar";
import { TimeSelection } from "../home/time_selection";
import { SearchQuickMarkingController } from "./marking_controller";
import { MarkingRows } from "./marking_row";
import "./marking.css";

export const SearchQuickMarking = observer(function SearchQuickMarking() {
  const [controller] = useState(() => new SearchQuickMarkingController());
  useEffect(() => controller.dispose, [controller]);

  return (
    <BackgroundPage image="assets/bg/login.webp" className="marking-page marking-search-page">
      <div className="marking-content">
        <ScanSearchAppBar
          value={controller.keyword}
          onChange={(text) => controller.setKeyword(text)}
          onSearch={(text) => void controller.search(text)}
          placeholder="请输入商品名称"
          scanIcon="icon/sm1.webp"
        />
        <div className="marking-card marking-header">
          <TimeSelection onChanged={(range) => void controller.onTimeChanged(range)} />
        </div>
        <StatusTabs tabs={MARKING_STATUS_TABS} selected={controller.tabIndex} onTap={(index) => void controller.onTabTapped(index)} />
        <RefreshList onRefresh={() => void controller.refreshPage()} onNextPage={controller.nextPage} items={controller.rows} className="marking-list">
          <MarkingRows rows={controller.rows} isSelected={(id) => controller.selection.isSelected(id)} onToggle={(id) => controller.selection.toggle(id)} />
        </RefreshList>
      </div>
    </BackgroundPage>
  );
});

export default SearchQuickMarking;
