import { Capacitor } from '@capacitor/core';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { DESIGN_HEIGHT, ScreenAdapter } from '@/ui/screen_adapter';
import styles from './calendar_date_range_picker.module.css';
import {
  addMonthsToMonthDate,
  dateOnly,
  dayFlags,
  dayHeaders,
  daySemanticLabel,
  daysInMonth,
  firstDayOffset,
  gutterBands,
  highlightOf,
  initialMonthIndex,
  isSameDay,
  monthDelta,
  nextDateInDirection,
  numberOfMonths,
  updateSelection,
  weeksInMonth,
  type Selection,
} from './date_range_logic';

export interface CalendarDateRangePickerProps {
  initialStart?: Date | null;
  initialEnd?: Date | null;
  firstDate: Date;
  lastDate: Date;
  /** the current day, taken when the grid is built */
  today: Date;
  onStartDateChanged: (day: Date) => void;
  onEndDateChanged: (day: Date | null) => void;
}

/** Height of a month in design px: the title, the rows and the space after it. */
export function monthHeight(weeks: number): number {
  return 58 + weeks * 42 + (weeks - 1) * 8 + 12;
}

function vibrate(): void {
  if (Capacitor.getPlatform() === 'android') navigator.vibrate?.(8);
}

const DIRECTION_KEYS: Record<string, 'up' | 'down' | 'left' | 'right'> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

interface MonthProps {
  month: Date;
  selection: Selection;
  first: Date;
  last: Date;
  today: Date;
  focused: Date | null;
  onTap: (day: Date) => void;
}

/** One month: its title and a grid of day cells between two gutters. */
const MonthItem = memo(function MonthItem({ month, selection, first, last, today, focused, onTap }: MonthProps) {
  const year = month.getFullYear();
  const m = month.getMonth();
  const offset = firstDayOffset(year, m);
  const days = daysInMonth(year, m);
  const cells = offset + days;
  const weeks = Math.ceil(cells / 7);
  const rows = [];
  for (let row = 0; row < weeks; row++) {
    const bands = gutterBands(year, m, row, selection);
    const full = (row + 1) * 7 <= cells;
    const items = [];
    for (let i = row * 7; i < Math.min((row + 1) * 7, cells); i++) {
      if (i < offset) {
        items.push(<span key={i} className={styles.cell} />);
        continue;
      }
      const day = new Date(year, m, i - offset + 1);
      const f = dayFlags(day, { ...selection, first, last, today });
      const band = highlightOf(f);
      const ends = f.selectedStart || f.selectedEnd;
      const cls = [
        styles.day,
        ends && styles.selected,
        !ends && f.inRange && styles.inRange,
        !ends && !f.inRange && f.disabled && styles.disabled,
        !ends && !f.inRange && !f.disabled && f.today && styles.today,
      ]
        .filter(Boolean)
        .join(' ');
      items.push(
        <span key={i} className={band === 'none' ? styles.cell : `${styles.cell} ${styles[band]}`} data-band={band}>
          <button
            type="button"
            className={cls}
            disabled={f.disabled}
            tabIndex={-1}
            data-day={`${year}-${m + 1}-${day.getDate()}`}
            data-focused={isSameDay(day, focused) || undefined}
            aria-label={daySemanticLabel(day, f)}
            aria-pressed={ends || undefined}
            onClick={() => onTap(day)}
          >
            {day.getDate()}
          </button>
        </span>,
      );
    }
    rows.push(
      <div key={row} className={styles.row}>
        <span className={`${styles.gutter} ${bands.leading ? styles.gutterBand : ''}`} data-gutter="leading" />
        {items}
        {full ? <span className={`${styles.gutter} ${bands.trailing ? styles.gutterBand : ''}`} data-gutter="trailing" /> : null}
      </div>,
    );
  }
  return (
    <div className={styles.month} data-month={`${year}-${m + 1}`}>
      <div className={styles.monthTitle} aria-hidden="true">
        {year}年{m + 1}月
      </div>
      <div className={styles.grid}>{rows}</div>
    </div>
  );
});

/** The calendar body: weekday initials and a scrolling list of months, with range selection. */
export function CalendarDateRangePicker(props: CalendarDateRangePickerProps) {
  const { firstDate, lastDate, today, onStartDateChanged, onEndDateChanged } = props;
  const first = dateOnly(firstDate);
  const last = dateOnly(lastDate);
  const [selection, setSelection] = useState<Selection>(() => ({
    start: props.initialStart ? dateOnly(props.initialStart) : null,
    end: props.initialEnd ? dateOnly(props.initialEnd) : null,
  }));
  const [initialIndex] = useState(() => initialMonthIndex(first, last, props.initialStart, today));
  const [focused, setFocused] = useState<Date | null>(null);
  const [directionMoved, setDirectionMoved] = useState<'up' | 'down' | 'left' | 'right' | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const count = numberOfMonths(first, last);
  const scale = ScreenAdapter.scale;
  const [view, setView] = useState({ top: -1, height: 0 });

  // every month's height is known from its weeks, so the list places months without measuring
  const offsets = useMemo(() => {
    const o = [0];
    for (let i = 0; i < count; i++) {
      const mo = addMonthsToMonthDate(first, i);
      o.push(o[i] + monthHeight(weeksInMonth(mo.getFullYear(), mo.getMonth())) * scale);
    }
    return o;
    // first is a new Date on every render; its time is what matters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, first.getTime(), scale]);
  const viewHeight = view.height || DESIGN_HEIGHT * scale;
  // room below the last months, so that the month shown first can sit at the top
  const footer = Math.max(0, viewHeight - (offsets[count] - offsets[initialIndex]));

  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    el.scrollTop = offsets[initialIndex];
    setView({ top: offsets[initialIndex], height: el.clientHeight });
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setView({ top: el.scrollTop, height: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
    // the first month is placed once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const top = view.top < 0 ? offsets[initialIndex] : view.top;
  const overscan = 400 * scale;
  let from = 0;
  while (from < count - 1 && offsets[from + 1] < top - overscan) from++;
  let to = from;
  while (to < count - 1 && offsets[to + 1] < top + viewHeight + overscan) to++;
  const showDivider = top > 0;

  const tap = (day: Date) => {
    vibrate();
    const { selection: next, events } = updateSelection(selection, day);
    setSelection(next);
    for (const e of events) {
      if (e.kind === 'start') onStartDateChanged(e.day);
      else onEndDateChanged(e.day);
    }
  };

  // keyboard focus follows the focused day; the list scrolls it into view at the edge it moves to
  useEffect(() => {
    const el = grid.current;
    if (!focused || !el) return;
    const index = monthDelta(first, focused);
    const row = Math.floor((firstDayOffset(focused.getFullYear(), focused.getMonth()) + focused.getDate() - 1) / 7);
    const rowTop = offsets[index] + (58 + row * 50) * scale;
    const rowBottom = rowTop + 42 * scale;
    if (directionMoved === 'up' || directionMoved === 'left') {
      if (rowTop < el.scrollTop) el.scrollTo({ top: rowTop, behavior: 'smooth' });
    } else if (rowBottom > el.scrollTop + el.clientHeight) {
      el.scrollTo({ top: rowBottom - el.clientHeight, behavior: 'smooth' });
    }
    const key = `${focused.getFullYear()}-${focused.getMonth() + 1}-${focused.getDate()}`;
    el.querySelector<HTMLButtonElement>(`[data-day="${key}"]`)?.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const direction = DIRECTION_KEYS[e.key];
    if (!direction || e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return;
    e.preventDefault();
    const from = focused ?? selection.start ?? props.initialStart ?? today;
    const next = nextDateInDirection(dateOnly(from), direction, first, last);
    if (!next) return;
    setDirectionMoved(direction);
    setFocused(next);
  };

  const months = [];
  for (let i = from; i <= to; i++) {
    months.push(
      <div key={i} className={styles.monthSlot} style={{ top: offsets[i], height: offsets[i + 1] - offsets[i] }}>
        <MonthItem month={addMonthsToMonthDate(first, i)} selection={selection} first={first} last={last} today={today} focused={focused} onTap={tap} />
      </div>,
    );
  }

  return (
    <div className={styles.picker}>
      <div className={styles.headers} aria-hidden="true">
        <span className={styles.gutter} />
        {dayHeaders().map((d) => (
          <span key={d} className={styles.header}>
            {d}
          </span>
        ))}
        <span className={styles.gutter} />
      </div>
      <div className={styles.divider} style={{ visibility: showDivider ? 'visible' : 'hidden' }} />
      <div
        ref={grid}
        className={styles.list}
        tabIndex={0}
        role="grid"
        aria-label="Day Grid"
        onKeyDown={onKeyDown}
        onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
        onFocus={(e) => {
          if (e.target === e.currentTarget && !focused) setFocused(dateOnly(selection.start ?? props.initialStart ?? today));
        }}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(null);
        }}
        data-testid="calendar-grid"
      >
        <div className={styles.track} style={{ height: offsets[count] + footer }}>
          {months}
        </div>
      </div>
    </div>
  );
}
