// Reprinting labels by serial number. The server offers no list of printed labels to
// reprint yet, so the screen has no rows: it says so in a plain line, shows the empty
// list and the bottom bar with nothing ticked, and its "打印" sends nothing.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MarkingDataModel } from "../../model/MarkingModel";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { RefreshList } from "../base/refresh_list";
import { MarkingBar } from "./marking_bar";
import { MarkingSelection } from "./marking_controller";
import { MarkingRows } from "./marking_row";
import "./marking.css";

export const SERIAL_NUMBER_NOTICE = "序号补打暂未接入数据：这里还没有可补打的标签，打印不会发送任务。";

const NO_ROWS: readonly MarkingDataModel[] = [];
const nothing = () => {};

export const SerialNumber = observer(function SerialNumber() {
  const [selection] = useState(() => new MarkingSelection(() => NO_ROWS));
  return (
    <BackgroundPage image="assets/bg/login.webp" className="marking-page">
      <div className="marking-content">
        <AppBar title="序号补打" />
        <p className="marking-notice" role="note">
          {SERIAL_NUMBER_NOTICE}
        </p>
        <RefreshList onRefresh={nothing} onNextPage={nothing} items={NO_ROWS} className="marking-list">
          <MarkingRows rows={NO_ROWS} isSelected={(id) => selection.isSelected(id)} onToggle={(id) => selection.toggle(id)} stepper />
        </RefreshList>
      </div>
      <MarkingBar selection={selection} onPrint={nothing} />
    </BackgroundPage>
  );
});

export default SerialNumber;
