import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useDragToClose } from '../dialog/drag_to_close';
import { CalendarDateRangePicker } from './calendar_date_range_picker';
import styles from './custom_date_range_picker_dialog.module.css';
import { formatRangeEndDate, formatRangeStartDate } from './date_range_logic';

/** A chosen range of days; the end day is included. */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface CustomDateRangePickerDialogProps {
  firstDate: Date;
  lastDate: Date;
  helpText: string;
  confirmText: string;
  /** the sheet closes with the range ("完成") or with nothing */
  onClose: (range: DateRange | undefined) => void;
  /** the current moment (today's date and year) */
  now?: Date;
  /** a drag down on the top closes the sheet */
  onDragDismiss?: () => void;
}

/** The calendar-only range picker: close and "完成", the chosen range, and the calendar. */
export function CustomDateRangePickerDialog({
  firstDate,
  lastDate,
  helpText,
  confirmText,
  onClose,
  now: given,
  onDragDismiss,
}: CustomDateRangePickerDialogProps) {
  const drag = useDragToClose(onDragDismiss);
  const [now] = useState(() => given ?? new Date());
  const [selectedStart, setSelectedStart] = useState<Date | null>(null);
  const [selectedEnd, setSelectedEnd] = useState<Date | null>(null);
  const hasSelectedDateRange = selectedStart !== null && selectedEnd !== null;
  const startText = formatRangeStartDate(selectedStart, selectedEnd);
  const endText = formatRangeEndDate(selectedStart, selectedEnd, now);

  const handleOk = () => {
    if (selectedStart && selectedEnd) onClose({ start: selectedStart, end: selectedEnd });
    else onClose(undefined);
  };

  return (
    <div className={styles.dialog} data-testid="date-range-dialog">
      <div className={styles.top} {...drag}>
        <div className={styles.topBar}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose(undefined)}>
            <CloseOutline />
          </button>
          <button type="button" className={styles.confirm} disabled={!hasSelectedDateRange} onClick={handleOk}>
            {confirmText}
          </button>
        </div>
        <div className={styles.header} role="heading" aria-level={2} aria-label={`${helpText} ${startText} to ${endText}`}>
          <div className={styles.help} aria-hidden="true">
            {helpText}
          </div>
          <div className={styles.range} aria-hidden="true" data-testid="date-range-header">
            <span className={styles.start} style={{ opacity: selectedStart ? 1 : 0.38 }}>
              {startText}
              {' – '}
            </span>
            <span className={styles.end} style={{ opacity: selectedEnd ? 1 : 0.38 }}>
              {endText}
            </span>
          </div>
        </div>
      </div>
      <CalendarDateRangePicker firstDate={firstDate} lastDate={lastDate} today={now} onStartDateChanged={setSelectedStart} onEndDateChanged={setSelectedEnd} />
    </div>
  );
}
