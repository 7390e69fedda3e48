import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { webChannelHost } from '../channel/method_channel';

const CONSENT_KEY = 'velmora.webHost.pushConsent';

function readConsent(): boolean {
  try {
    return localStorage.getItem(CONSENT_KEY) === '1';
  } catch {
    return false;
  }
}

function writeConsent(): void {
  try {
    localStorage.setItem(CONSENT_KEY, '1');
  } catch {
    /* private mode: consent lasts for this page only */
  }
}

/** Install-link parameters of a browser start: the "agentUserId" of the address the client was opened with. */
export function linkParamsOf(search: string): Record<string, string> | null {
  const agentUserId = new URLSearchParams(search).get('agentUserId');
  return agentUserId === null ? null : { agentUserId };
}

/** "latitude:longitude" from the browser's geolocation, or null when it gives no position. */
async function browserLocation(): Promise<string | null> {
  try {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 });
    return `${coords.latitude}:${coords.longitude}`;
  } catch {
    return null;
  }
}

let installed = false;

/** What the browser's host was told, for the end-to-end entry points (`web_host_test_hooks.ts`). */
export const webHostState = {
  /** whether push consent was given (kept in local storage) */
  consent: false,
  /** the last "setPackageListenerEnable" argument */
  packageListener: undefined as unknown,
};

/**
 * Stands in for the native helpers of the host application when the client runs in a browser:
 * every helper channel gets a web handler here. Does nothing inside the Android app.
 */
export function installWebHost(): void {
  if (installed || Capacitor.isNativePlatform()) return;
  installed = true;
  const launchSearch = typeof location === 'undefined' ? '' : location.search;
  webHostState.consent = readConsent();

  // push consent
  webChannelHost.setHandler('umeng_helper_channel', 'isAgreed', () => webHostState.consent);
  webChannelHost.setHandler('umeng_helper_channel', 'agree', () => {
    webHostState.consent = true;
    writeConsent();
    return null;
  });
  webChannelHost.setHandler('umeng_helper_channel', 'setPackageListenerEnable', (enabled) => {
    webHostState.packageListener = enabled;
    return true;
  });

  // deep link
  webChannelHost.setHandler('Umeng-helper', 'initUmengSDK', () => true);
  webChannelHost.setHandler('Umeng-helper', 'getULinkParams', () => linkParamsOf(launchSearch));

  // tracking and ad attribution: recorded in webChannelHost.calls
  webChannelHost.setHandler('default-channel-helper', 'trackEssentialEventWithName', () => null);
  webChannelHost.setHandler('kuaishou_helper_channel', 'trackKuaiShouEventWithName', () => null);
  webChannelHost.setHandler('kuaishou_helper_channel', 'kuaishou_init', () => null);

  // location
  webChannelHost.setHandler('location-helper', 'location', () => browserLocation());
}
