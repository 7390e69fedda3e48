import { LawApi } from '@/app/http/endpoints/law_api';
import type { AiFuncEntity } from '@/app/models/ai_func_entity';
import { Routes } from '@/app/routes/app_routes';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { Controller, Get, obs } from '@/platform/get';

export const DEFAULT_TITLE = '案件智库';

/** Kinds of AI function: the AI lawyer for a topic, the law search, the streamed AI chat. */
export enum AiFuncType {
  aiLawyer = 1,
  lawQuery = 2,
  aiChat = 3,
}

/** The AI function list: the server's functions as picture cards, each opening its page. */
export class AiLawyerListController extends Controller {
  readonly funcItems = obs<AiFuncEntity[]>([]);
  title = DEFAULT_TITLE;

  override onInit(): void {
    this.title = Get.routeArgument(Routes.aiLawyerList) ?? DEFAULT_TITLE;
    void this.fetchAiLawBanner();
    super.onInit();
  }

  async fetchAiLawBanner(): Promise<void> {
    const list = (await LawApi.findAiLawBanner())?.data;
    if (list && !this.isClosed) this.funcItems.value = list;
  }

  funcOnTap(entity: AiFuncEntity): void {
    UmengPushTools.onEvent(UmengEvents.fromCustomValue(entity.code));
    switch (Number(entity.type)) {
      case AiFuncType.aiLawyer:
        void Get.toNamed(Routes.aiLawyer, { arguments: entity });
        break;
      case AiFuncType.lawQuery:
        void Get.toNamed(Routes.lawQuickQuery);
        break;
      case AiFuncType.aiChat:
        void Get.toNamed(Routes.aiDeepseekLayer, { arguments: { title: this.title, code: entity.code } });
        break;
      default:
        break;
    }
  }
}
