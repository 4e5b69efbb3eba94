// Every REST operation of the clients, with sample arguments, so that a test can call each one against a
// running server and check that the answer is one the app reads.
import { AccountBindingVOEntity } from '../entity/account_binding_vo_entity';
import { ArmsVOEntity } from '../entity/arms_vo_entity';
import { AttributeEntity } from '../entity/attribute_entity';
import { CategoryEntity } from '../entity/category_entity';
import { ChatRoomEntity } from '../entity/chat_room_entity';
import { CosSigEntity } from '../entity/cos_sig_entity';
import { EquipEntity } from '../entity/equip_entity';
import { ExtractOrderEntity } from '../entity/extract_order_entity';
import { JsonTypes, listOf, type JsonType } from '../entity/json_convert';
import { LoginVOEntity } from '../entity/login_vo_entity';
import { LuckyVoEntity } from '../entity/lucky_vo_entity';
import { ManageTaskEntity } from '../entity/manage_task_entity';
import { OwnerTaskEntity } from '../entity/owner_task_entity';
import { PageEntity } from '../entity/page_entity';
import { ProdInfoEntity } from '../entity/prod_info_entity';
import { ProdOrderEntity } from '../entity/prod_order_entity';
import { ProdWhereEntity } from '../entity/prod_where_entity';
import { RemarkNameEntity } from '../entity/remark_name_entity';
import { SkillVOEntity } from '../entity/skill_vo_entity';
import { SkuEntity } from '../entity/sku_entity';
import { UserAddrEntity } from '../entity/user_addr_entity';
import { UserInfoEntity } from '../entity/user_info_entity';
import { VirtualCoinEntity } from '../entity/virtual_coin_entity';
import { ChatroomVerifyMsg } from '../message/chatroom_verify_msg';
import { FriendVerifyMsg } from '../message/friend_verify_msg';
import { InviteJoinMsg } from '../message/invite_join_msg';
import { ChatRoomMemberNet } from './chat_room_member_net';
import { ChatRoomNet } from './chat_room_net';
import { CosNet } from './cos_net';
import { DataNet } from './data_net';
import { ExtractOrderNet } from './extract_order_net';
import { MessageNet } from './message_net';
import { MicEventType } from './mic_event_type';
import { PayNet } from './pay_net';
import { ProdNet } from './prod_net';
import { RemarkNameNet } from './remark_name_net';
import { SkillNet } from './skill_net';
import { UserAddrNet } from './user_addr_net';
import { UserBlackNet } from './user_black_net';
import { UserFriendNet } from './user_friend_net';
import { UserInfoNet } from './user_info_net';
import { UserTaskNet } from './user_task_net';
import { VirtualCoinNet } from './virtual_coin_net';

/** How an operation answers: the envelope, or what it makes of it. */
export type AnswerStyle =
  'envelope' | 'envelopeOrFailure' | 'data' | 'unguardedData' | 'flag' | 'safeFlag' | 'optionalData' | 'none';

/** The ids and values the sample calls use; a test against a seeded server passes its own. */
export interface NetSamples {
  /** The signed-in user's sign-in. */
  userName: string;
  /**
   * Sent with `userName` by login and with `phone` by register and resetPassword, so one value has
   * to suit both accounts.
   */
  password: string;
  /** A number for registration, password reset and binding, with its SMS code. */
  phone: string;
  /**
   * Goes out with register, resetPassword and accountBinding. The sendCode entry passes `phone`
   * alone and its answer is not carried over to here, so a server that checks codes must already
   * know this value for that number.
   */
  smsCode: string;
  /**
   * Used by wxLogin alone, which runs without a token and whose data is read as the same
   * LoginVOEntity as a password login.
   */
  wxCode: string;
  /** The signed-in user. */
  userId: string;
  /** Another user: a friend, a member of `chatRoomId`. */
  otherUserId: string;
  /** A room that the signed-in user owns. */
  chatRoomId: string;
  /** An item of the signed-in user. */
  equipId: number;
  /** An item of `otherUserId`, the aim of a skill. */
  targetEquipId: number;
  /**
   * Shared by gainEquip, prodInfo, orderPreview, orderCreate, queryFreight and extract. A seeded
   * server needs one product that suits all six, since no entry takes a product id from an earlier
   * answer.
   */
  prodId: number;
  /**
   * Read by gainLucky only. The lucky entry before it passes nothing on, so the box has to exist
   * before the calls start.
   */
  boxId: number;
  /**
   * Read by robTyrant only. The summonTyrant entry sends just the room id and its answer is not
   * handed on, so a real uuid has to come from the caller's samples.
   */
  tyrantUuid: string;
  /**
   * Goes to wxPay and aliPay, both with kind 3, which PayNet describes as a diamond top-up. The
   * number should therefore name such an order, not a purchase made by orderCreate.
   */
  orderNumber: string;
  /**
   * Names an existing address for the update, delete and extract entries. In list order extract
   * and update come before delete, so a run that keeps that order still finds the address when it
   * needs it.
   */
  addrId: number;
  /**
   * Sent by getPCA only. The default 'aaa' is also the version that the PCAUtil tests expect when
   * there is no usable local table, so the sample call asks as a first start would.
   */
  pcaVersion: string;
  /** Request notices and invitations as the server delivered them (with its signatures). */
  friendVerify?: FriendVerifyMsg;
  /**
   * Used by the acceptApply entry. When it is left out, the helper of the same name builds an
   * application from `otherUserId` to `chatRoomId`.
   */
  chatroomVerify?: ChatroomVerifyMsg;
  /**
   * Used by the agreeInviteJoin entry. When it is left out, the helper of the same name builds an
   * invitation from `otherUserId` to `userId`.
   */
  inviteJoin?: InviteJoinMsg;
}

/**
 * Values for a test server that does not look them up. Ids that play different parts differ, so
 * swapped arguments show in a request: user '10001' against '10002', item 1 against 2. `phone`
 * also differs from `userName`, so registration does not reuse the signed-in account. The three
 * optional messages are left out, which makes the helpers below build them.
 */
export const defaultNetSamples: NetSamples = {
  userName: '13800000001',
  password: '123456',
  phone: '13800000009',
  smsCode: '1234',
  wxCode: 'wx-demo-code',
  userId: '10001',
  otherUserId: '10002',
  chatRoomId: 'r1',
  equipId: 1,
  targetEquipId: 2,
  prodId: 1,
  boxId: 1,
  tyrantUuid: 'tyrant-1',
  orderNumber: 'P1',
  addrId: 1,
  pcaVersion: 'aaa',
};

/**
 * One row of the list: the request a client method should make, the form of its answer, and a
 * function that makes the call. A test passes its samples to `call` and compares what the server
 * saw with `method`, `path` and `signedOut`; `style` and `reads` tell a caller how to judge the
 * result. The rows hold no client of their own, because each `call` creates a new one.
 */
export interface NetOperation {
  /** Client class and method: "UserInfoNet.login". */
  name: string;
  /**
   * Compared as it stands with the method the server recorded, so it must be in capitals. The type
   * admits just the two methods that the list uses.
   */
  method: 'GET' | 'POST';
  /** The path as the client sends it, without its query. */
  path: string;
  /**
   * Tells a caller what the promise resolves to before it looks inside. PayNet.wxPay, for example,
   * is 'unguardedData' because it goes through unguardedDataAnswer and hands out the payment
   * object, not an envelope. The list sets `reads` only on rows whose style is 'envelope' or
   * 'envelopeOrFailure'.
   */
  style: AnswerStyle;
  /** What callers read from `data` on code 200 (envelope styles). */
  reads?: JsonType<unknown>;
  /** Sent without the sign-in token. */
  signedOut?: true;
  /** Changes the account for good (write-off): run it last, for a user of its own. */
  final?: true;
  /**
   * Takes every id from the samples and the remaining arguments from literals in the row, so the
   * same samples give the same arguments each time. The result is unknown because the rows answer
   * with different types; `style` and `reads` narrow it. The promise may reject, and the caller
   * has to handle that, as the operations test does with its catch.
   */
  call(s: NetSamples): Promise<unknown>;
}

/**
 * Builds a row from positional arguments so that the long list stays readable. `extra` may hold
 * only `reads`, `signedOut` and `final`, so the type checker refuses a row that tries to replace
 * its own name or path there. Most parts are literals, but the skill rows come from a map over 1
 * to 6: n = 3 gives the name 'SkillNet.useSkill3' and the path 'skill/use_skill3'.
 */
function op(
  name: string,
  method: NetOperation['method'],
  path: string,
  style: AnswerStyle,
  call: NetOperation['call'],
  extra: Partial<Pick<NetOperation, 'reads' | 'signedOut' | 'final'>> = {},
): NetOperation {
  // The spread adds only the keys that were given. UserInfoNet.update passes no `extra` and gets
  // five keys; UserInfoNet.login gets seven, with `reads` and `signedOut`. A missing `signedOut`
  // reads as undefined, which the test treats as a call that must carry the token.
  return { name, method, path, style, call, ...extra };
}

/**
 * The body for ChatRoomNet.update. It carries the id of an existing room, which newRoom leaves
 * out.
 */
function room(s: NetSamples): ChatRoomEntity {
  // Only the id and the greeting are given. Against a live server this changes the greeting of the
  // sample room, so later checks should not count on the seeded one.
  return ChatRoomEntity.fromJson<ChatRoomEntity>({ chatRoomId: s.chatRoomId, greet: '欢迎光临' });
}

/**
 * The body for ChatRoomNet.add. It takes no samples because the room does not exist yet. The add
 * row reads a string from the answer, but later rows keep using `chatRoomId` from the samples, so
 * the new room plays no part in them.
 */
function newRoom(): ChatRoomEntity {
  // The city code 110100 is the one that addr uses for 北京市, so the room and the sample address
  // name the same city.
  return ChatRoomEntity.fromJson<ChatRoomEntity>({ name: '新的聊吧', avatar: 'room.jpg', cityCode: 110100 });
}

/**
 * The body for UserInfoNet.update. It names the signed-in user, not `otherUserId`, because the
 * update is for the caller's own profile.
 */
function user(s: NetSamples): UserInfoEntity {
  // The name differs from the '新人' that the perfect row sends earlier in the list, so a server run
  // in list order can tell the two changes apart.
  return UserInfoEntity.fromJson<UserInfoEntity>({ userId: s.userId, name: '改过的名字', sex: 1 });
}

/**
 * The chosen product attributes for orderPreview and orderCreate. Both rows use this helper so
 * that the preview and the order describe the same choice.
 */
function attributes(): AttributeEntity[] {
  // A list with a single pair, made anew on each call, so a client that changed its argument could
  // not affect the other row. The extract row does not use it and sends a SkuEntity with an empty
  // attribute list instead.
  return [AttributeEntity.fromJson<AttributeEntity>({ attributeName: '颜色', attributeValue: '黑色' })];
}

/**
 * One address for three rows, told apart by `id`. UserAddrNet.add leaves it out for a new address;
 * UserAddrNet.update and ExtractOrderNet.extract pass `addrId` to point at a stored one.
 */
function addr(s: NetSamples, id?: number): UserAddrEntity {
  // An omitted id becomes an explicit null: addr(s) gives id null, addr(s, 1) gives id 1, and an
  // id of 0 would stay 0 because ?? replaces only null and undefined. The three codes belong
  // together, province 110000, city 110100 and area 110101, and the queryFreight row sends the
  // same three. Change them in both places, or the freight query and the extraction will name
  // different districts.
  return UserAddrEntity.fromJson<UserAddrEntity>({
    id: id ?? null,
    userId: s.userId,
    name: '张三',
    phone: s.phone,
    provincesCode: 110000,
    provincesName: '北京市',
    citiesCode: 110100,
    citiesName: '北京市',
    areasCode: 110101,
    areasName: '东城区',
    detailedSite: '一号院',
  });
}

/**
 * The notice that UserFriendNet.verify answers. The direction matters: the other user asked, so
 * `otherUserId` is the source and the signed-in user, who accepts, is the target.
 */
function friendVerify(s: NetSamples): FriendVerifyMsg {
  // A supplied notice is used whole; no field of it is mixed with the fallback. The fallback holds
  // just these five fields and none of the signatures a delivered notice has, which is enough to
  // see the request go out. A server that checks signatures needs the notice it delivered.
  return (
    s.friendVerify ??
    FriendVerifyMsg.fromJson<FriendVerifyMsg>({
      operation: 'request',
      sourceUserId: s.otherUserId,
      targetUserId: s.userId,
      message: '请求添加好友',
      eventTime: 0,
    })
  );
}

/**
 * The application that ChatRoomMemberNet.acceptApply answers: the other user asks to join the
 * sample room.
 */
function chatroomVerify(s: NetSamples): ChatroomVerifyMsg {
  // Despite its name, `targetUserId` holds the room id here: the defaults give source '10002' and
  // target 'r1'. Putting a user id there would make the application point at no room, since no
  // other field of the fallback names one. A supplied message replaces the fallback entirely.
  return (
    s.chatroomVerify ??
    ChatroomVerifyMsg.fromJson<ChatroomVerifyMsg>({
      operation: 'apply',
      sourceUserId: s.otherUserId,
      targetUserId: s.chatRoomId,
      message: '申请加入',
      eventTime: 0,
    })
  );
}

/**
 * The invitation that ChatRoomMemberNet.agreeInviteJoin accepts. The signed-in user is the one
 * invited, so `otherUserId` is the source, and here the target really is a user.
 */
function inviteJoin(s: NetSamples): InviteJoinMsg {
  // The room travels as a nested object with only its id, unlike in chatroomVerify, where the
  // target field carries it. This message also has no `operation` or text. As in the two helpers
  // above, a supplied invitation is taken as it is.
  return (
    s.inviteJoin ??
    InviteJoinMsg.fromJson<InviteJoinMsg>({
      sourceUserId: s.otherUserId,
      targetUserId: s.userId,
      chatRoom: { chatRoomId: s.chatRoomId },
      eventTime: 0,
    })
  );
}

/**
 * Shared by friends, members and onlineUser. These three constants must stay above netOperations:
 * the array is built while the module loads and its rows read them at once, so moving them below
 * it would throw a ReferenceError. The sample helpers are function declarations, which are
 * hoisted, and do not have this limit.
 */
const users = listOf(UserInfoEntity);
/**
 * Shared by hotRoomList and userChatRoom. ChatRoomNet.get reads a single ChatRoomEntity instead,
 * so it does not use this type.
 */
const rooms = listOf(ChatRoomEntity);
/**
 * Used by all three RemarkNameNet rows: add and delete are read as a list of remarks too, just
 * like get.
 */
const remarks = listOf(RemarkNameEntity);

/** All 94 operations, client by client. */
export const netOperations: readonly NetOperation[] = [
  // UserInfoNet
  op(
    'UserInfoNet.login',
    'POST',
    'user/login',
    'envelope',
    (s) => new UserInfoNet().login(s.userName, s.password),
    {
      reads: LoginVOEntity,
      signedOut: true,
    },
  ),
  op(
    'UserInfoNet.register',
    'POST',
    'user/register',
    'envelope',
    (s) => new UserInfoNet().register(s.phone, s.password, s.smsCode),
    { reads: LoginVOEntity, signedOut: true },
  ),
  op(
    'UserInfoNet.resetPassword',
    'POST',
    'user/reset_password',
    'envelope',
    (s) => new UserInfoNet().resetPassword(s.phone, s.password, s.smsCode),
    { signedOut: true },
  ),
  op('UserInfoNet.sendCode', 'GET', 'user/send_code', 'flag', (s) => new UserInfoNet().sendCode(s.phone), {
    signedOut: true,
  }),
  op('UserInfoNet.wxLogin', 'POST', 'user/wx_login', 'envelope', (s) => new UserInfoNet().wxLogin(s.wxCode), {
    reads: LoginVOEntity,
    signedOut: true,
  }),
  op('UserInfoNet.tokenLogin', 'GET', 'user/token_login', 'envelope', () => new UserInfoNet().tokenLogin(), {
    reads: LoginVOEntity,
  }),
  op('UserInfoNet.accountBinding', 'POST', 'user/account_binding', 'envelope', (s) =>
    new UserInfoNet().accountBinding(s.phone, s.smsCode),
  ),
  op(
    'UserInfoNet.getAccountBinding',
    'GET',
    'user/get_account_binding',
    'envelope',
    () => new UserInfoNet().getAccountBinding(),
    { reads: AccountBindingVOEntity },
  ),
  op(
    'UserInfoNet.perfect',
    'POST',
    'user/perfect',
    'envelope',
    () => new UserInfoNet().perfect('avatar.jpg', '新人', 2),
    {
      reads: UserInfoEntity,
    },
  ),
  op('UserInfoNet.update', 'POST', 'user/update', 'envelope', (s) => new UserInfoNet().update(user(s))),
  op('UserInfoNet.get', 'GET', 'user/get', 'envelope', (s) => new UserInfoNet().get(s.otherUserId), {
    reads: UserInfoEntity,
  }),
  op('UserInfoNet.social', 'GET', 'user/social', 'data', () => new UserInfoNet().social()),
  op('UserInfoNet.userOnline', 'GET', 'user/user_online', 'data', (s) =>
    new UserInfoNet().userOnline(s.otherUserId),
  ),
  op('UserInfoNet.inChatroomBatch', 'GET', 'user/in_chatroom_batch', 'data', (s) =>
    new UserInfoNet().inChatroomBatch([s.userId, s.otherUserId]),
  ),
  op('UserInfoNet.report', 'POST', '/user_report/report', 'flag', (s) =>
    new UserInfoNet().report(s.userId, s.otherUserId, '骚扰广告'),
  ),
  op(
    'UserInfoNet.writeOff',
    'POST',
    '/write_off_account/write_off',
    'flag',
    () => new UserInfoNet().writeOff(),
    {
      final: true,
    },
  ),
  // UserFriendNet
  op('UserFriendNet.friends', 'GET', 'friend/friends', 'envelope', () => new UserFriendNet().friends(), {
    reads: users,
  }),
  op('UserFriendNet.request', 'POST', 'friend/request', 'envelope', (s) =>
    new UserFriendNet().request(s.otherUserId),
  ),
  op('UserFriendNet.verify', 'POST', 'friend/verify', 'envelope', (s) =>
    new UserFriendNet().verify(friendVerify(s)),
  ),
  op('UserFriendNet.delete', 'POST', 'friend/delete', 'envelope', (s) =>
    new UserFriendNet().delete(s.otherUserId),
  ),
  // UserBlackNet
  op('UserBlackNet.blacks', 'GET', 'black/get', 'envelope', () => new UserBlackNet().blacks(), {
    reads: listOf(JsonTypes.string),
  }),
  op('UserBlackNet.add', 'POST', 'black/add', 'envelope', (s) => new UserBlackNet().add(s.otherUserId)),
  op('UserBlackNet.delete', 'POST', 'black/remove', 'envelope', (s) =>
    new UserBlackNet().delete(s.otherUserId),
  ),
  // RemarkNameNet
  op('RemarkNameNet.get', 'GET', 'remark/get', 'envelope', () => new RemarkNameNet().get(), {
    reads: remarks,
  }),
  op(
    'RemarkNameNet.add',
    'POST',
    'remark/add',
    'envelope',
    (s) => new RemarkNameNet().add('老朋友', s.otherUserId),
    {
      reads: remarks,
    },
  ),
  op(
    'RemarkNameNet.delete',
    'POST',
    'remark/remove',
    'envelope',
    (s) => new RemarkNameNet().delete(s.otherUserId),
    {
      reads: remarks,
    },
  ),
  // ChatRoomNet
  op('ChatRoomNet.get', 'GET', 'chat_room/get', 'envelope', (s) => new ChatRoomNet().get(s.chatRoomId), {
    reads: ChatRoomEntity,
  }),
  op('ChatRoomNet.add', 'POST', 'chat_room/add', 'envelope', () => new ChatRoomNet().add(newRoom()), {
    reads: JsonTypes.string,
  }),
  op('ChatRoomNet.update', 'POST', 'chat_room/update', 'envelope', (s) => new ChatRoomNet().update(room(s))),
  op(
    'ChatRoomNet.hotRoomList',
    'GET',
    'chat_room/hot_room_list',
    'envelope',
    () => new ChatRoomNet().hotRoomList(1),
    {
      reads: rooms,
    },
  ),
  op(
    'ChatRoomNet.userChatRoom',
    'GET',
    'chat_room/user_chat_room',
    'envelope',
    (s) => new ChatRoomNet().userChatRoom(s.userId),
    { reads: rooms },
  ),
  op('ChatRoomNet.micAction', 'POST', 'chat_room/mic_action', 'envelope', (s) =>
    new ChatRoomNet().micAction(s.chatRoomId, s.otherUserId, MicEventType.down_m),
  ),
  op('ChatRoomNet.addForbid', 'POST', 'chat_room/add_forbid', 'envelope', (s) =>
    new ChatRoomNet().addForbid(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomNet.relieveForbid', 'POST', 'chat_room/relieve_forbid', 'envelope', (s) =>
    new ChatRoomNet().relieveForbid(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomNet.addShutup', 'POST', 'chat_room/add_shutup', 'envelope', (s) =>
    new ChatRoomNet().addShutup(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomNet.relieveShutup', 'POST', 'chat_room/relieve_shutup', 'envelope', (s) =>
    new ChatRoomNet().relieveShutup(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomNet.forbidTime', 'GET', 'chat_room/forbid_time', 'optionalData', (s) =>
    new ChatRoomNet().forbidTime(s.chatRoomId),
  ),
  op('ChatRoomNet.shutupTime', 'GET', 'chat_room/shutup_time', 'optionalData', (s) =>
    new ChatRoomNet().shutupTime(s.chatRoomId),
  ),
  op('ChatRoomNet.getNewPeople', 'GET', 'chat_room/get_new_people', 'envelopeOrFailure', (s) =>
    new ChatRoomNet().getNewPeople(s.chatRoomId, 1, 1),
  ),
  op('ChatRoomNet.spiteSpam', 'POST', 'chat_room/spite_spam', 'none', (s) =>
    new ChatRoomNet().spiteSpam(s.chatRoomId),
  ),
  // ChatRoomMemberNet
  op(
    'ChatRoomMemberNet.members',
    'GET',
    'chat_room_member/members',
    'envelope',
    (s) => new ChatRoomMemberNet().members(s.chatRoomId),
    { reads: users },
  ),
  op(
    'ChatRoomMemberNet.onlineUser',
    'GET',
    'chat_room_member/online_user',
    'envelope',
    (s) => new ChatRoomMemberNet().onlineUser(s.chatRoomId),
    { reads: users },
  ),
  op('ChatRoomMemberNet.applyJoin', 'POST', 'chat_room_member/apply_join', 'envelope', (s) =>
    new ChatRoomMemberNet().applyJoin(s.chatRoomId),
  ),
  op('ChatRoomMemberNet.quit', 'POST', 'chat_room_member/quit', 'envelope', (s) =>
    new ChatRoomMemberNet().quit(s.chatRoomId),
  ),
  op('ChatRoomMemberNet.attention', 'POST', 'chat_room_member/attention', 'envelope', (s) =>
    new ChatRoomMemberNet().attention(s.chatRoomId),
  ),
  op('ChatRoomMemberNet.cancelAttention', 'POST', 'chat_room_member/cancel_attention', 'envelope', (s) =>
    new ChatRoomMemberNet().cancelAttention(s.chatRoomId),
  ),
  op('ChatRoomMemberNet.memberPower', 'POST', 'chat_room_member/member_power', 'envelope', (s) =>
    new ChatRoomMemberNet().memberPower(s.chatRoomId, s.otherUserId, true),
  ),
  op('ChatRoomMemberNet.deleteMember', 'POST', 'chat_room_member/delete_member', 'envelope', (s) =>
    new ChatRoomMemberNet().deleteMember(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomMemberNet.inviteJoin', 'POST', 'chat_room_member/invite_join', 'envelope', (s) =>
    new ChatRoomMemberNet().inviteJoin(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomMemberNet.agreeInviteJoin', 'POST', 'chat_room_member/agree_invite_join', 'envelope', (s) =>
    new ChatRoomMemberNet().agreeInviteJoin(inviteJoin(s)),
  ),
  op('ChatRoomMemberNet.acceptApply', 'POST', 'chat_room_member/accept_apply', 'envelope', (s) =>
    new ChatRoomMemberNet().acceptApply(chatroomVerify(s)),
  ),
  // MessageNet
  op('MessageNet.lucky', 'POST', 'message/lucky', 'envelope', (s) => new MessageNet().lucky(s.otherUserId)),
  op(
    'MessageNet.gainLucky',
    'GET',
    'message/gain_lucky',
    'envelope',
    (s) => new MessageNet().gainLucky(s.boxId),
    {
      reads: LuckyVoEntity,
    },
  ),
  op('MessageNet.giveGift', 'POST', 'message/give_gift', 'envelope', (s) =>
    new MessageNet().giveGift(s.equipId, s.otherUserId),
  ),
  // SkillNet
  op('SkillNet.arms', 'GET', 'skill/arms', 'envelope', (s) => new SkillNet().arms(s.userId), {
    reads: ArmsVOEntity,
  }),
  ...([1, 2, 3, 4, 5, 6] as const).map((n) =>
    op(
      `SkillNet.useSkill${n}`,
      'POST',
      `skill/use_skill${n}`,
      'envelope',
      (s) =>
        n === 2
          ? new SkillNet().useSkill2(2, s.otherUserId)
          : new SkillNet()[`useSkill${n}`](s.targetEquipId, 2, s.otherUserId),
      { reads: SkillVOEntity },
    ),
  ),
  op(
    'SkillNet.estimateSkill',
    'POST',
    'skill/estimate_skill',
    'envelope',
    () => new SkillNet().estimateSkill(1, 120, 80, false, 30),
    { reads: JsonTypes.double },
  ),
  op('SkillNet.updateUseState', 'POST', 'skill/update_use_state', 'envelope', (s) =>
    new SkillNet().updateUseState(s.equipId, 1),
  ),
  op('SkillNet.equip', 'GET', 'skill/equip', 'envelope', (s) => new SkillNet().equip(s.equipId), {
    reads: EquipEntity,
  }),
  // UserTaskNet
  op(
    'UserTaskNet.ownerTask',
    'GET',
    'user_task/owner_task',
    'envelope',
    (s) => new UserTaskNet().ownerTask(s.chatRoomId),
    {
      reads: OwnerTaskEntity,
    },
  ),
  op(
    'UserTaskNet.manageTask',
    'GET',
    'user_task/manage_task',
    'envelope',
    (s) => new UserTaskNet().manageTask(s.chatRoomId),
    { reads: ManageTaskEntity },
  ),
  op('UserTaskNet.gainGold', 'GET', 'user_task/gain_gold', 'envelope', (s) =>
    new UserTaskNet().gainGold(s.chatRoomId),
  ),
  op('UserTaskNet.gainEquip', 'GET', 'user_task/gain_equip', 'envelope', (s) =>
    new UserTaskNet().gainEquip(s.chatRoomId, s.prodId),
  ),
  op('UserTaskNet.summonTyrant', 'GET', 'user_task/summon_tyrant', 'envelopeOrFailure', (s) =>
    new UserTaskNet().summonTyrant(s.chatRoomId),
  ),
  op(
    'UserTaskNet.robTyrant',
    'GET',
    'user_task/rob_tyrant',
    'envelopeOrFailure',
    (s) => new UserTaskNet().robTyrant(s.tyrantUuid),
    { reads: LuckyVoEntity },
  ),
  op('UserTaskNet.getShareLink', 'GET', 'user_task/get_share_link', 'data', (s) =>
    new UserTaskNet().getShareLink('t', s.chatRoomId),
  ),
  // ProdNet
  op('ProdNet.categorys', 'GET', 'category/categorys', 'envelope', () => new ProdNet().categorys(), {
    reads: listOf(CategoryEntity),
  }),
  op(
    'ProdNet.prodList',
    'POST',
    'prod_info/prod_list',
    'envelope',
    () => new ProdNet().prodList(ProdWhereEntity.fromJson<ProdWhereEntity>({ current: 1, size: 10 })),
    { reads: PageEntity },
  ),
  op('ProdNet.prodInfo', 'POST', 'prod_info/prod_info', 'envelope', (s) => new ProdNet().prodInfo(s.prodId), {
    reads: ProdInfoEntity,
  }),
  op('ProdNet.awardEquips', 'GET', 'prod_info/award_equips', 'envelope', () => new ProdNet().awardEquips(), {
    reads: PageEntity,
  }),
  op(
    'ProdNet.orderPreview',
    'POST',
    'prod_order/preview',
    'envelope',
    (s) => new ProdNet().orderPreview(attributes(), s.equipId, s.prodId),
    { reads: ProdOrderEntity },
  ),
  op('ProdNet.orderCreate', 'POST', 'prod_order/create', 'unguardedData', (s) =>
    new ProdNet().orderCreate(attributes(), 1, 1, s.prodId),
  ),
  // ExtractOrderNet
  op('ExtractOrderNet.queryFreight', 'POST', 'equip_extract/query_freight', 'data', (s) =>
    new ExtractOrderNet().queryFreight(110101, 110100, s.equipId, s.prodId, 110000),
  ),
  op(
    'ExtractOrderNet.extract',
    'POST',
    'equip_extract/extract',
    'envelopeOrFailure',
    (s) =>
      new ExtractOrderNet().extract(
        addr(s, s.addrId),
        s.equipId,
        s.prodId,
        SkuEntity.fromJson<SkuEntity>({ attributes: [] }),
      ),
    { reads: ExtractOrderEntity },
  ),
  op('ExtractOrderNet.get', 'GET', 'equip_extract/get', 'data', () => new ExtractOrderNet().get()),
  // PayNet
  op('PayNet.wxPay', 'GET', 'wx_pay/pay_info', 'unguardedData', (s) => new PayNet().wxPay(3, s.orderNumber)),
  op('PayNet.aliPay', 'GET', 'ali_pay/pay_info', 'unguardedData', (s) =>
    new PayNet().aliPay(3, s.orderNumber),
  ),
  // VirtualCoinNet
  op('VirtualCoinNet.get', 'GET', 'virtual_coin/get', 'envelope', (s) => new VirtualCoinNet().get(s.userId), {
    reads: VirtualCoinEntity,
  }),
  op('VirtualCoinNet.convert', 'POST', 'virtual_coin/convert', 'envelope', () =>
    new VirtualCoinNet().convert(100),
  ),
  op('VirtualCoinNet.createOrder', 'POST', 'virtual_coin_order/create_order', 'unguardedData', () =>
    new VirtualCoinNet().createOrder(1),
  ),
  op('VirtualCoinNet.deductMasonry', 'GET', 'virtual_coin/deduct_masonry', 'safeFlag', () =>
    new VirtualCoinNet().deductMasonry(),
  ),
  // UserAddrNet
  op('UserAddrNet.get', 'GET', 'user_addr/get', 'envelope', () => new UserAddrNet().get(), {
    reads: listOf(UserAddrEntity),
  }),
  op('UserAddrNet.add', 'POST', 'user_addr/add', 'envelope', (s) => new UserAddrNet().add(addr(s))),
  op('UserAddrNet.update', 'POST', 'user_addr/update', 'envelope', (s) =>
    new UserAddrNet().update(addr(s, s.addrId)),
  ),
  op('UserAddrNet.delete', 'POST', 'user_addr/delete', 'envelope', (s) => new UserAddrNet().delete(s.addrId)),
  // DataNet
  op('DataNet.appUpgradeInfo', 'GET', 'data/app_upgrade_info', 'data', () => new DataNet().appUpgradeInfo()),
  op('DataNet.getHelp', 'GET', 'help_or_feedback/get', 'data', () => new DataNet().getHelp()),
  op('DataNet.getPCA', 'GET', 'data/get_pca', 'data', (s) => new DataNet().getPCA(s.pcaVersion)),
  // CosNet
  op('CosNet.getSig', 'GET', 'sig/uploadImageSig', 'envelope', () => new CosNet().getSig(), {
    reads: CosSigEntity,
  }),
];
