import type { PluginListenerHandle } from '@capacitor/core';
import { MethodChannel } from '@/platform/channel/method_channel';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { PushAnalytics } from '@/platform/push';
import { settings } from '../config/settings';
import type { LawOrderEntity } from '../models/law_order_entity';
import { Routes } from '../routes/app_routes';
import { ToastUtils } from '../utils/toast/toast_utils';
import { maskForLog } from './push_log_mask';

/**
 * The push start and the dispatch of opened notifications, behind `UmengPushTools`: loaded when
 * the push service starts (once the tab shell is on screen), not with the screens that only send
 * analytics events.
 */

const log = createLogger('Push');

/** The host's push-consent helper. */
const consentChannel = new MethodChannel('umeng_helper_channel');

const HUD_MS = 500;

let listeners: PluginListenerHandle[] = [];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function isAgreed(): Promise<boolean | undefined> {
  const v = await consentChannel.invokeMethod<unknown>('isAgreed');
  return typeof v === 'boolean' ? v : undefined;
}

export async function agree(): Promise<void> {
  await consentChannel.invokeMethod('agree');
}

export async function setPackageListenerEnable(): Promise<boolean | undefined> {
  const v = await consentChannel.invokeMethod<unknown>('setPackageListenerEnable', false);
  return typeof v === 'boolean' ? v : undefined;
}

async function startSdk(): Promise<void> {
  await PushAnalytics.setLogEnabled({ enabled: true });
  await setPackageListenerEnable();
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
      openMessage(e?.payload).catch((err: unknown) => log.debug(`push dispatch failed: ${String(err)}`));
    }),
  ]);
}

/**
 * Records consent when it was not given, starts the SDK (not awaited) and installs the push
 * callbacks. A failed consent query rejects before the SDK is started.
 */
export async function startPush(): Promise<void> {
  if ((await isAgreed()) === false) await agree();
  startSdk().catch((e: unknown) => log.debug(`push sdk start failed: ${String(e)}`));
  await installCallbacks();
}

/** An opened notification's SDK payload: {"body": {"custom": "<JSON object text>"}}; anything else is ignored. */
export async function openMessage(text: unknown): Promise<void> {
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
  await handleMessage(custom);
}

/** Dispatches the client's own payload of an opened notification by its "type". */
export async function handleMessage(payload: Record<string, unknown>): Promise<void> {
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
      const { PushDispatchTargets } = await import('./push_dispatch_targets');
      order = await PushDispatchTargets.fetchOrder(orderNo);
    } finally {
      ToastUtils.dismiss();
    }
    if (order) void Get.toNamed(Routes.workOrderDetail, { arguments: order });
  } else if (type === '3') {
    const { PushDispatchTargets } = await import('./push_dispatch_targets');
    void PushDispatchTargets.openCustomerService();
  }
}
