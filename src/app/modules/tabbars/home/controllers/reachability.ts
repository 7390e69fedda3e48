import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('Home');

/** Whether the internet can be reached now, and the changes of that. */
export interface Reachability {
  isReachable(): Promise<boolean>;
  /** Calls `onStatus` for every status change; the returned function stops it. */
  listen(onStatus: (status: ConnectionStatus) => void): () => void;
}

/** The device's network state through the network plugin (Android host). */
const pluginReachability: Reachability = {
  async isReachable() {
    try {
      return (await Network.getStatus()).connected;
    } catch (e) {
      log.debug(`network status unavailable: ${String(e)}`);
      return true;
    }
  },
  listen(onStatus) {
    let stopped = false;
    let remove: (() => void) | undefined;
    Network.addListener('networkStatusChange', onStatus)
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((e: unknown) => log.debug(`network status events unavailable: ${String(e)}`));
    return () => {
      stopped = true;
      remove?.();
    };
  },
};

/**
 * The browser's own online state. (The plugin's browser part is loaded on first use, which cannot
 * happen while the browser is offline, exactly when it is needed.)
 */
const browserReachability: Reachability = {
  async isReachable() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  listen(onStatus) {
    const online = () => onStatus({ connected: true, connectionType: 'unknown' });
    const offline = () => onStatus({ connected: false, connectionType: 'none' });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export const deviceReachability: Reachability = Capacitor.isNativePlatform() ? pluginReachability : browserReachability;
