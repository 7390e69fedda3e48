/**
 * Every path and request of the account domain (sign-in, SMS codes, the user record, login history, account deletion).
 * Paths come from the domain's contract (`@/contract/account`), each query value percent-encoded;
 * a request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { T, type Int64 } from '@/app/json';
import { DeviceLoginTotalDatas, DeviceLoginTotalEntity } from '@/app/models/device_login_total_entity';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { accountEndpoints as api, type ActivityLogPageBody, type ProfileBody, type SignInBody, type SmsCodeBody } from '@/contract/account';
import { pathWith, type BodyOf } from '@/contract/endpoint';
import { http } from './endpoint_support';

/** Paths of the account domain. */
export const AccountPaths = {
  /** an SMS code for signing in ("register") or for deleting the account ("logoff") */
  getSmsCode: api.getSmsCode.path,
  /** sign-in (or registration) with an SMS code */
  registerWithSmsNew: api.registerWithSmsNew.path,
  /** the signed-in user's record */
  selectUserByToken: api.selectUserByToken.path,
  appLogout: api.appLogout.path,
  /** ends one login of the account */
  appLogoutHistory: (activityLogId: Int64) => pathWith(api.appLogoutHistory, { activityLogId }),
  /** a PUT with the profile as body */
  modifyUserInfo: (userId: Int64) => pathWith(api.modifyUserInfo, { id: userId }),
  /** the device of the last login */
  getLastUserActivityLog: api.getLastUserActivityLog.path,
  /** a page of the account's logins */
  getActivityLogPage: api.getActivityLogPage.path,
  /** deletes the account with a "logoff" SMS code */
  logoff: api.logoff.path,
};

/** Requests of the account domain. */
export const AccountApi = {
  getSmsCode: (phone: string, smsType: 'register' | 'logoff') =>
    http().postHttp(AccountPaths.getSmsCode, T.any, { parameters: { phone, smsType } satisfies SmsCodeBody }),
  /** "data" holds "token" and "newUser"; the user type is always "80" */
  registerWithSmsNew: (phone: string, smsCode: string, latitude: string, longitude: string, agentUserId: Int64 | null) =>
    http().postHttp(AccountPaths.registerWithSmsNew, T.map, {
      parameters: { phone, type: '80', verifyCode: smsCode, latitude, longitude, agentUserId } satisfies SignInBody,
    }),
  selectUserByToken: () => http().getHttp(AccountPaths.selectUserByToken, UserInfoEntity),
  /** "data" true when the server signed the session out */
  appLogout: () => http().getHttp(AccountPaths.appLogout, T.bool),
  appLogoutHistory: (activityLogId: Int64) => http().getHttp(AccountPaths.appLogoutHistory(activityLogId), T.bool),
  getLastUserActivityLog: () => http().getHttp(AccountPaths.getLastUserActivityLog, DeviceLoginTotalDatas),
  /** `notLoginToken` is the session token: this body is never written to a log */
  getActivityLogPage: (page: number, size: number, userId: Int64 | null, notLoginToken: string) =>
    http().postHttp(AccountPaths.getActivityLogPage, DeviceLoginTotalEntity, {
      parameters: { page, param: { userId, notLoginToken }, size } satisfies ActivityLogPageBody,
    }),
  logoff: (verifyCode: string) => http().postHttp(AccountPaths.logoff, T.any, { parameters: { verifyCode } satisfies BodyOf<typeof api.logoff> }),
  /** the profile as the editor sends it; the server takes the user from the token */
  modifyUserInfo: (userId: Int64, profile: ProfileBody) => http().putHttp(AccountPaths.modifyUserInfo(userId), UserInfoEntity, profile),
};
