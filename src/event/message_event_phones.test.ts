// Phones talking through one in-process hub; phone B runs the app's receive dispatcher.
import { setAppLogic, appEnv } from '@/app_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../demo/im/hub';
import { AppLogic } from '@/app_logic';
import { DataSource } from '@/db/datesource';
import { Result } from '@/modules/entity/result';
import { DbManager } from '@/db/db_manager';
import { openMemoryDatabase } from '@/db/sqlite_engine';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ConversationType, ImCode, ObjectName, type HubImClient, type ImMessageContent } from '@/platform/im';
import { createInProcessImClient } from '@/platform/im/hub_client_factory';
import { installMemoryPreferences } from '@/platform/preferences';
import { UserUtil } from '@/modules/im/user_util';
import {
  OnChatRoomMessage,
  OnCmdMessage,
  OnPrivateMessage,
  OnConversationMessage,
  type EventType,
} from './app_event';
import { MessageDispatcher, setHomeIsUp } from './message_event_core';

/**
 * Replaced before each test. phone() reads it when called, so the phones of one test meet in the
 * same hub and never see another test's messages.
 */
let hub: ImHub;
/**
 * Filled by phone() and emptied in afterEach, so no connection outlives its test.
 */
const clients: HubImClient[] = [];

/**
 * Lets forty zero-delay macrotasks pass. The event bus delivers in a later macrotask, and the
 * database and server reads before it are asynchronous too, so a single turn would not be enough.
 * It relies on the real setTimeout, so a test that fakes timers must leave that one alone.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Makes a phone that is set up but not connected. The token is issued first because a later
 * connect presents it, and the receive handlers are attached here so that messages delivered
 * during the connect already find them.
 */
function phone(userId: string, dispatches = false): HubImClient {
  hub.issueToken(userId, `token-${userId}`);
  const { client } = createInProcessImClient(hub);
  client.init('demo-app-key');
  if (dispatches) {
    client.onMessageReceived = dispatcher.onMessageReceived;
    client.onMessageExpansionUpdated = dispatcher.onExpansionUpdated;
  }
  clients.push(client);
  return client;
}

/**
 * Checks the connect code at once, so a refused login fails here and not later as a puzzling lack
 * of events.
 */
async function online(userId: string, dispatches = false): Promise<HubImClient> {
  const client = phone(userId, dispatches);
  expect(await client.connect(`token-${userId}`)).toBe(ImCode.success);
  return client;
}

const user = (json: Record<string, unknown>) => UserInfoEntity.fromJson<UserInfoEntity>(json);
/**
 * The attached sender record is whatever the caller passes and is not tied to the phone that
 * sends, which lets tests send false profiles.
 */
const textFrom = (record: UserInfoEntity, content = '你好'): ImMessageContent => ({
  objectName: ObjectName.text,
  content,
  senderUserInfo: UserUtil.rcUser(record),
});
/**
 * Carries a phone number on purpose: the first delivery test checks that it reaches neither B's
 * cache nor B's database.
 */
const alice = user({ userId: 'ua', name: '小A', phone: '13800000000', sex: 2 });

/**
 * Collects events of four classes in one list, so the order between classes can be checked too.
 * The bus matches with instanceof, so an event that is an instance of two of these classes would
 * be recorded twice.
 */
function record() {
  const seen: object[] = [];
  const types = [OnPrivateMessage, OnChatRoomMessage, OnCmdMessage, OnConversationMessage];
  const subs = types.map((t) => appEnv.bus.on(t as EventType<object>, (e) => seen.push(e)));
  return {
    seen,
    names: () => seen.map((e) => e.constructor.name),
    stop: () => subs.forEach((s) => s.cancel()),
  };
}

let events: ReturnType<typeof record>;
let records: DataSource;
/** The users as the server has them; a user missing here is not found. */
let serverUsers: Map<string, Record<string, unknown>>;
/**
 * Looks a user up at the moment of the call, so a test can still fill serverUsers after the
 * DataSource has been built. With the map empty, a user read answers "not found".
 */
const server = {
  user: async (id: string) => {
    const json = serverUsers.get(id);
    return json ? new Result(200, 'ok', json) : new Result(80, '用户不存在', null);
  },
  room: async () => new Result(80, '聊吧不存在', null),
};
let dispatcher: MessageDispatcher;

// Builds fresh state for phone B, whose user is "ub". The bus belongs to appEnv and is shared by
// the tests, so the recorder subscribes anew here and is cancelled in afterEach. Resetting the
// home check undoes what the command test sets.
beforeEach(async () => {
  hub = new ImHub();
  await installMemoryPreferences();
  const db = await openMemoryDatabase();
  DbManager.reset(async () => db);
  await DbManager.instance.openDb();
  serverUsers = new Map();
  records = new DataSource(server);
  dispatcher = new MessageDispatcher({ bus: appEnv.bus, records });
  setAppLogic(new AppLogic());
  appEnv.app.currentUser.value = user({ userId: 'ub' });
  setHomeIsUp(() => true);
  events = record();
});

afterEach(async () => {
  // Without this the old recorder would stay subscribed to the shared bus.
  events.stop();
  vi.useRealTimers();
  // splice(0) empties the shared list while handing its clients to the loop, so the next test
  // starts with none.
  for (const c of clients.splice(0)) await c.disconnect(false);
});

describe('private, room and offline delivery', () => {
  it('a private text from A reaches B as OnPrivateMessage then OnConversationMessage, A cached in memory and, as the server has it, in the database', async () => {
    // The server's record has no phone number while the one A attaches does, so a number found on
    // B's side could only have come from the message.
    serverUsers.set('ua', { userId: 'ua', name: '小A', sex: 2 });
    const [a] = [await online('ua'), await online('ub', true)];
    const sent = await a.sendMessage(ConversationType.private, 'ub', textFrom(alice));
    await settle();
    expect(events.names()).toEqual(['OnPrivateMessage', 'OnConversationMessage']);
    const event = events.seen[0] as OnPrivateMessage;
    // On B's phone the conversation is named after the other party, so targetId is "ua" although A
    // addressed the message to "ub".
    expect([event.message.messageUId, event.message.targetId, event.offline]).toEqual([
      sent?.messageUId,
      'ua',
      false,
    ]);
    expect(records.cachedUsers.get('ua')?.name).toBe('小A');
    const stored = (await DbManager.instance.getUserInfo('ua'))[0];
    expect([stored?.name, stored?.sex]).toEqual(['小A', 2]);
    // The bound mobile number never leaves the sender's phone.
    expect([records.cachedUsers.get('ua')?.phone, stored?.phone]).toEqual([undefined, undefined]);
  });

  it('a room sender is cached in memory only', async () => {
    const [a, b] = [await online('ua'), await online('ub', true)];
    // The joins are not awaited, so the settle that follows gives both phones time to be in the
    // room before A speaks.
    for (const c of [a, b]) c.joinChatRoom('r1', -1);
    await settle();
    await a.sendMessage(ConversationType.chatRoom, 'r1', textFrom(alice));
    await settle();
    expect(events.names()).toEqual(['OnChatRoomMessage']);
    expect(records.cachedUsers.get('ua')?.name).toBe('小A');
    // No row at all is expected, not just a row with fewer fields.
    expect(await DbManager.instance.getUserInfo('ua')).toEqual([]);
  });

  it('a text sent while B was away arrives at its connect flagged offline', async () => {
    const a = await online('ua');
    // Made with phone(), not online(): the handlers are in place but B is not connected when A
    // sends, so the hub has to hold the text until the connect below.
    const b = phone('ub', true);
    await a.sendMessage(ConversationType.private, 'ub', textFrom(alice));
    expect(await b.connect('token-ub')).toBe(ImCode.success);
    await settle();
    expect(events.names()).toEqual(['OnPrivateMessage', 'OnConversationMessage']);
    expect((events.seen[0] as OnPrivateMessage).offline).toBe(true);
  });

  it('a command that arrives before the home screen is up runs at the first 500 ms tick after it is', async () => {
    let homeUp = false;
    setHomeIsUp(() => homeUp);
    await online('ub', true);
    // Only the interval functions are faked, and only after B is connected. settle() still runs on
    // the real setTimeout, while the 500 ms polling moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    hub.sendCommand('ub', 'MIC_ACTION', { userId: 'ua', targetUserId: 'ub', charRoomId: 'r1', micAction: 0 });
    await settle();
    // Six ticks pass with the home screen down, and the command must survive them all undelivered.
    vi.advanceTimersByTime(3000);
    await settle();
    expect(events.names()).toEqual([]);
    vi.advanceTimersByTime(200);
    homeUp = true;
    // The last tick was at 3000 ms. 200 + 299 brings the clock to 3499, one short of the next
    // tick, so the home screen being up is not enough by itself. The final 1 ms reaches 3500 and
    // the command runs.
    vi.advanceTimersByTime(299);
    await settle();
    expect(events.names()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(events.seen).toEqual([
      new OnCmdMessage('MIC_ACTION', expect.stringContaining('"micAction":0') as string),
    ]);
  });
});

describe('sender records a message carries', () => {
  it('a record attached under another id than the stamped sender changes nothing in the cache', async () => {
    await online('ub', true);
    const real = user({ userId: 'uc', name: '真的' });
    records.rememberUserInfo(real);
    const forged = textFrom(user({ userId: 'uc', name: '假冒', role: 2 }));
    // The hub stamps "ua" as the sender while the attached record says "uc", so the two ids
    // disagree.
    hub.sendAsUser('ua', ConversationType.private, 'ub', forged);
    await settle();
    expect(events.names()).toEqual(['OnPrivateMessage', 'OnConversationMessage']);
    // Neither id gains anything: "uc" keeps its real name, and "ua" is not cached under a record
    // that was not its own.
    expect([records.cachedUsers.get('uc'), records.cachedUsers.has('ua')]).toEqual([real, false]);
    expect(await DbManager.instance.getUserInfo('uc')).toEqual([]);
  });

  // Each row prepares what B knows before the message: nothing, a record set through the
  // DataSource, or a database row. The message claims role 2 every time. The first row shows that
  // the claim is not believed, the other two that a role already known is not wiped by the merge.
  it.each<[string, () => Promise<void>, number | undefined]>([
    ['never grants the official badge', async () => undefined, undefined],
    [
      'keeps the role a server answer gave',
      async () => void records.setUserInfo(user({ userId: 'ua', role: 2 })),
      2,
    ],
    [
      'keeps the role a server answer stored in the database',
      () => DbManager.instance.setUserInfo(user({ userId: 'ua', role: 2 })),
      2,
    ],
  ])('a private sender record %s', async (_, arrange, role) => {
    await arrange();
    const a = await online('ua');
    await online('ub', true);
    await a.sendMessage(
      ConversationType.private,
      'ub',
      textFrom(user({ userId: 'ua', name: '小A', role: 2 })),
    );
    await settle();
    await settle();
    // The prepared records have no name, so this name proves that the message was merged and not
    // simply ignored.
    expect(records.cachedUsers.get('ua')?.name).toBe('小A');
    expect(records.cachedUsers.get('ua')?.role).toBe(role);
    expect((await DbManager.instance.getUserInfo('ua'))[0]?.role).toBe(role);
  });

  it('a forged profile shows only its name and picture until the record is read, then the server’s worth and badges', async () => {
    const forged = user({ userId: 'ua', name: '小A', photos: 'upload/ua/a.jpg', role: 2, social: 9, sex: 1 });
    let answer: (json: Record<string, unknown>) => void = () => undefined;
    // The server's answer hangs until the test calls answer(), which keeps open the stretch in
    // which only the message is known.
    const read = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    vi.spyOn(server, 'user').mockImplementation(async () => new Result(200, 'ok', await read));
    const [a] = [await online('ua'), await online('ub', true)];
    await a.sendMessage(ConversationType.private, 'ub', textFrom(forged));
    await settle();
    const hint = records.cachedUsers.get('ua')!;
    // While the read is pending, the claimed role, social and sex are left out, not shown
    // provisionally.
    expect([hint.name, hint.photos, hint.role, hint.social, hint.sex]).toEqual([
      '小A',
      'upload/ua/a.jpg',
      undefined,
      undefined,
      undefined,
    ]);
    // These values differ from the forged 9 and 1 and carry no role, so each field checked below
    // tells which source it came from.
    answer({ userId: 'ua', name: '小A', photos: 'upload/ua/a.jpg', social: 1, sex: 2 });
    await settle();
    const read2 = records.cachedUsers.get('ua')!;
    expect([read2.role, read2.social, read2.sex]).toEqual([undefined, 1, 2]);
    expect((await DbManager.instance.getUserInfo('ua'))[0]?.social).toBe(1);
    // A later message claiming more changes only what a message may say.
    await a.sendMessage(
      ConversationType.private,
      'ub',
      textFrom(user({ ...forged.toJson(), name: '新名字' })),
    );
    await settle();
    const later = records.cachedUsers.get('ua')!;
    // The server's answer still had the old name, so the new one came from the message, while
    // social stays at the server's 1 and not the claimed 9.
    expect([later.name, later.role, later.social]).toEqual(['新名字', undefined, 1]);
  });

  it('a room sender claiming the badge is cached without it', async () => {
    const [a, b] = [await online('ua'), await online('ub', true)];
    for (const c of [a, b]) c.joinChatRoom('r1', -1);
    await settle();
    // Room senders are not written to the database, so here the badge has to be dropped on the way
    // into the memory cache.
    await a.sendMessage(ConversationType.chatRoom, 'r1', textFrom(user({ userId: 'ua', role: 2 })));
    await settle();
    expect(records.cachedUsers.get('ua')?.role).toBeUndefined();
  });
});
