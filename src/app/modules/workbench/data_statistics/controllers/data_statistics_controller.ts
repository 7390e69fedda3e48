import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import type { JsonMap } from '@/app/json';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import type { WorkStatisticEntity } from '@/app/models/work_statistic_entity';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { Controller, obs } from '@/platform/get';
import { DateRangeFilter, DelegateFilter } from '../../common/workbench_filters';
import { amountText, countText } from '../../common/workbench_format';

/** A figure of the statistics screen as text, or undefined when the record lacks it. */
export function statisticFigure(value: number | bigint | null | undefined, kind: 'count' | 'amount'): string | undefined {
  if (value === null || value === undefined) return undefined;
  return kind === 'amount' ? amountText(Number(value)) : countText(value);
}

/** The agent's figures of today and in total, filtered by a registration-date range and a sub-agent. */
export class DataStatisticsController extends Controller {
  readonly delegate = new DelegateFilter();
  readonly date = new DateRangeFilter();
  /** the last figures received; none at start */
  readonly statisticData = obs<WorkStatisticEntity | undefined>(undefined);
  /** numbers the requests: only the reply of the latest one is shown */
  private requestSeq = 0;

  override onInit(): void {
    super.onInit();
    void this.loadStatisticData();
  }

  override onClose(): void {
    this.delegate.dispose();
    this.date.dispose();
    super.onClose();
  }

  /** The request body: every key present, a filter not set as null. */
  requestBody(): JsonMap {
    return { agentId: this.delegate.agentId, startTime: this.date.startDateText, endTime: this.date.endDateText };
  }

  /** Loads the figures under the progress overlay; only a success of the latest request replaces them. */
  async loadStatisticData(): Promise<void> {
    const seq = ++this.requestSeq;
    ToastUtils.showHud();
    let res;
    try {
      res = await WorkbenchApi.statisticData(this.requestBody());
    } finally {
      ToastUtils.dismiss();
    }
    if (this.isClosed || seq !== this.requestSeq || res?.code !== SUCCESS_CODE) return;
    this.statisticData.value = res.data ?? undefined;
  }

  showDelegateDialog(): Promise<void> {
    return this.delegate.showDelegateDialog({ debugLine: 'showDelegateDialog', onChanged: () => void this.loadStatisticData() });
  }

  showDateDialog(): void {
    this.date.showDateDialog(() => void this.loadStatisticData());
  }
}
