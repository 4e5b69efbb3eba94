import {
  localNotifications,
  type AndroidNotificationDetails,
  type LocalNotifications,
  type NotificationChannel,
} from './index';

/** The one channel every notification of the app is raised on. */
export const messageChannel: NotificationChannel = {
  id: 'MESSAGE',
  name: 'MESSAGE',
  description: '收到消息推送',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
};

/** The Android settings of every notification; other platforms raise it without them. */
export const messageNotificationDetails: AndroidNotificationDetails = {
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  ticker: 'MESSAGE',
  audioUsage: 'notification',
};

let channelMade: { on: LocalNotifications; made: Promise<void> } | undefined;

/** Raises one local notification on the message channel; a later one with the same id replaces it. */
export async function showNotifications(notice: {
  body: string;
  id: number;
  payload?: string;
  title: string;
}): Promise<void> {
  const platform = localNotifications();
  // Made once per notifications instance, when it does not exist yet.
  if (channelMade?.on !== platform)
    channelMade = { on: platform, made: platform.createChannel(messageChannel) };
  await channelMade.made;
  await platform.show({ ...notice, channelId: messageChannel.id, android: messageNotificationDetails });
}
