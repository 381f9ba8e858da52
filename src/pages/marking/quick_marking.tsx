// Quick marking: labels for goods without weighing. The header card holds the date
// filter, the filter line and the shop's four counters; under the status tabs the goods
// rows of the range, each with its copies stepper; the bottom bar ticks all, sums the
// copies and prints the ticked goods on the current printer. The date filter's first
// report loads page 1; the counters load once when the screen opens.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { counterOf, type LabelingCounters } from "../../model/MarkingModel";
import { AppBar, AppBarSearch } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { MARKING_STATUS_TABS } from "../base/paged_list";
import { RefreshList } from "../base/refresh_list";
import { StatusTabs } from "../base/status_tabs";
import { TimeSelection } from "../base/time_selection";
import { Filter } from "./filter";
import { MarkingBar } from "./marking_bar";
import { QuickMarkingController } from "./marking_controller";
import { MarkingRows } from "./marking_row";
import "./marking.css";

const COUNTERS = [
  ["应送货", "delivery_num"],
  ["已打印", "printed_num"],
  ["打印异常", "abnormal_num"],
  ["超量", "excess_num"],
] as const;

export function Counters({ counters }: { counters: LabelingCounters }) {
  return (
    <div className="marking-counters" aria-label="打标统计">
      {COUNTERS.map(([title, key]) => (
        <span key={key} className="marking-counter">
          {title} {counterOf(counters, key)}
        </span>
      ))}
    </div>
  );
}

export const QuickMarking = observer(function QuickMarking() {
  const [controller] = useState(() => new QuickMarkingController());
  useEffect(() => {
    void controller.getLabelingNum();
    return controller.dispose;
  }, [controller]);

  return (
    <BackgroundPage image="assets/bg/login.webp" className="marking-page">
      <div className="marking-content">
        <AppBar title="快捷打标" right={<AppBarSearch route="/search_quick_marking" />} />
        <div className="marking-card marking-header">
          <TimeSelection onChanged={(range) => void controller.onTimeChanged(range)} />
          <div className="marking-divider" />
          <Filter categoryId={controller.categoryId} onChanged={(id) => void controller.onCategoryChosen(id)} />
          <div className="marking-divider" />
          <Counters counters={controller.counters} />
        </div>
        <StatusTabs tabs={MARKING_STATUS_TABS} selected={controller.tabIndex} onTap={(index) => void controller.onTabTapped(index)} />
        <RefreshList onRefresh={() => void controller.refreshPage()} onNextPage={controller.nextPage} items={controller.rows} className="marking-list">
          <MarkingRows rows={controller.rows} isSelected={(id) => controller.selection.isSelected(id)} onToggle={(id) => controller.selection.toggle(id)} stepper />
        </RefreshList>
      </div>
      <MarkingBar selection={controller.selection} onPrint={() => void controller.getPrintData()} />
    </BackgroundPage>
  );
});

export default QuickMarking;
