import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('LocalNotification');

const CHANNEL_ID = 'test_channel';
const CHANNEL_NAME = 'Test Notifications';
/** the launcher icon, the default small icon of the client's notifications */
const DEFAULT_ICON = 'ic_launcher';

/**
 * One silent local notification. Posting it is what makes Android 13 and later ask the user for
 * the notification permission; it has no other purpose.
 */
export const LocalNotificationCenter = {
  async sendTestNotification(): Promise<void> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') await LocalNotifications.requestPermissions();
      if (Capacitor.getPlatform() === 'android') {
        await LocalNotifications.createChannel({
          id: CHANNEL_ID,
          name: CHANNEL_NAME,
          // the lowest importance: no sound, no heads-up; a channel shows a badge by default
          importance: 1,
          vibration: true,
          visibility: 1,
        });
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id: 0,
            title: '静默发送通知',
            body: '这是一条开启权限的静默通知消息',
            extra: {},
            channelId: CHANNEL_ID,
            smallIcon: DEFAULT_ICON,
            autoCancel: true,
          },
        ],
      });
    } catch (e) {
      log.debug(`local notification failed: ${String(e)}`);
    }
  },
};
