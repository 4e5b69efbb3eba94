/*
 * Drives start-up against replaced platform services, then the IM callbacks against an in-process
 * hub. The first group holds main or _init at chosen steps and checks what has begun, what is
 * waited for and which failures stop the first screen. The hub group skips main: it builds the
 * signed-in state by hand, installs the callbacks with initEvent and compares the events that
 * reach the bus. The services are module-wide, so the hooks set them up and put them back around
 * the tests, and a recorder has to be started before the action it observes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../demo/im/hub';
import { AppLogic } from '@/app_logic';
import { appEnv, setAppLogic } from '@/app_env';
import { DataSource } from '@/db/datesource';
import { DbManager } from '@/db/db_manager';
import { TokenDB } from '@/db/token_db';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { openMemoryDatabase } from '@/db/sqlite_engine';
import {
  OnChatRoomKVChange,
  OnChatRoomKVSync,
  OnChatroomVerify,
  OnChatRoomMessage,
  OnCmdMessage,
  OnFriendVerify,
  OnLinkStatusChange,
  OnMessageExpansionUpdate,
  OnPrivateMessage,
  OnConversationMessage,
  type EventType,
} from '@/event/app_event';
import { setHomeIsUp } from '@/event/message_event_core';
import { Get } from '@/framework';
import { TokenEntity } from '@/modules/entity/token_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import {
  ImCode,
  ImConnectionStatus,
  ImPlatform,
  ObjectName,
  type HubImClient,
  type ImClient,
} from '@/platform/im';
import { createInProcessImClient } from '@/platform/im/hub_client_factory';
import { RecordingLocalNotifications, setLocalNotifications } from '@/platform/notifications';
import { setOrientationLock } from '@/platform/orientation';
import { installMemoryPreferences, PreferenceStore, setPreferenceStore } from '@/platform/preferences';
import { setSystemUi } from '@/platform/system_ui';
import { DemoWeChat, setWeChat } from '@/platform/wechat';
import { DioUtil } from '@/modules/net/dio_util';
import { LogisticsUtil } from '@/modules/entity/logistics_util';
import { UserUtil } from '@/modules/im/user_util';
import { _init, initEvent, initNotification, main, notificationSettings } from './start_up';

/**
 * A promise settled from outside, so a test can hold start-up at one awaited step and look at what
 * has run so far.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The keys are the names the tests compare. An event class missing from this table is not
 * recorded.
 */
const eventTypes = {
  OnPrivateMessage,
  OnChatRoomMessage,
  OnCmdMessage,
  OnFriendVerify,
  OnChatroomVerify,
  OnConversationMessage,
  OnMessageExpansionUpdate,
  OnLinkStatusChange,
  OnChatRoomKVSync,
  OnChatRoomKVChange,
} as const;

/** Every app event fired from now on, by class name, with the event itself. */
function recordEvents() {
  // One list for all the types keeps the order between different events, which the tests compare.
  // The names are worked out when names() is called, so let the bus run first.
  const seen: [string, unknown][] = [];
  const subs = Object.entries(eventTypes).map(([name, type]) =>
    appEnv.bus.on(type as EventType<object>, (e) => seen.push([name, e])),
  );
  return { seen, names: () => seen.map(([n]) => n), stop: () => subs.forEach((s) => s.cancel()) };
}

const setWindowSize = (width: number, height: number) => {
  // Without `configurable`, the second call in a test would throw on redefining the property.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
};

let logs: string[];

beforeEach(() => {
  logs = [];
  // Each console level goes into `logs` as one joined string, so a test can look for a message
  // without knowing which level it was written at.
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
    );
  }
  // showStartFailure writes its text into this element and returns silently when it is absent.
  document.body.innerHTML = '<div id="root"></div>';
  // A real size lets main pass waitForScreenSize; the order test sets 0 × 0 to hold it there.
  setWindowSize(375, 667);
});

afterEach(() => {
  Get.reset();
  ImPlatform.reset();
  setOrientationLock(undefined);
  setSystemUi(undefined);
  setLocalNotifications(undefined);
  setWeChat(new DemoWeChat());
  DioUtil.logEnabled = false;
  // Left on, fake timers would make the next test hang on its own setTimeout waits.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up order', () => {
  it('awaits orientation, preferences, WeChat and the courier table; not the IM client or notifications', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    const orientation = deferred();
    const prefs = deferred<Map<string, string>>();
    const weChatDone = deferred<boolean>();
    const courier = deferred<string>();
    // The comma expression notes the step when it is called and hands back a pending promise, so
    // `steps` shows what has begun, not what has finished.
    setOrientationLock({ lockPortrait: () => (steps.push('orientation'), orientation.promise) });
    setPreferenceStore(
      new PreferenceStore({
        load: () => (steps.push('preferences'), prefs.promise),
        set: async () => undefined,
        remove: async () => undefined,
      }),
    );
    const wx = new DemoWeChat();
    vi.spyOn(wx, 'register').mockImplementation(
      (appId) => (steps.push(`wechat ${appId}`), weChatDone.promise),
    );
    setWeChat(wx);
    // A bare object with just init: its callback fields stay undefined until initEvent assigns
    // them, which is checked below.
    const client = { init: vi.fn((key: string) => steps.push(`im ${key}`)) } as unknown as ImClient;
    ImPlatform.use(client, { create: vi.fn() } as never);
    LogisticsUtil.loadAsset = () => (steps.push('courier'), courier.promise);
    const notifications = new RecordingLocalNotifications();
    vi.spyOn(notifications, 'initialize').mockImplementation(
      () => (steps.push('notifications'), new Promise(() => {})),
    );
    setLocalNotifications(notifications);
    setWindowSize(0, 0);
    const show = vi.fn(() => steps.push('root view'));
    const zoom = vi.fn(async () => undefined);
    setSystemUi({ fixTextZoom: zoom, setStatusBarIcons: async () => undefined });

    const started = main({ show });
    // 50 ms pass and still a single step has begun: main is waiting for the lock, and _init has
    // not yet registered AppLogic.
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toEqual(['orientation']);
    expect(Get.isRegistered(AppLogic)).toBe(false);

    orientation.resolve();
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run up to the next
    // held step.
    await vi.advanceTimersByTimeAsync(0);
    expect(Get.isRegistered(AppLogic)).toBe(true);
    expect(appEnv.app).toBe(Get.find(AppLogic));
    expect(DioUtil.logEnabled).toBe(true);
    // The courier asset is read from here on; the table is taken in its turn, after WeChat.
    expect(steps).toEqual(['orientation', 'courier', 'preferences']);

    prefs.resolve(new Map());
    await vi.advanceTimersByTimeAsync(0);
    // The app id comes from Env, so only the prefix is matched.
    expect(steps.at(-1)).toMatch(/^wechat /);

    // Orientation, courier, preferences and WeChat make up the first four steps, so slice(4)
    // leaves what this resolve sets off.
    weChatDone.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    // The IM client is started and not waited for; the courier table is.
    expect(steps.slice(4)).toEqual(['im lumo-demo-app-key']);
    // initEvent comes after _init, and _init is still held by the courier table.
    expect(client.onMessageReceived).toBeUndefined();

    courier.resolve('[{"f1":"顺丰速运","f2":"shunfeng"}]');
    await vi.advanceTimersByTimeAsync(0);
    expect([client.onMessageReceived, client.onMessageExpansionUpdated]).toEqual([
      expect.any(Function),
      expect.any(Function),
    ]);
    // Notifications never finish setting up here, and the start goes on without them.
    expect(steps.at(-1)).toBe('notifications');

    // The window has no size yet: polled every 10 ms.
    await vi.advanceTimersByTimeAsync(100);
    // Ten polls have found a 0 × 0 window, and nothing has been shown.
    expect(show).not.toHaveBeenCalled();
    setWindowSize(375, 667);
    // One more poll interval is enough once the window has a size.
    await vi.advanceTimersByTimeAsync(10);
    expect(show).toHaveBeenCalledTimes(1);
    expect(zoom).toHaveBeenCalledTimes(1);
    await started;
    // The table was parsed from the text resolved above: f2 is the key looked up and f1 the name
    // found.
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBe('顺丰速运');
  });

  it('goes on when the IM client fails to start', async () => {
    await installMemoryPreferences();
    ImPlatform.use(
      {
        // The throw is synchronous and caught inside _init, so the courier table, the callbacks
        // and the first screen still follow.
        init: () => {
          throw new Error('no key');
        },
      } as unknown as ImClient,
      { create: vi.fn() } as never,
    );
    setLocalNotifications(new RecordingLocalNotifications());
    LogisticsUtil.loadAsset = async () => '[]';
    const show = vi.fn();
    await main({ show });
    await new Promise((r) => setTimeout(r, 0));
    expect(show).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.includes('IM 初始化失败'))).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'the orientation lock',
      () => setOrientationLock({ lockPortrait: async () => Promise.reject(new Error('NotSupportedError')) }),
    ],
    [
      'the preference store',
      () =>
        setPreferenceStore(
          new PreferenceStore({
            load: async () => Promise.reject(new Error('no storage')),
            set: async () => undefined,
            remove: async () => undefined,
          }),
        ),
    ],
    [
      'the WeChat registration',
      () => {
        const wx = new DemoWeChat();
        vi.spyOn(wx, 'register').mockRejectedValue(new Error('sdk'));
        setWeChat(wx);
      },
    ],
  ])('stops before the first screen when %s fails, and says so', async (_, breakIt) => {
    // Working services go in first and breakIt then replaces one; in the other order the
    // preference row would have its broken store overwritten.
    await installMemoryPreferences();
    ImPlatform.use({ init: vi.fn() } as unknown as ImClient, { create: vi.fn() } as never);
    const notifications = new RecordingLocalNotifications();
    setLocalNotifications(notifications);
    breakIt();
    const show = vi.fn();
    // main catches the failure itself, so this resolves; the stop shows only in what was not
    // called and in the page text.
    await main({ show });
    expect(show).not.toHaveBeenCalled();
    // Notifications are set up after _init, so unset settings show that the later steps did not
    // run.
    expect(notifications.settings).toBeUndefined();
    expect(document.getElementById('root')?.textContent).toBe('启动失败，请重新打开应用');
  });

  it.each([
    ['with a stored token', true, 1],
    ['without one', false, 0],
  ])("starts loading the HTTP client's code %s", async (_, stored, loads) => {
    await installMemoryPreferences();
    if (stored) TokenDB.myToken = TokenEntity.of('tok', 'rc');
    ImPlatform.use({ init: vi.fn() } as unknown as ImClient, { create: vi.fn() } as never);
    LogisticsUtil.loadAsset = async () => '[]';
    // The stub counts the calls without loading the client's code.
    const load = vi.spyOn(DioUtil, 'whenLoaded').mockResolvedValue();
    await _init();
    // _init does not await the token check, so it gets a turn here; without it the row expecting 0
    // loads could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(loads);
    // Removes the token so that later tests do not start with one.
    await TokenDB.clear();
  });

  it('does not stop for a missing courier table', async () => {
    await installMemoryPreferences();
    ImPlatform.use({ init: vi.fn() } as unknown as ImClient, { create: vi.fn() } as never);
    LogisticsUtil.loadAsset = async () => Promise.reject(new Error('404'));
    // The failed read is absorbed within LogisticsUtil, so _init still completes; a lookup then
    // answers an object whose f1 is undefined.
    await expect(_init()).resolves.toBeUndefined();
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBeUndefined();
  });
});

describe('initNotification', () => {
  it('sets up the icon and the foreground presentation without asking for permissions', async () => {
    const notifications = new RecordingLocalNotifications();
    setLocalNotifications(notifications);
    await initNotification();
    expect(notifications.settings).toEqual(notificationSettings);
    expect(notificationSettings.android.icon).toBe('app_icon');
    expect(notificationSettings.ios).toEqual({
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
    });
  });

  it.each<[string, string | undefined, string[]]>([
    ['logs the payload of a tapped notification', 'chat:u2', ['通知负载 -----: chat:u2']],
    ['logs nothing for one without payload', undefined, []],
  ])('%s', async (_, payload, expected) => {
    const notifications = new RecordingLocalNotifications();
    setLocalNotifications(notifications);
    await initNotification();
    // Drops what the set-up may have logged, so the exact comparison below sees just the tap.
    logs.length = 0;
    notifications.tap(payload);
    expect(logs).toEqual(expected);
  });
});

describe('IM callbacks over an in-process hub', () => {
  let hub: ImHub;
  const clients: HubImClient[] = [];

  // One signed-up device: the token is issued before any connect, since the hub refuses one it
  // does not know, and the client is remembered so that afterEach can disconnect it.
  const phone = (userId: string) => {
    hub.issueToken(userId, `token-${userId}`);
    const { client } = createInProcessImClient(hub);
    client.init('demo-app-key');
    clients.push(client);
    return client;
  };

  /** Lets the hub's frames and the event bus run. */
  const settle = async () => {
    // Thirty turns of the real setTimeout let chains of frames and handlers finish. A test that
    // fakes timers has to leave setTimeout alone, or this would never return.
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(async () => {
    hub = new ImHub();
    await installMemoryPreferences();
    const db = await openMemoryDatabase();
    DbManager.reset(async () => db);
    // The getter answers one fresh DataSource for the whole test, so the cache filled by the
    // dispatcher is the one the test reads.
    vi.spyOn(appEnv, 'records', 'get').mockReturnValue(new DataSource());
    FriendVerifyDB.reset();
    setAppLogic(new AppLogic());
    const me = new UserInfoEntity();
    me.userId = 'u1';
    appEnv.app.currentUser.value = me;
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its clients, so the next test starts with
    // none.
    for (const c of clients.splice(0)) await c.disconnect(false);
    // The hold test swaps this module-wide predicate; here it is set to look for /home among the
    // open routes.
    setHomeIsUp(() => Get.routes.some((r) => r.name === '/home'));
  });

  it('connects with a valid token (0), again (34001), and is refused with a wrong one', async () => {
    const client = phone('u1');
    const events = recordEvents();
    // The callbacks go in before connect, so the status change it causes is not missed.
    initEvent(client);
    expect(await client.connect('token-u1')).toBe(ImCode.success);
    expect(await client.connect('token-u1')).toBe(ImCode.alreadyConnected);
    const stranger = phone('u3');
    // The token issued for u3 was token-u3, so this one is unknown to the hub.
    expect(await stranger.connect('token-nobody')).not.toBe(ImCode.success);
    await settle();
    expect(
      events.seen.filter(([n]) => n === 'OnLinkStatusChange').map(([, e]) => (e as OnLinkStatusChange).state),
    ).toContain(ImConnectionStatus.connected);
    events.stop();
  });

  it('turns a friend request posted by the server into a stored request and OnFriendVerify', async () => {
    const client = phone('u1');
    initEvent(client);
    await client.connect('token-u1');
    // Recording starts after the connection is up, which keeps OnLinkStatusChange out of the exact
    // list below.
    const events = recordEvents();
    const request = { operation: 'request', sourceUserId: 'u2', targetUserId: 'u1', message: '加个好友' };
    hub.sendSystem('system_friend_verify_1', 'u1', { extra: JSON.stringify(request) });
    await settle();
    expect(events.names()).toEqual(['OnFriendVerify']);
    expect(FriendVerifyDB.verifys.map((m) => [m.sourceUserId, m.message])).toEqual([['u2', '加个好友']]);
    expect(FriendVerifyDB.unread).toBe(true);
    events.stop();
  });

  it('holds a command until the home screen is up, testing every 500 ms', async () => {
    let homeUp = false;
    setHomeIsUp(() => homeUp);
    const client = phone('u1');
    initEvent(client);
    await client.connect('token-u1');
    const events = recordEvents();
    // Just the interval functions are faked: the 500 ms poll is moved by hand while settle goes on
    // using the real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    hub.sendCommand('u1', 'MEMBER_CHANGE', { myChatRooms: [] });
    await settle();
    // Ten polls go by with the home screen down, and the command stays held.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(events.names()).toEqual([]);
    homeUp = true;
    // The polls so far fell on multiples of 500 ms up to 5000, so the next is due at 5500: 5499
    // must still be silent, and the 1 ms below reaches it.
    vi.advanceTimersByTime(499);
    await settle();
    expect(events.names()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(events.seen).toEqual([['OnCmdMessage', new OnCmdMessage('MEMBER_CHANGE', '{"myChatRooms":[]}')]]);
    // Ten more intervals: a poll left running after delivery would fire the command a second time.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(events.names()).toEqual(['OnCmdMessage']);
    events.stop();
  });

  it('fires OnPrivateMessage then OnConversationMessage for a private message, caching the sender by its name', async () => {
    const me = phone('u1');
    initEvent(me);
    await me.connect('token-u1');
    const other = phone('u2');
    await other.connect('token-u2');
    const events = recordEvents();
    const sender = UserUtil.rcUser(UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u2', name: '小二' }));
    const sent = await other.sendMessage(1, 'u1', {
      objectName: ObjectName.text,
      content: 'hi',
      senderUserInfo: sender,
    });
    await settle();
    expect(events.names()).toEqual(['OnPrivateMessage', 'OnConversationMessage']);
    const event = events.seen[0][1] as OnPrivateMessage;
    // The id returned to the sender is the one the receiver's event carries, so both sides can
    // refer to the same message.
    expect([event.message.messageUId, event.offline]).toEqual([sent?.messageUId, false]);
    expect(appEnv.records.cachedUsers.get('u2')?.name).toBe('小二');
    // What a message says of its sender is never stored; only the server's record is.
    expect(await DbManager.instance.getUserInfo('u2')).toEqual([]);
    expect(
      logs.some((l) =>
        l.startsWith('收到新的消息----\n离线: false\n剩余: 0\n是否有包: false\n\n类型: RC:TxtMsg'),
      ),
    ).toBe(true);
    events.stop();
  });

  it('turns the room callbacks into OnChatRoomKVSync and OnChatRoomKVChange', async () => {
    const me = phone('u1');
    initEvent(me);
    await me.connect('token-u1');
    const other = phone('u2');
    await other.connect('token-u2');
    other.onJoinChatRoom = () => undefined;
    other.joinChatRoom('r1', -1);
    await settle();
    // The recorder starts once u2 has joined. Only u1's client has the callbacks from initEvent,
    // so the events below come from u1 joining and from u2's changes reaching it.
    const events = recordEvents();
    me.onJoinChatRoom = () => undefined;
    me.joinChatRoom('r1', -1);
    await settle();
    await other.forceSetChatRoomEntry('r1', 'LEFT_M', 'u2', false, true, '');
    await settle();
    await other.forceRemoveChatRoomEntry('r1', 'LEFT_M', false, '');
    await settle();
    // Setting an entry and removing one arrive through two different callbacks, both of which fire
    // OnChatRoomKVChange, hence the pair.
    expect(events.names()).toEqual(['OnChatRoomKVSync', 'OnChatRoomKVChange', 'OnChatRoomKVChange']);
    events.stop();
  });

  it('fires OnMessageExpansionUpdate with the message id, and absent without a message', async () => {
    const me = phone('u1');
    initEvent(me);
    const events = recordEvents();
    // Called by hand instead of through the hub, so no connection is needed. Had initEvent not set
    // the field, the optional call would do nothing and the list below would be empty.
    me.onMessageExpansionUpdated?.({ k: 'v' }, { messageUId: 'uid-1' } as never);
    // A null message still produces an event, with its messageUId undefined.
    me.onMessageExpansionUpdated?.({}, null);
    await settle();
    expect(events.seen.map(([, e]) => (e as OnMessageExpansionUpdate).messageUId)).toEqual([
      'uid-1',
      undefined,
    ]);
    events.stop();
  });
});
