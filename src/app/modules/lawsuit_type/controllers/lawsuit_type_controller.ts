import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { CaseFormState, CHOOSE_CASE_TYPE_TEXT, CHOOSE_REGION_TEXT, regionText } from '@/app/widgets/case_form/case_form_state';
import { Controller } from '@/platform/get';

/** The first message of a consultation from the precise lawyer search. */
export function composeFindLawyerText(caseType: string, region: string): string {
  return `案件类型：${caseType}\n案件地区：${region}`;
}

/** The precise lawyer search ("精准找律师"): a case type and a region lead to customer service. */
export class LawsuitTypeController extends Controller {
  readonly form = new CaseFormState();

  override onInit(): void {
    void this.form.loadCaseTypes();
    super.onInit();
  }

  override onClose(): void {
    this.form.dispose();
    super.onClose();
  }

  /** "立即找律师": the event on every tap, then the checks and the consultation. */
  onFindLawyerTap(): void {
    UmengPushTools.onEvent(UmengEvents.professionalConsultation1);
    this.findLawyer();
  }

  /** Checks type and region (in that order) and opens the consultation with customer service. */
  findLawyer(): void {
    const { selectedType, province, city, county } = this.form;
    if (!selectedType) {
      ToastUtils.showToast(CHOOSE_CASE_TYPE_TEXT);
      return;
    }
    if (!province) {
      ToastUtils.showToast(CHOOSE_REGION_TEXT);
      return;
    }
    const defaultText = composeFindLawyerText(selectedType.title ?? '', regionText(province, city, county));
    void GetExtension.toChatPage(ImChatType.customerService, { defaultText });
  }
}
