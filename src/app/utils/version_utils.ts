import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Version of the installed package. In a browser the build's own version stands in. */
export const VersionUtils = {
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
};
