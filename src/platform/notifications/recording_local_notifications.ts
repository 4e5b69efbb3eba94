import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from './local_notifications';

/** Notifications that are only recorded: tests read what the app asked for and tap them. */
export class RecordingLocalNotifications implements LocalNotifications {
  settings?: NotificationSettings;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private onTap?: (payload: string | undefined) => void;

  async initialize(
    settings: NotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<boolean> {
    this.settings = settings;
    this.onTap = onTap;
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** As if the user tapped a notification with that payload. */
  tap(payload?: string): void {
    this.onTap?.(payload);
  }
}
