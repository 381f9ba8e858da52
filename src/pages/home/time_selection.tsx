// The date filter that heads the home screen and every sorting list: the time basis
// ("下单时间" / "配送时间") and the date range of the shared `Controller`. Each instance
// reports the filter map to the screen that holds it: once when it is set up, on a
// change of the time basis and on "确认" in the calendar sheet.
import { Popover, type PopoverMenuProps } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import type { TimeFilter } from "../../model/IndexModel";
import { showSheet } from "../../navigation/navigator";
import { Controller } from "../../service/Controller";
import { CalendarSheet } from "./calendar_sheet";
import "./time_selection.css";

export type { TimeFilter } from "../../model/IndexModel";

type Action = PopoverMenuProps["actions"][number];

/** The time-basis choices of the drop-down; the empty entry is a separator line. */
export const TIME_TYPES = ["下单时间", "", "配送时间"] as const;

/** Month and day as "03月07日". */
export function formatTime(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${month}月${day}日`;
}

/** The same local date at 00:00:00.000. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** The same local date at 23:59:59.999. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** Whole seconds since the epoch, the fraction dropped. */
export function toSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The filter map for a time basis and a range: the whole days from `start` to `end`. */
export function buildTimeFilter(timeType: string, start: Date, end: Date): TimeFilter {
  return {
    time_type: timeType === "下单时间" ? 1 : 2,
    start_time: toSeconds(startOfDay(start)),
    end_time: toSeconds(endOfDay(end)),
  };
}

export interface TimeSelectionProps {
  /** Receives the filter map whenever the control reports it. */
  onChanged?: (filter: TimeFilter) => void;
}

const MENU_ACTIONS: Action[] = TIME_TYPES.map((type) =>
  type === ""
    ? { key: "separator", text: <div className="time-type-separator" role="separator" />, disabled: true }
    : { key: type, text: <span className="time-type-item">{type}</span> },
);

export const TimeSelection = observer(function TimeSelection({ onChanged }: TimeSelectionProps) {
  const controller = Controller.to;
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const _triggerOnChanged = () => {
    const c = Controller.to;
    onChangedRef.current?.(buildTimeFilter(c.selectedTimeType, c.startTime, c.endTime));
  };

  // Set-up: the calendar controller exists from here on, and the first report loads
  // the holder's first figures or page.
  useEffect(() => {
    Controller.to.initCalendarController();
    _triggerOnChanged();
    // Once per mounted instance: a holder rebuilds the view (new key) to have it report again.
  }, []);

  const _onTimeTypeSelected = (action: Action) => {
    const type = String(action.key);
    // The separator is disabled in the menu; any other key is not a time basis either.
    if (type === "" || !(TIME_TYPES as readonly string[]).includes(type)) return;
    controller.updateSelectedTimeType(type);
    _triggerOnChanged();
  };

  const _openCalendar = () => {
    const calendar = controller.initCalendarController();
    void showSheet<void>(
      (close) => (
        <CalendarSheet
          calendar={calendar}
          onClose={() => close()}
          onConfirm={() => {
            close();
            _triggerOnChanged();
          }}
        />
      ),
      { maskClosable: true, className: "calendar-sheet-body" },
    );
  };

  return (
    <div className="time-selection">
      <Popover.Menu actions={MENU_ACTIONS} onAction={_onTimeTypeSelected} trigger="click" placement="bottom-start" className="time-type-menu">
        <button type="button" className="time-type-button" aria-haspopup="menu">
          <RoreVevo title={controller.selectedTimeType} fontSize={18} fontWeight={600} />
          <span className="time-type-caret" aria-hidden="true" />
        </button>
      </Popover.Menu>
      <div className="time-selection-line" />
      <button type="button" className="time-range" onClick={_openCalendar}>
        <span className="time-range-end">
          <RoreVevo title="开始时间" fontSize={11} color={0xffa7a7a7} />
          <RoreVevo title={formatTime(controller.startTime)} fontSize={18} fontWeight={700} />
        </span>
        <VeziRev src="icon/t.webp" asset width={26} />
        <span className="time-range-end">
          <RoreVevo title="结束时间" fontSize={11} color={0xffa7a7a7} />
          <RoreVevo title={formatTime(controller.endTime)} fontSize={18} fontWeight={700} />
        </span>
      </button>
    </div>
  );
});
