/**
 * The account domain: sign-in with an SMS code, the signed-in user's record and profile, the
 * login history, and account deletion.
 */
import type { Int64 } from '../platform/json/json_lossless';
import { API, get, int64OrNull, pageNumber, post, put, text, textOrNull, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

const smsCodeBody = {
  type: 'object',
  properties: { phone: text, smsType: text },
  additionalProperties: false,
} as const;

const signInBody = {
  type: 'object',
  properties: {
    phone: text,
    /** the user type: always "80" */
    type: text,
    verifyCode: text,
    latitude: { type: ['string', 'number', 'null'] },
    longitude: { type: ['string', 'number', 'null'] },
    /** the agent who referred the install */
    agentUserId: int64OrNull,
  },
  additionalProperties: false,
} as const;

const activityLogIdQuery = { type: 'object', properties: { activityLogId: text }, additionalProperties: false } as const;
const userIdQuery = { type: 'object', properties: { id: text }, additionalProperties: false } as const;

/** The profile as the editor sends it; the role, the phone and the password are not the client's to change. */
const profileBody = {
  type: 'object',
  properties: {
    id: int64OrNull,
    phone: textOrNull,
    type: textOrNull,
    nickName: textOrNull,
    username: textOrNull,
    name: textOrNull,
    email: textOrNull,
    description: textOrNull,
    gender: { type: ['integer', 'null'] },
    /** the storage path of an uploaded avatar */
    icon: textOrNull,
    iconUrl: textOrNull,
    online: { type: ['integer', 'null'] },
  },
  additionalProperties: false,
} as const;

const activityLogPageBody = {
  type: 'object',
  properties: {
    page: pageNumber,
    size: pageNumber,
    param: {
      type: 'object',
      properties: {
        userId: int64OrNull,
        /** the asking session's own token: its login is left out */
        notLoginToken: textOrNull,
      },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
} as const;

const logoffBody = { type: 'object', properties: { verifyCode: text }, additionalProperties: false } as const;

export type SmsCodeBody = SchemaType<typeof smsCodeBody>;
export type SignInBody = SchemaType<typeof signInBody>;
export type ProfileBody = SchemaType<typeof profileBody>;
export type ActivityLogPageBody = SchemaType<typeof activityLogPageBody>;

/** The user record ("type" "80" a customer, "90" an agent); the password is never sent. */
export interface UserInfo {
  clientId: Int64 | null;
  creator: Int64 | null;
  deptCode: string | null;
  deptId: Int64 | null;
  deptName: string | null;
  description: string;
  email: string;
  gender: number;
  gmtCreated: string;
  gmtModified: string;
  icon: string;
  iconUrl: string;
  id: Int64;
  mark: boolean;
  merCode: string | null;
  modifier: Int64 | null;
  name: string;
  nickName: string;
  online: number;
  password: null;
  phone: string;
  status: number;
  supplierId: Int64 | null;
  type: string;
  username: string;
  agentUserId: Int64 | null;
}

/** One login of the account. */
export interface ActivityLogRecord {
  createdAt: string;
  deviceInfo: string;
  deviceInfoName: string;
  id: Int64;
  ipAddress: string;
  loginTime: string;
  logoutTime: string | null;
  updatedAt: string;
  userId: Int64;
}

export const accountEndpoints = {
  /** an SMS code for signing in ("register") or for deleting the account ("logoff") */
  getSmsCode: post<{ body: SmsCodeBody; reply: boolean }>(`${API}/system/auth/getSmsCode`),
  /** sign-in (or registration) with an SMS code */
  registerWithSmsNew: post<{ body: SignInBody; reply: { token: string; newUser: boolean } }>(`${API}/system/auth/registerWithSmsNew`),
  /** the signed-in user's record */
  selectUserByToken: get<{ reply: UserInfo }>(`${API}/system/user/selectUserByToken`),
  /** true when the server signed the session out */
  appLogout: get<{ reply: boolean }>(`${API}/system/auth/appLogout`),
  /** ends one login of the account */
  appLogoutHistory: get<{ query: SchemaType<typeof activityLogIdQuery>; reply: boolean }>(`${API}/system/auth/appLogoutHistory`),
  /** the profile update of the user with the id of the query */
  modifyUserInfo: put<{ query: SchemaType<typeof userIdQuery>; body: ProfileBody; reply: UserInfo }>(`${API}/system/user/update`),
  /** the device of the last login (null: none) */
  getLastUserActivityLog: get<{ reply: ActivityLogRecord | null }>(`${API}/system/user/getLastUserActivityLog`),
  /** a page of the account's logins, the latest first */
  getActivityLogPage: post<{ body: ActivityLogPageBody; reply: Page<ActivityLogRecord> }>(`${API}/system/user/getActivityLogPage`),
  /** deletes the account with a "logoff" SMS code */
  logoff: post<{ body: SchemaType<typeof logoffBody>; reply: boolean }>(`${API}/system/auth/logoff`),
};

const schemas: SchemasOf<typeof accountEndpoints> = {
  getSmsCode: { body: smsCodeBody },
  registerWithSmsNew: { body: signInBody },
  appLogoutHistory: { query: activityLogIdQuery },
  modifyUserInfo: { query: userIdQuery, body: profileBody },
  getActivityLogPage: { body: activityLogPageBody },
  logoff: { body: logoffBody },
};

export const accountDomain: ContractDomain<typeof accountEndpoints> = { name: 'account', prefix: API, endpoints: accountEndpoints, schemas };
