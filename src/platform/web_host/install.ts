import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { webChannelHost } from '../channel/method_channel';
import { pushAnalyticsWeb } from '../push';
import { exposeTestEntry } from './test_entry';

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

/**
 * Stands in for the native helpers of the host application when the client runs in a browser:
 * every helper channel gets a web handler here. Does nothing inside the Android app.
 */
export function installWebHost(): void {
  if (installed || Capacitor.isNativePlatform()) return;
  installed = true;
  const launchSearch = typeof location === 'undefined' ? '' : location.search;
  let consent = readConsent();
  let packageListener: unknown;

  // push consent
  webChannelHost.setHandler('umeng_helper_channel', 'isAgreed', () => consent);
  webChannelHost.setHandler('umeng_helper_channel', 'agree', () => {
    consent = true;
    writeConsent();
    return null;
  });
  webChannelHost.setHandler('umeng_helper_channel', 'setPackageListenerEnable', (enabled) => {
    packageListener = enabled;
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

  exposeTestEntry('channels', {
    /** every call the client made to the host, oldest first (a copy) */
    calls: () => webChannelHost.calls.map((c) => ({ ...c })),
    callsOf: (channel: string, method?: string) =>
      webChannelHost.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method)).map((c) => ({ ...c })),
    pushConsent: () => consent,
    packageListener: () => packageListener,
  });

  exposeTestEntry('push', {
    /**
     * As if the user tapped a notification. A text is the SDK's raw payload; an object is the
     * client's own payload, wrapped as the SDK does ({"body": {"custom": "<its JSON>"}}).
     */
    openNotification: (payload: unknown) =>
      pushAnalyticsWeb.deliverOpenedNotification(
        typeof payload === 'string' ? payload : JSON.stringify({ body: { custom: JSON.stringify(payload) } }),
      ),
    receiveNotification: (payload: string) => pushAnalyticsWeb.deliverReceivedNotification(payload),
    customMessage: (payload: string) => pushAnalyticsWeb.deliverCustomMessage(payload),
    deviceToken: (token: string) => pushAnalyticsWeb.deliverDeviceToken(token),
    aliases: (type = 'type_law') => pushAnalyticsWeb.aliasesOf(type),
    events: () => pushAnalyticsWeb.events.map((e) => ({ ...e, params: { ...e.params } })),
    /** the start options, with the message secret reduced to whether one was given */
    initOptions: () => {
      const o = pushAnalyticsWeb.initOptions;
      if (!o) return null;
      return { androidAppKey: o.androidAppKey, iosAppKey: o.iosAppKey, channel: o.channel, hasMessageSecret: o.messageSecret !== '' };
    },
    logEnabled: () => pushAnalyticsWeb.logEnabled,
  });
}
