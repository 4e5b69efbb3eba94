/*
 * Feeds JSON texts to the records that carry command and notice data, then checks the fields, the
 * derived answers and the text written back. The first suites take the command records and the
 * room id reader one at a time. A parameterised suite then puts three notice types through the
 * same checks, and `ChatroomVerifyMsg` gets its room rules tested separately. The last suite pins
 * which error a text raises when it does not hold an object. The tests share only constants, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { decodeJson } from '@/utils/json';
import { ChatroomVerifyMsg } from './chatroom_verify_msg';
import { CmdName, cmdRoomId } from './cmd_name';
import { FriendVerifyMsg } from './friend_verify_msg';
import { GuideCmd } from './guide_cmd';
import { MemberChangeCmd } from './member_change_cmd';
import { MICActionCmd } from './mic_action_cmd';
import { recordToJsonStr } from './message_json';
import { VerifyContent } from './verify_content';

describe('command names', () => {
  it('are the names the server sends', () => {
    // `Object.values` follows declaration order, so reordering `CmdName` fails here as surely as
    // changing a name.
    expect(Object.values(CmdName)).toEqual([
      'NUMANS_GUIDE',
      'MEMBER_CHANGE',
      'MIC_ACTION',
      'SHUT_UP',
      'FORBID',
      'FRIEND_CHANGE',
    ]);
  });
});

describe('GuideCmd', () => {
  it('reads the arsenal and the rooms of the tutorial', () => {
    const cmd = GuideCmd.fromJsonStr(
      '{"armsVO":{"equips":[{"id":1,"equipName":"剑","buyPrice":30.0}],"skillCount":{"skill1Count":2}},"chatRoomIds":["r1","r2"]}',
    );
    // Nested objects must come out as entities and not as plain JSON objects, down to the elements
    // of a list.
    expect(cmd.armsVO).toBeInstanceOf(ArmsVOEntity);
    expect(cmd.armsVO?.equips?.[0]).toBeInstanceOf(EquipEntity);
    expect(cmd.armsVO?.equips?.[0].equipName).toBe('剑');
    expect(cmd.roomIds).toEqual(['r1', 'r2']);
    // Writing, reading and writing again must give the same text, so nothing is lost on the way.
    expect(recordToJsonStr(GuideCmd.fromJsonStr(recordToJsonStr(cmd)))).toBe(recordToJsonStr(cmd));
    // `JSON.stringify` would write the number 30 as `30`; this holds the writer to the decimal
    // form.
    expect(recordToJsonStr(cmd)).toContain('"buyPrice":30.0');
  });

  it('takes an absent room list as empty', () => {
    const cmd = GuideCmd.fromJsonStr('{"armsVO":{}}');
    // The field stays undefined while the getter supplies the empty list, so callers of `roomIds`
    // can iterate without a check.
    expect(cmd.chatRoomIds).toBeUndefined();
    expect(cmd.roomIds).toEqual([]);
    expect(GuideCmd.fromJsonStr('{}').armsVO).toBeUndefined();
  });
});

describe('MemberChangeCmd', () => {
  // The rows also pin two conversions: a role sent as the text "2" becomes the number 2, and a
  // null element is dropped, which leaves an empty list.
  it.each([
    [
      'a list of memberships',
      '{"myChatRooms":[{"chatRoomId":"r1","role":"2"}]}',
      [{ chatRoomId: 'r1', role: 2 }],
    ],
    ['an empty list', '{"myChatRooms":[]}', []],
    ['no key', '{}', undefined],
    ['a list with a null element', '{"myChatRooms":[null]}', []],
  ])('reads %s', (_name, text, expected) => {
    const cmd = MemberChangeCmd.fromJsonStr(text);
    // Absent and empty are kept apart: `{}` gives undefined, an empty list gives `[]`.
    if (expected === undefined) {
      expect(cmd.myChatRooms).toBeUndefined();
    } else {
      expect(cmd.myChatRooms?.map((m) => m.toJson())).toEqual(expected);
      // `every` is true for an empty list, so this check has weight only in the first row.
      expect(cmd.myChatRooms?.every((m) => m instanceof MyChatRoomEntity)).toBe(true);
    }
  });

  it('writes the memberships through their own writer', () => {
    const cmd = MemberChangeCmd.fromJsonStr('{"myChatRooms":[{"chatRoomId":"r1"}]}');
    // The absent role is written as an explicit null.
    expect(recordToJsonStr(cmd)).toBe('{"myChatRooms":[{"chatRoomId":"r1","role":null}]}');
  });
});

describe('MICActionCmd', () => {
  const me = 'u1';
  const openRoom = 'r1';
  // In the last row `charRoomId` stays undefined because the room came under the other spelling,
  // so the room comparison fails and no move results.
  it.each([
    ['seat two for me in the open room', '{"targetUserId":"u1","charRoomId":"r1","micAction":1}', 'RIGHT_M'],
    ['seat one', '{"targetUserId":"u1","charRoomId":"r1","micAction":0}', 'LEFT_M'],
    ['off the seat', '{"targetUserId":"u1","charRoomId":"r1","micAction":2}', 'leave'],
    ['an unknown action, as off the seat', '{"targetUserId":"u1","charRoomId":"r1","micAction":5}', 'leave'],
    ['an action sent as text', '{"targetUserId":"u1","charRoomId":"r1","micAction":"1"}', 'RIGHT_M'],
    ['another room', '{"targetUserId":"u1","charRoomId":"r2","micAction":1}', undefined],
    ['another user', '{"targetUserId":"u2","charRoomId":"r1","micAction":1}', undefined],
    ['the room under "chatRoomId"', '{"targetUserId":"u1","chatRoomId":"r1","micAction":1}', undefined],
  ])('%s', (_name, text, move) => {
    expect(MICActionCmd.fromJsonStr(text).moveFor(me, openRoom)).toBe(move);
  });

  it('never matches when the ids are missing on both sides', () => {
    const cmd = MICActionCmd.fromJsonStr('{"micAction":0}');
    // Here both ids are undefined on both sides and would compare equal; only the check at the top
    // of `moveFor` keeps action 0 from giving 'LEFT_M'.
    expect(cmd.moveFor(undefined, undefined)).toBeUndefined();
    expect(cmd.moveFor('', '')).toBeUndefined();
  });

  it('writes the keys in order with the server spelling', () => {
    // Key order comes from the field table and not from the input: `userId` arrives last and is
    // written first.
    expect(recordToJsonStr(MICActionCmd.fromJsonStr('{"micAction":2,"userId":"a"}'))).toBe(
      '{"userId":"a","targetUserId":null,"charRoomId":null,"micAction":2}',
    );
  });
});

describe('the room id of mute and ban commands', () => {
  // The rows take different ways to undefined: a number is not a text id, a list is not an object,
  // broken JSON is caught, and empty or absent data returns before any decoding.
  it.each([
    ['{"roomId":"r1"}', 'r1'],
    ['{"roomId":5}', undefined],
    ['{}', undefined],
    ['[]', undefined],
    ['not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (data, roomId) => {
    expect(cmdRoomId(data)).toBe(roomId);
  });
});

// `own` holds the keys a type adds to the common ones.
describe.each([
  ['FriendVerifyMsg', FriendVerifyMsg, []],
  ['ChatroomVerifyMsg', ChatroomVerifyMsg, ['chatRoomId']],
  ['VerifyContent', VerifyContent, []],
])('%s', (_name, type, own: string[]) => {
  // The order counts, since the key lists are compared as sequences; a type's own keys follow
  // `finish` because its table is appended to that of `VerifyNotice`.
  const keys = [
    'operation',
    'sourceUserId',
    'targetUserId',
    'message',
    'eventTime',
    'signature',
    'finish',
    ...own,
  ];
  // `eventTime` is sent as text and `finish` is left out, so both the conversion and the default
  // are exercised.
  const received =
    '{"operation":"add","sourceUserId":"u2","targetUserId":"u1","message":"请求添加好友","eventTime":"1700000000123","signature":"abc"}';

  it('reads a notice without "finish" as not finished, eventTime as an integer', () => {
    const notice = type.fromJsonStr(received);
    expect(notice).toBeInstanceOf(type);
    expect(notice.finish).toBe(false);
    expect(notice.eventTime).toBe(1700000000123);
    expect(Object.keys(notice.toJson())).toEqual(keys);
  });

  it('keeps its own "finish" through the stored JSON text', () => {
    const notice = type.fromJsonStr(received);
    notice.finish = true;
    const stored = recordToJsonStr(notice);
    expect(stored).toContain('"signature":"abc","finish":true');
    expect(type.fromJsonStr(stored)).toEqual(notice);
  });

  it('posts back six keys, without "finish", null ones included, and leaves the notice as it was', () => {
    const notice = type.fromJsonStr('{"sourceUserId":"u2","signature":"abc","finish":true}');
    const body = notice.toPostJson();
    // The first six keys stop before `finish` and before any own key; the room type passes too
    // because it deletes a null `chatRoomId` from the body.
    expect(Object.keys(body)).toEqual(keys.slice(0, 6));
    expect(body).toEqual({
      operation: null,
      sourceUserId: 'u2',
      targetUserId: null,
      message: null,
      eventTime: null,
      signature: 'abc',
    });
    // Building the body must not touch the record, which still needs `finish` when it is stored.
    expect(notice.finish).toBe(true);
    expect(Object.keys(notice.toJson())).toEqual(keys);
  });

  it('is registered and read in lists by the converter', () => {
    expect(JsonConvert.isRegistered(type.typeName)).toBe(true);
    // The second element shows that a numeric 1 reads as true, while the first has no `finish` and
    // reads as false.
    const list = JsonConvert.fromJsonAsT(listOf(type), decodeJson(`[${received},{"finish":1}]`));
    expect(list?.map((n) => n.finish)).toEqual([false, true]);
  });
});

describe('ChatroomVerifyMsg', () => {
  // Of `extra` only the keys are used, to tell whether the posted body ends with a room key.
  it.each([
    ['names its room', '{"sourceUserId":"u2","chatRoomId":"r1"}', 'r1', ['r1'], { chatRoomId: 'r1' }],
    ['names none', '{"sourceUserId":"u2"}', undefined, ['r1', 'r2'], {}],
  ])('a request that %s belongs to %j and is posted back as received', (_n, text, room, rooms, extra) => {
    const notice = ChatroomVerifyMsg.fromJsonStr(text);
    // Folds null into undefined, so the row holds whichever of the two stands for a missing room.
    expect(notice.chatRoomId ?? undefined).toBe(room);
    expect(['r1', 'r2'].filter((r) => notice.isFor(r))).toEqual(rooms);
    expect(Object.keys(notice.toPostJson())).toEqual([
      ...['operation', 'sourceUserId', 'targetUserId', 'message', 'eventTime', 'signature'],
      ...Object.keys(extra),
    ]);
  });
});

describe('command data that is not an object', () => {
  // 'oops' fails while decoding, hence the SyntaxError; `[]` and `5` are valid JSON and are turned
  // down by the object check, hence the TypeError.
  it.each([
    ['not JSON', 'oops', SyntaxError],
    ['a list', '[]', TypeError],
    ['a number', '5', TypeError],
  ])('fails fromJsonStr for %s', (_name, text, error) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => GuideCmd.fromJsonStr(text)).toThrow(error);
    expect(() => MemberChangeCmd.fromJsonStr(text)).toThrow(error);
    expect(() => MICActionCmd.fromJsonStr(text)).toThrow(error);
    expect(() => FriendVerifyMsg.fromJsonStr(text)).toThrow(error);
  });
});
