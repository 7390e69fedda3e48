import { afterEach, describe, expect, it, vi } from 'vitest';
import { T } from '@/app/json';
import { overrideAppLauncher, type AppLauncherPlugin } from '@/platform/app_launcher';
import { settings } from '../config/settings';
import { SystemApi, SystemPaths } from '../http/endpoints/system_api';
import { HttpManager } from '../http/http_manager';
import { BaseResponseEntity } from '../models/entitys/base_response_entity';
import { VersionUtils } from './version_utils';

afterEach(() => {
  vi.restoreAllMocks();
  overrideAppLauncher(null);
});

describe('VersionUtils._compareVersion (server version newer than the installed one)', () => {
  it.each<[string | null | undefined, string, boolean]>([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['10.0.0', '9.9.9', true],
    ['1.0.0', '1.0.0-beta', false],
    [' 1.1.0 ', '1.0.0', true],
    ['', '1.0.0', false],
    ['  ', '1.0.0', false],
    [null, '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', '', true],
  ])('%j against installed %j → %s', (server, installed, newer) => {
    expect(VersionUtils._compareVersion(server, installed)).toBe(newer);
  });
});

function serverAnswers(data: Record<string, unknown> | undefined | 'no envelope') {
  const envelope = data === 'no envelope' ? undefined : BaseResponseEntity.fromJson({ code: 'S000000', ...(data ? { data } : {}) }, T.map);
  return vi.spyOn(HttpManager.getInstance(), 'getHttp').mockResolvedValue(envelope as never);
}

describe('VersionUtils.checkForUpdate', () => {
  it.each<[string, Record<string, unknown> | undefined | 'no envelope', object | undefined]>([
    [
      'a newer optional version',
      { appVersion: '1.10.0', needUpdate: 0, message: '修复问题' },
      { hasNewVersion: true, needUpdate: false, appVersion: '1.10.0', message: '修复问题' },
    ],
    ['a newer forced version', { appVersion: '2.0.0', needUpdate: 1, message: '必须更新' }, { hasNewVersion: true, needUpdate: true, appVersion: '2.0.0' }],
    ['the installed version', { appVersion: '1.0.0', needUpdate: 1 }, { hasNewVersion: false, needUpdate: true }],
    ['no version text', { needUpdate: 0 }, { hasNewVersion: false, appVersion: undefined }],
    ['an envelope without data', undefined, undefined],
    ['no envelope', 'no envelope', undefined],
  ])('%s', async (_name, data, expected) => {
    vi.spyOn(VersionUtils, 'getAppVersion').mockResolvedValue('1.0.0');
    const get = serverAnswers(data);
    const info = await VersionUtils.checkForUpdate(SystemApi.getAppVersion);
    expect(get).toHaveBeenCalledWith(SystemPaths.getAppVersion, expect.anything());
    if (expected === undefined) expect(info).toBeUndefined();
    else expect(info).toMatchObject(expected);
  });
});

describe('VersionUtils.openAppStore', () => {
  function launcher(openable: (url: string) => boolean, failsToOpen: (url: string) => boolean = () => false) {
    const asked: string[] = [];
    const opened: string[] = [];
    const fake: AppLauncherPlugin = {
      canOpenUrl: async ({ url }) => {
        asked.push(url);
        return { value: openable(url) };
      },
      openUrl: async ({ url }) => {
        if (failsToOpen(url)) throw new Error('activity not found');
        opened.push(url);
        return { completed: true };
      },
    };
    overrideAppLauncher(fake);
    return { asked, opened };
  }

  const expectedLinks = () => settings.storeLinks.map((t) => t.replaceAll('{package}', settings.packageName).replaceAll('{appStoreId}', settings.appStoreId));

  it('fills in the package and the App Store id and tries the stores in order', async () => {
    const { asked } = launcher(() => false);
    await expect(VersionUtils.openAppStore()).resolves.toBe(false);
    expect(asked).toEqual(expectedLinks());
    expect(asked[1]).toBe(`vivomarket://details?id=${settings.packageName}&th_name=need_comment`);
    expect(asked.some((u) => u.includes('{'))).toBe(false);
  });

  it.each([
    ['OPPO', 'oppomarket:'],
    ['Huawei', 'appmarket:'],
    ['the generic market', 'market:'],
  ])('opens the first store the device has (%s) and stops there', async (_name, scheme) => {
    const { asked, opened } = launcher((u) => u.startsWith(scheme));
    await expect(VersionUtils.openAppStore()).resolves.toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith(scheme)).toBe(true);
    expect(asked.at(-1)).toBe(opened[0]);
  });

  it('a store link that fails to open passes on to the next one', async () => {
    const { opened } = launcher(
      (u) => u.startsWith('appmarket:') || u.startsWith('market:'),
      (u) => u.startsWith('appmarket:'),
    );
    await expect(VersionUtils.openAppStore()).resolves.toBe(true);
    expect(opened).toEqual([expectedLinks()[6]]);
  });
});
