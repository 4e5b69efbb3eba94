// Seeded messages of the demo gallery: one or more of every kind each list draws, from both sides.
import { appEnv } from '@/app_env';
import { Consts } from '@/config/consts';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { TextContent } from '@/modules/message/text_content';
import {
  ConversationType,
  MessageDirection,
  ObjectName,
  type ImMessage,
  type ImMessageContent,
} from '@/platform/im';
import { roomLinkCode } from '@/utils/special_text/chat_special_text_span_builder';

/**
 * Shared by the room messages, the users' roles and the page's roomFrameFields calls; these must
 * agree for a role to belong to the room shown.
 */
export const demoRoomId = 'demo_room_1';

/**
 * This userId decides direction: msg marks whatever it sends as sent and everything else as
 * received. It has no entry in myChatRooms, while the two users below hold roles 1 and 2 in the
 * demo room.
 */
const me = { userId: 'demo_me', name: '我自己', photos: 'seed/avatar/u10001.svg', social: 40000, sex: 1 };
const other = {
  userId: 'demo_other',
  name: '晚风小甜甜',
  photos: 'seed/avatar/u10002.svg',
  social: 6000,
  sex: 2,
  newbie: true,
  myChatRooms: [{ chatRoomId: demoRoomId, role: 1 }],
};
/**
 * The long name tries how a frame copes with a name that may not fit.
 */
const manager = {
  userId: 'demo_manager',
  name: '一只特别特别长名字的管理员',
  photos: 'seed/avatar/u10003.svg',
  sex: 1,
  myChatRooms: [{ chatRoomId: demoRoomId, role: 2 }],
};

/**
 * The page takes the first two entries as own side and other side, so the order matters.
 */
export const demoUsers = [me, other, manager].map((u) => UserInfoEntity.fromJson<UserInfoEntity>(u));

const room = ChatRoomEntity.fromJson<ChatRoomEntity>({
  chatRoomId: demoRoomId,
  name: '深夜唱歌房',
  avatar: 'seed/room/r1.svg',
});
const equip = EquipEntity.fromJson<EquipEntity>({
  id: 7,
  equipName: '星光耳机',
  equipImg: 'seed/prod/p1.svg',
});

/**
 * Counts over all lists and is never reset, so every message gets its own messageUId, which the
 * page uses as row key and to remember opened boxes.
 */
let uid = 0;
/**
 * Three hours before this module loads. Messages are four minutes apart, so the 37 of one load end
 * 148 minutes after this, still 32 minutes in the past.
 */
const start = Date.now() - 3 * 3_600_000;

/**
 * Builds one message from its sender and content. Outside chat rooms the target is 'demo_other'
 * whoever sends, and extra is spread last, so it can override any default.
 */
function msg(
  type: ConversationType,
  from: string,
  content: ImMessageContent | undefined,
  extra: Partial<ImMessage> = {},
): ImMessage {
  // Raised before use, so the first message is demo-1, sent four minutes after start.
  uid++;
  return {
    conversationType: type,
    targetId: type === ConversationType.chatRoom ? demoRoomId : 'demo_other',
    messageId: uid,
    messageUId: `demo-${uid}`,
    messageDirection: from === me.userId ? MessageDirection.send : MessageDirection.receive,
    senderUserId: from,
    sentTime: start + uid * 240_000,
    objectName: content?.objectName ?? ObjectName.text,
    content,
    ...extra,
  };
}

/**
 * Wraps a payload as an app message. The server flag sets fromServer, which the lists below use to
 * tell a real gift or reward from one typed by a client.
 */
function app(type: ConversationType, from: string, kind: string, payload: object, server = false): ImMessage {
  // The payload is JSON inside JSON: it is stringified as the text of a TextContent, which is
  // itself stringified as the message's content.
  const text = new TextContent(kind, JSON.stringify(payload)).toJsonStr();
  // Without the flag the fromServer key is absent rather than false.
  return msg(type, from, { objectName: ObjectName.text, content: text }, server ? { fromServer: true } : {});
}

/**
 * By default the own user casts on the other; skill(true, other, me) turns that round. An
 * undefined result leaves the succeed key out altogether.
 */
const skill = (succeed: boolean | undefined, caster: object = me, target: object = other) => ({
  userInfo: caster,
  targetUserInfo: target,
  label: 'skill1',
  skillDot: 2600,
  ...(succeed === undefined ? {} : { succeed }),
  equip: equip.toJson(),
  oneself: false,
});

const P = ConversationType.private;
const R = ConversationType.chatRoom;

/** The private conversation, oldest first. */
export function privateMessages(): ImMessage[] {
  // The extra fields carry localPath, which differs between the received and the sent picture
  // while imageUri stays the same.
  const image = (from: string, extra: object) =>
    msg(P, from, { objectName: ObjectName.image, imageUri: Consts.url('seed/prod/p2.svg'), ...extra });
  // Durations of 0, 30 and 60 are used below to show the shortest, a middle and a long voice
  // message.
  const voice = (from: string, duration: number) =>
    msg(P, from, { objectName: ObjectName.voice, remoteUrl: Consts.url('seed/voice.aac'), duration });
  // Most kinds come from both sides, since a frame is drawn differently for sent and received. The
  // invitations come with and without a chatRoom, and the box with id 2 gets its expansion spread
  // on afterwards, so it starts out claimed.
  return [
    app(P, other.userId, AppTextKind.normal, { content: '你好呀[微笑]，今晚来@丨我自己 的房间吗？' }),
    app(P, me.userId, AppTextKind.normal, { content: '好的[呲牙][鼓掌] 去-丨深夜唱歌房|-' }),
    image(other.userId, { localPath: '/data/user/0/sender/cache/1.jpg' }),
    image(me.userId, { localPath: '/not/here.jpg' }),
    voice(other.userId, 0),
    voice(other.userId, 30),
    voice(me.userId, 60),
    app(P, other.userId, AppTextKind.inviteJoin, {
      sourceUserId: other.userId,
      targetUserId: me.userId,
      chatRoom: room.toJson(),
    }),
    app(P, me.userId, AppTextKind.inviteChat, {
      sourceUserId: me.userId,
      targetUserId: other.userId,
      chatRoom: room.toJson(),
    }),
    app(P, other.userId, AppTextKind.inviteChat, { sourceUserId: other.userId, targetUserId: me.userId }),
    app(P, me.userId, AppTextKind.skill, skill(true), true),
    app(P, other.userId, AppTextKind.skill, skill(true, other, me), true),
    app(P, other.userId, AppTextKind.skill, skill(false, other, me), true),
    app(P, other.userId, AppTextKind.give, { toUser: me, equip: equip.toJson() }, true),
    app(P, me.userId, AppTextKind.give, { toUser: other, equip: equip.toJson() }, true),
    app(P, other.userId, AppTextKind.lucky, { id: 1 }, true),
    { ...app(P, other.userId, AppTextKind.lucky, { id: 2 }, true), expansion: { isGet: '1' } },
    app(P, me.userId, AppTextKind.lucky, { id: 3 }, true),
    // A gift typed by a client is no gift: it is drawn as the text it is.
    app(P, other.userId, AppTextKind.give, { toUser: me, equip: equip.toJson() }),
  ];
}

/** The system conversation, oldest first. */
export function systemMessages(): ImMessage[] {
  const S = ConversationType.system;
  // These two senders are not among demoUsers, so seedDemoUsers does not store them.
  return [
    app(S, '10000', AppTextKind.normal, { content: '欢迎来到Lumo，祝你玩得开心[微笑]' }, true),
    app(
      S,
      '10001',
      AppTextKind.activity,
      {
        title: '周末狂欢：连续签到七天赢取限定装备，还有更多惊喜等你来拿',
        subtitle: '活动时间：本周五至周日\n每日签到领取金币\n邀请好友额外再送技能次数\n第四行不会显示',
        imageUrl: Consts.url('seed/room/r9.svg'),
        domain: 'https://www.example.com/activity',
      },
      true,
    ),
  ];
}

/** The room list, oldest first. */
export function roomMessages(): ImMessage[] {
  // Both mute notices come from the manager and carry the server flag; only kind and text differ.
  const notice = (kind: string, text: string) => app(R, 'demo_manager', kind, { content: text }, true);
  // The two gifts differ in toUser: the first names a receiver, the second has none.
  return [
    msg(R, other.userId, {
      objectName: ObjectName.groupNotification,
      operation: 'Add',
      data: other.userId,
      destructDuration: 0,
    }),
    app(R, other.userId, AppTextKind.normal, {
      content: '大家好[色]，@丨一只特别特别长名字的管理员 点首歌吧',
    }),
    app(R, me.userId, AppTextKind.normal, { content: '来了来了[啤酒]' }),
    app(R, 'demo_manager', AppTextKind.normal, { content: `欢迎来到 ${roomLinkCode('深夜唱歌房')}` }),
    notice(AppTextKind.addShutup, '晚风小甜甜 被禁言10分钟'),
    notice(AppTextKind.relieveShutup, '晚风小甜甜 已解除禁言'),
    app(R, me.userId, AppTextKind.give, { toUser: other, equip: equip.toJson() }, true),
    app(R, other.userId, AppTextKind.give, { equip: equip.toJson() }, true),
    app(R, other.userId, AppTextKind.tyrant, { uuid: 't-1' }, true),
    // Typed by a client: drawn as plain text, not as a reward to rob.
    app(R, other.userId, AppTextKind.tyrant, { uuid: 'forged' }),
  ];
}

/** The national list, oldest first. */
export function nationalMessages(): ImMessage[] {
  // Covers a shout from the demo room and one from another room id, a recruitment with a room and
  // one without, and a skill that succeeds and one that fails.
  return [
    app(R, other.userId, AppTextKind.openNormal, {
      content: '全国的朋友们晚上好[微笑]',
      chatRoomId: demoRoomId,
    }),
    app(R, me.userId, AppTextKind.openNormal, {
      content: '我也来喊一声[鼓掌]',
      chatRoomId: 'system_open_chat_room_1',
    }),
    app(R, other.userId, AppTextKind.openRecruit, {
      content: '深夜唱歌房招人啦，快来玩',
      chatRoom: room.toJson(),
    }),
    app(R, me.userId, AppTextKind.openRecruit, { content: '没有房间的招募' }),
    app(R, other.userId, AppTextKind.skill, skill(true, other, me), true),
    app(R, me.userId, AppTextKind.skill, skill(false), true),
  ];
}

/** Puts the gallery's users where the packets look them up. */
export function seedDemoUsers(): void {
  // The page's load calls this before it builds any packet; a user without an id is left out.
  for (const u of demoUsers) if (u.userId) appEnv.records.rememberUserInfo(u);
}
