import { LawyerApi } from '@/app/http/endpoints/lawyer_api';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { Controller, obsList } from '@/platform/get';

/** The lawyers the signed-in user follows. */
export class MyFollowedController extends Controller {
  readonly lawyerList = obsList<LawyerInfoEntity>();

  override onInit(): void {
    super.onInit();
    void this.findLawyerList();
  }

  /** A failed request leaves the list as it was (the HTTP layer has told the user). */
  async findLawyerList(): Promise<void> {
    const res = await LawyerApi.findAttentionList();
    if (res?.data && !this.isClosed) this.lawyerList.replace(res.data);
  }
}
