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
import { restOp } from './rest_table';
import { VirtualCoinNet } from './virtual_coin_net';

/** How an operation answers: the envelope, or what it makes of it. */
export type AnswerStyle =
  'envelope' | 'envelopeOrFailure' | 'data' | 'unguardedData' | 'flag' | 'safeFlag' | 'optionalData' | 'none';

/** The ids and values the sample calls use; a test against a seeded server passes its own. */
export interface NetSamples {
  /** The signed-in user's sign-in. */
  userName: string;
  /**
   * Sent with `userName` by login, and with `phone` by register and resetPassword, so one value
   * serves both accounts.
   */
  password: string;
  /** A number for registration, password reset and binding, with its SMS code. */
  phone: string;
  /**
   * Sent together with `phone` by register, resetPassword and accountBinding. The sendCode row
   * passes only the phone and its result is not fed back here, so this must be a code the server
   * already accepts for that number.
   */
  smsCode: string;
  /**
   * Used by wxLogin alone, which needs neither the user name nor the password.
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
   * Shared by the product, order, freight and task rows. orderPreview, queryFreight and extract
   * send it together with `equipId`, so against a seeded server the two values have to fit each
   * other.
   */
  prodId: number;
  /**
   * The argument of MessageNet.gainLucky. The MessageNet.lucky row does not supply it, so the box
   * has to be known before the calls start.
   */
  boxId: number;
  /**
   * Passed to robTyrant. The answer of summonTyrant is not carried over into it, so running that
   * row first does not fill this in.
   */
  tyrantUuid: string;
  /**
   * Both wxPay and aliPay send this one number. It is not taken from the answer of orderCreate or
   * createOrder; a test that wants to pay for a fresh order has to put that order's number here
   * itself.
   */
  orderNumber: string;
  /**
   * Names the address for extract, update and delete. The list holds them in that order, with
   * delete last, so a run that follows the list uses the address before asking for its removal.
   * Keep that order when moving rows.
   */
  addrId: number;
  /**
   * The version handed to DataNet.getPCA, the one row that reads it.
   */
  pcaVersion: string;
  /** Request notices and invitations as the server delivered them (with its signatures). */
  friendVerify?: FriendVerifyMsg;
  /**
   * When this is absent, `chatroomVerify` builds an unsigned notice from `otherUserId` and
   * `chatRoomId`.
   */
  chatroomVerify?: ChatroomVerifyMsg;
  /**
   * When this is absent, `inviteJoin` builds an unsigned invitation from `otherUserId` to `userId`
   * for `chatRoomId`.
   */
  inviteJoin?: InviteJoinMsg;
}

/**
 * Leaves out the three notices, so acceptApply, agreeInviteJoin and the friend verify row fall
 * back to the messages built below. To change a few values, spread this object and override them,
 * as in `{ ...defaultNetSamples, userId: '7' }`; the fallback messages then follow, because they
 * read their ids from the samples on each call. `equipId`, `prodId`, `boxId` and `addrId` are all
 * 1, so a test that has to tell these arguments apart must pass different numbers.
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
 * One row of the list: plain facts a test can compare with the recorded request, plus a function
 * that makes the request. Building a row sends nothing, since the client is created inside `call`.
 * The list is grouped by client and not by running order: writeOff, the row marked `final`, stands
 * in the first group, so a runner that walks the whole list has to hold it back itself.
 */
export interface NetOperation {
  /** Client class and method: "UserInfoNet.login". */
  name: string;
  /**
   * Copied from the REST table by `op`, never written in a row, so a row cannot disagree with the
   * table about it.
   */
  method: 'GET' | 'POST';
  /** The path as the client sends it, without its query. */
  path: string;
  /**
   * The names follow the helpers in net_answer.ts and tell a test what to expect when the request
   * fails. There 'envelope' and 'optionalData' resolve to undefined, 'safeFlag' to false and
   * 'none' to nothing, while 'envelopeOrFailure', 'data' and 'flag' reject with a RequestFailure
   * and 'unguardedData' lets the original error through. The value is typed by hand in each row
   * and is not checked against the client, so it has to change together with the client method.
   */
  style: AnswerStyle;
  /** What callers read from `data` on code 200 (envelope styles). */
  reads?: JsonType<unknown>;
  /** Sent without the sign-in token. */
  signedOut?: true;
  /** Changes the account for good (write-off): run it last, for a user of its own. */
  final?: true;
  /**
   * Makes a new client and starts the request each time it is invoked. The result is unknown
   * because the rows answer with different types; `style` and `reads` say how to look at it. Not
   * every row uses the samples: convert, for example, always sends 100, whatever `s` holds.
   */
  call(s: NetSamples): Promise<unknown>;
}

/** A sample call of the table's operation `name`; its method and path come from the table. */
function op(
  name: string,
  style: AnswerStyle,
  call: NetOperation['call'],
  extra: Partial<Pick<NetOperation, 'reads' | 'final'>> = {},
): NetOperation {
  // The name is a lookup key and not just a label. The lookup runs while `netOperations` is being
  // built, which is when this module is imported, so a renamed table entry needs its row renamed
  // as well. The skill rows compose their key: n = 3 gives "SkillNet.useSkill3".
  const { method, path, signedOut } = restOp(name);
  // `signedOut` is added only when it is set in the table; otherwise the key is missing
  // altogether, which fits its type of `true` or absent. `extra` is spread last, but its type
  // admits just `reads` and `final`, so it cannot replace the name, method or path. For writeOff
  // the row gains `final: true`; passing `{}` adds nothing.
  return { name, method, path, style, call, ...(signedOut ? { signedOut: true as const } : {}), ...extra };
}

/**
 * The argument of ChatRoomNet.update. The id picks the room and the greeting is the one other
 * field supplied, so this stands for an edit of a single setting.
 */
function room(s: NetSamples): ChatRoomEntity {
  return ChatRoomEntity.fromJson<ChatRoomEntity>({ chatRoomId: s.chatRoomId, greet: '欢迎光临' });
}

/**
 * The argument of ChatRoomNet.add. It has no `chatRoomId`, as the room does not exist yet. The row
 * reads a string from the answer, but that string is not stored in the samples: later rows go on
 * using `s.chatRoomId`, not the room added here.
 */
function newRoom(): ChatRoomEntity {
  return ChatRoomEntity.fromJson<ChatRoomEntity>({ name: '新的聊吧', avatar: 'room.jpg', cityCode: 110100 });
}

/**
 * The argument of UserInfoNet.update. It carries the signed-in user's id, unlike the
 * UserInfoNet.get row, which asks for `otherUserId`; reading the changed name back therefore takes
 * a separate call with `userId`.
 */
function user(s: NetSamples): UserInfoEntity {
  return UserInfoEntity.fromJson<UserInfoEntity>({ userId: s.userId, name: '改过的名字', sex: 1 });
}

/**
 * Shared by orderPreview and orderCreate, so both describe the same choice of product. A new array
 * with a new entity is made for each call, so a client that altered its argument could not affect
 * another row. The extract row does not use it and sends a SKU with an empty attribute list.
 */
function attributes(): AttributeEntity[] {
  return [AttributeEntity.fromJson<AttributeEntity>({ attributeName: '颜色', attributeValue: '黑色' })];
}

/**
 * Serves both new and stored addresses. UserAddrNet.add leaves out `id`, while update and extract
 * pass `s.addrId`.
 */
function addr(s: NetSamples, id?: number): UserAddrEntity {
  // A missing id is given to the reader as an explicit null: `addr(s)` yields `id: null` and
  // `addr(s, 1)` yields `id: 1`. Because `??` replaces only null and undefined, an id of 0 would
  // be kept. The province, city and area codes 110000, 110100 and 110101 are the same numbers that
  // the queryFreight row sends, so change them in both places to keep the freight query and the
  // address on one location.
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
 * The notice that UserFriendNet.verify answers. It runs from the other user to the signed-in one,
 * the reverse of the UserFriendNet.request row, because the signed-in user can only accept a
 * request that was addressed to them.
 */
function friendVerify(s: NetSamples): FriendVerifyMsg {
  // A delivered notice is passed on untouched, so whatever signature it carries stays with the
  // fields it was made for. The built one holds only the fields listed here and no signature; use
  // a delivered notice against a server that checks signatures.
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
 * The application that ChatRoomMemberNet.acceptApply answers. Here `targetUserId` holds the room's
 * id and not a user's: the other user applies to the room, and the signed-in user accepts as its
 * owner.
 */
function chatroomVerify(s: NetSamples): ChatroomVerifyMsg {
  // As with the friend notice, the right-hand side is evaluated only when no delivered one is
  // given, so changing `otherUserId` or `chatRoomId` has no effect on a notice that the test
  // supplies.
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
 * The invitation that agreeInviteJoin accepts, sent by the other user to the signed-in one. The
 * ChatRoomMemberNet.inviteJoin row goes the opposite way and does not produce it. Unlike the
 * application above, `targetUserId` is a real user here and the room travels in its own nested
 * object, of which only the id is filled in.
 */
function inviteJoin(s: NetSamples): InviteJoinMsg {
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
 * Shared by friends, members and onlineUser. These three readers must stay above `netOperations`:
 * its rows are evaluated at import, and a `const` used before its own line has run throws a
 * ReferenceError.
 */
const users = listOf(UserInfoEntity);
/**
 * Shared by hotRoomList and userChatRoom; ChatRoomNet.get reads a single ChatRoomEntity instead.
 */
const rooms = listOf(ChatRoomEntity);
/**
 * Read by get, add and delete of RemarkNameNet alike: the two changing calls also expect a list of
 * remarks in `data`, not just a code.
 */
const remarks = listOf(RemarkNameEntity);

/** All 94 operations, client by client. */
export const netOperations: readonly NetOperation[] = [
  // UserInfoNet
  op('UserInfoNet.login', 'envelope', (s) => new UserInfoNet().login(s.userName, s.password), {
    reads: LoginVOEntity,
  }),
  op('UserInfoNet.register', 'envelope', (s) => new UserInfoNet().register(s.phone, s.password, s.smsCode), {
    reads: LoginVOEntity,
  }),
  op(
    'UserInfoNet.resetPassword',
    'envelope',
    (s) => new UserInfoNet().resetPassword(s.phone, s.password, s.smsCode),
    {},
  ),
  op('UserInfoNet.sendCode', 'flag', (s) => new UserInfoNet().sendCode(s.phone), {}),
  op('UserInfoNet.wxLogin', 'envelope', (s) => new UserInfoNet().wxLogin(s.wxCode), {
    reads: LoginVOEntity,
  }),
  op('UserInfoNet.tokenLogin', 'envelope', () => new UserInfoNet().tokenLogin(), {
    reads: LoginVOEntity,
  }),
  op('UserInfoNet.accountBinding', 'envelope', (s) => new UserInfoNet().accountBinding(s.phone, s.smsCode)),
  op('UserInfoNet.getAccountBinding', 'envelope', () => new UserInfoNet().getAccountBinding(), {
    reads: AccountBindingVOEntity,
  }),
  op('UserInfoNet.perfect', 'envelope', () => new UserInfoNet().perfect('avatar.jpg', '新人', 2), {
    reads: UserInfoEntity,
  }),
  op('UserInfoNet.update', 'envelope', (s) => new UserInfoNet().update(user(s))),
  op('UserInfoNet.get', 'envelope', (s) => new UserInfoNet().get(s.otherUserId), {
    reads: UserInfoEntity,
  }),
  op('UserInfoNet.social', 'data', () => new UserInfoNet().social()),
  op('UserInfoNet.userOnline', 'data', (s) => new UserInfoNet().userOnline(s.otherUserId)),
  op('UserInfoNet.inChatroomBatch', 'data', (s) =>
    new UserInfoNet().inChatroomBatch([s.userId, s.otherUserId]),
  ),
  op('UserInfoNet.report', 'flag', (s) => new UserInfoNet().report(s.userId, s.otherUserId, '骚扰广告')),
  op('UserInfoNet.writeOff', 'flag', () => new UserInfoNet().writeOff(), {
    final: true,
  }),
  // UserFriendNet
  op('UserFriendNet.friends', 'envelope', () => new UserFriendNet().friends(), {
    reads: users,
  }),
  op('UserFriendNet.request', 'envelope', (s) => new UserFriendNet().request(s.otherUserId)),
  op('UserFriendNet.verify', 'envelope', (s) => new UserFriendNet().verify(friendVerify(s))),
  op('UserFriendNet.delete', 'envelope', (s) => new UserFriendNet().delete(s.otherUserId)),
  // UserBlackNet
  op('UserBlackNet.blacks', 'envelope', () => new UserBlackNet().blacks(), {
    reads: listOf(JsonTypes.string),
  }),
  op('UserBlackNet.add', 'envelope', (s) => new UserBlackNet().add(s.otherUserId)),
  op('UserBlackNet.delete', 'envelope', (s) => new UserBlackNet().delete(s.otherUserId)),
  // RemarkNameNet
  op('RemarkNameNet.get', 'envelope', () => new RemarkNameNet().get(), {
    reads: remarks,
  }),
  op('RemarkNameNet.add', 'envelope', (s) => new RemarkNameNet().add('老朋友', s.otherUserId), {
    reads: remarks,
  }),
  op('RemarkNameNet.delete', 'envelope', (s) => new RemarkNameNet().delete(s.otherUserId), {
    reads: remarks,
  }),
  // ChatRoomNet
  op('ChatRoomNet.get', 'envelope', (s) => new ChatRoomNet().get(s.chatRoomId), {
    reads: ChatRoomEntity,
  }),
  op('ChatRoomNet.add', 'envelope', () => new ChatRoomNet().add(newRoom()), {
    reads: JsonTypes.string,
  }),
  op('ChatRoomNet.update', 'envelope', (s) => new ChatRoomNet().update(room(s))),
  op('ChatRoomNet.hotRoomList', 'envelope', () => new ChatRoomNet().hotRoomList(1), {
    reads: rooms,
  }),
  op('ChatRoomNet.userChatRoom', 'envelope', (s) => new ChatRoomNet().userChatRoom(s.userId), {
    reads: rooms,
  }),
  op('ChatRoomNet.micAction', 'envelope', (s) =>
    new ChatRoomNet().micAction(s.chatRoomId, s.otherUserId, MicEventType.down_m),
  ),
  op('ChatRoomNet.addForbid', 'envelope', (s) => new ChatRoomNet().addForbid(s.chatRoomId, s.otherUserId)),
  op('ChatRoomNet.relieveForbid', 'envelope', (s) =>
    new ChatRoomNet().relieveForbid(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomNet.addShutup', 'envelope', (s) => new ChatRoomNet().addShutup(s.chatRoomId, s.otherUserId)),
  op('ChatRoomNet.relieveShutup', 'envelope', (s) =>
    new ChatRoomNet().relieveShutup(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomNet.forbidTime', 'optionalData', (s) => new ChatRoomNet().forbidTime(s.chatRoomId)),
  op('ChatRoomNet.shutupTime', 'optionalData', (s) => new ChatRoomNet().shutupTime(s.chatRoomId)),
  op('ChatRoomNet.getNewPeople', 'envelopeOrFailure', (s) =>
    new ChatRoomNet().getNewPeople(s.chatRoomId, 1, 1),
  ),
  op('ChatRoomNet.spiteSpam', 'none', (s) => new ChatRoomNet().spiteSpam(s.chatRoomId)),
  // ChatRoomMemberNet
  op('ChatRoomMemberNet.members', 'envelope', (s) => new ChatRoomMemberNet().members(s.chatRoomId), {
    reads: users,
  }),
  op('ChatRoomMemberNet.onlineUser', 'envelope', (s) => new ChatRoomMemberNet().onlineUser(s.chatRoomId), {
    reads: users,
  }),
  op('ChatRoomMemberNet.applyJoin', 'envelope', (s) => new ChatRoomMemberNet().applyJoin(s.chatRoomId)),
  op('ChatRoomMemberNet.quit', 'envelope', (s) => new ChatRoomMemberNet().quit(s.chatRoomId)),
  op('ChatRoomMemberNet.attention', 'envelope', (s) => new ChatRoomMemberNet().attention(s.chatRoomId)),
  op('ChatRoomMemberNet.cancelAttention', 'envelope', (s) =>
    new ChatRoomMemberNet().cancelAttention(s.chatRoomId),
  ),
  op('ChatRoomMemberNet.memberPower', 'envelope', (s) =>
    new ChatRoomMemberNet().memberPower(s.chatRoomId, s.otherUserId, true),
  ),
  op('ChatRoomMemberNet.deleteMember', 'envelope', (s) =>
    new ChatRoomMemberNet().deleteMember(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomMemberNet.inviteJoin', 'envelope', (s) =>
    new ChatRoomMemberNet().inviteJoin(s.chatRoomId, s.otherUserId),
  ),
  op('ChatRoomMemberNet.agreeInviteJoin', 'envelope', (s) =>
    new ChatRoomMemberNet().agreeInviteJoin(inviteJoin(s)),
  ),
  op('ChatRoomMemberNet.acceptApply', 'envelope', (s) =>
    new ChatRoomMemberNet().acceptApply(chatroomVerify(s)),
  ),
  // MessageNet
  op('MessageNet.lucky', 'envelope', (s) => new MessageNet().lucky(s.otherUserId)),
  op('MessageNet.gainLucky', 'envelope', (s) => new MessageNet().gainLucky(s.boxId), {
    reads: LuckyVoEntity,
  }),
  op('MessageNet.giveGift', 'envelope', (s) => new MessageNet().giveGift(s.equipId, s.otherUserId)),
  // SkillNet
  op('SkillNet.arms', 'envelope', (s) => new SkillNet().arms(s.userId), {
    reads: ArmsVOEntity,
  }),
  ...([1, 2, 3, 4, 5, 6] as const).map((n) =>
    op(
      `SkillNet.useSkill${n}`,
      'envelope',
      (s) =>
        n === 2
          ? new SkillNet().useSkill2(2, s.otherUserId)
          : new SkillNet()[`useSkill${n}`](s.targetEquipId, 2, s.otherUserId),
      { reads: SkillVOEntity },
    ),
  ),
  op('SkillNet.estimateSkill', 'envelope', () => new SkillNet().estimateSkill(1, 120, 80, false, 30), {
    reads: JsonTypes.double,
  }),
  op('SkillNet.updateUseState', 'envelope', (s) => new SkillNet().updateUseState(s.equipId, 1)),
  op('SkillNet.equip', 'envelope', (s) => new SkillNet().equip(s.equipId), {
    reads: EquipEntity,
  }),
  // UserTaskNet
  op('UserTaskNet.ownerTask', 'envelope', (s) => new UserTaskNet().ownerTask(s.chatRoomId), {
    reads: OwnerTaskEntity,
  }),
  op('UserTaskNet.manageTask', 'envelope', (s) => new UserTaskNet().manageTask(s.chatRoomId), {
    reads: ManageTaskEntity,
  }),
  op('UserTaskNet.gainGold', 'envelope', (s) => new UserTaskNet().gainGold(s.chatRoomId)),
  op('UserTaskNet.gainEquip', 'envelope', (s) => new UserTaskNet().gainEquip(s.chatRoomId, s.prodId)),
  op('UserTaskNet.summonTyrant', 'envelopeOrFailure', (s) => new UserTaskNet().summonTyrant(s.chatRoomId)),
  op('UserTaskNet.robTyrant', 'envelopeOrFailure', (s) => new UserTaskNet().robTyrant(s.tyrantUuid), {
    reads: LuckyVoEntity,
  }),
  op('UserTaskNet.getShareLink', 'data', (s) => new UserTaskNet().getShareLink('t', s.chatRoomId)),
  // ProdNet
  op('ProdNet.categorys', 'envelope', () => new ProdNet().categorys(), {
    reads: listOf(CategoryEntity),
  }),
  op(
    'ProdNet.prodList',
    'envelope',
    () => new ProdNet().prodList(ProdWhereEntity.fromJson<ProdWhereEntity>({ current: 1, size: 10 })),
    { reads: PageEntity },
  ),
  op('ProdNet.prodInfo', 'envelope', (s) => new ProdNet().prodInfo(s.prodId), {
    reads: ProdInfoEntity,
  }),
  op('ProdNet.awardEquips', 'envelope', () => new ProdNet().awardEquips(), {
    reads: PageEntity,
  }),
  op(
    'ProdNet.orderPreview',
    'envelope',
    (s) => new ProdNet().orderPreview(attributes(), s.equipId, s.prodId),
    { reads: ProdOrderEntity },
  ),
  op('ProdNet.orderCreate', 'unguardedData', (s) => new ProdNet().orderCreate(attributes(), 1, 1, s.prodId)),
  // ExtractOrderNet
  op('ExtractOrderNet.queryFreight', 'data', (s) =>
    new ExtractOrderNet().queryFreight(110101, 110100, s.equipId, s.prodId, 110000),
  ),
  op(
    'ExtractOrderNet.extract',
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
  op('ExtractOrderNet.get', 'data', () => new ExtractOrderNet().get()),
  // PayNet
  op('PayNet.wxPay', 'unguardedData', (s) => new PayNet().wxPay(3, s.orderNumber)),
  op('PayNet.aliPay', 'unguardedData', (s) => new PayNet().aliPay(3, s.orderNumber)),
  // VirtualCoinNet
  op('VirtualCoinNet.get', 'envelope', (s) => new VirtualCoinNet().get(s.userId), {
    reads: VirtualCoinEntity,
  }),
  op('VirtualCoinNet.convert', 'envelope', () => new VirtualCoinNet().convert(100)),
  op('VirtualCoinNet.createOrder', 'unguardedData', () => new VirtualCoinNet().createOrder(1)),
  op('VirtualCoinNet.deductMasonry', 'safeFlag', () => new VirtualCoinNet().deductMasonry()),
  // UserAddrNet
  op('UserAddrNet.get', 'envelope', () => new UserAddrNet().get(), {
    reads: listOf(UserAddrEntity),
  }),
  op('UserAddrNet.add', 'envelope', (s) => new UserAddrNet().add(addr(s))),
  op('UserAddrNet.update', 'envelope', (s) => new UserAddrNet().update(addr(s, s.addrId))),
  op('UserAddrNet.delete', 'envelope', (s) => new UserAddrNet().delete(s.addrId)),
  // DataNet
  op('DataNet.appUpgradeInfo', 'data', () => new DataNet().appUpgradeInfo()),
  op('DataNet.getHelp', 'data', () => new DataNet().getHelp()),
  op('DataNet.getPCA', 'data', (s) => new DataNet().getPCA(s.pcaVersion)),
  // CosNet
  op('CosNet.getSig', 'envelope', () => new CosNet().getSig(), {
    reads: CosSigEntity,
  }),
];
