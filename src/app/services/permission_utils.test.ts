import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webChannelHost } from '@/platform/channel/method_channel';
import { overrideAppPermissions, type AppPermissionsPlugin, type PermissionStatus } from '@/platform/permissions';
import { Toast } from '@/ui/toast/toast';
import { PermissionDialog } from '../widgets/dialog/permission_dialog';
import { LocationTool, PositionInfo } from './location_tool';
import { LocationPermission, PermissionUtils } from './permission_utils';

interface FakeOptions {
  status?: PermissionStatus;
  /** what the request answers, and after how many ms */
  answer?: PermissionStatus;
  after?: number;
  serviceOn?: boolean;
}

function fakeLayer(o: FakeOptions = {}) {
  const layer = {
    check: vi.fn(async () => ({ status: o.status ?? 'denied' })),
    request: vi.fn(() => new Promise<{ status: PermissionStatus }>((resolve) => setTimeout(() => resolve({ status: o.answer ?? 'granted' }), o.after ?? 0))),
    isLocationServiceEnabled: vi.fn(async () => ({ enabled: o.serviceOn ?? true })),
    openAppSettings: vi.fn(async () => {}),
  } satisfies AppPermissionsPlugin;
  overrideAppPermissions(layer);
  return layer;
}

let show: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
let bottomToast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  show = vi.spyOn(PermissionDialog, 'show').mockImplementation(() => {});
  dismiss = vi.spyOn(PermissionDialog, 'dismiss').mockImplementation(() => {});
  bottomToast = vi.spyOn(Toast, 'showBottomToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overrideAppPermissions(null);
  webChannelHost.reset();
  LocationTool.cachedPosition = undefined;
});

const CAMERA_BANNER = '权限说明：‘Velmora’需要访问您的相机权限，用于进行拍照、视频通话等场景';

describe('PermissionUtils.checkPermission: the 500 ms banner race', () => {
  it('a granted permission gives true with no request and no banner', async () => {
    const layer = fakeLayer({ status: 'granted' });
    await expect(PermissionUtils.requestCameraPermission()).resolves.toBe(true);
    expect(layer.request).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('an answer within 500 ms shows no banner', async () => {
    fakeLayer({ answer: 'granted', after: 300 });
    const result = PermissionUtils.requestCameraPermission();
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(show).not.toHaveBeenCalled();
  });

  it('a slower answer shows the banner from 500 ms until the prompt is answered', async () => {
    fakeLayer({ answer: 'granted', after: 2000 });
    let done = false;
    const result = PermissionUtils.requestCameraPermission().then((v) => {
      done = true;
      return v;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledWith(CAMERA_BANNER);
    const dismissesBefore = dismiss.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    expect(dismiss.mock.calls.length).toBe(dismissesBefore);
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(true);
    expect(dismiss.mock.calls.length).toBe(dismissesBefore + 1);
  });

  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['limited', true, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
    ['restricted', false, false],
    ['provisional', false, false],
  ])('outcome %s gives %s (bottom toast: %s)', async (answer, expected, toast) => {
    fakeLayer({ answer, after: 10 });
    const result = PermissionUtils.requestMicrophonePermission();
    await vi.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe(expected);
    if (toast) expect(bottomToast).toHaveBeenCalledWith('请检查您的麦克风权限');
    else expect(bottomToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'requestStoragePermission',
      'storage',
      '请检查您的媒体和文件权限',
      '权限说明：‘Velmora’需要访问您的媒体和文件权限，用于修改头像、发送图片、发送视频等场景',
    ],
    ['requestFilePermission', 'storage', '请检查您的媒体和文件权限', '权限说明：‘Velmora’需要访问您的媒体和文件权限，以便能够发送文件、音频等场景'],
    ['requestDevicesInfoPermission', 'phone', '请检查您的设备权限', '权限说明：‘Velmora’需要访问您的设备权限，用于数据追踪等场景'],
  ] as const)('%s asks for %s with its own texts', async (op, permission, toast, banner) => {
    const layer = fakeLayer({ answer: 'denied', after: 800 });
    const result = PermissionUtils[op]();
    await vi.advanceTimersByTimeAsync(800);
    await expect(result).resolves.toBe(false);
    expect(layer.request).toHaveBeenCalledWith({ permission });
    expect(show).toHaveBeenCalledWith(banner);
    expect(bottomToast).toHaveBeenCalledWith(toast);
  });

  it.each<[string, PermissionStatus, PermissionStatus | null, boolean]>([
    ['already granted: no prompt', 'granted', null, true],
    ['granted at the prompt', 'denied', 'granted', true],
    ['refused at the prompt', 'denied', 'denied', false],
    ['refused for good', 'permanentlyDenied', 'permanentlyDenied', false],
  ])('requestAddStoragePermission asks for the gallery permission: %s', async (_name, status, answer, expected) => {
    const layer = fakeLayer({ status, answer: answer ?? 'granted' });
    const result = PermissionUtils.requestAddStoragePermission();
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(expected);
    expect(layer.check).toHaveBeenCalledWith({ permission: 'photos' });
    if (answer) expect(layer.request).toHaveBeenCalledWith({ permission: 'photos' });
    else expect(layer.request).not.toHaveBeenCalled();
    expect(bottomToast).not.toHaveBeenCalled();
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('fetchLocationPermission with %s gives %s and never prompts', async (status, expected) => {
    const layer = fakeLayer({ status });
    await expect(PermissionUtils.fetchLocationPermission()).resolves.toBe(expected);
    expect(layer.request).not.toHaveBeenCalled();
  });
});

const LOCATION_BANNER = '权限说明：“Velmora”想访问你位置信息，以便能够显示当前位置、更精准的给您推荐专属法务';

describe('LocationTool.checkPermission', () => {
  it('location service off: denied forever at once, no prompt, no callback', async () => {
    const layer = fakeLayer({ serviceOn: false });
    const cb = vi.fn();
    await expect(LocationTool.checkPermission(cb)).resolves.toBe(LocationPermission.deniedForever);
    expect(layer.request).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('denied forever before the timer: the callback runs, no banner', async () => {
    fakeLayer({ answer: 'permanentlyDenied', after: 0 });
    const cb = vi.fn();
    const result = LocationTool.checkPermission(cb);
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(LocationPermission.deniedForever);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('a prompt up for longer than 500 ms shows the location banner and skips the callback', async () => {
    fakeLayer({ answer: 'permanentlyDenied', after: 1500 });
    const cb = vi.fn();
    const result = LocationTool.checkPermission(cb);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe(LocationPermission.deniedForever);
    expect(show).toHaveBeenCalledWith(LOCATION_BANNER);
    expect(dismiss).toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('LocationTool.getPositionInfo', () => {
  function replyWith(reply: unknown) {
    webChannelHost.setHandler('location-helper', 'location', () => reply);
  }

  it.each<[string, unknown, PositionInfo | undefined, PositionInfo | undefined]>([
    ['two numbers', '31.2:121.5', new PositionInfo(31.2, 121.5), new PositionInfo(31.2, 121.5)],
    ['negative and integer', '-33.86:151', new PositionInfo(-33.86, 151), new PositionInfo(-33.86, 151)],
    ['one number alone gives the cached position', '31.2', new PositionInfo(1, 2), new PositionInfo(1, 2)],
    ['no reply gives the cached position', null, new PositionInfo(1, 2), new PositionInfo(1, 2)],
    ['three parts give the cached position', '1:2:3', new PositionInfo(1, 2), new PositionInfo(1, 2)],
    ['a part that is no number gives nothing and keeps the cache', 'abc:121.5', undefined, new PositionInfo(1, 2)],
    ['an empty part gives nothing and keeps the cache', ':121.5', undefined, new PositionInfo(1, 2)],
  ])('%s', async (_name, reply, expected, cacheAfter) => {
    fakeLayer({ status: 'granted', answer: 'granted' });
    LocationTool.cachedPosition = new PositionInfo(1, 2);
    replyWith(reply);
    const result = LocationTool.getPositionInfo(false);
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toEqual(expected);
    expect(LocationTool.cachedPosition).toEqual(cacheAfter);
  });

  it('no position without permission; the settings alert only with openSetting', async () => {
    replyWith('31.2:121.5');
    const alert = vi.spyOn(LocationTool, 'showAlert').mockImplementation(() => {});
    for (const openSetting of [false, true]) {
      fakeLayer({ answer: 'permanentlyDenied', after: 0 });
      const result = LocationTool.getPositionInfo(openSetting);
      await vi.advanceTimersByTimeAsync(0);
      await expect(result).resolves.toBeUndefined();
    }
    expect(alert).toHaveBeenCalledTimes(1);
    expect(webChannelHost.calls.filter((c) => c.channel === 'location-helper')).toHaveLength(0);
  });
});
