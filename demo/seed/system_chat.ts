// The official account's system conversation that every seeded user finds in the message list: a welcome
// text and an activity card.
import type { World } from '../world';

/** The official senders whose conversations open as system chats. */
const official = '10000';
const officialSenders = new Set(['10000', '10001']);

export const welcomeText = '欢迎来到Lumo！在聊吧上麦聊天、和好友私聊，还能互送祝福盒子和装备。';

export const winterActivity = {
  title: '冬日寻宝季',
  subtitle: '每天上麦30分钟，领取祝福盒子，开出稀有装备',
  imageUrl: '/oss/seed/room/winter.svg',
  domain: '/activity/winter.html',
};

export function seedSystemChat(world: World): void {
  for (const user of world.users.values()) {
    if (officialSenders.has(user.userId)) continue;
    world.bridge.appText(official, 6, user.userId, 'APP:TEXT:NORMAL', { content: welcomeText });
    world.bridge.appText(official, 6, user.userId, 'APP:TEXT:ACTIVITY', winterActivity);
  }
}
