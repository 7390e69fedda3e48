import { debugPrint, Get, GetxController, Obs, type Bindings } from '@/platform/get';
import { HttpUtil } from '../http_util/http_util';
import type { ImUserInfoEntity } from '../models/im/im_user_info_entity';
import type { UserInfoEntity } from '../models/user_info_entity';
import { loginStateHooks } from './login_state_hooks';
import { UserDefaults } from './user_defaults';

/**
 * An observable value whose workers run synchronously inside every assignment that changes it; the
 * first assignment after creation counts as a change even when it equals the initial value.
 */
export class WatchedObs<T> extends Obs<T> {
  private assigned = false;
  private readonly workers = new Set<(value: T) => void>();

  override get value(): T {
    return super.value;
  }

  override set value(next: T) {
    const changed = !this.assigned || !Object.is(next, super.value);
    this.assigned = true;
    super.value = next;
    if (!changed) return;
    for (const w of [...this.workers]) w(next);
  }

  /** Runs `worker` for every change from now on; returns the function that removes it. */
  ever(worker: (value: T) => void): () => void {
    this.workers.add(worker);
    return () => this.workers.delete(worker);
  }
}

export const SIGNED_OUT_NAME = '请登录';
export const AGENT_USER_TYPE = '90';

/**
 * The one app-wide login state. `isLoggedIn` is the flag every screen follows; its worker drops the
 * user and IM records when it turns false and re-initialises IM when it turns true.
 */
export class GlobalControler extends GetxController {
  /** signed in, with both the user record and the IM account loaded */
  readonly isLoggedIn = new WatchedObs(false);
  /** the name shown in headers; "请登录" while signed out */
  readonly nickname = new Obs('');
  readonly avatarUrl = new Obs('');
  /** the user's type is "90" */
  readonly isAgentUser = new Obs(false);
  /** the IM account issued by the application server */
  imUserInfo: ImUserInfoEntity | undefined;
  private _userInfo: UserInfoEntity | undefined;
  /** the referring agent's user id from the install link */
  agentId: string | undefined;
  private stopWorker: (() => void) | undefined;

  get userInfo(): UserInfoEntity | undefined {
    return this._userInfo;
  }

  /** Keeps the record (without its password) and updates the name, avatar, agent flag and push alias. */
  set userInfo(user: UserInfoEntity | null | undefined) {
    if (!user) {
      this.nickname.value = SIGNED_OUT_NAME;
      this.avatarUrl.value = '';
      this.isAgentUser.value = false;
      const oldId = this._userInfo?.id;
      if (oldId !== undefined && oldId !== null) loginStateHooks.unbindPushAlias(String(oldId));
      this._userInfo = undefined;
      return;
    }
    user.password = undefined;
    this.nickname.value = user.nickName ?? '';
    this.avatarUrl.value = user.iconUrl ?? '';
    this.isAgentUser.value = user.type === AGENT_USER_TYPE;
    if (user.id !== undefined && user.id !== null) loginStateHooks.bindPushAlias(String(user.id));
    this._userInfo = user;
  }

  override onInit(): void {
    super.onInit();
    this.stopWorker = this.isLoggedIn.ever((loggedIn) => this.onLoginChanged(loggedIn));
    void this.loadLoginStatus();
  }

  override onClose(): void {
    this.stopWorker?.();
    super.onClose();
  }

  private onLoginChanged(loggedIn: boolean): void {
    if (!loggedIn) {
      this.userInfo = undefined;
      this.imUserInfo = undefined;
      return;
    }
    debugPrint(`IM SDK initialised: ${loginStateHooks.imInitState()}`);
    void loginStateHooks.reinitImSDK();
  }

  /** Restores the stored session at start-up. */
  async loadLoginStatus(): Promise<void> {
    let ok = await UserDefaults.isLogin;
    if (ok) {
      UserDefaults.currentToken = await UserDefaults.getToken();
      this.userInfo = await HttpUtil.fetchUserInfo();
      this.imUserInfo = await HttpUtil.fetchImInfo();
      ok = this.userInfo !== undefined && this.imUserInfo !== undefined;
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
