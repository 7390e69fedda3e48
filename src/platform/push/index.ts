import { registerPlugin } from '@capacitor/core';
import type { PushAnalyticsPlugin } from './definitions';
import { PushAnalyticsWeb } from './web';

export * from './definitions';
export { PushAnalyticsWeb, type RecordedEvent } from './web';

/** The browser's stand-in SDK; the same instance that `PushAnalytics` uses on the web. */
export const pushAnalyticsWeb = new PushAnalyticsWeb();

/** The push and analytics SDK: the native plugin "PushAnalytics" on Android, the web stand-in elsewhere. */
export const PushAnalytics = registerPlugin<PushAnalyticsPlugin>('PushAnalytics', {
  web: () => pushAnalyticsWeb,
});
