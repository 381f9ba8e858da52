// The date filter that heads the home screen and every sorting list: the time basis
// ("下单时间" / "配送时间") and the date range of the shared `Controller`. Each instance
// reports the filter map to the screen that holds it: once when it is set up, on a
// change of the time basis and on "确认" in the calendar sheet.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { showSheet } from "../../navigation/navigator";
import { Controller } from "../../service/Controller";
import { buildTimeFilter, formatTime } from "./time_filter";
import "./time_selection.css";

import type { TimeFilter } from "../../model/IndexModel";

export type { TimeFilter } from "../../model/IndexModel";
export { buildTimeFilter, endOfDay, formatTime, startOfDay, toSeconds } from "./time_filter";

/** The time-basis choices of the drop-down; the empty entry is a separator line. */
export const TIME_TYPES = ["下单时间", "", "配送时间"] as const;

export interface TimeSelectionProps {
  /** Receives the filter map whenever the control reports it. */
  onChanged?: (filter: TimeFilter) => void;
}

/**
 * The calendar sheet and its styles (the range calendar's are large) load when the sheet
 * is first opened, or once the screen has been idle a moment, not with the screen.
 */
const loadCalendarSheet = () => import("./calendar_sheet");

function preloadCalendarSheet(): () => void {
  const timer = setTimeout(() => void loadCalendarSheet().catch(() => {}), CALENDAR_PRELOAD_MS);
  return () => clearTimeout(timer);
}

/** How long after the date filter is set up its calendar sheet is loaded ahead of a tap. */
const CALENDAR_PRELOAD_MS = 2000;

type TimeTypeMenu = (typeof import("./time_type_menu"))["TimeTypeMenu"];
/** The time-basis drop-down, once its code has been loaded by a first tap. */
let timeTypeMenu: TimeTypeMenu | undefined;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
const loadTimeTypeMenu = () => import("./time_type_menu").then((module) => (timeTypeMenu = module.TimeTypeMenu));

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
    return preloadCalendarSheet();
    // Once per mounted instance: a holder rebuilds the view (new key) to have it report again.
  }, []);

  // The drop-down is mounted on the first tap of the basis and stays mounted after;
  // should its code fail to load, the next tap tries again.
  const [Menu, setMenu] = useState<TimeTypeMenu>();
  const [menuOpen, setMenuOpen] = useState(false);
  const _openTimeTypeMenu = async () => {
    const loaded = timeTypeMenu ?? (await loadTimeTypeMenu());
    // Mount it open once the tap's click has finished: mounted during that click (its code
    // already loaded by another screen), the popover took the same click for a tap outside
    // it and closed at once.
    await nextTask();
    setMenu(() => loaded);
    setMenuOpen(true);
  };

  const _onTimeTypeSelected = (type: string) => {
    // The separator is disabled in the menu; any other key is not a time basis either.
    if (type === "" || !(TIME_TYPES as readonly string[]).includes(type)) return;
    controller.updateSelectedTimeType(type);
    _triggerOnChanged();
  };

  const _openCalendar = async () => {
    const calendar = controller.initCalendarController();
    const { CalendarSheet } = await loadCalendarSheet();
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

  const timeTypeButton = (
    <button type="button" className="time-type-button" aria-haspopup="menu" onClick={Menu ? undefined : () => void _openTimeTypeMenu().catch(() => {})}>
      <RoreVevo title={controller.selectedTimeType} fontSize={18} fontWeight={600} />
      <span className="time-type-caret" aria-hidden="true" />
    </button>
  );

  return (
    <div className="time-selection">
      {Menu ? (
        <Menu types={TIME_TYPES} visible={menuOpen} onVisibleChange={setMenuOpen} onChosen={_onTimeTypeSelected}>
          {timeTypeButton}
        </Menu>
      ) : (
        timeTypeButton
      )}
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
