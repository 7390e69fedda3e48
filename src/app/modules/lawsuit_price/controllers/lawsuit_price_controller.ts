import { Controller, obs } from '@/platform/get';
import { GetExtension } from '@/app/extension/get_extension';
import { LawApi } from '@/app/http/endpoints/law_api';
import { ImChatType } from '@/app/http_util/http_constants';
import type { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import type { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import type { DialogItem } from '@/app/widgets/dialog/dialog_item';
import type { RegionItem } from '@/app/widgets/region_picker/show_city_picker';
import { TextEditingController } from '@/app/widgets/text_editing_controller';

export const CHOOSE_CASE_TYPE_TEXT = '请选择案件类型';
export const CHOOSE_REGION_TEXT = '请选择案件地区';
export const ENTER_AMOUNT_TEXT = '请输入标的额';

const AMOUNT_PATTERN = /^\d+\.?\d{0,2}/;

/**
 * The amount row's filter: only what the pattern digits, one optional point and at most two
 * decimals matches at the start of the text remains ("12.345" gives "12.34", "." gives "").
 */
export function amountFormatter(text: string): string {
  return AMOUNT_PATTERN.exec(text)?.[0] ?? '';
}

/** A region choice as shown and sent: the three names joined by single spaces (a level not chosen is empty). */
export function regionText(province?: RegionItem, city?: RegionItem, county?: RegionItem): string {
  return `${province?.name ?? ''} ${city?.name ?? ''} ${county?.name ?? ''}`;
}

/** The first message of the consultation that follows an estimate. */
export function composeEstimateText(estimate: CaseInquiryPriceEntity, region: string): string {
  return `案件类型：${estimate.caseName ?? ''}\n案件地点：${region}\n标的额：${estimate.baseAmount ?? ''}\n律师费：${estimate.caseAmount ?? ''}`;
}

/** The case-type and region part of a consultation form: the picker's list and the choices. */
export class CaseFormState {
  readonly caseTypes = obs<BaseItemEntity[]>([]);
  readonly selectedTypeBox = obs<DialogItem | undefined>(undefined);
  readonly typeController = new TextEditingController();
  readonly regionController = new TextEditingController();
  province: RegionItem | undefined;
  city: RegionItem | undefined;
  county: RegionItem | undefined;

  get selectedType(): DialogItem | undefined {
    return this.selectedTypeBox.value;
  }

  /** The case type chosen in the picker. */
  chooseType(item: DialogItem): void {
    this.selectedTypeBox.value = item;
    this.typeController.text = item.title ?? '';
  }

  /** The region picker's finish: the three levels replace the earlier choice. */
  chooseRegion(province?: RegionItem, city?: RegionItem, county?: RegionItem): void {
    this.province = province;
    this.city = city;
    this.county = county;
    this.regionController.text = regionText(province, city, county);
  }

  async loadCaseTypes(): Promise<void> {
    const list = (await LawApi.getCaseTypeList())?.data;
    if (list) this.caseTypes.value = list;
  }

  dispose(): void {
    this.typeController.dispose();
    this.regionController.dispose();
  }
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
        await LawApi.getCaseInquiryPrice({ caseAmount: amount, caseType: selectedType.value ?? null, provinceCode: province.code, cityCode: city?.code ?? null })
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
