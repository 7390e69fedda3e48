import { describe, expect, it } from 'vitest';
import {
  dayFlags,
  daysInMonth,
  firstDayOffset,
  formatRangeEndDate,
  formatRangeStartDate,
  gutterBands,
  highlightOf,
  initialMonthIndex,
  nextDateInDirection,
  numberOfMonths,
  updateSelection,
  type Selection,
} from './date_range_logic';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

function tapAll(days: Date[]): { selection: Selection; events: string[] } {
  let selection: Selection = { start: null, end: null };
  const events: string[] = [];
  for (const day of days) {
    const r = updateSelection(selection, day);
    selection = r.selection;
    for (const e of r.events) events.push(`${e.kind}:${e.day ? e.day.getDate() : '-'}`);
  }
  return { selection, events };
}

describe('range selection', () => {
  it.each([
    { taps: [10], start: 10, end: null, events: ['start:10'] },
    { taps: [10, 10], start: 10, end: 10, events: ['start:10', 'end:10'] },
    { taps: [10, 15], start: 10, end: 15, events: ['start:10', 'end:15'] },
    // an earlier second tap moves the start and still waits for an end
    { taps: [10, 5], start: 5, end: null, events: ['start:10', 'start:5'] },
    { taps: [10, 5, 12], start: 5, end: 12, events: ['start:10', 'start:5', 'end:12'] },
    // a tap while a range is complete starts a new range there and clears the end
    { taps: [10, 15, 3], start: 3, end: null, events: ['start:10', 'end:15', 'start:3', 'end:-'] },
    { taps: [10, 15, 20], start: 20, end: null, events: ['start:10', 'end:15', 'start:20', 'end:-'] },
  ])('taps $taps give $start – $end', ({ taps, start, end, events }) => {
    const r = tapAll(taps.map((t) => d(2024, 5, t)));
    expect(r.selection.start?.getDate() ?? null).toBe(start);
    expect(r.selection.end?.getDate() ?? null).toBe(end);
    expect(r.events).toEqual(events);
  });

  it('compares days, not moments: a later hour of the start day completes a one-day range', () => {
    const r = updateSelection({ start: d(2024, 5, 10), end: null }, new Date(2024, 4, 10, 18, 30));
    expect(r.selection.end).toEqual(d(2024, 5, 10));
  });
});

describe('months', () => {
  it.each([
    { y: 2000, m: 2, days: 29 },
    { y: 2024, m: 2, days: 29 },
    { y: 2023, m: 2, days: 28 },
    { y: 1900, m: 2, days: 28 },
    { y: 2024, m: 4, days: 30 },
    { y: 2024, m: 12, days: 31 },
  ])('$y-$m has $days days', ({ y, m, days }) => {
    expect(daysInMonth(y, m - 1)).toBe(days);
  });

  it.each([
    // Sunday first: September 2024 begins on a Sunday, May 2024 on a Wednesday
    { y: 2024, m: 9, offset: 0 },
    { y: 2024, m: 5, offset: 3 },
    { y: 2000, m: 1, offset: 6 },
  ])('$y-$m has $offset leading empty cells', ({ y, m, offset }) => {
    expect(firstDayOffset(y, m - 1)).toBe(offset);
  });

  it('the list runs from January 2000 to the current month and opens on the current month', () => {
    const first = d(2000, 1, 1);
    const today = d(2024, 5, 7);
    expect(numberOfMonths(first, today)).toBe(24 * 12 + 5);
    expect(initialMonthIndex(first, today, null, today)).toBe(24 * 12 + 4);
    expect(initialMonthIndex(first, today, d(2030, 1, 1), today)).toBe(0);
  });
});

describe('band', () => {
  it('runs through the gutters where the range goes on from one row to the next', () => {
    // May 2024: row 0 is 28 Apr … 4 May (offset 3: 1 = Wed, 4 = Sat), row 1 is 5 … 11
    const sel = { start: d(2024, 5, 4), end: d(2024, 5, 5) };
    expect(gutterBands(2024, 4, 0, sel)).toEqual({ leading: false, trailing: true });
    expect(gutterBands(2024, 4, 1, sel)).toEqual({ leading: true, trailing: false });
    const c = { ...sel, first: d(2000, 1, 1), last: d(2024, 12, 31), today: d(2024, 6, 1) };
    expect(highlightOf(dayFlags(d(2024, 5, 4), c))).toBe('highlightTrailing');
    expect(highlightOf(dayFlags(d(2024, 5, 5), c))).toBe('highlightLeading');
  });

  it.each([
    { name: 'a one-day range', sel: { start: d(2024, 5, 8), end: d(2024, 5, 8) }, day: 8, style: 'none' },
    { name: 'a start alone', sel: { start: d(2024, 5, 8), end: null }, day: 8, style: 'none' },
    { name: 'a day inside', sel: { start: d(2024, 5, 8), end: d(2024, 5, 20) }, day: 9, style: 'highlightAll' },
    { name: 'the day after the end', sel: { start: d(2024, 5, 8), end: d(2024, 5, 20) }, day: 21, style: 'none' },
  ])('$name: $style', ({ sel, day, style }) => {
    const c = { ...sel, first: d(2000, 1, 1), last: d(2024, 12, 31), today: d(2024, 6, 1) };
    expect(highlightOf(dayFlags(d(2024, 5, day), c))).toBe(style);
  });

  it('a month whose first day opens the week can band its first leading gutter', () => {
    const sel = { start: d(2024, 8, 20), end: d(2024, 9, 3) };
    expect(gutterBands(2024, 8, 0, sel).leading).toBe(true);
  });
});

describe('header texts', () => {
  const now = d(2024, 6, 15);
  it.each([
    { name: 'nothing chosen', start: null, end: null, texts: ['开始日期', '结束日期'] },
    { name: 'a start alone', start: d(2024, 1, 5), end: null, texts: ['1月5日', '结束日期'] },
    { name: 'within this year', start: d(2024, 1, 5), end: d(2024, 1, 9), texts: ['1月5日', '1月9日'] },
    { name: 'across the new year', start: d(2023, 12, 30), end: d(2024, 1, 2), texts: ['2023年12月30日', '2024年1月2日'] },
    { name: 'within last year', start: d(2023, 3, 3), end: d(2023, 3, 8), texts: ['3月3日', '2023年3月8日'] },
  ])('$name: $texts', ({ start, end, texts }) => {
    expect([formatRangeStartDate(start, end), formatRangeEndDate(start, end, now)]).toEqual(texts);
  });
});

describe('keyboard moves', () => {
  const first = d(2000, 1, 1);
  const last = d(2024, 5, 7);
  it.each([
    { from: d(2000, 1, 3), dir: 'up' as const, to: null },
    { from: d(2024, 5, 7), dir: 'right' as const, to: null },
    { from: d(2024, 5, 7), dir: 'left' as const, to: d(2024, 5, 6) },
    { from: d(2024, 4, 30), dir: 'down' as const, to: d(2024, 5, 7) },
    { from: d(2024, 5, 1), dir: 'down' as const, to: null },
  ])('$dir from $from', ({ from, dir, to }) => {
    expect(nextDateInDirection(from, dir, first, last)).toEqual(to);
  });
});
