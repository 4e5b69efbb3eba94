import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from './local_notifications';
import type { DevicePlatform } from '../app_info';

/** Notifications that are only recorded: tests read what the app asked for and tap them. */
export class RecordingLocalNotifications implements LocalNotifications {
  settings?: NotificationSettings;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private onTap?: (payload: string | undefined) => void;
  /** Raising fails as the plugin's does, until this is cleared. */
  failShow: Error | undefined;

  /** Off Android there are no channels: making one is refused, as the plugin refuses it. */
  constructor(private readonly platform: DevicePlatform = 'android') {}

  async initialize(
    settings: NotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<boolean> {
    this.settings = settings;
    this.onTap = onTap;
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.platform !== 'android') throw new Error(`Not implemented on ${this.platform}.`);
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
  }

  /** As if the user tapped a notification with that payload. */
  tap(payload?: string): void {
    this.onTap?.(payload);
  }
}
