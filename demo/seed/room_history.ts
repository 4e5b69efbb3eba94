// Rooms that have been running for a while: the seeded rooms start with a little history on the hub, so a
// phone that enters one gets its latest messages as it would on a live server. Posted once the hub is attached.
import type { World } from '../world';

const history: [roomId: string, senderId: string, text: string][] = [
  ['200001', '100002', '晚上好呀，今天谁在线？'],
  ['200001', '100004', '我在！刚下班[微笑]'],
  ['200001', '100003', '等会儿上麦唱首歌'],
  ['200001', '100005', '好啊好啊，坐等'],
  ['200001', '100006', '有人玩技能吗，来切磋'],
  ['200001', '100002', '欢迎新朋友，进来先报个到~'],
  ['200002', '100008', '周五了，打工人辛苦了'],
  ['200002', '100009', '终于下班了'],
  ['200003', '100005', '今天分享一首老歌'],
  ['200005', '100009', '这周读完了一本小说'],
];

/** Posts the seeded rooms' history through the hub, as the members had sent it. */
export function seedRoomHistory(world: World): void {
  for (const [roomId, senderId, content] of history) {
    if (!world.rooms.has(roomId)) continue;
    world.bridge.roomText(roomId, 'APP:TEXT:NORMAL', { content }, senderId);
  }
}
