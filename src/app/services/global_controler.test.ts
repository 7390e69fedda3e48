import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Get } from '@/platform/get';
import { AccountPaths } from '../http/endpoints/account_api';
import { ImPaths } from '../http/endpoints/im_api';
import { HttpManager } from '../http/http_manager';
import { freshClient, putGlobalControler } from '../http/testing/client_state';
import { startStandIn, type StandIn } from '../http/testing/stand_in_server';
import { UserInfoEntity } from '../models/user_info_entity';
import { GlobalBinding, GlobalControler } from './global_controler';
import { setLoginStateHooks } from './login_state_hooks';
import { sessionManager } from './session/session_manager';
import * as startUpGate from './start_up_gate';
import { UserDefaults } from './user_defaults';

let server: StandIn;
let client: ReturnType<typeof freshClient>;
function makeHooks() {
  return {
    bind: vi.fn<(userId: string) => void>(),
    unbind: vi.fn<(userId: string) => void>(),
    reinit: vi.fn<() => Promise<void>>(async () => {}),
    imLogout: vi.fn<() => Promise<void>>(async () => {}),
  };
}
let hooks: ReturnType<typeof makeHooks>;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  client = freshClient();
  hooks = makeHooks();
  setLoginStateHooks({ bindPushAlias: hooks.bind, unbindPushAlias: hooks.unbind, reinitImSDK: hooks.reinit, imLogout: hooks.imLogout });
});

/** Starts the login state the way the root application does and waits for its restore. */
async function start(): Promise<GlobalControler> {
  new GlobalBinding().dependencies();
  const g = Get.find(GlobalControler);
  await vi.waitFor(() => expect(restored.has(g)).toBe(true));
  return g;
}

/** controllers whose restore has ended */
const restored = new WeakSet<GlobalControler>();

beforeEach(() => {
  const original = GlobalControler.prototype.loadLoginStatus;
  vi.spyOn(GlobalControler.prototype, 'loadLoginStatus').mockImplementation(async function (this: GlobalControler) {
    await original.call(this);
    restored.add(this);
  });
});

function user(json: Record<string, unknown>): UserInfoEntity {
  return UserInfoEntity.fromJson(json);
}

describe('restoring the session at start-up', () => {
  it('without a stored session: signed out, "请登录", no IM start', async () => {
    const g = await start();
    expect(g.isLoggedIn.value).toBe(false);
    expect(g.nickname.value).toBe('请登录');
    expect(hooks.reinit).not.toHaveBeenCalled();
  });

  it('with a stored session: signed in, both records loaded, push alias bound, IM started once', async () => {
    const token = await server.signIn('13800000001');
    await sessionManager.saveToken(token);
    const g = await start();
    expect(g.isLoggedIn.value).toBe(true);
    expect(g.userInfo?.phone).toBe('13800000001');
    expect(g.imUserInfo?.imUserId).toBeTruthy();
    expect(g.nickname.value).toBe('用户0001');
    expect(hooks.bind).toHaveBeenCalledWith(String(g.userInfo?.id));
    expect(hooks.reinit).toHaveBeenCalledTimes(1);
  });

  it('the records are requested, the user first, only once the first screen is drawn', async () => {
    await sessionManager.saveToken(await server.signIn('13800000001'));
    let drawn: () => void = () => {};
    startUpGate.gateOnFirstScreen(new Promise<void>((resolve) => (drawn = resolve)));
    onTestFinished(() => startUpGate.gateOnFirstScreen(Promise.resolve()));
    const requests = vi.spyOn(HttpManager.getInstance(), 'getResponse');
    const atGate = vi.spyOn(startUpGate, 'afterFirstScreen');
    new GlobalBinding().dependencies();
    const g = Get.find(GlobalControler);
    // the restore has come as far as the first screen lets it
    await vi.waitFor(() => expect(atGate).toHaveBeenCalled());
    expect(requests).not.toHaveBeenCalled();
    expect(restored.has(g)).toBe(false);
    drawn();
    await vi.waitFor(() => expect(restored.has(g)).toBe(true));
    expect(requests.mock.calls.map((call) => call[0])).toEqual([AccountPaths.selectUserByToken, ImPaths.myImInfo]);
    expect(g.isLoggedIn.value).toBe(true);
  });

  it('a session stored by an earlier run of the client is restored', async () => {
    await sessionManager.saveToken(await server.signIn('13800000001'));
    // a new run: new stores over the same device storage, nothing in memory
    UserDefaults.installBackends(client.plain, client.encrypted);
    sessionManager.resetForTests();
    expect(sessionManager.token).toBe('');
    const g = await start();
    expect(g.isLoggedIn.value).toBe(true);
  });

  it('when the user request fails: signed out, no records, the stored token stays', async () => {
    const token = await server.signIn('13800000001');
    await sessionManager.saveToken(token);
    server.fault({ path: AccountPaths.selectUserByToken, status: 500 });
    const g = await start();
    expect(g.isLoggedIn.value).toBe(false);
    expect(g.userInfo).toBeUndefined();
    expect(g.imUserInfo).toBeUndefined();
    await expect(UserDefaults.getToken()).resolves.toBe(token);
  });

  it('a stored token the server no longer knows ends in the forced login', async () => {
    await sessionManager.saveToken('no-longer-valid');
    const g = await start();
    expect(g.isLoggedIn.value).toBe(false);
    await vi.waitFor(() => expect(client.routes()).toEqual(['/login']), { timeout: 5000 });
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });
});

describe('the user record', () => {
  it.each([
    ['an agent', { id: 7, type: '90', nickName: '张三', iconUrl: 'https://x/a.png' }, '张三', 'https://x/a.png', true],
    ['an ordinary user without a name', { id: 8, type: '80' }, '', '', false],
  ])('%s', (_n, json, name, avatar, agent) => {
    const g = putGlobalControler();
    g.userInfo = user(json);
    expect([g.nickname.value, g.avatarUrl.value, g.isAgentUser.value]).toEqual([name, avatar, agent]);
  });

  it('keeps no password, and dropping the record removes the alias of the old one', () => {
    const g = putGlobalControler();
    g.userInfo = user({ id: 1900000000000000001n, password: 'secret', nickName: 'a' });
    expect(g.userInfo?.password).toBeUndefined();
    expect(g.userInfo?.toJson().password).toBeNull();
    g.userInfo = undefined;
    expect(hooks.unbind).toHaveBeenCalledWith('1900000000000000001');
    expect(g.nickname.value).toBe('请登录');
  });

  it('replacing a record binds the new alias without removing the old one', () => {
    const g = putGlobalControler();
    g.userInfo = user({ id: 1 });
    g.userInfo = user({ id: 2 });
    expect(hooks.bind.mock.calls).toEqual([['1'], ['2']]);
    expect(hooks.unbind).not.toHaveBeenCalled();
  });
});

describe('the login flag', () => {
  /** Hears every notification of the login flag, as true (signed in) or false (session ended). */
  function flagNotifications(): boolean[] {
    const seen: boolean[] = [];
    const stops = [sessionManager.on('signedIn', () => seen.push(true)), sessionManager.on('sessionEnded', () => seen.push(false))];
    onTestFinished(() => stops.forEach((stop) => stop()));
    return seen;
  }

  it('the first assignment notifies even when it equals the initial value; later equal ones do not', () => {
    const g = putGlobalControler();
    const seen = flagNotifications();
    g.isLoggedIn.value = false;
    g.isLoggedIn.value = false;
    g.isLoggedIn.value = true;
    expect(seen).toEqual([false, true]);
  });

  it('tokenInvalid drops the records at once, clears the store and signs out of IM; twice notifies once', async () => {
    const g = putGlobalControler();
    await sessionManager.saveToken(await server.signIn('13800000001'));
    g.userInfo = user({ id: 5, nickName: 'a' });
    g.isLoggedIn.value = true;
    const seen = flagNotifications();
    sessionManager.tokenInvalid();
    expect(g.userInfo).toBeUndefined();
    expect(g.nickname.value).toBe('请登录');
    expect(sessionManager.token).toBe('');
    sessionManager.tokenInvalid();
    expect(seen).toEqual([false]);
    expect(hooks.imLogout).toHaveBeenCalledTimes(2);
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('signing in again after a session end binds the new user and re-initialises IM', async () => {
    const g = putGlobalControler();
    g.isLoggedIn.value = true;
    sessionManager.tokenInvalid();
    g.userInfo = user({ id: 9 });
    g.isLoggedIn.value = true;
    expect(hooks.bind).toHaveBeenLastCalledWith('9');
    expect(hooks.reinit).toHaveBeenCalledTimes(2);
  });
});
