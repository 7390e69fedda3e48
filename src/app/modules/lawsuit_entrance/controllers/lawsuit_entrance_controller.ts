import { Routes } from '@/app/routes/app_routes';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { Controller, Get } from '@/platform/get';

/** The lawsuit entrance ("我要打官司"): professional consultation or a fee estimate. */
export class LawsuitEntranceController extends Controller {
  /** "专业咨询": the precise lawyer search. */
  toProfessionalConsultation(): void {
    UmengPushTools.onEvent(UmengEvents.professionalConsultation);
    void Get.toNamed(Routes.lawsuitType);
  }

  /** "案件询价": the fee estimate. */
  toCaseInquiry(): void {
    UmengPushTools.onEvent(UmengEvents.caseInquiry);
    void Get.toNamed(Routes.lawsuitPrice);
  }
}
