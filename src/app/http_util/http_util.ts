import { AccountApi } from '@/app/http/endpoints/account_api';
import { ImApi } from '@/app/http/endpoints/im_api';
import { OrderApi } from '@/app/http/endpoints/order_api';
import { RegionApi } from '@/app/http/endpoints/region_api';
import type { Int64, JsonMap } from '@/app/json';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import type { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import type { ImMsgRecordEntity } from '@/app/models/im/im_msg_record_entity';
import type { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import type { LawOrderEntity } from '@/app/models/law_order_entity';
import type { UserInfoEntity } from '@/app/models/user_info_entity';
import { sessionManager } from '@/app/services/session/session_manager';
import { UserDefaults } from '@/app/services/user_defaults';
import { httpUtilHooks, TalkAuthResult, type ImChatType } from './http_constants';

/** The result of `loginAndFetchUserInfo`: a new user signed in, an existing one, or a failure. */
export type LoginResult = 1 | 0 | -1;

/** A record that can give its JSON form (the saved-message model). */
export interface JsonBody {
  toJson(): JsonMap;
}

const DIGITS = /^\d{1,19}$/;

/** An id given as text or number, as the bare digits the server expects; null when it is none. */
function idValue(id: Int64 | string | null | undefined): Int64 | null {
  if (id === null || id === undefined) return null;
  if (typeof id === 'string') return DIGITS.test(id) ? BigInt(id) : null;
  return id;
}

/**
 * The requests that several parts of the client share, each reduced to the value its callers need.
 * The paths and bodies are the endpoint modules' (account, IM, region, order); the session's
 * records are written through the session owner.
 */
export const HttpUtil = {
  /** Sign-in with an SMS code; the data holds "token" and "newUser". */
  async login(
    agentUserId: Int64 | string | null | undefined,
    latitude: string,
    longitude: string,
    phone: string,
    smsCode: string,
  ): Promise<JsonMap | undefined> {
    const res = await AccountApi.registerWithSmsNew(phone, smsCode, latitude, longitude, idValue(agentUserId));
    return res?.data;
  },

  /**
   * Signs in and loads the user record: 1 a new user, 0 an existing one, -1 a failure. When the record
   * cannot be loaded after the token was saved, the stored session is cleared again, so a failed
   * sign-in leaves nothing behind.
   */
  async loginAndFetchUserInfo(
    agentUserId: Int64 | string | null | undefined,
    latitude: string,
    longitude: string,
    phone: string,
    smsCode: string,
  ): Promise<LoginResult> {
    const data = await HttpUtil.login(agentUserId, latitude, longitude, phone, smsCode);
    const token = data?.token;
    const newUser = data?.newUser;
    if (typeof token !== 'string' || token === '') return -1;
    await sessionManager.saveToken(token);
    const user = await HttpUtil.fetchUserInfo();
    sessionManager.setUser(user);
    if (!user) {
      await sessionManager.discardToken();
      return -1;
    }
    await UserDefaults.saveUserInfo(user);
    return newUser === true ? 1 : 0;
  },

  /** The signed-in user's record. The client keeps no password: the field is dropped on arrival. */
  async fetchUserInfo(): Promise<UserInfoEntity | undefined> {
    const res = await AccountApi.selectUserByToken();
    const user = res?.data;
    if (user) user.password = undefined;
    return user;
  },

  /** The IM account; on success it is also stored and handed to the session. */
  async fetchImInfo(): Promise<ImUserInfoEntity | undefined> {
    const res = await ImApi.myImInfo();
    if (res?.code === SUCCESS_CODE) {
      await UserDefaults.saveImUserInfo(res.data);
      sessionManager.setImAccount(res.data);
    }
    return res?.data;
  },

  /** Sign-out; when the server confirms, the session ends here too. */
  async logout(): Promise<boolean | undefined> {
    const res = await AccountApi.appLogout();
    if (res?.data === true) {
      sessionManager.setLoggedIn(false);
      sessionManager.logoutSuccess();
    }
    return res?.data;
  },

  /** Ends one login of the account; false without a request when there is no id. */
  async logoutHistory(activityLogId: Int64 | null | undefined): Promise<boolean | undefined> {
    if (activityLogId === null || activityLogId === undefined) return false;
    const res = await AccountApi.appLogoutHistory(activityLogId);
    return res?.data;
  },

  /**
   * Whether consultation is open at the position. Only the server's own answer decides open or
   * closed; a request that got no answer is `failed`, not a closed region.
   */
  async checkTalkAuth(latitude: string, longitude: string): Promise<TalkAuthResult> {
    const res = await RegionApi.checkTalkAuth(latitude, longitude);
    const flag = res?.data?.checkTalkAuth;
    if (flag === true) return TalkAuthResult.open;
    if (flag === false && res?.code === SUCCESS_CODE) return TalkAuthResult.closed;
    return TalkAuthResult.failed;
  },

  /** Creates or reuses the one-to-one consultation chat. */
  async createSingleChart(chat: ImChatType, targetUserId?: Int64 | string | null): Promise<ImCreateSingleChatEntity | undefined> {
    const position = httpUtilHooks.cachedPosition();
    const res = await ImApi.createSingleChat(chat, idValue(targetUserId), position ? position.latitude : null, position ? position.longitude : null);
    return res?.data;
  },

  /** true exactly when the server answered "S000000". */
  async stopChat(chatId: Int64, score: number): Promise<boolean> {
    const res = await ImApi.stopChat(chatId, score);
    return res?.code === SUCCESS_CODE;
  },

  /** Saves a message before it is sent; the server's message id. Failure codes are silent. */
  async saveChatMsg(model: JsonBody | JsonMap): Promise<string | undefined> {
    const body = typeof (model as JsonBody).toJson === 'function' ? (model as JsonBody).toJson() : (model as JsonMap);
    const res = await ImApi.saveMsg(body);
    return res?.data;
  },

  async readMessages(chatId: Int64): Promise<boolean | undefined> {
    const res = await ImApi.readImMsg(chatId);
    return res?.data;
  },

  /** 20 history messages below `lastSysMsgId`; an empty list on any failure. */
  async fetchChatHistoryMsgList(chatId: Int64, lastSysMsgId?: string | Int64 | null): Promise<ImMsgRecordEntity[]> {
    const res = await ImApi.queryHistoryMsg(chatId, lastSysMsgId ?? null);
    return res?.data ?? [];
  },

  /** The chat's last-message summary; false instead of nothing. Failure codes are silent. */
  async updateChatMsg(chatId: Int64, msg: string, msgTime: Int64): Promise<boolean> {
    const res = await ImApi.updateChatMsgAndTime(chatId, msg, msgTime);
    return res?.data ?? false;
  },

  async fetchDeptOrder(orderNo: string | null | undefined): Promise<LawOrderEntity | undefined> {
    const res = await OrderApi.getOrderByNo(orderNo);
    return res?.data;
  },
};
