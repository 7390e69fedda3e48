import { WebPlugin } from '@capacitor/core';
import type { PushAnalyticsPlugin, PushInitOptions } from './definitions';

export interface RecordedEvent {
  eventId: string;
  params: Record<string, string>;
}

/**
 * The browser's push and analytics SDK. It keeps the aliases and the analytics events it was
 * given so tests can read them, and lets a test deliver messages as if the SDK had received them.
 */
export class PushAnalyticsWeb extends WebPlugin implements PushAnalyticsPlugin {
  logEnabled = false;
  initOptions: PushInitOptions | undefined;
  /** alias type → the aliases currently bound */
  readonly aliases = new Map<string, Set<string>>();
  readonly events: RecordedEvent[] = [];

  async setLogEnabled(options: { enabled: boolean }): Promise<void> {
    this.logEnabled = options.enabled;
  }

  async init(options: PushInitOptions): Promise<void> {
    this.initOptions = { ...options };
  }

  async addAlias(options: { alias: string; type: string }): Promise<{ result: boolean }> {
    let set = this.aliases.get(options.type);
    if (!set) this.aliases.set(options.type, (set = new Set()));
    set.add(options.alias);
    return { result: true };
  }

  async removeAlias(options: { alias: string; type: string }): Promise<{ result: boolean }> {
    return { result: this.aliases.get(options.type)?.delete(options.alias) ?? false };
  }

  async onEvent(options: { eventId: string; params: Record<string, string> }): Promise<void> {
    this.events.push({ eventId: options.eventId, params: { ...options.params } });
  }

  /** The aliases of one type, in the order they were bound. */
  aliasesOf(type: string): string[] {
    return [...(this.aliases.get(type) ?? [])];
  }

  /** As if the user tapped a notification whose SDK payload is `payload` (a JSON text). */
  deliverOpenedNotification(payload: string): void {
    this.notifyListeners('notificationOpened', { payload });
  }

  deliverReceivedNotification(payload: string): void {
    this.notifyListeners('notificationReceived', { payload });
  }

  deliverCustomMessage(payload: string): void {
    this.notifyListeners('customMessage', { payload });
  }

  deliverDeviceToken(deviceToken: string): void {
    this.notifyListeners('deviceToken', { deviceToken });
  }

  /** Back to a freshly started SDK (listeners stay). */
  resetRecords(): void {
    this.logEnabled = false;
    this.initOptions = undefined;
    this.aliases.clear();
    this.events.length = 0;
  }
}
