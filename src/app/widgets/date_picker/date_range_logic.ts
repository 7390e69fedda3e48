import dayjs from 'dayjs';

// Days are local dates at midnight, compared by day.

export function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Months from `a`'s month to `b`'s month. */
export function monthDelta(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** The first day of the month `n` months after `d`'s month. */
export function addMonthsToMonthDate(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + n, 1);
}

export function daysInMonth(year: number, month0: number): number {
  if (month0 === 1) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month0];
}

/** The locale's first day of the week: Sunday for Chinese. */
export const FIRST_DAY_OF_WEEK = 0;
export const NARROW_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The weekday initials beginning with the first day of the week. */
export function dayHeaders(firstDayOfWeek = FIRST_DAY_OF_WEEK): string[] {
  return Array.from({ length: 7 }, (_, i) => NARROW_WEEKDAYS[(firstDayOfWeek + i) % 7]);
}

/** Empty cells before day 1 (0 to 6). */
export function firstDayOffset(year: number, month0: number, firstDayOfWeek = FIRST_DAY_OF_WEEK): number {
  const weekday = new Date(year, month0, 1).getDay();
  return (weekday - firstDayOfWeek + 7) % 7;
}

export function weeksInMonth(year: number, month0: number, firstDayOfWeek = FIRST_DAY_OF_WEEK): number {
  return Math.ceil((daysInMonth(year, month0) + firstDayOffset(year, month0, firstDayOfWeek)) / 7);
}

/** Months from the first day's month to the last day's, both included. */
export function numberOfMonths(first: Date, last: Date): number {
  return monthDelta(first, last) + 1;
}

/** The month shown first: that of the initial start (today without one) when within bounds, else the first. */
export function initialMonthIndex(first: Date, last: Date, initialStart: Date | null | undefined, today: Date): number {
  const day = dateOnly(initialStart ?? today);
  if (day < dateOnly(first) || day > dateOnly(last)) return 0;
  return monthDelta(first, day);
}

export interface Selection {
  start: Date | null;
  end: Date | null;
}

export type SelectionEvent = { kind: 'start'; day: Date } | { kind: 'end'; day: Date | null };

/**
 * A tap on `day`: with a start and no end, a day not before the start completes the range;
 * otherwise the day becomes the start and any end is cleared. The events, in order, are what
 * the dialog is told.
 */
export function updateSelection(sel: Selection, tapped: Date): { selection: Selection; events: SelectionEvent[] } {
  const day = dateOnly(tapped);
  if (sel.start && !sel.end && day >= dateOnly(sel.start)) {
    return { selection: { start: sel.start, end: day }, events: [{ kind: 'end', day }] };
  }
  const events: SelectionEvent[] = [{ kind: 'start', day }];
  if (sel.end) events.push({ kind: 'end', day: null });
  return { selection: { start: day, end: null }, events };
}

export interface DayFlags {
  disabled: boolean;
  rangeSelected: boolean;
  selectedStart: boolean;
  selectedEnd: boolean;
  inRange: boolean;
  oneDayRange: boolean;
  today: boolean;
}

export function dayFlags(day: Date, c: { start: Date | null; end: Date | null; first: Date; last: Date; today: Date }): DayFlags {
  const rangeSelected = !!c.start && !!c.end;
  return {
    disabled: day > dateOnly(c.last) || day < dateOnly(c.first),
    rangeSelected,
    selectedStart: isSameDay(day, c.start),
    selectedEnd: isSameDay(day, c.end),
    inRange: rangeSelected && day > c.start! && day < c.end!,
    oneDayRange: rangeSelected && isSameDay(c.start, c.end),
    today: isSameDay(day, c.today),
  };
}

export type HighlightStyle = 'none' | 'highlightLeading' | 'highlightTrailing' | 'highlightAll';

/** The band behind a day cell. */
export function highlightOf(f: DayFlags): HighlightStyle {
  if (f.selectedStart || f.selectedEnd) {
    if (!f.rangeSelected || f.oneDayRange) return 'none';
    return f.selectedStart ? 'highlightTrailing' : 'highlightLeading';
  }
  return f.inRange ? 'highlightAll' : 'none';
}

/**
 * Whether row `row` of a month carries the band in its leading and trailing gutters, so that
 * the band runs off the row's edge where the range goes on.
 */
export function gutterBands(
  year: number,
  month0: number,
  row: number,
  sel: Selection,
  firstDayOfWeek = FIRST_DAY_OF_WEEK,
): { leading: boolean; trailing: boolean } {
  if (!sel.start || !sel.end) return { leading: false, trailing: false };
  const offset = firstDayOffset(year, month0, firstDayOfWeek);
  const dayOf = (n: number) => new Date(year, month0, n);
  const start = dateOnly(sel.start);
  const end = dateOnly(sel.end);
  let leading = false;
  if (!(row === 0 && offset > 0)) {
    const d = dayOf(row * 7 - offset + 1);
    leading = d > start && d <= end;
  }
  const cells = daysInMonth(year, month0) + offset;
  const full = (row + 1) * 7 <= cells;
  let trailing = false;
  if (full) {
    const d = dayOf((row + 1) * 7 - offset);
    trailing = d >= start && d < end;
  }
  return { leading, trailing };
}

/** The header's start text. */
export function formatRangeStartDate(start: Date | null, end: Date | null): string {
  if (!start) return '开始日期';
  if (end && end.getFullYear() !== start.getFullYear()) return dayjs(start).format('YYYY年M月D日');
  return dayjs(start).format('M月D日');
}

/** The header's end text. */
export function formatRangeEndDate(start: Date | null, end: Date | null, now: Date): string {
  if (!end) return '结束日期';
  if (start && start.getFullYear() === end.getFullYear() && end.getFullYear() === now.getFullYear()) return dayjs(end).format('M月D日');
  return dayjs(end).format('YYYY年M月D日');
}

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** What a screen reader says for a day cell. */
export function daySemanticLabel(day: Date, f: DayFlags): string {
  let label = `${day.getDate()}, ${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日${WEEKDAY_NAMES[day.getDay()]}`;
  if (f.today) label += ', 今天';
  if (f.selectedStart) return `开始日期为 ${label}`;
  if (f.selectedEnd) return `结束日期为 ${label}`;
  return label;
}

/** The day a keyboard move lands on, or null when it would leave the bounds. */
export function nextDateInDirection(day: Date, direction: 'up' | 'down' | 'left' | 'right', first: Date, last: Date, rtl = false): Date | null {
  const offsets = { up: -7, down: 7, left: rtl ? 1 : -1, right: rtl ? -1 : 1 };
  const next = addDays(day, offsets[direction]);
  if (next < dateOnly(first) || next > dateOnly(last)) return null;
  return next;
}
