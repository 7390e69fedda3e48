import { MethodChannel } from '@/platform/channel/method_channel';
import { debugPrint } from '@/platform/get';

/** The host's ad-attribution helper. */
export const kuaishouChannel = new MethodChannel('kuaishou_helper_channel');

export const KuaishouChannel = {
  channel: kuaishouChannel,

  /** Initialises the ad-attribution helper ("kuaishou_init", no argument); a failure is only logged. */
  async init(): Promise<void> {
    try {
      await kuaishouChannel.invokeMethod('kuaishou_init');
    } catch (e) {
      debugPrint(`kuaishou_init failed: ${String(e)}`);
    }
  },
};
