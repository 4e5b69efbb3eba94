/** How notifications are set up on each platform. */
export interface NotificationSettings {
  android: {
    /** The small icon's drawable resource. */
    icon: string;
  };
  ios: {
    /** Ask for these permissions when initialising (false: ask later, when first needed). */
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    /** How a notification shown while the app is in the foreground is presented. */
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android: how strongly the channel interrupts. */
  importance?: 'max' | 'high' | 'default' | 'low';
  showBadge?: boolean;
  /** The default notification sound. */
  sound?: boolean;
  /** The default vibration pattern. */
  vibration?: boolean;
}

/** Android settings of one notification; other platforms ignore them. */
export interface AndroidNotificationDetails {
  priority?: 'max' | 'high' | 'default';
  autoCancel?: boolean;
  ongoing?: boolean;
  showWhen?: boolean;
  ticker?: string;
  audioUsage?: 'notification';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back when the user taps the notification. */
  payload?: string;
  channelId?: string;
  android?: AndroidNotificationDetails;
}

/** Notifications the app raises itself (incoming messages, friend requests). */
export interface LocalNotifications {
  /** `onTap` gets the payload of a notification the user tapped. Answers whether it could be set up. */
  initialize(settings: NotificationSettings, onTap: (payload: string | undefined) => void): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
