import { HttpWorkUtil } from '@/app/http_util/http_work_util';
import { CommonUtil } from '@/app/utils/common_util';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import type { DateRange } from '@/app/widgets/date_picker/custom_date_range_picker_dialog';
import { showDateRangeDialog } from '@/app/widgets/date_picker/show_date_range_dialog';
import type { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { ShowSheetDialog } from '@/app/widgets/dialog/show_sheet_dialog';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('WorkbenchFilters');

/**
 * The registration-date filter of the statistics and the customer list: a range of days that can
 * be replaced but not removed.
 */
export class DateRangeFilter {
  /** the text of the date field: `dateRangeText`, or empty */
  readonly dateTextController = new TextEditingController();
  dateRange: DateRange | undefined;

  /** "2024/05/01-2024/05/31", or empty without a range */
  get dateRangeText(): string {
    if (!this.dateRange) return '';
    return `${CommonUtil.parseDate(this.dateRange.start, { format: 'Y/m/d' })}-${CommonUtil.parseDate(this.dateRange.end, { format: 'Y/m/d' })}`;
  }

  /** the first day as sent ("Y-m-d"), or null without a range */
  get startDateText(): string | null {
    return this.dateRange ? CommonUtil.parseDate(this.dateRange.start) : null;
  }

  /** the last day as sent ("Y-m-d"), or null without a range */
  get endDateText(): string | null {
    return this.dateRange ? CommonUtil.parseDate(this.dateRange.end) : null;
  }

  /** Opens the range picker; a chosen range replaces the filter and runs `onChanged`. */
  showDateDialog(onChanged: () => void): void {
    showDateRangeDialog((range) => {
      this.dateRange = range;
      this.dateTextController.text = this.dateRangeText;
      onChanged();
    });
  }

  dispose(): void {
    this.dateTextController.dispose();
  }
}

export interface DelegateDialogOptions {
  /** the progress overlay while the choices load the first time */
  hud?: boolean;
  /** a debug line written when the picker is asked for */
  debugLine?: string;
  /** a choice was made or cleared */
  onChanged: () => void;
}

/** The sub-agent filter of the statistics, the customers and the work orders. */
export class DelegateFilter {
  /** the text of the sub-agent field: the chosen sub-agent's name, or empty */
  readonly delegateTextController = new TextEditingController();
  /** the choices, loaded when first needed (an empty answer is asked for again next time) */
  delegateList: DialogItem[] = [];
  /** the chosen sub-agent: title the name, value its id */
  selectedDelegate: DialogItem | undefined;

  /** the "agentId" of a request: the chosen sub-agent's id, or null */
  get agentId(): string | null {
    return this.selectedDelegate?.value ?? null;
  }

  /**
   * Opens the sheet "请选择代理": a row chooses that sub-agent, "取消" clears the choice, a tap
   * outside changes nothing. Without any sub-agent nothing opens.
   */
  async showDelegateDialog(opts: DelegateDialogOptions): Promise<void> {
    if (opts.debugLine) log.debug(opts.debugLine);
    if (this.delegateList.length === 0) {
      if (opts.hud) ToastUtils.showHud();
      try {
        this.delegateList = await HttpWorkUtil.loadSubDelegateData();
      } finally {
        if (opts.hud) ToastUtils.dismiss();
      }
    }
    const items = this.delegateList;
    if (items.length === 0) return;
    new ShowSheetDialog(
      items,
      (index) => {
        this.select(items[index]);
        opts.onChanged();
      },
      '请选择代理',
      {
        onCancel: () => {
          this.select(undefined);
          opts.onChanged();
        },
      },
    );
  }

  private select(item: DialogItem | undefined): void {
    this.selectedDelegate = item;
    this.delegateTextController.text = item?.title ?? '';
  }

  dispose(): void {
    this.delegateTextController.dispose();
  }
}
