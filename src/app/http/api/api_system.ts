import { AccountPaths } from '../endpoints/account_api';
import { SystemPaths } from '../endpoints/system_api';

/** Path builders of the system area, as the shared requests name them; the endpoint modules build them. */
export const ApiSystem = {
  getAppParam: SystemPaths.getAppParam,
  getOssPublicUrl: SystemPaths.getOssPublicUrl,
  logoutHistory: AccountPaths.appLogoutHistory,
  modifyUserInfo: AccountPaths.modifyUserInfo,
};
