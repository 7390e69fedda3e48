import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { LawApi } from '@/app/http/endpoints/law_api';
import type { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import type { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { CaseFormState, CHOOSE_CASE_TYPE_TEXT, CHOOSE_REGION_TEXT, regionText } from '@/app/widgets/case_form/case_form_state';
import type { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller } from '@/platform/get';

export const ENTER_AMOUNT_TEXT = '请输入标的额';

const AMOUNT_PATTERN = /^\d+\.?\d{0,2}/;

/**
 * The amount row's filter: only what the pattern digits, one optional point and at most two
 * decimals matches at the start of the text remains ("12.345" gives "12.34", "." gives "").
 */
export function amountFormatter(text: string): string {
  return AMOUNT_PATTERN.exec(text)?.[0] ?? '';
}

/** The first message of the consultation that follows an estimate. */
export function composeEstimateText(estimate: CaseInquiryPriceEntity, region: string): string {
  return `案件类型：${estimate.caseName ?? ''}\n案件地点：${region}\n标的额：${estimate.baseAmount ?? ''}\n律师费：${estimate.caseAmount ?? ''}`;
}

/** The lawsuit fee estimate ("案件询价"): case type, region and amount give the server's estimate. */
export class LawsuitPriceController extends Controller {
  readonly form = new CaseFormState();
  readonly amountController = new TextEditingController();

  get caseTypes(): BaseItemEntity[] {
    return this.form.caseTypes.value;
  }

  get selectedType(): DialogItem | undefined {
    return this.form.selectedType;
  }

  override onInit(): void {
    void this.getCaseTypeList();
    super.onInit();
  }

  override onClose(): void {
    this.form.dispose();
    this.amountController.dispose();
    super.onClose();
  }

  async getCaseTypeList(): Promise<void> {
    ToastUtils.showHud();
    try {
      await this.form.loadCaseTypes();
    } finally {
      ToastUtils.dismiss();
    }
  }

  /** Checks the form, asks for the estimate under "计算中..." and answers it (or nothing). */
  async getCaseInquiryPrice(): Promise<CaseInquiryPriceEntity | undefined> {
    const { selectedType, province, city } = this.form;
    if (!selectedType) {
      ToastUtils.showToast(CHOOSE_CASE_TYPE_TEXT);
      return undefined;
    }
    if (!province) {
      ToastUtils.showToast(CHOOSE_REGION_TEXT);
      return undefined;
    }
    const amount = this.amountController.text;
    if (amount === '') {
      ToastUtils.showToast(ENTER_AMOUNT_TEXT);
      return undefined;
    }
    ToastUtils.showHud('计算中...');
    try {
      const estimate = (
        await LawApi.getCaseInquiryPrice({
          caseAmount: amount,
          caseType: selectedType.value ?? null,
          provinceCode: province.code,
          cityCode: city?.code ?? null,
        })
      )?.data;
      if (!estimate) return undefined;
      estimate.baseAmount = amount;
      estimate.caseName = selectedType.title ?? '';
      return estimate;
    } finally {
      ToastUtils.dismiss();
    }
  }

  /** "去找律师": a consultation with customer service whose first message sums the estimate up. */
  findLawyer(estimate: CaseInquiryPriceEntity): void {
    UmengPushTools.onEvent(UmengEvents.caseInquiry2);
    const { province, city, county } = this.form;
    void GetExtension.toChatPage(ImChatType.customerService, { defaultText: composeEstimateText(estimate, regionText(province, city, county)) });
  }
}
