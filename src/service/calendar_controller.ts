// The range calendar's controller: the bounds, the preset range and the handler that
// copies a completed selection (start and end day) into the shared date filter.
import { makeAutoObservable } from "mobx";

export class RangeCalendarController {
  /** The days selected in the calendar; the end is null while only a start is chosen. */
  selection: [Date, Date | null];

  constructor(
    readonly minDate: Date,
    readonly maxDate: Date,
    start: Date,
    end: Date,
    readonly initialFocus: Date,
    private readonly onRangeSelected: (start: Date, end: Date) => void,
  ) {
    this.selection = [start, end];
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A tap in the calendar: a range without an end day changes nothing outside. */
  select(start: Date, end: Date | null): void {
    this.selection = [start, end];
    if (end !== null) this.onRangeSelected(start, end);
  }
}
