import type { HttpUtil as HttpUtilType } from '@/app/http_util/http_util';
import type { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import type { UserInfoEntity } from '@/app/models/user_info_entity';
import { Controller, Get, obs, type Bindings } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { loginStateHooks } from './login_state_hooks';
import { sessionManager } from './session/session_manager';
import { afterFirstScreen } from './start_up_gate';
import { UserDefaults } from './user_defaults';

const log = createLogger('GlobalControler');

export const SIGNED_OUT_NAME = '请登录';
export const AGENT_USER_TYPE = '90';

/** The shared requests' code; nothing (and an error line) when it does not load, as when a request fails. */
async function loadHttpUtil(): Promise<typeof HttpUtilType | undefined> {
  try {
    return (await import('@/app/http_util/http_util')).HttpUtil;
  } catch (e) {
    log.error(`the requests did not load: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The login flag as screens read and set it: an observable view of the session's flag. */
export interface LoginFlag {
  value: boolean;
}

const loginFlag: LoginFlag = {
  get value() {
    return sessionManager.isLoggedIn;
  },
  set value(flag: boolean) {
    sessionManager.setLoggedIn(flag);
  },
};

/**
 * The app-wide login state as screens see it. The session owner (`sessionManager`) holds the flag,
 * the user record and the IM account; this controller shows them as observables (`isLoggedIn`,
 * the name, the avatar, the agent flag) and runs the login worker: when the session ends the
 * records are gone, when a user signs in IM is initialised again.
 */
export class GlobalControler extends Controller {
  /** signed in, with both the user record and the IM account loaded */
  readonly isLoggedIn: LoginFlag = loginFlag;
  /** the name shown in headers; "请登录" while signed out */
  readonly nickname = obs('');
  readonly avatarUrl = obs('');
  /** the user's type is "90" */
  readonly isAgentUser = obs(false);
  /** the referring agent's user id from the install link */
  agentId: string | undefined;
  private stops: (() => void)[] = [];

  /** the IM account issued by the application server */
  get imUserInfo(): ImUserInfoEntity | undefined {
    return sessionManager.imAccount;
  }

  set imUserInfo(account: ImUserInfoEntity | null | undefined) {
    sessionManager.setImAccount(account);
  }

  get userInfo(): UserInfoEntity | undefined {
    return sessionManager.user;
  }

  /** Keeps the record (without its password); the name, avatar, agent flag and push alias follow it. */
  set userInfo(user: UserInfoEntity | null | undefined) {
    sessionManager.setUser(user);
  }

  override onInit(): void {
    super.onInit();
    this.stops = [
      sessionManager.on('userChanged', ({ user, previous }) => this.showUser(user, previous)),
      sessionManager.on('signedIn', () => this.onSignedIn()),
    ];
    void this.loadLoginStatus();
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    super.onClose();
  }

  private showUser(user: UserInfoEntity | undefined, previous: UserInfoEntity | undefined): void {
    if (!user) {
      this.nickname.value = SIGNED_OUT_NAME;
      this.avatarUrl.value = '';
      this.isAgentUser.value = false;
      const oldId = previous?.id;
      if (oldId !== undefined && oldId !== null) loginStateHooks.unbindPushAlias(String(oldId));
      return;
    }
    this.nickname.value = user.nickName ?? '';
    this.avatarUrl.value = user.iconUrl ?? '';
    this.isAgentUser.value = user.type === AGENT_USER_TYPE;
    if (user.id !== undefined && user.id !== null) loginStateHooks.bindPushAlias(String(user.id));
  }

  private onSignedIn(): void {
    log.debug(`IM SDK initialised: ${loginStateHooks.imInitState()}`);
    void loginStateHooks.reinitImSDK();
  }

  /**
   * Restores the stored session at start-up. The requests for the records (and the HTTP code) wait
   * until the first screen is drawn.
   */
  async loadLoginStatus(): Promise<void> {
    let ok = await UserDefaults.isLogin;
    if (ok) {
      await sessionManager.restoreToken();
      await afterFirstScreen();
      const requests = await loadHttpUtil();
      if (requests) {
        this.userInfo = await requests.fetchUserInfo();
        this.imUserInfo = await requests.fetchImInfo();
      }
      ok = requests !== undefined && this.userInfo !== undefined && this.imUserInfo !== undefined;
    }
    this.isLoggedIn.value = ok;
  }
}

/** The root application's initial binding: the one GlobalControler for the whole run. */
export class GlobalBinding implements Bindings {
  dependencies(): void {
    if (!Get.isRegistered(GlobalControler)) Get.put(new GlobalControler(), { permanent: true });
  }
}
