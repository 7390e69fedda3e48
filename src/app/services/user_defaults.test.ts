import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/platform/storage/testing/memory_backend';
import { sessionManager } from './session/session_manager';
import { UserDefaults } from './user_defaults';

let plain: MemoryBackend;
let encrypted: MemoryBackend;

const record = (json: Record<string, unknown>) => ({ toJson: () => json });

beforeEach(() => {
  plain = new MemoryBackend();
  encrypted = new MemoryBackend();
  UserDefaults.installBackends(plain, encrypted);
  sessionManager.resetForTests();
});

/** A second run of the client over the same storage. */
function restart() {
  UserDefaults.installBackends(plain, encrypted);
}

describe('session', () => {
  it('keeps the token in encrypted storage and the flag in the preferences', async () => {
    await sessionManager.saveToken('tok-1');
    expect(sessionManager.token).toBe('tok-1');
    expect(encrypted.data.get('user_token')).toBe('"tok-1"');
    expect(plain.data.has('user_token')).toBe(false);
    await expect(UserDefaults.isLogin).resolves.toBe(true);
    restart();
    await expect(UserDefaults.getToken()).resolves.toBe('tok-1');
  });

  it.each([
    ['flag true, token empty', true, ''],
    ['flag true, token missing', true, null],
    ['flag false, token set', false, 'tok'],
  ])('counts %s as signed out', async (_n, flag, token) => {
    plain.data.set('isLogin', JSON.stringify(flag));
    if (token !== null) encrypted.data.set('user_token', JSON.stringify(token));
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('ends the session with an empty token', async () => {
    await UserDefaults.saveToken('tok');
    await UserDefaults.saveToken('');
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('clear keeps the last account, the first-launch flag, the location flag and the menu', async () => {
    await UserDefaults.saveToken('tok');
    await UserDefaults.saveAccount('13800000000');
    await UserDefaults.setValue();
    await UserDefaults.fetchedLocationFlag();
    await UserDefaults.setStringValue('[{"code":"flzx"}]');
    await UserDefaults.saveImUserInfo(record({ imUserId: 'u1', imUserToken: 'secret' }));
    await UserDefaults.clear();
    await expect(UserDefaults.getToken()).resolves.toBe('');
    await expect(UserDefaults.isLogin).resolves.toBe(false);
    await expect(UserDefaults.getImUserInfo()).resolves.toBeNull();
    await expect(UserDefaults.getLastAccount()).resolves.toBe('13800000000');
    await expect(UserDefaults.getValue()).resolves.toBe('1');
    await expect(UserDefaults.needFetchLocation()).resolves.toBe(false);
    await expect(UserDefaults.getStringValue()).resolves.toBe('[{"code":"flzx"}]');
  });
});

describe('records', () => {
  it('stores the user without its password, and "" for no user', async () => {
    await UserDefaults.saveUserInfo(record({ id: 1, password: 'p', phone: '138' }));
    expect(JSON.parse(JSON.parse(plain.data.get('UserInfo')!))).toEqual({ id: 1, phone: '138' });
    await UserDefaults.saveUserInfo(null);
    expect(plain.data.get('UserInfo')).toBe('""');
  });

  it('keeps a 64-bit id exact through a save and a read', async () => {
    await UserDefaults.saveImUserInfo(record({ imUserId: 'u1', sysUserId: 1900000000000000001n }));
    restart();
    expect((await UserDefaults.getImUserInfo())?.sysUserId).toBe(1900000000000000001n);
    await UserDefaults.saveUserInfo(record({ id: 1900000000000000003n }));
    expect(JSON.parse(plain.data.get('UserInfo')!)).toBe('{"id":1900000000000000003}');
  });

  it('keeps the IM account encrypted and reads it back', async () => {
    await UserDefaults.saveImUserInfo(record({ imUserId: 'u1', imUserToken: 't', imAppKey: 'k' }));
    expect(plain.data.has('imUserInfo')).toBe(false);
    restart();
    const account = await UserDefaults.getImUserInfo();
    expect(account).toMatchObject({ imUserId: 'u1', imUserToken: 't', imAppKey: 'k' });
  });

  it.each([
    ['nothing saved', () => UserDefaults.saveImUserInfo(null)],
    ['not JSON', async () => encrypted.data.set('imUserInfo', JSON.stringify('{broken'))],
    ['a JSON list', async () => encrypted.data.set('imUserInfo', JSON.stringify('[1,2]'))],
  ])('gives no IM account for %s', async (_n, setup) => {
    await setup();
    restart();
    await expect(UserDefaults.getImUserInfo()).resolves.toBeNull();
  });
});

describe('flags', () => {
  it('asks for the location once per installation', async () => {
    await expect(UserDefaults.needFetchLocation()).resolves.toBe(true);
    await UserDefaults.fetchedLocationFlag();
    restart();
    await expect(UserDefaults.needFetchLocation()).resolves.toBe(false);
  });

  it('reads an empty first-launch value as present', async () => {
    plain.data.set('isFirstLaunch', JSON.stringify(''));
    await expect(UserDefaults.getValue()).resolves.toBe('');
  });

  it('sees a write at once, before it reached the store', async () => {
    const slow = new MemoryBackend();
    const realSet = slow.set.bind(slow);
    let release!: () => void;
    slow.set = (k, v) => new Promise<void>((r) => (release = () => void realSet(k, v).then(r)));
    UserDefaults.installBackends(slow, encrypted);
    const write = UserDefaults.saveAccount('13900000000');
    await expect(UserDefaults.getLastAccount()).resolves.toBe('13900000000');
    release();
    await write;
    expect(slow.data.get('lastAccount')).toBe('"13900000000"');
  });
});
