import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from './local_notifications';

const importanceLevel = { max: 5, high: 4, default: 3, low: 2 } as const;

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
    const { id, name, description, importance, sound, vibration } = channel;
    await Plugin.createChannel({
      id,
      name,
      description,
      importance: importanceLevel[importance ?? 'high'],
      vibration: vibration ?? true,
      // The plugin plays the default sound when none is named; an empty name is silence.
      ...(sound === false ? { sound: '' } : {}),
    });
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
          autoCancel: notification.android?.autoCancel,
          ongoing: notification.android?.ongoing,
        },
      ],
    });
  }
}
