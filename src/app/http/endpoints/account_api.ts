/**
 * Every path and request of the account domain (sign-in, SMS codes, the user record, login history, account deletion).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { T, type Int64, type JsonMap } from '@/app/json';
import { DeviceLoginTotalDatas, DeviceLoginTotalEntity } from '@/app/models/device_login_total_entity';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { http, q } from './endpoint_support';

/** Paths of the account domain. */
export const AccountPaths = {
  /** an SMS code for signing in ("register") or for deleting the account ("logoff") */
  getSmsCode: '/api/service/system/auth/getSmsCode',
  /** sign-in (or registration) with an SMS code */
  registerWithSmsNew: '/api/service/system/auth/registerWithSmsNew',
  /** the signed-in user's record */
  selectUserByToken: '/api/service/system/user/selectUserByToken',
  appLogout: '/api/service/system/auth/appLogout',
  /** ends one login of the account */
  appLogoutHistory: (activityLogId: Int64) => `/api/service/system/auth/appLogoutHistory?activityLogId=${q(String(activityLogId))}`,
  /** a PUT with the profile as body */
  modifyUserInfo: (userId: Int64) => `/api/service/system/user/update?id=${q(String(userId))}`,
  /** the device of the last login */
  getLastUserActivityLog: '/api/service/system/user/getLastUserActivityLog',
  /** a page of the account's logins */
  getActivityLogPage: '/api/service/system/user/getActivityLogPage',
  /** deletes the account with a "logoff" SMS code */
  logoff: '/api/service/system/auth/logoff',
};

/** Requests of the account domain. */
export const AccountApi = {
  getSmsCode: (phone: string, smsType: 'register' | 'logoff') => http().postHttp(AccountPaths.getSmsCode, T.any, { parameters: { phone, smsType } }),
  /** "data" holds "token" and "newUser"; the user type is always "80" */
  registerWithSmsNew: (phone: string, smsCode: string, latitude: string, longitude: string, agentUserId: Int64 | null) =>
    http().postHttp(AccountPaths.registerWithSmsNew, T.map, {
      parameters: { phone, type: '80', verifyCode: smsCode, latitude, longitude, agentUserId },
    }),
  selectUserByToken: () => http().getHttp(AccountPaths.selectUserByToken, UserInfoEntity),
  /** "data" true when the server signed the session out */
  appLogout: () => http().getHttp(AccountPaths.appLogout, T.bool),
  appLogoutHistory: (activityLogId: Int64) => http().getHttp(AccountPaths.appLogoutHistory(activityLogId), T.bool),
  getLastUserActivityLog: () => http().getHttp(AccountPaths.getLastUserActivityLog, DeviceLoginTotalDatas),
  /** `notLoginToken` is the session token: this body is never written to a log */
  getActivityLogPage: (page: number, size: number, userId: Int64 | null, notLoginToken: string) =>
    http().postHttp(AccountPaths.getActivityLogPage, DeviceLoginTotalEntity, { parameters: { page, param: { userId, notLoginToken }, size } }),
  logoff: (verifyCode: string) => http().postHttp(AccountPaths.logoff, T.any, { parameters: { verifyCode } }),
  /** the profile as the editor sends it; the server takes the user from the token */
  modifyUserInfo: (userId: Int64, profile: JsonMap) => http().putHttp(AccountPaths.modifyUserInfo(userId), UserInfoEntity, profile),
};
