// Room messages as the demo backend sends them: members' texts as app envelopes (emoji among them), gifts
// between members, tyrants, the room's mute notices, and skill results on the national broadcast.
import type { World } from '../demo/world';

const texts = [
  '晚上好呀，今天谁在线？[微笑]',
  '我在！刚下班😄 先去吃个饭',
  '等会儿上麦唱首歌🎤',
  '好啊好啊，坐等[鼓掌][鼓掌]',
  '有人玩技能吗，来切磋⚔️',
  '欢迎新朋友，进来先报个到~',
  '这首歌太好听了吧😭😭',
  '哈哈哈哈哈笑死我了[偷笑]',
];
const nationalRoomId = 'system_open_chat_room_1';

/** One message of the mix for position `i`; answers whether it went to the room itself. */
export function roomPoster(world: World, roomId: string, senders: readonly string[]) {
  const bridge = world.bridge;
  const userOf = (id: string) => world.userJson(world.user(id)!);
  const equip = [...world.equips.values()][0];
  return (i: number): boolean => {
    const sender = senders[i % senders.length]!;
    const other = senders[(i + 1) % senders.length]!;
    const slot = i % 50;
    if (slot === 7 && equip) {
      bridge.roomText(
        roomId,
        'APP:TEXT:GIVE',
        { toUser: userOf(other), equip: world.equipJson(equip) },
        sender,
      );
    } else if (slot === 19) {
      bridge.roomText(roomId, 'APP:TEXT:TYRANT', { uuid: `tyrant-${i}` });
    } else if (slot === 31) {
      const name = world.user(other)!.name;
      bridge.roomText(roomId, 'APP:TEXT:CHATROOM_ADD_SHUTUP', { content: `${name}被禁言5分钟` });
    } else if (slot === 43) {
      const name = world.user(other)!.name;
      bridge.roomText(roomId, 'APP:TEXT:CHATROOM_RELIEVE_SHUTUP', { content: `${name}的禁言已解除` });
    } else if (slot === 13 || slot === 37) {
      const skill = {
        userInfo: userOf(sender),
        targetUserInfo: userOf(other),
        label: `skill${(i % 6) + 1}`,
        skillDot: 12.5,
        succeed: true,
        equip: equip ? world.equipJson(equip) : null,
        oneself: false,
        validSecond: 300,
        rate: 0.35,
        maxDot: 40,
      };
      bridge.roomText(nationalRoomId, 'APP:TEXT:SKILL', skill, sender);
      return false;
    } else {
      bridge.roomText(roomId, 'APP:TEXT:NORMAL', { content: `${texts[i % texts.length]} #${i}` }, sender);
    }
    return true;
  };
}
