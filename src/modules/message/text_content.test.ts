/*
 * Checks the app message layer from wire text to typed payload and back: an envelope whose
 * `content` is itself JSON text, and the payload record chosen by the envelope's `objectName`. The
 * first block sends sample payloads through the full round trip. The next ones pin the exact text
 * the factories write and what happens to input that is not a usable message, and the last covers
 * rules the payload records share. Cases build their own records, so they do not depend on running
 * in order.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonConvert,
  jsonConvert,
  listOf,
  type JsonRecord,
  type RecordType,
} from '@/modules/entity/json_convert';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { decodeJson, type JsonObject } from '@/utils/json';
import { ActivityMsg } from './activity_msg';
import { AppMessage } from './app_message';
import { AppTextKind } from './app_text_kind';
import { ChatroomEnterMsg } from './chatroom_enter_msg';
import { ChatroomLeftMsg } from './chatroom_left_msg';
import { ForbidMsg } from './forbid_msg';
import { GiveMsg } from './give_msg';
import { InviteChatMsg } from './invite_chat_msg';
import { InviteJoinMsg } from './invite_join_msg';
import { LuckyMsg } from './lucky_msg';
import { recordFromJsonStr, recordToJsonStr } from './message_json';
import { NormalMsg } from './normal_msg';
import { OpenNormalContent } from './open_normal_content';
import { OpenNormalMsg } from './open_normal_msg';
import { OpenRecruitContent } from './open_recruit_content';
import { OpenRecruitMsg } from './open_recruit_msg';
import { RelieveForbidMsg } from './relieve_forbid_msg';
import { RelieveShutupMsg } from './relieve_shutup_msg';
import { ShutupMsg } from './shutup_msg';
import { SkillContent } from './skill_content';
import { SkillMsg } from './skill_msg';
import { TextContent } from './text_content';
import { TyrantMsg } from './tyrant_msg';

/**
 * Each call builds a new room, so a case that changed one would not affect another.
 */
const room = () => ChatRoomEntity.fromJson<ChatRoomEntity>({ id: 3, chatRoomId: 'r1', name: '唱歌' });

/**
 * Walks a dotted path, so 'equip.mayPut' reads `equip` and then its `mayPut`. A missing step ends
 * in undefined, which fails the comparison instead of throwing.
 */
const at = (record: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], record);

// The notices for a mute, a lifted mute and a lifted ban are listed with NormalMsg, so the plain
// text reader is expected for them rather than their own record classes. Some samples also check
// conversion: the id "42" has to come back as 42, the eventTime text as a number, and `mayPut` 1
// as true.
describe('each app message kind in its envelope', () => {
  // kind, the reader it is read back with, the payload as the sender's JSON text, a field to look at, its value
  it.each<[string, RecordType<JsonRecord>, string, string, unknown]>([
    [AppTextKind.normal, NormalMsg, '{"content":"你好[微笑]@丨张三 "}', 'content', '你好[微笑]@丨张三 '],
    [
      AppTextKind.openNormal,
      OpenNormalMsg,
      '{"content":"全国见","chatRoomId":"system_open_chat_room_1"}',
      'chatRoomId',
      'system_open_chat_room_1',
    ],
    [
      AppTextKind.openRecruit,
      OpenRecruitMsg,
      '{"content":"来唱歌","chatRoom":{"chatRoomId":"r1","name":"唱歌"}}',
      'chatRoom.name',
      '唱歌',
    ],
    [
      AppTextKind.inviteChat,
      InviteChatMsg,
      '{"sourceUserId":"a","targetUserId":"b","chatRoom":{"chatRoomId":"r1"}}',
      'chatRoom.chatRoomId',
      'r1',
    ],
    [
      AppTextKind.inviteJoin,
      InviteJoinMsg,
      '{"sourceUserId":"a","targetUserId":"b","chatRoom":{"chatRoomId":"r1"},"eventTime":"1700000000123","signature":"s1"}',
      'eventTime',
      1700000000123,
    ],
    [
      AppTextKind.give,
      GiveMsg,
      '{"toUser":{"userId":"u2","name":"小鹿"},"equip":{"id":5,"equipName":"剑","buyPrice":30.0,"mayPut":1}}',
      'equip.mayPut',
      true,
    ],
    [AppTextKind.lucky, LuckyMsg, '{"id":"42"}', 'id', 42],
    [
      AppTextKind.skill,
      SkillMsg,
      '{"userInfo":{"userId":"u1"},"targetUserInfo":{"userId":"u2"},"label":"skill3","skillDot":120,"succeed":true,' +
        '"equip":{"id":9,"skill1":4},"oneself":false,"validSecond":3600,"rate":0.5,"maxDot":20}',
      'targetUserInfo.userId',
      'u2',
    ],
    [AppTextKind.tyrant, TyrantMsg, '{"uuid":"t-1"}', 'uuid', 't-1'],
    [
      AppTextKind.activity,
      ActivityMsg,
      '{"title":"周末","subtitle":"双倍","imageUrl":"https://x.example/a.png","domain":"https://x.example/"}',
      'domain',
      'https://x.example/',
    ],
    [AppTextKind.addShutup, NormalMsg, '{"content":"张三被禁言"}', 'content', '张三被禁言'],
    [AppTextKind.relieveShutup, NormalMsg, '{"content":"张三解除禁言"}', 'content', '张三解除禁言'],
    [AppTextKind.relieveForbid, NormalMsg, '{"content":"张三解除禁入"}', 'content', '张三解除禁入'],
  ])('%s', (kind, type, payloadText, path, value) => {
    // The sender's text goes through the record first, so the wire carries the record's own
    // output: `{"id":"42"}` is already a LuckyMsg with id 42 before it is written.
    const sent = recordFromJsonStr(type, payloadText);
    // Two layers of encoding: the payload becomes a string, and that string is then a field of the
    // envelope, escaped once more.
    const wire = TextContent.obtain(kind, recordToJsonStr(sent)).toJsonStr();

    const received = AppMessage.parse(wire);
    expect(received?.envelope.objectName).toBe(kind);
    // The class needs its own check, because toEqual ignores object types and would accept a plain
    // object with the same fields.
    expect(received?.payload).toBeInstanceOf(type);
    expect(received?.payload).toEqual(sent);
    // `sent` and `received` come from the same reader, so they would also be equal if it had lost
    // the field in both. Looking at one known value rules that out.
    expect(at(received?.payload, path)).toEqual(value);
    // Written again, the payload has every key of its table in order, nested records included.
    expect(recordToJsonStr(received!.payload)).toBe(recordToJsonStr(sent));
    // SkillMsg declares no table itself; its `fields` is found through SkillResult by static
    // inheritance.
    expect(Object.keys(received!.payload.toJson())).toEqual(type.fields.map((f) => f.key));
  });

  it('keeps the skill result whole: ten keys, its users and its item', () => {
    const text =
      '{"userInfo":{"userId":"u1","name":"甲"},"targetUserInfo":{"userId":"u2"},"label":"skill1","skillDot":7,' +
      '"succeed":false,"equip":{"id":9,"buyPrice":12.5},"oneself":true,"validSecond":60,"rate":1.0,"maxDot":3}';
    // Read, written and read again, so a key that the reader takes but the writer drops would be
    // missing from `back`.
    const back = SkillMsg.fromJsonStr(recordToJsonStr(SkillMsg.fromJsonStr(text)));
    // Nested objects have to arrive as entities, not plain objects; the name and the price then
    // show that their fields were read too.
    expect(back.userInfo).toBeInstanceOf(UserInfoEntity);
    expect(back.userInfo?.name).toBe('甲');
    expect(back.equip).toBeInstanceOf(EquipEntity);
    expect(back.equip?.buyPrice).toBe(12.5);
    // JavaScript has one number type, so 1.0 reads back as 1. Nothing in the value itself tells
    // the writer to put the ".0" back, which the next check asks for.
    expect([back.succeed, back.oneself, back.rate, back.maxDot]).toEqual([false, true, 1, 3]);
    // A whole-number rate stays a floating-point number on the wire.
    expect(recordToJsonStr(back)).toContain('"rate":1.0,');
  });
});

describe('TextContent factories', () => {
  // The columns are the case name, the factory call, the expected kind and the exact content text.
  // The factory is held in a function, so it runs inside its own case and a throw fails that case
  // alone.
  it.each<[string, () => TextContent, string, string]>([
    ['normal', () => TextContent.normal('你好'), AppTextKind.normal, '{"content":"你好"}'],
    ['normal of the empty text', () => TextContent.normal(''), AppTextKind.normal, '{"content":""}'],
    [
      'openNormal',
      () => TextContent.openNormal('hi', 'r1'),
      AppTextKind.openNormal,
      '{"content":"hi","chatRoomId":"r1"}',
    ],
    [
      'openRecruit without a room',
      () => TextContent.openRecruit('来', undefined),
      AppTextKind.openRecruit,
      '{"content":"来","chatRoom":null}',
    ],
    [
      'inviteChat without a room writes it last as null',
      () => TextContent.inviteChat(null, 'a', 'b'),
      AppTextKind.inviteChat,
      '{"sourceUserId":"a","targetUserId":"b","chatRoom":null}',
    ],
    [
      'obtain',
      () => TextContent.obtain('APP:TEXT:TYRANT', '{"uuid":"x"}'),
      AppTextKind.tyrant,
      '{"uuid":"x"}',
    ],
  ])('%s', (_name, make, kind, content) => {
    const envelope = make();
    // The obtain row passes the kind as literal text and expects the AppTextKind constant, so it
    // pins that constant's value as well.
    expect(envelope.objectName).toBe(kind);
    // Comparing text pins the key order and the nulls: an absent room has to be written as
    // "chatRoom":null, not left out.
    expect(envelope.content).toBe(content);
  });

  it('writes the exact wire text, non-ASCII unescaped and no whitespace', () => {
    // The payload's quotes are escaped on the wire because `content` is a JSON string inside JSON.
    // The doubled backslashes here are the TypeScript spelling of a single one.
    expect(TextContent.normal('你好').toJsonStr()).toBe(
      '{"objectName":"APP:TEXT:NORMAL","content":"{\\"content\\":\\"你好\\"}"}',
    );
    // An empty text still travels as a `content` key holding "", so the payload keeps its shape.
    expect(TextContent.normal('').toJsonStr()).toBe(
      '{"objectName":"APP:TEXT:NORMAL","content":"{\\"content\\":\\"\\"}"}',
    );
  });

  it('puts the invitation keys in payload order although the room is given first', () => {
    const content = TextContent.inviteChat(room(), 'a', 'b').content;
    // Just the prefix is compared, enough to show the order of the three payload keys; reading the
    // room back below covers the rest of it.
    expect(
      content.startsWith('{"sourceUserId":"a","targetUserId":"b","chatRoom":{"id":3,"chatRoomId":"r1"'),
    ).toBe(true);
    expect(InviteChatMsg.fromJsonStr(content).chatRoom).toEqual(room());
  });

  it('carries the recruiting room through its own writer', () => {
    const msg = OpenRecruitMsg.fromJsonStr(TextContent.openRecruit('来唱歌', room()).content);
    expect(msg.chatRoom).toBeInstanceOf(ChatRoomEntity);
    // The raw JSON is decoded here because it shows which room keys were written and in what
    // order, which the record read back would not.
    expect(
      Object.keys(
        (decodeJson(TextContent.openRecruit('x', room()).content) as JsonObject).chatRoom as object,
      ),
    ).toEqual(ChatRoomEntity.fields.map((f) => f.key));
  });
});

describe('reading what arrives', () => {
  // The rows fail at different depths: the outer text is no envelope, a required key is missing or
  // null, the kind is not known, or the content is not an object. A record class called
  // ChatroomLeftMsg exists, yet the kind APP:TEXT:CHATROOM_LEFT still has to show nothing, so
  // having a record does not make a kind readable.
  it.each([
    ['plain text', 'hello'],
    ['the empty text', ''],
    ['no text', undefined],
    ['a JSON list', '[]'],
    ['an envelope without content', '{"objectName":"APP:TEXT:NORMAL"}'],
    ['an envelope with a null kind', '{"objectName":null,"content":"{}"}'],
    ['an unknown kind', '{"objectName":"APP:TEXT:CHATROOM_LEFT","content":"{}"}'],
    ['a payload that is not JSON', '{"objectName":"APP:TEXT:NORMAL","content":"oops"}'],
    ['a payload that is a list', '{"objectName":"APP:TEXT:NORMAL","content":"[1]"}'],
  ])('shows nothing for %s', (_name, text) => {
    // The text is parsed twice: this line reports a throw as such, and the next checks the result.
    expect(() => AppMessage.parse(text)).not.toThrow();
    expect(AppMessage.parse(text)).toBeUndefined();
  });

  it('refuses an envelope without a required field at the read, with the field named', () => {
    // Both envelope fields are marked required in the table, so the strict reader throws where a
    // payload record would just leave the field absent.
    expect(() => TextContent.fromJsonStr('{"objectName":"APP:TEXT:NORMAL"}')).toThrow(
      'TextContent: the JSON has no content',
    );
    // The tolerant reader has to turn the same text into undefined, since arriving text may be
    // anything.
    expect(TextContent.tryFromJsonStr('{"objectName":"APP:TEXT:NORMAL"}')).toBeUndefined();
  });

  // Text that is not JSON gives a SyntaxError, while valid JSON of the wrong shape gives a
  // TypeError, so a caller can tell the two apart.
  it.each([
    ['not JSON', 'nope', SyntaxError],
    ['a list', '[1]', TypeError],
    ['a text', '"x"', TypeError],
  ])('fails fromJsonStr for %s', (_name, text, error) => {
    expect(() => NormalMsg.fromJsonStr(text)).toThrow(error);
    expect(() => TextContent.fromJsonStr(text)).toThrow(error);
  });

  it('takes a payload only for the kinds a reader handles', () => {
    const envelope = TextContent.fromJsonStr(TextContent.normal('hi').toJsonStr());
    // One reader may serve several kinds; the envelope's kind has to be among those listed after
    // the record class.
    expect(
      AppMessage.payloadAs(envelope, NormalMsg, AppTextKind.normal, AppTextKind.addShutup)?.content,
    ).toBe('hi');
    // The kind alone rules this out: a payload without `chatRoomId` would otherwise read, with
    // that field absent.
    expect(AppMessage.payloadAs(envelope, OpenNormalMsg, AppTextKind.openNormal)).toBeUndefined();
    // An undefined envelope is accepted, so the result of tryFromJsonStr can be passed on without
    // a check.
    expect(AppMessage.payloadAs(undefined, NormalMsg, AppTextKind.normal)).toBeUndefined();
  });

  it('reads a room notice with the plain text reader', () => {
    const wire = TextContent.obtain(AppTextKind.addShutup, '{"content":"被禁言"}').toJsonStr();
    const envelope = TextContent.tryFromJsonStr(wire)!;
    // The type is looked up from the kind, and for this one it is NormalMsg even though ShutupMsg
    // has the same single key.
    expect(AppMessage.payloadTypeOf(envelope.objectName)).toBe(NormalMsg);
    expect(NormalMsg.fromJsonStr(envelope.content).content).toBe('被禁言');
  });
});

describe('payload records', () => {
  // The cases below cover a record only if it is listed here, so a new payload class has to be
  // added by hand.
  const all: RecordType<JsonRecord>[] = [
    NormalMsg,
    OpenNormalMsg,
    OpenRecruitMsg,
    InviteChatMsg,
    InviteJoinMsg,
    GiveMsg,
    LuckyMsg,
    SkillMsg,
    TyrantMsg,
    ActivityMsg,
    ShutupMsg,
    RelieveShutupMsg,
    RelieveForbidMsg,
    ForbidMsg,
    OpenNormalContent,
    OpenRecruitContent,
    SkillContent,
    ChatroomEnterMsg,
    ChatroomLeftMsg,
    TextContent,
  ];

  // TextContent is left out because its required fields rule out reading it from {}. `as const`
  // keeps each pair a tuple, so the name and the class keep their separate types.
  it.each(all.filter((t) => t !== TextContent).map((t) => [t.typeName, t] as const))(
    '%s read from {} has every field absent and writes every key as null',
    (_name, type) => {
      const record = type.fromJson({});
      const json = record.toJson();
      expect(Object.keys(json)).toEqual(type.fields.map((f) => f.key));
      // `every` is true for an empty list, so the two records that write no keys pass this line
      // without a value being looked at.
      expect(Object.values(json).every((v) => v === null)).toBe(true);
    },
  );

  it('leaves the skill flags absent, not false, when they are missing', () => {
    // A flag that was not sent stays distinct from one sent as false; code that tests
    // `!msg.succeed` would treat the two alike.
    const msg = SkillMsg.fromJsonStr('{}');
    expect(msg.succeed).toBeUndefined();
    expect(msg.oneself).toBeUndefined();
  });

  // These records have no keys of their own, so whatever the input holds is dropped, even a
  // `content` that other records would keep.
  it.each([
    ['ChatroomEnterMsg', ChatroomEnterMsg],
    ['ChatroomLeftMsg', ChatroomLeftMsg],
  ])('%s writes {} and reads any object', (_name, type) => {
    expect(recordToJsonStr(type.fromJson({ anything: 1, content: 'x' }))).toBe('{}');
  });

  it('registers every record under its class name, so the converter reads it', () => {
    // Collecting the unregistered records and expecting an empty list makes a failure show which
    // ones they are.
    expect(all.filter((t) => !JsonConvert.isRegistered(t.typeName))).toEqual([]);
    const give = jsonConvert.convert(GiveMsg, { toUser: { userId: 'u1' } });
    expect(give).toBeInstanceOf(GiveMsg);
    expect(give?.toUser).toBeInstanceOf(UserInfoEntity);
    // `listOf` wraps the element type and each element is converted by itself: 1 stays 1 and '2'
    // becomes 2.
    const list = JsonConvert.fromJsonAsT(listOf(LuckyMsg), [{ id: 1 }, { id: '2' }]);
    expect(list?.map((m) => m.id)).toEqual([1, 2]);
  });

  it('leaves a value that does not convert absent', () => {
    // A text with no numeric reading costs the record that one field, not the whole read; "42" in
    // the first block does convert.
    expect(LuckyMsg.fromJsonStr('{"id":"abc"}').id).toBeUndefined();
    // A text where a room object is expected is dropped, and the odd `eventTime` beside it does
    // not make the read throw.
    expect(InviteJoinMsg.fromJsonStr('{"chatRoom":"r1","eventTime":true}').chatRoom).toBeUndefined();
  });
});
