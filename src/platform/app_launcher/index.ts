import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isHttpUrl } from '@/platform/address/safe_address';

/**
 * Opening other applications by address. On Android the native plugin "AppLauncher" asks the
 * package manager whether an app handles the address and starts it; a browser can only open
 * web addresses, in a new tab.
 */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** A dialler address: the scheme "tel" and a number. */
function isTelUrl(url: string): boolean {
  return /^tel:[0-9+*#,;-]+$/i.test(url);
}

/** Told of every "tel:" address the browser hands to the system (a test build listens). */
let handOffListener: ((url: string) => void) | undefined;

export function onDiallerHandOff(listener: ((url: string) => void) | undefined): void {
  handOffListener = listener;
}

export class AppLauncherWeb extends WebPlugin implements AppLauncherPlugin {
  async canOpenUrl(options: { url: string }): Promise<{ value: boolean }> {
    return { value: isHttpUrl(options.url) || isTelUrl(options.url) };
  }

  async openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    if (isTelUrl(options.url)) {
      // the browser hands a "tel:" address to the system's dialler; the page stays
      handOffListener?.(options.url);
      window.location.href = options.url;
      return { completed: true };
    }
    if (!isHttpUrl(options.url)) return { completed: false };
    // with "noopener" the browser gives no window handle back, so there is nothing more to check
    window.open(options.url, '_blank', 'noopener,noreferrer');
    return { completed: true };
  }
}

const plugin = registerPlugin<AppLauncherPlugin>('AppLauncher', { web: () => new AppLauncherWeb() });

let current: AppLauncherPlugin = plugin;

export function appLauncher(): AppLauncherPlugin {
  return current;
}

/** Puts another implementation in place (tests); null restores the platform's. */
export function overrideAppLauncher(impl: AppLauncherPlugin | null): void {
  current = impl ?? plugin;
}
