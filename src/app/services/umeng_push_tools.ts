import type { PluginListenerHandle } from '@capacitor/core';
import { MethodChannel } from '@/platform/channel/method_channel';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { PushAnalytics } from '@/platform/push';
import { settings } from '../config/settings';
import type { LawOrderEntity } from '../models/law_order_entity';
import { Routes } from '../routes/app_routes';
import { ToastUtils } from '../utils/toast/toast_utils';
import { setLoginStateHooks } from './login_state_hooks';
import { PushDispatchTargets } from './push_dispatch_targets';
import type { UmengEvents } from './umeng_events';

const log = createLogger('Push');

/** The host's push-consent helper. */
const consentChannel = new MethodChannel('umeng_helper_channel');

const ALIAS_PREFIX = 'prod_';
const ALIAS_TYPE = 'type_law';
const HUD_MS = 500;

/**
 * An identifier or token as it may appear in the debug log: its first and last characters only,
 * so a line still tells two values apart without giving one away.
 */
export function maskForLog(value: string | null | undefined): string {
  if (value == null || value === '') return '<none>';
  if (value.length <= 4) return '*'.repeat(value.length);
  const keep = Math.min(4, Math.floor(value.length / 4));
  return `${value.slice(0, keep)}…${value.slice(-keep)} (${value.length})`;
}

let listeners: PluginListenerHandle[] = [];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function startSdk(): Promise<void> {
  await PushAnalytics.setLogEnabled({ enabled: true });
  await UmengPushTools.setPackageListenerEnable();
  await PushAnalytics.init({
    androidAppKey: settings.umengAndroidAppKey,
    iosAppKey: settings.umengIosAppKey,
    channel: settings.channel,
    messageSecret: settings.umengMessageSecret,
  });
}

async function installCallbacks(): Promise<void> {
  const old = listeners;
  listeners = [];
  await Promise.all(old.map((h) => h.remove()));
  listeners = await Promise.all([
    PushAnalytics.addListener('deviceToken', (e) => log.debug(`push device token: ${maskForLog(e?.deviceToken)}`)),
    PushAnalytics.addListener('customMessage', (e) => log.debug(`push custom message: ${e?.payload}`)),
    PushAnalytics.addListener('notificationReceived', (e) => log.debug(`push notification received: ${e?.payload}`)),
    PushAnalytics.addListener('notificationOpened', (e) => {
      log.debug(`push notification opened: ${e?.payload}`);
      UmengPushTools._openMessage(e?.payload).catch((err: unknown) => log.debug(`push dispatch failed: ${String(err)}`));
    }),
  ]);
}

/**
 * Push notifications and analytics: consent on the host side, the SDK start, the push callbacks,
 * the dispatch of an opened notification, the signed-in user's alias and the analytics events.
 */
export const UmengPushTools = {
  /**
   * Records consent when it was not given, starts the SDK (not awaited) and installs the push
   * callbacks. A failed consent query rejects before the SDK is started.
   */
  async init(): Promise<void> {
    const agreed = await UmengPushTools.isAgreed();
    if (agreed === false) await UmengPushTools.agree();
    startSdk().catch((e: unknown) => log.debug(`push sdk start failed: ${String(e)}`));
    await installCallbacks();
  },

  async isAgreed(): Promise<boolean | undefined> {
    const v = await consentChannel.invokeMethod<unknown>('isAgreed');
    return typeof v === 'boolean' ? v : undefined;
  },

  async agree(): Promise<void> {
    await consentChannel.invokeMethod('agree');
  },

  async setPackageListenerEnable(): Promise<boolean | undefined> {
    const v = await consentChannel.invokeMethod<unknown>('setPackageListenerEnable', false);
    return typeof v === 'boolean' ? v : undefined;
  },

  /** Lets the login state bind and remove the user's alias through this service (start-up, once). */
  installLoginStateHooks(): void {
    const report = (what: string) => (e: unknown) => log.debug(`push alias ${what} failed: ${String(e)}`);
    setLoginStateHooks({
      bindPushAlias: (userId) => void UmengPushTools.bindingUserId(userId).catch(report('binding')),
      unbindPushAlias: (userId) => void UmengPushTools.unbindingUserId(userId).catch(report('removal')),
    });
  },

  /** Binds the alias of the signed-in user; nothing for no id. */
  async bindingUserId(id: string | number | bigint | null | undefined): Promise<boolean | undefined> {
    if (id === null || id === undefined || id === '') return undefined;
    return UmengPushTools.addAlias(`id_${String(id)}`);
  },

  /** Removes the alias of a user who signed out; nothing for no id. */
  async unbindingUserId(id: string | number | bigint | null | undefined): Promise<boolean | undefined> {
    if (id === null || id === undefined || id === '') return undefined;
    return UmengPushTools.removeAlias(`id_${String(id)}`);
  },

  async addAlias(text: string): Promise<boolean> {
    const alias = `${ALIAS_PREFIX}${text}`;
    const { result } = await PushAnalytics.addAlias({ alias, type: ALIAS_TYPE });
    log.debug(`push alias added ${maskForLog(alias)}: ${result}`);
    return result;
  },

  async removeAlias(text: string): Promise<boolean> {
    const alias = `${ALIAS_PREFIX}${text}`;
    const { result } = await PushAnalytics.removeAlias({ alias, type: ALIAS_TYPE });
    log.debug(`push alias removed ${maskForLog(alias)}: ${result}`);
    return result;
  },

  /** Sends one analytics event with the channel label; nothing for no event. Not awaited. */
  onEvent(event: UmengEvents | null | undefined): void {
    if (!event) return;
    PushAnalytics.onEvent({ eventId: event.eventId, params: { channel: settings.channel } }).catch((e: unknown) =>
      log.debug(`analytics event ${event.eventId} failed: ${String(e)}`),
    );
  },

  /** An opened notification's SDK payload: {"body": {"custom": "<JSON object text>"}}; anything else is ignored. */
  async _openMessage(text: unknown): Promise<void> {
    if (typeof text !== 'string') return;
    let custom: unknown;
    try {
      const outer: unknown = JSON.parse(text);
      const body = isRecord(outer) ? outer.body : undefined;
      const raw = isRecord(body) ? body.custom : undefined;
      if (typeof raw !== 'string') return;
      custom = JSON.parse(raw);
    } catch {
      log.debug('push payload is not JSON; ignored');
      return;
    }
    if (!isRecord(custom)) return;
    await UmengPushTools._handelMessage(custom);
  },

  /** Dispatches the client's own payload of an opened notification by its "type". */
  async _handelMessage(payload: Record<string, unknown>): Promise<void> {
    ToastUtils.showHud(null);
    await delay(HUD_MS);
    ToastUtils.dismiss();
    const type = payload.type;
    if (type === '1') {
      ToastUtils.showToast('点击了系统消息');
    } else if (type === '2') {
      const orderNo = payload.orderNo;
      if (typeof orderNo !== 'string' || orderNo === '') return;
      ToastUtils.showHud();
      let order: LawOrderEntity | undefined;
      try {
        order = await PushDispatchTargets.fetchOrder(orderNo);
      } finally {
        ToastUtils.dismiss();
      }
      if (order) void Get.toNamed(Routes.workOrderDetail, { arguments: order });
    } else if (type === '3') {
      void PushDispatchTargets.openCustomerService();
    }
  },
};
