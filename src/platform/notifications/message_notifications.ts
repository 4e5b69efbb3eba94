import { Log } from '@/utils/log';
import { appInfo } from '../app_info';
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

/** Android alone has channels; the plugin refuses to make one elsewhere, and a refusal is not kept. */
function channelReady(platform: LocalNotifications): Promise<void> {
  if (appInfo().platform() !== 'android') return Promise.resolve();
  if (channelMade?.on !== platform) {
    const made = platform.createChannel(messageChannel).catch((e: unknown) => {
      if (channelMade?.made === made) channelMade = undefined;
      throw e;
    });
    channelMade = { on: platform, made };
  }
  return channelMade.made;
}

/**
 * Raises one local notification on the message channel; a later one with the same id replaces it. A
 * notification that cannot be raised is logged, never thrown at the message that asked for it.
 */
export async function showNotifications(notice: {
  body: string;
  id: number;
  payload?: string;
  title: string;
}): Promise<void> {
  const platform = localNotifications();
  try {
    await channelReady(platform);
    await platform.show({ ...notice, channelId: messageChannel.id, android: messageNotificationDetails });
  } catch (e) {
    Log.e('showNotifications', e);
  }
}
