import { webChannelHost } from '../channel/method_channel';
import { pushAnalyticsWeb } from '../push';
import { webHostState } from './install';
import { exposeTestEntry } from './test_entry';

/**
 * End-to-end entry points to the browser's host (test builds only): the calls the client made on
 * the helper channels, and push notifications delivered as the SDK would deliver them.
 */
export function installWebHostTestHooks(): void {
  exposeTestEntry('channels', {
    /** every call the client made to the host, oldest first (a copy) */
    calls: () => webChannelHost.calls.map((c) => ({ ...c })),
    callsOf: (channel: string, method?: string) =>
      webChannelHost.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method)).map((c) => ({ ...c })),
    pushConsent: () => webHostState.consent,
    packageListener: () => webHostState.packageListener,
  });

  exposeTestEntry('push', {
    /**
     * As if the user tapped a notification. A text is the SDK's raw payload; an object is the
     * client's own payload, wrapped as the SDK does ({"body": {"custom": "<its JSON>"}}).
     */
    openNotification: (payload: unknown) =>
      pushAnalyticsWeb.deliverOpenedNotification(typeof payload === 'string' ? payload : JSON.stringify({ body: { custom: JSON.stringify(payload) } })),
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
