/** An inclusive range of whole numbers. */
export type Range = readonly [first: number, last: number];

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The earliest and latest selectable day; their time of day does not count. */
export interface WheelBounds {
  first: CalendarDay;
  last: CalendarDay;
}

/** What the wheel shows: the selected day and the range each column offers. */
export interface WheelSelection extends CalendarDay {
  yearRange: Range;
  monthRange: Range;
  dayRange: Range;
}

export function clamp(value: number, [first, last]: Range): number {
  return Math.min(Math.max(value, first), last);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Callers never pass a last day before the first; should one do so, only the first day is offered. */
export function wheelBounds(first: Date, last: Date): WheelBounds {
  const f = calendarDayOf(first);
  const l = calendarDayOf(last);
  return { first: f, last: compareDays(l, f) < 0 ? f : l };
}

function monthRangeFor(year: number, { first, last }: WheelBounds): Range {
  return [year === first.year ? first.month : 1, year === last.year ? last.month : 12];
}

function dayRangeFor(year: number, month: number, { first, last }: WheelBounds): Range {
  return [
    year === first.year && month === first.month ? first.day : 1,
    year === last.year && month === last.month ? last.day : daysInMonth(year, month),
  ];
}

function sameRange(a: Range, b: Range): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** The initial day clamped into the bounds: year, then month, then day. */
export function startSelection(bounds: WheelBounds, initial: Date): WheelSelection {
  const shown = calendarDayOf(initial);
  const yearRange: Range = [bounds.first.year, bounds.last.year];
  const year = clamp(shown.year, yearRange);
  const monthRange = monthRangeFor(year, bounds);
  const month = clamp(shown.month, monthRange);
  const dayRange = dayRangeFor(year, month, bounds);
  const day = clamp(shown.day, dayRange);
  return { year, month, day, yearRange, monthRange, dayRange };
}

/** After a year or month change: the month and day move only when their range changed. */
function rangeChange(sel: WheelSelection, bounds: WheelBounds): WheelSelection {
  let { month, day, monthRange, dayRange } = sel;
  const newMonthRange = monthRangeFor(sel.year, bounds);
  if (!sameRange(newMonthRange, monthRange)) {
    month = clamp(month, newMonthRange);
    monthRange = newMonthRange;
  }
  const newDayRange = dayRangeFor(sel.year, month, bounds);
  if (!sameRange(newDayRange, dayRange)) {
    day = clamp(day, newDayRange);
    dayRange = newDayRange;
  }
  return { ...sel, month, day, monthRange, dayRange };
}

/** The year column came to rest on `index`; the same selection when nothing changed. */
export function selectYear(sel: WheelSelection, bounds: WheelBounds, index: number): WheelSelection {
  const year = clamp(sel.yearRange[0] + index, sel.yearRange);
  return year === sel.year ? sel : rangeChange({ ...sel, year }, bounds);
}

export function selectMonth(sel: WheelSelection, bounds: WheelBounds, index: number): WheelSelection {
  const month = clamp(sel.monthRange[0] + index, sel.monthRange);
  return month === sel.month ? sel : rangeChange({ ...sel, month }, bounds);
}

export function selectDay(sel: WheelSelection, index: number): WheelSelection {
  const day = clamp(sel.dayRange[0] + index, sel.dayRange);
  return day === sel.day ? sel : { ...sel, day };
}

/** The selected day at local midnight. */
export function selectionDate(sel: CalendarDay): Date {
  const date = new Date(sel.year, sel.month - 1, sel.day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(sel.year);
  return date;
}

/** The index of each column's selected item: year, month, day. */
export function selectionIndexes(sel: WheelSelection, bounds: WheelBounds): [number, number, number] {
  return [sel.year - bounds.first.year, sel.month - sel.monthRange[0], sel.day - sel.dayRange[0]];
}
