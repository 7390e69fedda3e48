import type { DeviceInfo } from '@capacitor/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceUtils } from './device_utils';
import { LocalNotificationCenter } from './local_notification_center';
import { PermissionUtils } from './permission_utils';

afterEach(() => vi.restoreAllMocks());

describe('Android 13 test', () => {
  it.each<[DeviceInfo['platform'], number | undefined, boolean]>([
    ['android', 32, false],
    ['android', 33, true],
    ['android', 35, true],
    ['android', undefined, false],
    ['web', undefined, false],
    ['ios', undefined, false],
  ])('%s SDK %s → %s; the notification probe is sent only then', async (platform, sdk, above) => {
    vi.spyOn(DeviceUtils, 'getAndroidDeviceInfo').mockResolvedValue({ platform, androidSDKVersion: sdk } as DeviceInfo);
    const probe = vi.spyOn(LocalNotificationCenter, 'sendTestNotification').mockResolvedValue();
    await expect(DeviceUtils.isAboveAndroidT()).resolves.toBe(above);
    await PermissionUtils.requestNotificationPermission();
    expect(probe).toHaveBeenCalledTimes(above ? 1 : 0);
  });
});
