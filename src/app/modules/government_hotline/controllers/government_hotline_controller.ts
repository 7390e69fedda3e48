import { LawApi } from '@/app/http/endpoints/law_api';
import type { HotlineEntity } from '@/app/models/hotline_entity';
import { CommonTool } from '@/app/utils/common_tool';
import { Controller, obs } from '@/platform/get';

/** The government hotlines ("政府热线"): a tap dials the number. */
export class GovernmentHotlineController extends Controller {
  readonly hotlines = obs<HotlineEntity[]>([]);

  override onInit(): void {
    void this.fetchHotlineList();
    super.onInit();
  }

  async fetchHotlineList(): Promise<void> {
    const list = (await LawApi.governmentHotline())?.data;
    if (list && !this.isClosed) this.hotlines.value = list;
  }

  /** Opens the dialler with the hotline's number; a hotline without a number does nothing. */
  call(hotline: HotlineEntity): void {
    CommonTool.callPhone(hotline.phone);
  }
}
