import { Device, type DeviceInfo } from '@capacitor/device';

/** Android 13 ("T") */
const ANDROID_T_SDK = 33;

export const DeviceUtils = {
  /** The device information of the platform (on Android it carries the SDK level). */
  async getAndroidDeviceInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  },

  /** Whether the device runs Android 13 or later. */
  async isAboveAndroidT(): Promise<boolean> {
    const info = await DeviceUtils.getAndroidDeviceInfo();
    return info.platform === 'android' && (info.androidSDKVersion ?? 0) >= ANDROID_T_SDK;
  },
};
