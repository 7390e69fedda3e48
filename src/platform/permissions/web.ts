import { WebPlugin } from '@capacitor/core';
import type { AppPermission, AppPermissionsPlugin, PermissionStatus } from './definitions';

type QueryName = 'camera' | 'microphone' | 'geolocation' | 'notifications';

const QUERY_NAMES: Partial<Record<AppPermission, QueryName>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/** The browser's state as the platform's status: a blocked prompt counts as refused for good. */
function fromState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryState(name: QueryName): Promise<PermissionState | undefined> {
  if (name === 'notifications' && typeof Notification !== 'undefined') {
    const p = Notification.permission;
    return p === 'default' ? 'prompt' : p;
  }
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

function askPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve(false);
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (err) => resolve(err.code !== err.PERMISSION_DENIED),
      { timeout: 30_000, maximumAge: 60_000 },
    );
  });
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

/**
 * Permissions in a browser. Storage, the phone state and adding to the gallery (a download) have no
 * browser counterpart and count as granted; the others go through the browser's own prompts.
 */
export class AppPermissionsWeb extends WebPlugin implements AppPermissionsPlugin {
  async check(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    const name = QUERY_NAMES[options.permission];
    if (!name) return { status: 'granted' };
    return { status: fromState(await queryState(name)) };
  }

  async request(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    const { permission } = options;
    const name = QUERY_NAMES[permission];
    if (!name) return { status: 'granted' };
    const before = await queryState(name);
    if (before === 'granted' || before === 'denied') return { status: fromState(before) };
    let ok: boolean;
    switch (permission) {
      case 'camera':
        ok = await askMedia({ video: true });
        break;
      case 'microphone':
        ok = await askMedia({ audio: true });
        break;
      case 'location':
        ok = await askPosition();
        break;
      default:
        ok = typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted';
    }
    if (ok) return { status: 'granted' };
    return { status: fromState(await queryState(name)) };
  }

  async isLocationServiceEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: typeof navigator !== 'undefined' && 'geolocation' in navigator };
  }

  async openAppSettings(): Promise<void> {
    // a browser has no settings page for one site that a page could open
  }
}
