/**
 * The IM layer. `getNim()` answers the one `NimSdk` of the run: the host's native plugin when the
 * Android app provides one, otherwise the loopback client that talks to the stand-in relay at
 * "ws(s)://<api host>/im". The app names the API host once at start-up (`configureNim`).
 */
import { Capacitor } from '@capacitor/core';
import { LoopbackNimClient } from './loopback/loopback_client';
import type { WebSocketLike } from './loopback/relay_transport';
import { nimInstance } from './nim_instance';
import { NativeNimClient } from './nim_native_plugin';
import type { NimSdk } from './nim_sdk';
import { RELAY_PATH } from './protocol';

export * from './nim_enums';
export * from './nim_records';
export * from './nim_sdk';
export * from './nim_avchat_attachment';
export { nimInitialized } from './nim_instance';
export { copyMessage, messageFromJson, messageToJson, newUuid } from './protocol';

export interface NimConfig {
  /** the API host's http(s) origin; empty for the page's own origin */
  apiHost: string;
}

let config: NimConfig = { apiHost: '' };

/** Names the API host whose relay the loopback client uses (start-up, before the first `getNim()`). */
export function configureNim(next: NimConfig): void {
  config = { ...next };
}

/** The http(s) origin of the API host: the configured one, or the page's own origin. */
export function imHttpBase(apiHost: string = config.apiHost): string {
  const host = apiHost || (typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8787');
  return host.replace(/\/+$/, '');
}

/** The relay's socket address for an API host: http → ws, https → wss, path "/im". */
export function imRelayUrl(apiHost: string = config.apiHost): string {
  return `${imHttpBase(apiHost).replace(/^http/i, 'ws')}${RELAY_PATH}`;
}

/** The IM layer of this run (created on first use). */
export function getNim(): NimSdk {
  if (!nimInstance.current) {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('NimSdk')) {
      nimInstance.current = new NativeNimClient();
    } else {
      nimInstance.current = new LoopbackNimClient({
        url: imRelayUrl(),
        httpBase: imHttpBase(),
        socketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
        clientType: Capacitor.isNativePlatform() ? 'android' : 'web',
      });
    }
  }
  return nimInstance.current;
}

/** Replaces the instance (tests give a client wired to their own relay; null forgets it). */
export function setNimForTesting(nim: NimSdk | null): void {
  nimInstance.current = nim;
}
