import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from './local_notifications';

/**
 * Notifications through the shell's plugin (the browser's notifications on the web). The foreground
 * presentation on iOS is the plugin's configuration in the native project; the icon goes with each one.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private settings?: NotificationSettings;
  private tapListener?: Promise<unknown>;

  async initialize(
    settings: NotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<boolean> {
    this.settings = settings;
    this.tapListener ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    await this.tapListener;
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({ ...channel, importance: 4 });
  }

  async show(notification: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: this.settings?.android.icon,
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
  }
}
