import { reaction } from 'mobx';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { LawyerApi } from '@/app/http/endpoints/lawyer_api';
import type { LawyerCaseTypeEntity } from '@/app/models/lawyer_case_type_entity';
import { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import type { LawyerServiceRecordsEntity } from '@/app/models/lawyer_service_records_entity';
import { Routes } from '@/app/routes/app_routes';
import { LawyerFollow } from '@/app/services/lawyer_follow';
import { TabController } from '@/app/widgets/tabbar_view/tab_controller';
import { Controller, Get, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('LawyerDetail');

/** How many service records the page shows. */
export const SERVICE_RECORD_COUNT = 3;
/** Height of one case-count row, design px. */
export const CASE_ROW_HEIGHT = 66;

/** The colour of a service record's remark by its score: red up to 2, blue up to 3, green above. */
export function remarkColor(score: number): string {
  if (score <= 2) return '#f24b4b';
  if (score <= 3) return '#0072d2';
  return '#2ec27e';
}

/**
 * One lawyer's profile: the record the opening list holds (by reference), the case statistics by
 * case type, the latest service records, and the follow toggle of the bottom bar.
 */
export class LawyerDetailController extends Controller {
  lawyerInfo = new LawyerInfoEntity();
  readonly caseTypeList = obs<LawyerCaseTypeEntity[]>([]);
  /** one tab per case type, made when the statistics arrive */
  readonly tabbarController = obs<TabController | undefined>(undefined);
  /** the tab of the case section shown */
  readonly selectedCaseIndex = obs(0);
  readonly serviceRecords = obs<LawyerServiceRecordsEntity[]>([]);
  private stopTabs: (() => void) | undefined;

  override onInit(): void {
    this.lawyerInfo = Get.routeArgument(Routes.lawyerDetail) ?? this.lawyerInfo;
    void this.fetchCaseList();
    void this.fetchServiceList();
    super.onInit();
  }

  override onClose(): void {
    this.stopTabs?.();
    super.onClose();
  }

  /** The follow state of the bottom bar: the lawyer's one follow state, which the cards show too (observable). */
  get isFollowed(): boolean {
    return LawyerFollow.isFollowed(this.lawyerInfo);
  }

  get lawyerNo(): string {
    return this.lawyerInfo.lawyerNo ?? '';
  }

  async fetchCaseList(): Promise<void> {
    const envelope = await LawyerApi.getCaseStatistics(this.lawyerNo);
    const list = envelope?.data;
    if (!list || this.isClosed) return;
    this.caseTypeList.value = list;
    this.stopTabs?.();
    const tabs = new TabController(list.length);
    this.selectedCaseIndex.value = tabs.index;
    this.stopTabs = reaction(
      () => tabs.index,
      (index) => {
        if (index !== this.selectedCaseIndex.value) this.selectedCaseIndex.value = index;
        log.debug(`index : ${this.selectedCaseIndex.value}`);
      },
    );
    this.tabbarController.value = tabs;
  }

  async fetchServiceList(): Promise<void> {
    const envelope = await LawyerApi.getServiceList(this.lawyerNo, SERVICE_RECORD_COUNT);
    const page = envelope?.data;
    if (!page || this.isClosed) return;
    this.serviceRecords.value = page.datas ?? [];
  }

  /** Height of the case section: one row per entry of the selected case type. */
  get caseContentHeight(): number {
    const type = this.caseTypeList.value[this.selectedCaseIndex.value];
    return CASE_ROW_HEIGHT * (type?.statVeidoo?.length ?? 0);
  }

  /** Toggles following; the cards of the lawyer show the new state too. One request at a time. */
  changeFollowState(): Promise<boolean> {
    return LawyerFollow.toggle(this.lawyerInfo);
  }

  /** "立即咨询": a consultation with this lawyer, as the lawyer card starts it. */
  consult(): void {
    void GetExtension.toChatPage(ImChatType.lawyer, { lawyerID: this.lawyerInfo.userId });
  }
}
