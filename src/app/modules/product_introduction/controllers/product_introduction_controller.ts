import { SystemApi } from '@/app/http/endpoints/system_api';
import type { IntroductionType } from '@/app/modules/tabbars/mine/controllers/introduction_type';
import { Routes } from '@/app/routes/app_routes';
import { Controller, Get, obs } from '@/platform/get';

/** The company or product introduction: the HTML text of the app parameter the type names. */
export class ProductIntroductionController extends Controller {
  /** the route argument; absent only when the route was opened wrongly */
  type: IntroductionType | undefined;
  /** the introduction's HTML text; none until it arrives */
  readonly value = obs<string | undefined>(undefined);

  override onInit(): void {
    this.type = Get.routeArgument(Routes.productIntroduction);
    void this.fetchHtmlContent();
    super.onInit();
  }

  get title(): string {
    return this.type?.title ?? '';
  }

  async fetchHtmlContent(): Promise<void> {
    if (!this.type) return;
    const data = (await SystemApi.getAppParam(this.type.code))?.data;
    if (!data || this.isClosed) return;
    const value = data.value;
    this.value.value = value === undefined || value === null ? undefined : String(value);
  }
}
