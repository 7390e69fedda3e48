import { HttpUtil } from '@/app/http_util/http_util';
import { AccountApi } from '@/app/http/endpoints/account_api';
import type { Int64 } from '@/app/json';
import type { DeviceLoginTotalDatas } from '@/app/models/device_login_total_entity';
import { GlobalControler } from '@/app/services/global_controler';
import { sessionManager } from '@/app/services/session/session_manager';
import { UserDefaults } from '@/app/services/user_defaults';
import { formatDatePattern } from '@/app/utils/date_pattern';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { Get } from '@/platform/get';

/** The signed-in user's logins, page by page; any login still signed in can be ended from here. */
export class LoginHistoryController extends PagedListController<DeviceLoginTotalDatas> {
  override onInit(): void {
    super.onInit();
    void this.getActivityLogPage();
  }

  getActivityLogPage() {
    return this.loadData();
  }

  /**
   * One page of logins. Without a valid stored login nothing is asked and the list ends empty, so
   * the indicators finish. The body carries the session token ("notLoginToken"): it is never logged.
   */
  protected async requestPage(page: number, size: number): Promise<DeviceLoginTotalDatas[] | undefined> {
    if (!(await UserDefaults.isLogin)) return [];
    const global = Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
    const res = await AccountApi.getActivityLogPage(page, size, global?.userInfo?.id ?? null, sessionManager.token);
    return PagedListController.pageItems(res);
  }

  /**
   * Ends the session of one login (no confirmation). Answers whether that login is now offline: the
   * reply when it is a boolean, else false; on true the record gets its logout time.
   */
  async logoutDevice(record: DeviceLoginTotalDatas): Promise<boolean> {
    const reply = await HttpUtil.logoutHistory(record.id as Int64 | null | undefined);
    const offline = typeof reply === 'boolean' ? reply : false;
    if (reply === true) record.logoutTime = formatDatePattern(new Date(), 'Y-m-d H:i:s');
    return offline;
  }
}
