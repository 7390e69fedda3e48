import { MethodChannel } from '@/platform/channel/method_channel';
import { createLogger } from '@/platform/log/logger';
import { kuaishouChannel } from './kuaishou_channel';
import { TrackEventType } from './umeng_events';

const log = createLogger('MethodChannel');

export { TrackEventType };

type Params = Record<string, unknown>;

/**
 * The host's tracking helpers: its own essential-event channel and the ad-attribution channel.
 * The calls are not awaited by their callers; a failure is written to the debug log only.
 */
export class DefaultMethodChannel {
  private static _instance: DefaultMethodChannel | undefined;

  static get instance(): DefaultMethodChannel {
    return (DefaultMethodChannel._instance ??= new DefaultMethodChannel());
  }

  readonly defaultChannel = new MethodChannel('default-channel-helper');
  readonly kuaishouChannel = kuaishouChannel;

  private constructor() {}

  static async trackEssentialEventWithName(event: TrackEventType, params: Params): Promise<void> {
    try {
      await DefaultMethodChannel.instance.defaultChannel.invokeMethod('trackEssentialEventWithName', {
        eventName: event.eventName,
        params,
      });
    } catch (e) {
      log.debug(`trackEssentialEventWithName ${event.eventName} failed: ${String(e)}`);
    }
  }

  static async trackKuaiShouEventWithName(params: Params): Promise<void> {
    try {
      await DefaultMethodChannel.instance.kuaishouChannel.invokeMethod('trackKuaiShouEventWithName', {
        eventName: 'register',
        params,
      });
    } catch (e) {
      log.debug(`trackKuaiShouEventWithName failed: ${String(e)}`);
    }
  }
}
