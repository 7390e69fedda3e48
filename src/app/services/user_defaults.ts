import type { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import { VersionUtils } from '@/app/utils/version_utils';
import { createLogger } from '@/platform/log/logger';
import { preferencesBackend, secureBackend } from '@/platform/storage/backends';
import { MirroredStore, type KeyValueBackend } from '@/platform/storage/key_value_store';

const log = createLogger('UserDefaults');

/** The records' JSON text and the IM account's entity: not needed at start-up, they load with the first record written or read. */
const losslessJson = () => import('@/platform/json/json_lossless');
const imAccountEntity = async () => (await import('@/app/models/im/im_user_info_entity')).ImUserInfoEntity;

/** A record that can give its JSON form. */
export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

export const PrefKeys = {
  isLogin: 'isLogin',
  userToken: 'user_token',
  userInfo: 'UserInfo',
  imUserInfo: 'imUserInfo',
  lastAccount: 'lastAccount',
  isFirstLaunch: 'isFirstLaunch',
  isLaunchLocation: 'isLaunchLocation',
  funcList: 'func_list',
} as const;

let prefs = new MirroredStore(preferencesBackend);
/** holds the credentials: the session token and the IM account record */
let secure = new MirroredStore(secureBackend);

/**
 * The one facade over the device's preferences. The session token and the IM account are kept in
 * the encrypted store; the rest in the plain preferences. No other code touches these keys. The
 * token a session holds in memory is the session owner's (`sessionManager`), which stores it here.
 */
export class UserDefaults {
  static appVersionName: string | undefined;
  static appBuildNumber: string | undefined;

  /** Start-up: the version name and the build number into memory, in this order. */
  static async initInfo(): Promise<void> {
    UserDefaults.appVersionName = await VersionUtils.getAppVersion();
    UserDefaults.appBuildNumber = await VersionUtils.getAppBuildNumber();
  }

  /** The stored session token; "" for none. */
  static async getToken(): Promise<string> {
    return (await secure.getString(PrefKeys.userToken)) ?? '';
  }

  /** Stores the session token; the login flag follows it. */
  static async saveToken(token: string): Promise<void> {
    await secure.set(PrefKeys.userToken, token);
    void UserDefaults.setLoginState(token !== '');
  }

  static async setLoginState(flag: boolean): Promise<void> {
    await prefs.set(PrefKeys.isLogin, flag);
  }

  /** A session is a stored true "isLogin" together with a stored, non-empty token. */
  static get isLogin(): Promise<boolean> {
    return (async () => {
      const flag = await prefs.getBool(PrefKeys.isLogin);
      const token = await secure.getString(PrefKeys.userToken);
      return flag === true && !!token;
    })();
  }

  static async clear(): Promise<void> {
    await Promise.all([prefs.remove(PrefKeys.isLogin), secure.remove(PrefKeys.userToken), prefs.remove(PrefKeys.userInfo), secure.remove(PrefKeys.imUserInfo)]);
  }

  static async saveUserInfo(user: JsonRecord | null | undefined): Promise<void> {
    if (!user) {
      await prefs.set(PrefKeys.userInfo, '');
      return;
    }
    const json = { ...user.toJson() };
    delete json.password;
    const { stringifyJsonLossless } = await losslessJson();
    await prefs.set(PrefKeys.userInfo, stringifyJsonLossless(json));
  }

  static async saveImUserInfo(account: JsonRecord | null | undefined): Promise<void> {
    if (!account) {
      await secure.set(PrefKeys.imUserInfo, '');
      return;
    }
    const json = account.toJson();
    const { stringifyJsonLossless } = await losslessJson();
    await secure.set(PrefKeys.imUserInfo, stringifyJsonLossless(json));
  }

  static async getImUserInfo(): Promise<ImUserInfoEntity | null> {
    const text = await secure.getString(PrefKeys.imUserInfo);
    if (!text) return null;
    const [{ parseJsonLossless }, Entity] = await Promise.all([losslessJson(), imAccountEntity()]);
    try {
      const json: unknown = parseJsonLossless(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      return Entity.fromJson(json as Record<string, unknown>);
    } catch {
      log.debug('stored IM account does not decode; ignored');
      return null;
    }
  }

  static async saveAccount(phone: string): Promise<void> {
    await prefs.set(PrefKeys.lastAccount, phone);
  }

  static async getLastAccount(): Promise<string> {
    return (await prefs.getString(PrefKeys.lastAccount)) ?? '';
  }

  /** The first-launch key. */
  static async getValue(): Promise<string | null> {
    return prefs.getString(PrefKeys.isFirstLaunch);
  }

  static async setValue(): Promise<void> {
    await prefs.set(PrefKeys.isFirstLaunch, '1');
  }

  /** The cached home menu. */
  static async getStringValue(): Promise<string | null> {
    return prefs.getString(PrefKeys.funcList);
  }

  static async setStringValue(text: string): Promise<boolean> {
    return prefs.set(PrefKeys.funcList, text);
  }

  static async needFetchLocation(): Promise<boolean> {
    return (await prefs.getBool(PrefKeys.isLaunchLocation)) !== true;
  }

  static async fetchedLocationFlag(): Promise<boolean> {
    return prefs.set(PrefKeys.isLaunchLocation, true);
  }

  /** Swaps the backends (tests); returns the two stores so a test can inspect them. */
  static installBackends(plain: KeyValueBackend, encrypted: KeyValueBackend): { prefs: MirroredStore; secure: MirroredStore } {
    prefs = new MirroredStore(plain);
    secure = new MirroredStore(encrypted);
    return { prefs, secure };
  }
}
