import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import type { JsonMap } from '@/app/json';
import type { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { appLauncher } from '@/platform/app_launcher';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('VersionUtils');

/**
 * The request for the version published on the application server (`SystemApi.getAppVersion`),
 * handed in by the caller: this module makes no requests of its own.
 */
export type PublishedVersionRequest = () => Promise<BaseResponseEntity<JsonMap> | undefined>;

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The answer of an update check. */
export class AppUpdateInfo {
  /** the server's version is newer than the installed one */
  hasNewVersion = false;
  /** the update is forced (the server's "needUpdate" is 1) */
  needUpdate = false;
  /** the server's version */
  appVersion?: string;
  /** the text of the update notice */
  message?: string;

  constructor(init: Partial<AppUpdateInfo> = {}) {
    Object.assign(this, init);
  }
}

/** A version's numeric segments: "1.10.0" → [1, 10, 0]; a segment without digits counts as 0. */
function segments(version: string): number[] {
  return version
    .trim()
    .replace(/^[vV]/, '')
    .split('.')
    .map((s) => {
      const digits = /^\s*(\d+)/.exec(s);
      return digits ? Number(digits[1]) : 0;
    });
}

/** Version of the installed package, the check for a newer one, and the store page. */
export const VersionUtils = {
  /** In a browser the build's own version stands in. */
  async getAppVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await App.getInfo()).version;
      } catch {
        /* fall through to the build's version */
      }
    }
    return __APP_VERSION__;
  },

  async getAppBuildNumber(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await App.getInfo()).build;
      } catch {
        /* fall through to the build's number */
      }
    }
    return __APP_BUILD__;
  },

  /** Version name "." build number, as the settings screen shows it. */
  async getTotalVersion(): Promise<string> {
    return `${await VersionUtils.getAppVersion()}.${await VersionUtils.getAppBuildNumber()}`;
  },

  /** The version published on the server, or nothing (the HTTP layer has told the user of a failure). */
  async fetchUpdateVersion(request: PublishedVersionRequest): Promise<AppUpdateInfo | undefined> {
    const envelope = await request();
    const data = envelope?.data;
    if (!data) return undefined;
    return new AppUpdateInfo({
      appVersion: data.appVersion == null ? undefined : String(data.appVersion),
      message: data.message == null ? undefined : String(data.message),
      needUpdate: Number(data.needUpdate) === 1,
    });
  },

  /**
   * Whether the server's version is newer than the installed one, compared numerically segment by
   * segment ("1.10.0" is newer than "1.9.0"; missing segments count as 0, so "1.2" equals "1.2.0").
   * A missing or empty server version is never newer.
   */
  _compareVersion(serverVersion: string | null | undefined, installedVersion: string | null | undefined): boolean {
    if (serverVersion == null || serverVersion.trim() === '') return false;
    const a = segments(serverVersion);
    const b = segments(installedVersion ?? '');
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y;
    }
    return false;
  },

  /** The server's version with the newer flag set against the installed version; nothing on failure. */
  async checkForUpdate(request: PublishedVersionRequest): Promise<AppUpdateInfo | undefined> {
    const installed = await VersionUtils.getAppVersion();
    const info = await VersionUtils.fetchUpdateVersion(request);
    if (info) info.hasNewVersion = VersionUtils._compareVersion(info.appVersion, installed);
    return info;
  },

  /** Opens the first store page the device can open, in the order of the build's store links. */
  async openAppStore(): Promise<boolean> {
    let packageName = settings.packageName;
    if (Capacitor.isNativePlatform()) {
      try {
        packageName = (await App.getInfo()).id;
      } catch {
        /* keep the build's package name */
      }
    }
    const launcher = appLauncher();
    for (const template of settings.storeLinks) {
      const url = template.replaceAll('{package}', encodeURIComponent(packageName)).replaceAll('{appStoreId}', encodeURIComponent(settings.appStoreId));
      log.debug(`store link ${url}`);
      try {
        if ((await launcher.canOpenUrl({ url })).value) {
          await launcher.openUrl({ url });
          return true;
        }
      } catch (e) {
        log.debug(`store link failed: ${String(e)}`);
      }
    }
    return false;
  },
};
