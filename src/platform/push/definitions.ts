import type { PluginListenerHandle } from '@capacitor/core';

/** Keys and labels the push and analytics SDK starts with. */
export interface PushInitOptions {
  androidAppKey: string;
  iosAppKey: string;
  /** distribution-channel label */
  channel: string;
  messageSecret: string;
}

/** A push message as the SDK hands it over: the raw JSON text of the message. */
export interface PushMessageEvent {
  payload: string;
}

export interface DeviceTokenEvent {
  deviceToken: string;
}

/**
 * The push and analytics SDK of the host application. On Android a native plugin of this name
 * implements it; in a browser the web implementation below stands in and records what it gets.
 */
export interface PushAnalyticsPlugin {
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  /** the SDK's common initialisation plus the push registration */
  init(options: PushInitOptions): Promise<void>;
  addAlias(options: { alias: string; type: string }): Promise<{ result: boolean }>;
  removeAlias(options: { alias: string; type: string }): Promise<{ result: boolean }>;
  /** one analytics event */
  onEvent(options: { eventId: string; params: Record<string, string> }): Promise<void>;

  addListener(event: 'deviceToken', fn: (e: DeviceTokenEvent) => void): Promise<PluginListenerHandle>;
  /** a custom (pass-through) message */
  addListener(event: 'customMessage', fn: (e: PushMessageEvent) => void): Promise<PluginListenerHandle>;
  /** a notification that arrived while the client is in the foreground */
  addListener(event: 'notificationReceived', fn: (e: PushMessageEvent) => void): Promise<PluginListenerHandle>;
  /** a notification that the user tapped */
  addListener(event: 'notificationOpened', fn: (e: PushMessageEvent) => void): Promise<PluginListenerHandle>;
}
