/*
 * Feeds hand-built messages to the receive callback of `MessageDispatcher` and checks what
 * follows: events on the app's bus, sender records in memory and in the database, and log lines.
 * Each test starts with a new in-memory database, record cache and dispatcher, over a fake server
 * that answers from `serverUsers`. The clock is faked, so bus events arrive only when a test
 * advances it, mostly through `flush`. `AwaitExecute`, which holds commands back until the home
 * screen is up, is also tested by itself at the end.
 */
import { setAppLogic, appEnv } from '@/app_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogic } from '@/app_logic';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import { DataSource } from '@/db/datesource';
import { Result } from '@/modules/entity/result';
import { DbManager } from '@/db/db_manager';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { openMemoryDatabase } from '@/db/sqlite_engine';
import { UserRole } from '@/modules/entity/roles';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ImMessage } from '@/platform/im';
import { installMemoryPreferences } from '@/platform/preferences';
import { UserUtil } from '@/modules/im/user_util';
import {
  OnChatroomVerify,
  OnChatRoomMessage,
  OnCmdMessage,
  OnFriendVerify,
  OnPrivateMessage,
  OnConversationMessage,
  type EventType,
} from './app_event';
import { AwaitExecute, MessageDispatcher, setHomeIsUp } from './message_event_core';

const types = {
  OnPrivateMessage,
  OnChatRoomMessage,
  OnCmdMessage,
  OnFriendVerify,
  OnChatroomVerify,
  OnConversationMessage,
};

/**
 * Listens to each type in `types` and keeps the events in the order of delivery, so tests can
 * compare sequences and not just counts. `names` is a function because the list is still growing
 * when `record` returns. `stop` has to run after the test, or the listeners would stay on
 * `appEnv.bus`.
 */
function record() {
  const seen: [string, unknown][] = [];
  const subs = Object.entries(types).map(([name, type]) =>
    appEnv.bus.on(type as EventType<object>, (e) => seen.push([name, e])),
  );
  return { seen, names: () => seen.map(([n]) => n), stop: () => subs.forEach((s) => s.cancel()) };
}

/**
 * Builds the sender part the way the app does when it sends, so the dispatcher can read the
 * profile back out of its `extra` text.
 */
const sender = (userId: string, name = 'who') =>
  UserUtil.rcUser(UserInfoEntity.fromJson<UserInfoEntity>({ userId, name }));

/**
 * A text message from u2 by default. The id in `senderUserInfo` has to equal `senderUserId`, or
 * the dispatcher drops the profile, so a test that changes the sender and wants it cached must
 * replace `content` as well. `extra` is spread last, which lets a test remove a field by passing
 * undefined.
 */
function message(conversationType: number, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    conversationType: conversationType as ImMessage['conversationType'],
    targetId: 't1',
    messageId: 1,
    messageUId: 'uid-1',
    messageDirection: 2,
    senderUserId: 'u2',
    objectName: 'RC:TxtMsg',
    content: { objectName: 'RC:TxtMsg', content: 'hi', senderUserInfo: sender('u2', '小二') },
    ...extra,
  };
}

/**
 * A system message whose request travels as text in `rawContent.extra`. An undefined `extra`
 * leaves out the whole raw map, which is a different case from a map holding a bad value.
 */
const notice = (senderUserId: string, extra: unknown, objectName = 'HUB:SysNtf') =>
  message(6, {
    senderUserId,
    objectName,
    content: undefined,
    rawContent: extra === undefined ? undefined : { extra },
  });

let logs: string[];
let events: ReturnType<typeof record>;
let records: DataSource;
/** The users as the server has them; a user missing here is not found. */
let serverUsers: Map<string, Record<string, unknown>>;
/**
 * Answers like the server does for a missing user: a result with code 80 and no data, not a
 * rejected promise.
 */
const server = {
  user: async (id: string) => {
    const json = serverUsers.get(id);
    return json ? new Result(200, 'ok', json) : new Result(80, '用户不存在', null);
  },
  room: async () => new Result(80, '聊吧不存在', null),
};
let dispatcher: MessageDispatcher;
// The bus delivers on a later turn: 1 ms on the fake clock when fired from inside a timer.
const flush = () => vi.advanceTimersByTimeAsync(1);

beforeEach(async () => {
  // Comes before the rest of the setup, so that timers started from here on belong to the fake
  // clock.
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  await installMemoryPreferences();
  const db = await openMemoryDatabase();
  DbManager.reset(async () => db);
  await DbManager.instance.openDb();
  serverUsers = new Map();
  records = new DataSource(server);
  dispatcher = new MessageDispatcher({ bus: appEnv.bus, records });
  FriendVerifyDB.reset();
  ChatroomVerifyDB.reset();
  setAppLogic(new AppLogic());
  // Friend and join requests can be stored only with a signed-in user; one test below takes this
  // user away to make storing fail.
  appEnv.app.currentUser.value = UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'me' });
  // With the home screen reported as up, a command waits only for the first 500 ms test of its
  // `AwaitExecute`.
  setHomeIsUp(() => true);
  events = record();
});

afterEach(async () => {
  // Deliver what the bus still holds, or its flush would be lost with the fake clock.
  await vi.runOnlyPendingTimersAsync();
  events.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the receive callback by conversation type', () => {
  // A private message fires twice, first for the chat and then for the messages tab; a chat-room
  // message has no row in that tab and fires once. Type 2 matches no case of the switch and ends
  // in the log line.
  it.each<[string, number, string[]]>([
    ['private', 1, ['OnPrivateMessage', 'OnConversationMessage']],
    ['group', 3, ['OnConversationMessage']],
    ['chat room', 4, ['OnChatRoomMessage']],
    ['system from another sender', 6, ['OnConversationMessage']],
    ['unknown type', 2, []],
  ])('%s fires %j', async (_, type, fired) => {
    dispatcher.onMessageReceived(message(type), 0, false, false);
    await flush();
    expect(events.names()).toEqual(fired);
    if (fired.length === 0) expect(logs).toContain('无法解析会话类型');
  });

  it('logs "无法解析会话类型" for no message at all', async () => {
    dispatcher.onMessageReceived(null, 0, false, false);
    await flush();
    expect(events.names()).toEqual([]);
    // The whole list is compared: a null message is logged as "null", then falls into the default
    // case because its conversation type is undefined.
    expect(logs).toEqual([
      '收到新的消息----\n离线: false\n剩余: 0\n是否有包: false\n\nnull',
      '无法解析会话类型',
    ]);
  });

  it('carries the offline flag and logs the batch figures with the kind, ids and size, never the content', async () => {
    const m = message(1, {
      content: { objectName: 'RC:TxtMsg', content: '秘密的话', senderUserInfo: sender('u2', '小二') },
    });
    dispatcher.onMessageReceived(m, 3, true, true);
    await flush();
    // Destructured in firing order: the private event comes first, the conversation event second.
    const [chat, row] = events.seen.map(([, e]) => e as OnPrivateMessage | OnConversationMessage);
    expect([chat?.offline, row?.offline, row?.message]).toEqual([true, true, m]);
    expect(logs[0]).toMatch(
      /^收到新的消息----\n离线: true\n剩余: 3\n是否有包: true\n\n类型: RC:TxtMsg 会话: 1\/t1 发送者: u2 消息: uid-1 内容长度: \d+$/,
    );
    // Neither the text nor the sender's name may reach any log line, including those written while
    // the profile is cached.
    expect(logs.join('\n')).not.toMatch(/秘密|小二/);
  });

  it.each<[string, number, string, boolean]>([
    ['a private sender', 1, 'u2', true],
    ['a group sender', 3, 'u2', true],
    ['a chat-room sender', 4, 'u2', true],
    ['a private sender with a one-character id', 1, 'x', false],
  ])('caches %s by its name at once, then as the server has it', async (_, type, userId, inDb) => {
    serverUsers.set(userId, { userId, name: '服务器的名字', social: 3 });
    const m = message(type, {
      senderUserId: userId,
      content: { objectName: 'RC:TxtMsg', content: 'hi', senderUserInfo: sender(userId, '消息里的名字') },
    });
    dispatcher.onMessageReceived(m, 0, false, false);
    // Checked without a flush: the name from the message is remembered inside the callback, before
    // the database is asked. Listeners that run later therefore find the sender already named.
    expect(records.cachedUsers.get(userId)?.name).toBe('消息里的名字');
    await flush();
    // Lets the lookup finish that goes on after the callback: no row in the database, so the
    // server is read. Its record is recognised by `social` 3, which the message did not carry.
    await vi.runOnlyPendingTimersAsync();
    // An id too short to be a user's is never taken as the server's record.
    expect(records.cachedUsers.get(userId)?.social).toBe(inDb ? 3 : undefined);
    expect((await DbManager.instance.getUserInfo(userId)).length > 0).toBe(inDb);
  });

  it.each(['memory', 'database'] as const)(
    'a room message from a sender the %s knows keeps the server-given role; only name and picture are taken',
    async (where) => {
      const stored = UserInfoEntity.fromJson<UserInfoEntity>({
        userId: 'u2',
        name: '旧名字',
        role: UserRole.official,
      });
      if (where === 'memory') records.rememberUserInfo(stored);
      // After a restart the database holds the record and memory nothing.
      else await DbManager.instance.setUserInfo(stored);
      // Role 0 contradicts the stored official role. The dispatcher takes just name and picture
      // from a claim, so the role must survive while the name changes.
      const claim = UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u2', name: '新名字', role: 0 });
      const m = message(4, {
        content: { objectName: 'RC:TxtMsg', content: 'hi', senderUserInfo: UserUtil.rcUser(claim) },
      });
      dispatcher.onMessageReceived(m, 0, false, false);
      await flush();
      await vi.runOnlyPendingTimersAsync();
      expect([records.cachedUsers.get('u2')?.name, records.cachedUsers.get('u2')?.role]).toEqual([
        '新名字',
        UserRole.official,
      ]);
      // The hint stays in memory: a stored record is never overwritten by it.
      const rows = await DbManager.instance.getUserInfo('u2');
      // A sender known in memory is handled without touching the database, so no row exists in
      // that case. In the other case the row keeps the old name although memory already shows the
      // new one.
      expect(rows.map((u) => [u.name, u.role])).toEqual(
        where === 'memory' ? [] : [['旧名字', UserRole.official]],
      );
    },
  );

  it.each([
    ['the same name and picture', '旧名字', 'a.png', 0],
    ['a new name', '新名字', 'a.png', 1],
    ['a new picture', '旧名字', 'b.png', 1],
  ])('a room message whose hint carries %s tells the watchers %i times', (_, name, photos, told) => {
    records.rememberUserInfo(
      UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u2', name: '旧名字', photos: 'a.png' }),
    );
    const seen: string[] = [];
    records.watchUser('u2', (u) => seen.push(`${u.name} ${u.photos}`));
    const claim = UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u2', name, photos });
    const m = message(4, {
      content: { objectName: 'RC:TxtMsg', content: 'hi', senderUserInfo: UserUtil.rcUser(claim) },
    });
    // No flush is needed: for a sender in memory the comparison, the update and the call to the
    // watchers all happen within this call. With equal name and picture no record is set, so
    // `seen` stays empty.
    dispatcher.onMessageReceived(m, 0, false, false);
    expect(seen).toEqual(told ? [`${name} ${photos}`] : []);
    expect(records.cachedUsers.get('u2')?.name).toBe(name);
  });

  it("takes each message's own profile text, under the id the service stamped on it", () => {
    // Only the id is exchanged; `extra` still holds the text written for u2. Two senders can thus
    // present the same text, which is the key under which the dispatcher keeps a parsed claim.
    const from = (userId: string, name: string, text = sender('u2', name)) =>
      message(4, {
        senderUserId: userId,
        content: { objectName: 'RC:TxtMsg', content: 'hi', senderUserInfo: { ...text, id: userId } },
      });
    const names = () => ['u2', 'u3'].map((id) => records.cachedUsers.get(id)?.name);
    dispatcher.onMessageReceived(from('u2', '小二'), 0, false, false);
    dispatcher.onMessageReceived(from('u2', '小二'), 0, false, false);
    expect(names()).toEqual(['小二', undefined]);
    // The same text from another sender names that sender, not the first one again.
    dispatcher.onMessageReceived(from('u3', '小二'), 0, false, false);
    // A changed text is a new key, so the claim kept for '小二' does not hide the new name. u3 keeps
    // the name it got from the earlier text.
    dispatcher.onMessageReceived(from('u2', '二哥'), 0, false, false);
    expect(names()).toEqual(['二哥', '小二']);
  });

  // Reading this `extra` fails inside `claimOf`; `cacheMsgUserInfo` catches that and returns
  // before a record is set, so the dispatch still reaches both firings.
  it('fires the events of a message whose sender profile cannot be read', async () => {
    const m = message(1, {
      content: { objectName: 'RC:TxtMsg', content: 'hi', senderUserInfo: { id: 'u2', extra: 'not json' } },
    });
    dispatcher.onMessageReceived(m, 0, false, false);
    await flush();
    expect(events.names()).toEqual(['OnPrivateMessage', 'OnConversationMessage']);
    expect(records.cachedUsers.size).toBe(0);
  });
});

describe('system messages', () => {
  // The sender id alone would make this a friend request. The object name is tested first, so it
  // becomes a command and nothing is stored as a request.
  it('handles a command from a request sender as a command, 500 ms after arrival', async () => {
    const cmd = message(6, {
      senderUserId: 'system_friend_verify_1',
      objectName: 'RC:CmdMsg',
      content: undefined,
      rawContent: { name: 'FRIEND_CHANGE', data: '{"x":1}' },
    });
    dispatcher.onMessageReceived(cmd, 0, false, false);
    await vi.advanceTimersByTimeAsync(499);
    expect(events.names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The command is fired from inside the 500 ms tick, and the bus needs one more turn to deliver
    // it.
    await flush();
    expect(events.seen).toEqual([['OnCmdMessage', new OnCmdMessage('FRIEND_CHANGE', '{"x":1}')]]);
    expect(FriendVerifyDB.verifys).toEqual([]);
  });

  it('fires a command with a missing field absent, and drops one without its map', async () => {
    dispatcher.onMessageReceived(
      message(6, { objectName: 'RC:CmdMsg', rawContent: { name: 'MEMBER_CHANGE' } }),
      0,
      false,
      false,
    );
    dispatcher.onMessageReceived(
      message(6, { objectName: 'RC:CmdMsg', content: undefined }),
      0,
      false,
      false,
    );
    // Long enough for several ticks, so a command whose timer kept running would show up more than
    // once. The message without a raw map starts no timer at all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.seen).toEqual([['OnCmdMessage', new OnCmdMessage('MEMBER_CHANGE', undefined)]]);
  });

  it('stores a second friend request of the same sender in place of the first and fires again', async () => {
    const req = (message: string) => JSON.stringify({ sourceUserId: 'u2', targetUserId: 'me', message });
    dispatcher.onMessageReceived(notice('system_friend_verify_1', req('one')), 0, false, false);
    dispatcher.onMessageReceived(notice('system_friend_verify_1', req('two')), 0, false, false);
    await flush();
    expect(events.names()).toEqual(['OnFriendVerify', 'OnFriendVerify']);
    // One record per sender remains, holding the later text, while both arrivals were announced.
    expect(FriendVerifyDB.verifys.map((m) => m.message)).toEqual(['two']);
  });

  it('stores a join request and fires OnChatroomVerify', async () => {
    const req = JSON.stringify({ sourceUserId: 'u5', targetUserId: 'me', message: '我想加入' });
    dispatcher.onMessageReceived(notice('system_chatroom_verify_1', req), 0, false, false);
    await flush();
    expect(events.names()).toEqual(['OnChatroomVerify']);
    expect(ChatroomVerifyDB.verifys.map((m) => m.sourceUserId)).toEqual(['u5']);
  });

  // The number 42 is discarded before parsing because only strings are passed on. The broken JSON
  // and the list are strings, but yield no request record.
  it.each<[string, unknown]>([
    ['no raw map', undefined],
    ['an extra that is not JSON', '{"sourceUserId":'],
    ['an extra that is a list', '[1]'],
    ['an extra that is not a text', 42],
  ])('drops a request notice with %s', async (_, extra) => {
    dispatcher.onMessageReceived(notice('system_friend_verify_1', extra), 0, false, false);
    // Friend and join requests have separate branches in the dispatcher, so each bad value is sent
    // through both.
    dispatcher.onMessageReceived(notice('system_chatroom_verify_1', extra), 0, false, false);
    await flush();
    expect(events.names()).toEqual([]);
    expect(FriendVerifyDB.verifys).toEqual([]);
    expect(ChatroomVerifyDB.verifys).toEqual([]);
  });

  // The request is stored before its event is fired, so a failed store leaves no OnFriendVerify
  // behind. The error is caught within that one receive call, and the group message after it is
  // handled as usual.
  it('goes on with later messages when a request cannot be stored (nobody signed in)', async () => {
    appEnv.app.currentUser.value = new UserInfoEntity();
    const req = JSON.stringify({ sourceUserId: 'u2' });
    dispatcher.onMessageReceived(notice('system_friend_verify_1', req), 0, false, false);
    dispatcher.onMessageReceived(message(3), 0, false, false);
    await flush();
    expect(events.names()).toEqual(['OnConversationMessage']);
  });
});

describe('AwaitExecute', () => {
  it('runs its action once, at the first 500 ms tick where the condition holds', () => {
    let ready = false;
    const action = vi.fn();
    new AwaitExecute(action, () => ready);
    // Three ticks pass with the condition false, at 500, 1000 and 1500 ms. The next one is due at
    // 2000, which is why 499 ms more still does nothing and one further millisecond runs the
    // action.
    vi.advanceTimersByTime(1500);
    expect(action).not.toHaveBeenCalled();
    ready = true;
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Ten more periods with the condition still true: the interval was cleared before the action
    // ran, so the count stays at one.
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
