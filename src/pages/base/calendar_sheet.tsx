// The calendar bottom sheet of the date filter: a header (close, "选择日期", "确认"),
// the weekday row and a scrolling range calendar over the shared calendar controller.
// A completed range (start and end day) reaches the `Controller` at once; a start day
// alone waits for its end.
import { CalendarPickerView, type CalendarPickerViewRef } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import type { RangeCalendarController } from "../../service/calendar_controller";
import "./calendar_sheet.css";

export interface CalendarSheetProps {
  calendar: RangeCalendarController;
  onClose: () => void;
  onConfirm: () => void;
}

/** "2026年3月7日": the spoken name of a day cell. */
function dayLabel(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

export const CalendarSheet = observer(function CalendarSheet({ calendar, onClose, onConfirm }: CalendarSheetProps) {
  const viewRef = useRef<CalendarPickerViewRef>(null);
  // The picker alternates start and end taps (clearing is off), starting with a start
  // tap each time the sheet opens; it reports both as a range, so the sheet keeps
  // which one the next tap is.
  const pickingEnd = useRef(false);

  useEffect(() => {
    // Without a scrolling API (tests) the picker's jump would fail in its frame callback.
    if (typeof Element.prototype.scrollIntoView !== "function") return;
    const focus = calendar.initialFocus;
    viewRef.current?.jumpTo({ year: focus.getFullYear(), month: focus.getMonth() + 1 });
  }, [calendar]);

  const [start, end] = calendar.selection;
  const _onChange = (range: [Date, Date] | null) => {
    if (range === null) return;
    if (pickingEnd.current) {
      pickingEnd.current = false;
      calendar.select(range[0], range[1]);
    } else {
      pickingEnd.current = true;
      calendar.select(range[0], null);
    }
  };

  return (
    <div className="calendar-sheet">
      <div className="calendar-sheet-header">
        <button type="button" className="calendar-sheet-close" onClick={onClose} aria-label="关闭">
          <VeziRev src="icon/close.webp" asset size={18} />
        </button>
        <RoreVevo title="选择日期" fontSize={17} fontWeight={600} className="calendar-sheet-title" />
        <button type="button" className="calendar-sheet-confirm" onClick={onConfirm}>
          确认
        </button>
      </div>
      <CalendarPickerView
        ref={viewRef}
        className="calendar-sheet-view"
        title={false}
        selectionMode="range"
        weekStartsOn="Sunday"
        allowClear={false}
        min={calendar.minDate}
        max={calendar.maxDate}
        value={[start, end ?? start]}
        onChange={_onChange}
        renderDate={(date) => <span aria-label={dayLabel(date)}>{date.getDate()}</span>}
      />
    </div>
  );
});
