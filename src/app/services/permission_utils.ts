import { createLogger } from '@/platform/log/logger';
import { appPermissions, type AppPermission, type PermissionStatus } from '@/platform/permissions';
import { ToastUtils } from '../utils/toast/toast_utils';
import { PermissionDialog } from '../widgets/dialog/permission_dialog';
import { DeviceUtils } from './device_utils';
import { LocalNotificationCenter } from './local_notification_center';

const log = createLogger('Permissions');

/** How long the system prompt may take before the explanation banner is shown. */
export const BANNER_DELAY_MS = 500;

/** The location service's view of the location permission. */
export enum LocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
}

/** The location outcome of a permission status. */
export function locationPermissionOf(status: PermissionStatus): LocationPermission {
  switch (status) {
    case 'granted':
    case 'limited':
    case 'provisional':
      return LocationPermission.whileInUse;
    case 'denied':
      return LocationPermission.denied;
    default:
      return LocationPermission.deniedForever;
  }
}

function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

const TIMED_OUT = Symbol('timed out');

/**
 * Runs a permission request against a 500 ms timer. When the timer ends first (the system prompt
 * is on screen) the explanation banner shows until the request answers; otherwise no banner
 * shows. The banner is always gone when this returns.
 */
export async function raceWithBanner<T>(request: Promise<T>, bannerText: string): Promise<{ outcome: T; bannerShown: boolean }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), BANNER_DELAY_MS);
  });
  let first: { outcome: T } | typeof TIMED_OUT;
  try {
    first = await Promise.race([request.then((outcome) => ({ outcome })), timeout]);
  } catch (e) {
    clearTimeout(timer);
    PermissionDialog.dismiss();
    throw e;
  }
  if (first !== TIMED_OUT) {
    clearTimeout(timer);
    PermissionDialog.dismiss();
    return { outcome: first.outcome, bannerShown: false };
  }
  PermissionDialog.show(bannerText);
  try {
    return { outcome: await request, bannerShown: true };
  } finally {
    PermissionDialog.dismiss();
  }
}

/** Runtime permissions with the explanation banner. */
export const PermissionUtils = {
  /**
   * True when the permission is (or becomes) granted. A refusal shows `toastText` at the bottom;
   * an outcome that is neither (restricted, provisional) gives false without a word.
   */
  async checkPermission(permission: AppPermission, toastText: string, explanationText: string): Promise<boolean> {
    const layer = appPermissions();
    const { status } = await layer.check({ permission });
    if (isGranted(status)) return true;
    const { outcome } = await raceWithBanner(
      layer.request({ permission }).then((r) => r.status),
      explanationText,
    );
    log.debug(`permission ${permission}: ${outcome}`);
    if (isGranted(outcome)) return true;
    if (outcome === 'denied' || outcome === 'permanentlyDenied') ToastUtils.showBottomToast(toastText);
    return false;
  },

  requestCameraPermission(): Promise<boolean> {
    return PermissionUtils.checkPermission('camera', '请检查您的相机权限', '权限说明：‘Velmora’需要访问您的相机权限，用于进行拍照、视频通话等场景');
  },

  requestMicrophonePermission(): Promise<boolean> {
    return PermissionUtils.checkPermission(
      'microphone',
      '请检查您的麦克风权限',
      '权限说明：‘Velmora’需要访问您的麦克风权限，用于发送语音消息、语音通话、视频通话等场景',
    );
  },

  requestStoragePermission(): Promise<boolean> {
    return PermissionUtils.checkPermission(
      'storage',
      '请检查您的媒体和文件权限',
      '权限说明：‘Velmora’需要访问您的媒体和文件权限，用于修改头像、发送图片、发送视频等场景',
    );
  },

  requestFilePermission(): Promise<boolean> {
    return PermissionUtils.checkPermission(
      'storage',
      '请检查您的媒体和文件权限',
      '权限说明：‘Velmora’需要访问您的媒体和文件权限，以便能够发送文件、音频等场景',
    );
  },

  requestDevicesInfoPermission(): Promise<boolean> {
    return PermissionUtils.checkPermission('phone', '请检查您的设备权限', '权限说明：‘Velmora’需要访问您的设备权限，用于数据追踪等场景');
  },

  /** On Android 13 and later, the silent notification that makes the system ask; elsewhere nothing. */
  async requestNotificationPermission(): Promise<void> {
    if (await DeviceUtils.isAboveAndroidT()) await LocalNotificationCenter.sendTestNotification();
  },

  /** True unless the location permission is denied (for now or for good); never prompts. */
  async fetchLocationPermission(): Promise<boolean> {
    const { status } = await appPermissions().check({ permission: 'location' });
    const p = locationPermissionOf(status);
    return p !== LocationPermission.denied && p !== LocationPermission.deniedForever;
  },

  /**
   * Whether pictures may be added to the photo gallery: the granted permission, or the user's
   * answer when the system may still ask. No toast: the caller says what a refusal means.
   */
  async requestAddStoragePermission(): Promise<boolean> {
    const layer = appPermissions();
    if (isGranted((await layer.check({ permission: 'photos' })).status)) return true;
    const { status } = await layer.request({ permission: 'photos' });
    log.debug(`permission photos: ${status}`);
    return isGranted(status);
  },
};
