/*
 * Checks both chat room clients against a test server, in two ways. The request tables make each
 * call and compare the method, path and query or body that went out. The answer table then takes
 * each call through the kinds of answer that fit its style and compares what the caller gets. The
 * server object is shared by the whole file, and cases that bypass the two helpers sign in
 * themselves before they call.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoomEntity } from '../entity/chat_room_entity';
import { ChatroomVerifyMsg } from '../message/chatroom_verify_msg';
import { InviteJoinMsg } from '../message/invite_join_msg';
import { ChatRoomMemberNet } from './chat_room_member_net';
import { ChatRoomNet } from './chat_room_net';
import { MicEventType } from './mic_event_type';
import {
  expectAnswer,
  expectShape,
  netTestServer,
  nullRecordJson,
  odd,
  oddEncoded,
  styleMatrix,
  type Shape,
  type StyleSpec,
} from './net.kit';

/**
 * Created while the file loads, so this one instance serves the cases below.
 */
const net = netTestServer();
/**
 * An empty room as it is written, with null for its unset keys. Expected bodies spread it and then
 * overwrite what a case sets, because a room is sent whole even when just two of its fields have
 * values.
 */
const nullRoom = nullRecordJson(new ChatRoomEntity());

type Nets = { room: ChatRoomNet; member: ChatRoomMemberNet };
/**
 * Builds new clients for each call and hands over both, so a table row can use either one.
 */
const nets = (): Nets => ({ room: new ChatRoomNet(), member: new ChatRoomMemberNet() });

/**
 * The room has a name, a picture and a greeting besides its id, so the reduction in
 * agreeInviteJoin can be seen: those three go out as null.
 */
const invite = InviteJoinMsg.fromJson<InviteJoinMsg>({
  sourceUserId: 'u2',
  targetUserId: 'u1',
  chatRoom: { chatRoomId: 'r1', name: '一号', avatar: 'a.jpg', greet: '你好' },
  eventTime: 5,
  signature: 'sig-2',
});
/**
 * With `finish` at true instead of its default false, a case can see both that it is left out of
 * the body and that it stays on this object.
 */
const apply = ChatroomVerifyMsg.fromJson<ChatroomVerifyMsg>({
  operation: 'apply',
  sourceUserId: 'u2',
  targetUserId: 'r1',
  message: '让我进',
  eventTime: 6,
  signature: 'sig-3',
  finish: true,
});

describe('ChatRoomNet requests', () => {
  const greeting = ChatRoomEntity.fromJson<ChatRoomEntity>({ chatRoomId: 'r1', greet: '欢迎' });
  // A room that is still to be added has no id here, so `chatRoomId` stays null in the expected
  // body.
  const fresh = ChatRoomEntity.fromJson<ChatRoomEntity>({ name: '新吧', cityCode: 110100 });
  // Expected bodies come in two forms: an object for the long room records, and JSON text for the
  // short ones, which spells out the key order too. The micAction rows are generated from pairs of
  // event and number, where down_m and avatarTap both expect 2. Values the client adds itself are
  // pinned as well: hotRoomList(3) has to ask for current=3&size=10, and a ban or a mute carries
  // minute 10.
  it.each<[string, (n: Nets) => Promise<unknown>, Shape]>([
    ['get', (n) => n.room.get('r1'), { method: 'GET', path: 'chat_room/get', query: 'chatRoomId=r1' }],
    [
      'get of an odd id',
      (n) => n.room.get(odd),
      { method: 'GET', path: 'chat_room/get', query: `chatRoomId=${oddEncoded}` },
    ],
    [
      'add',
      (n) => n.room.add(fresh),
      { method: 'POST', path: 'chat_room/add', body: { ...nullRoom, name: '新吧', cityCode: 110100 } },
    ],
    [
      'update',
      (n) => n.room.update(greeting),
      { method: 'POST', path: 'chat_room/update', body: { ...nullRoom, chatRoomId: 'r1', greet: '欢迎' } },
    ],
    [
      'hotRoomList',
      (n) => n.room.hotRoomList(3),
      { method: 'GET', path: 'chat_room/hot_room_list', query: 'current=3&size=10' },
    ],
    [
      'userChatRoom',
      (n) => n.room.userChatRoom(odd),
      { method: 'GET', path: 'chat_room/user_chat_room', query: `userId=${oddEncoded}` },
    ],
    ...(
      [
        [MicEventType.left_m, 0],
        [MicEventType.right_m, 1],
        [MicEventType.down_m, 2],
        [MicEventType.avatarTap, 2],
      ] as const
    ).map(
      ([event, number]) =>
        [
          `micAction ${event}`,
          (n: Nets) => n.room.micAction('r1', 'u2', event),
          {
            method: 'POST',
            path: 'chat_room/mic_action',
            body: `{"targetUserId":"u2","chatRoomId":"r1","micAction":${number}}`,
          },
        ] as [string, (n: Nets) => Promise<unknown>, Shape],
    ),
    [
      'addForbid',
      (n) => n.room.addForbid('r1', 'u2'),
      {
        method: 'POST',
        path: 'chat_room/add_forbid',
        body: '{"chatRoomId":"r1","targetUserId":"u2","minute":10}',
      },
    ],
    [
      'relieveForbid',
      (n) => n.room.relieveForbid('r1', 'u2'),
      { method: 'POST', path: 'chat_room/relieve_forbid', body: '{"chatRoomId":"r1","targetUserId":"u2"}' },
    ],
    [
      'addShutup',
      (n) => n.room.addShutup('r1', 'u2'),
      {
        method: 'POST',
        path: 'chat_room/add_shutup',
        body: '{"chatRoomId":"r1","targetUserId":"u2","minute":10}',
      },
    ],
    [
      'relieveShutup',
      (n) => n.room.relieveShutup('r1', 'u2'),
      { method: 'POST', path: 'chat_room/relieve_shutup', body: '{"chatRoomId":"r1","targetUserId":"u2"}' },
    ],
    [
      'forbidTime',
      (n) => n.room.forbidTime(odd),
      { method: 'GET', path: 'chat_room/forbid_time', query: `chatRoomId=${oddEncoded}` },
    ],
    [
      'shutupTime',
      (n) => n.room.shutupTime('r1'),
      { method: 'GET', path: 'chat_room/shutup_time', query: 'chatRoomId=r1' },
    ],
    [
      'getNewPeople',
      (n) => n.room.getNewPeople('r1', 5, 1),
      { method: 'GET', path: 'chat_room/get_new_people', query: 'expendType=1&count=5&chatRoomId=r1' },
    ],
    [
      'spiteSpam',
      (n) => n.room.spiteSpam('r1'),
      { method: 'POST', path: 'chat_room/spite_spam', body: '{"chatRoomId":"r1"}' },
    ],
  ])('%s', async (_name, call, shape) => {
    // The request is passed as a function and not yet started, so the helper decides when it
    // leaves.
    await expectShape(net, () => call(nets()), shape);
  });
});

describe('ChatRoomMemberNet requests', () => {
  // The two agreeInviteJoin rows show both sides of the reduction: with a room its id is all that
  // survives, and without one the room is still sent, with nulls throughout. Invitation fields
  // that were never set also go out as null instead of being left out.
  it.each<[string, (n: Nets) => Promise<unknown>, Shape]>([
    [
      'members',
      (n) => n.member.members(odd),
      { method: 'GET', path: 'chat_room_member/members', query: `chatRoomId=${oddEncoded}` },
    ],
    [
      'onlineUser',
      (n) => n.member.onlineUser('r1'),
      { method: 'GET', path: 'chat_room_member/online_user', query: 'chatRoomId=r1' },
    ],
    [
      'applyJoin',
      (n) => n.member.applyJoin('r1'),
      { method: 'POST', path: 'chat_room_member/apply_join', body: '{"chatRoomId":"r1"}' },
    ],
    [
      'quit',
      (n) => n.member.quit('r1'),
      { method: 'POST', path: 'chat_room_member/quit', body: '{"chatRoomId":"r1"}' },
    ],
    [
      'attention',
      (n) => n.member.attention('r1'),
      { method: 'POST', path: 'chat_room_member/attention', body: '{"chatRoomId":"r1"}' },
    ],
    [
      'cancelAttention',
      (n) => n.member.cancelAttention('r1'),
      { method: 'POST', path: 'chat_room_member/cancel_attention', body: '{"chatRoomId":"r1"}' },
    ],
    [
      'memberPower on',
      (n) => n.member.memberPower('r1', 'u2', true),
      {
        method: 'POST',
        path: 'chat_room_member/member_power',
        body: '{"chatRoomId":"r1","userId":"u2","isManage":true}',
      },
    ],
    [
      'memberPower off',
      (n) => n.member.memberPower('r1', 'u2', false),
      {
        method: 'POST',
        path: 'chat_room_member/member_power',
        body: '{"chatRoomId":"r1","userId":"u2","isManage":false}',
      },
    ],
    [
      'deleteMember',
      (n) => n.member.deleteMember('r1', 'u2'),
      { method: 'POST', path: 'chat_room_member/delete_member', body: '{"chatRoomId":"r1","userId":"u2"}' },
    ],
    [
      'inviteJoin',
      (n) => n.member.inviteJoin('r1', 'u2'),
      {
        method: 'POST',
        path: 'chat_room_member/invite_join',
        body: '{"chatRoomId":"r1","targetUserId":"u2"}',
      },
    ],
    [
      'agreeInviteJoin sends the room reduced to its id',
      (n) => n.member.agreeInviteJoin(invite),
      {
        method: 'POST',
        path: 'chat_room_member/agree_invite_join',
        body: {
          sourceUserId: 'u2',
          targetUserId: 'u1',
          chatRoom: { ...nullRoom, chatRoomId: 'r1' },
          eventTime: 5,
          signature: 'sig-2',
        },
      },
    ],
    [
      'agreeInviteJoin of an invitation without a room',
      (n) => n.member.agreeInviteJoin(InviteJoinMsg.fromJson<InviteJoinMsg>({ sourceUserId: 'u2' })),
      {
        method: 'POST',
        path: 'chat_room_member/agree_invite_join',
        body: {
          sourceUserId: 'u2',
          targetUserId: null,
          chatRoom: nullRoom,
          eventTime: null,
          signature: null,
        },
      },
    ],
    [
      'acceptApply sends six keys and no "finish"',
      (n) => n.member.acceptApply(apply),
      {
        method: 'POST',
        path: 'chat_room_member/accept_apply',
        body: '{"operation":"apply","sourceUserId":"u2","targetUserId":"r1","message":"让我进","eventTime":6,"signature":"sig-3"}',
      },
    ],
  ])('%s', async (_name, call, shape) => {
    await expectShape(net, () => call(nets()), shape);
  });

  // Both methods build their body from an object the caller still holds, so the body must be
  // changed without touching that object. The answers are not looked at here.
  it('leaves the invitation and the notice as they were', async () => {
    // These calls do not go through expectShape, so the sign-in has to be done here first.
    net.signIn();
    await new ChatRoomMemberNet().agreeInviteJoin(invite);
    await new ChatRoomMemberNet().acceptApply(apply);
    // The name would be gone if the invitation's own room had been reduced, and `finish` would be
    // gone if it had been removed from the notice instead of from its JSON.
    expect([invite.chatRoom?.name, apply.finish]).toEqual(['一号', true]);
  });
});

describe('chat-room answers', () => {
  const envelope: StyleSpec = { style: 'envelope' };
  // The envelope's data 7 has to come out as the bare number 7, because the two time calls unwrap
  // the data and do not hand back the Result.
  const minutes: StyleSpec = { style: 'optionalData', data: 7, value: 7 };
  // styleMatrix turns these entries into rows of name, kind of answer, call and spec. The style
  // has to match the helper the method wraps its request in: envelopeAnswer, optionalDataAnswer,
  // envelopeOrFailure or noAnswer. A method moved to another helper needs its entry changed too.
  it.each(
    styleMatrix<Nets>([
      ['ChatRoomNet.get', (n) => n.room.get('r1'), envelope],
      ['ChatRoomNet.add', (n) => n.room.add(new ChatRoomEntity()), { style: 'envelope', data: 'r9' }],
      ['ChatRoomNet.update', (n) => n.room.update(new ChatRoomEntity()), envelope],
      [
        'ChatRoomNet.hotRoomList',
        (n) => n.room.hotRoomList(1),
        { style: 'envelope', data: [{ chatRoomId: 'r1' }] },
      ],
      ['ChatRoomNet.userChatRoom', (n) => n.room.userChatRoom('u1'), envelope],
      ['ChatRoomNet.micAction', (n) => n.room.micAction('r1', 'u2', MicEventType.down_m), envelope],
      ['ChatRoomNet.addForbid', (n) => n.room.addForbid('r1', 'u2'), envelope],
      ['ChatRoomNet.relieveForbid', (n) => n.room.relieveForbid('r1', 'u2'), envelope],
      ['ChatRoomNet.addShutup', (n) => n.room.addShutup('r1', 'u2'), envelope],
      ['ChatRoomNet.relieveShutup', (n) => n.room.relieveShutup('r1', 'u2'), envelope],
      ['ChatRoomNet.forbidTime', (n) => n.room.forbidTime('r1'), minutes],
      ['ChatRoomNet.shutupTime', (n) => n.room.shutupTime('r1'), minutes],
      ['ChatRoomNet.getNewPeople', (n) => n.room.getNewPeople('r1', 1, 2), { style: 'envelopeOrFailure' }],
      ['ChatRoomNet.spiteSpam', (n) => n.room.spiteSpam('r1'), { style: 'none' }],
      ['ChatRoomMemberNet.members', (n) => n.member.members('r1'), envelope],
      ['ChatRoomMemberNet.onlineUser', (n) => n.member.onlineUser('r1'), envelope],
      ['ChatRoomMemberNet.applyJoin', (n) => n.member.applyJoin('r1'), envelope],
      ['ChatRoomMemberNet.quit', (n) => n.member.quit('r1'), envelope],
      ['ChatRoomMemberNet.attention', (n) => n.member.attention('r1'), envelope],
      ['ChatRoomMemberNet.cancelAttention', (n) => n.member.cancelAttention('r1'), envelope],
      ['ChatRoomMemberNet.memberPower', (n) => n.member.memberPower('r1', 'u2', true), envelope],
      ['ChatRoomMemberNet.deleteMember', (n) => n.member.deleteMember('r1', 'u2'), envelope],
      ['ChatRoomMemberNet.inviteJoin', (n) => n.member.inviteJoin('r1', 'u2'), envelope],
      ['ChatRoomMemberNet.agreeInviteJoin', (n) => n.member.agreeInviteJoin(invite), envelope],
      ['ChatRoomMemberNet.acceptApply', (n) => n.member.acceptApply(apply), envelope],
    ]),
  )('%s answers %s as its style says', async (_name, kind, call, spec) => {
    // The right outcome depends on the kind and the spec together. A failed request, for example,
    // may leave most of these calls with undefined, but getNewPeople promises a Result in its type
    // and spiteSpam gives no value.
    await expectAnswer(net, () => call(nets()), kind, spec);
  });

  // The minutes count only when they arrive as a whole number. The text '7' is not parsed into 7
  // here, unlike a record's int field, where "42" reads as 42, and 7.5 is not rounded. A caller
  // therefore sees these answers just as it sees no ban or no mute.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a text', '7'],
    ['a fraction', 7.5],
  ])('forbidTime and shutupTime answer absent for %s', async (_case, data) => {
    net.signIn();
    // The cast lets a row put a value of any type into `data`, whatever type answerWith declares
    // for it.
    net.answerWith({ json: { code: 200, data: data as never } });
    // The answer is set once above and has to serve both requests.
    expect([await new ChatRoomNet().forbidTime('r1'), await new ChatRoomNet().shutupTime('r1')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('logs the envelope of shutupTime at verbose level', async () => {
    net.signIn();
    net.answerWith({ json: { code: 200, msg: 'ok', data: 7 } });
    // The logging step sits between the request and the unwrapping, and returns the result it was
    // given; if it did not, the 7 would be lost here.
    expect(await new ChatRoomNet().shutupTime('r1')).toBe(7);
    // The logged text is the string form of the whole Result, where the data shows as "7" in
    // quotes although the caller gets a number. A Log.v call is recorded under 'debug'.
    expect(net.logs).toContainEqual(['debug', 'shutupTime {"code":200,"msg":"ok","data":"7"}']);
  });
});
