import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * Opening other applications by address. On Android the native plugin "AppLauncher" asks the
 * package manager whether an app handles the address and starts it; a browser can only open
 * web addresses, in a new tab.
 */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class AppLauncherWeb extends WebPlugin implements AppLauncherPlugin {
  async canOpenUrl(options: { url: string }): Promise<{ value: boolean }> {
    return { value: isWebAddress(options.url) };
  }

  async openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    if (!isWebAddress(options.url)) return { completed: false };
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
