import { createLogger } from '@/platform/log/logger';
import { PushAnalytics } from '@/platform/push';
import { settings } from '../config/settings';
import { setLoginStateHooks } from './login_state_hooks';
import { maskForLog } from './push_log_mask';
import type { UmengEvents } from './umeng_events';

const log = createLogger('Push');

const ALIAS_PREFIX = 'prod_';
const ALIAS_TYPE = 'type_law';

/** The push start and the notification dispatch, loaded when first needed. */
const pushStart = () => import('./umeng_push_start');

/**
 * Push notifications and analytics: consent on the host side, the SDK start, the push callbacks,
 * the dispatch of an opened notification, the signed-in user's alias and the analytics events.
 * The screens send analytics events from their first frame; the rest of the push service's code
 * loads when it starts.
 */
export const UmengPushTools = {
  /**
   * Records consent when it was not given, starts the SDK (not awaited) and installs the push
   * callbacks. A failed consent query rejects before the SDK is started.
   */
  async init(): Promise<void> {
    await (await pushStart()).startPush();
  },

  async isAgreed(): Promise<boolean | undefined> {
    return (await pushStart()).isAgreed();
  },

  async agree(): Promise<void> {
    await (await pushStart()).agree();
  },

  async setPackageListenerEnable(): Promise<boolean | undefined> {
    return (await pushStart()).setPackageListenerEnable();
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
    await (await pushStart()).openMessage(text);
  },

  /** Dispatches the client's own payload of an opened notification by its "type". */
  async _handelMessage(payload: Record<string, unknown>): Promise<void> {
    await (await pushStart()).handleMessage(payload);
  },
};
