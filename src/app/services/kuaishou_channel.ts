import { MethodChannel } from '@/platform/channel/method_channel';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('Kuaishou');

/** The host's ad-attribution helper. */
export const kuaishouChannel = new MethodChannel('kuaishou_helper_channel');

export const KuaishouChannel = {
  channel: kuaishouChannel,

  /** Initialises the ad-attribution helper ("kuaishou_init", no argument); a failure is only logged. */
  async init(): Promise<void> {
    try {
      await kuaishouChannel.invokeMethod('kuaishou_init');
    } catch (e) {
      log.debug(`kuaishou_init failed: ${String(e)}`);
    }
  },
};
