import { Get, useRoute } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { CustomDateRangePickerDialog, type DateRange } from './custom_date_range_picker_dialog';
import styles from './show_date_range_dialog.module.css';

export const DATE_RANGE_FIRST_DATE = new Date(2000, 0, 1);

function DateRangeSheet({ lastDate }: { lastDate: Date }) {
  const route = useRoute();
  return (
    <div className={styles.sheet}>
      <CustomDateRangePickerDialog
        firstDate={DATE_RANGE_FIRST_DATE}
        lastDate={lastDate}
        helpText="请选择时间"
        confirmText="完成"
        now={lastDate}
        onClose={(range) => closeOwnRoute(route, range)}
        onDragDismiss={() => closeOwnRoute(route)}
      />
    </div>
  );
}

/**
 * Opens the range picker over the current screen and returns at once; `onSelected` is called once,
 * and only when the user confirms a complete range.
 */
export function showDateRangeDialog(onSelected: (range: DateRange) => void): void {
  const lastDate = new Date();
  void Get.bottomSheet<DateRange>(() => <DateRangeSheet lastDate={lastDate} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    name: 'date-range-dialog',
    label: '请选择时间',
    barrierDismissible: true,
    backDismissible: true,
  }).then((range) => {
    if (range) onSelected(range);
  });
}
