/*
 * Checks the conversation list and its notifications on a fake message client with faked timers.
 * The fake logs its calls as short strings in `im.calls`, so a test can tell a read of the whole
 * list from a read of one conversation or from a change sent to the store. Tests fill `im.list`,
 * `im.ready` or `im.one`, open the logic, usually empty the log, then act or fire an event on the
 * app's bus. Notifications and sound go to recorders that the setup renews for each test.
 */
import { appEnv } from '@/app_env';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OnConversationMessage,
  OnConversationRead,
  OnFriendVerify,
  OnLinkStatusChange,
  OnPrivateMessage,
} from '@/event/app_event';
import { Get } from '@/framework';
import { TextContent } from '@/modules/message/text_content';
import { ImConnectionStatus, ObjectName, type ImConversation, type ImMessage } from '@/platform/im';
import {
  RecordingLocalNotifications,
  RecordingNotificationSound,
  setLocalNotifications,
  setNotificationSound,
} from '@/platform/notifications';
import { conversation, pass, resetHome, signedIn, useFakeIm, type FakeIm } from '../home.kit';
import { ConversationLogic, notificationId } from './conversation_logic';

let im: FakeIm;
let notices: RecordingLocalNotifications;
let sound: RecordingNotificationSound;
let messagesTab = true;
/**
 * The tab is asked through a function, so a test can flip `messagesTab` at any time. The spy is
 * shared by the whole file, which is why the setup clears it.
 */
const home = { messagesTabShown: () => messagesTab, refreshUnread: vi.fn() };

async function open(): Promise<ConversationLogic> {
  const logic = Get.put(new ConversationLogic(home));
  // The timers are faked, so time has to be moved by hand before the first list has landed.
  await pass(50);
  return logic;
}

/**
 * Private conversations u0, u1 and so on; tests use it when only the number of rows matters.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => conversation(1, `u${i}`));

/** A private text from `senderId` as the receive road hands it over. */
function message(senderId: string, name?: string, text = '你好'): ImMessage {
  // Without a name the key is left out of the record entirely, and the sender info below carries
  // an empty string, so no name can be found in either place.
  const user = { userId: senderId, ...(name === undefined ? {} : { name }) };
  // Direction 2 stands for a received message; the test of a message sent from here overrides it
  // with 1.
  return {
    conversationType: 1,
    targetId: senderId,
    messageId: 1,
    messageUId: 'M1',
    messageDirection: 2,
    senderUserId: senderId,
    objectName: ObjectName.text,
    content: {
      objectName: ObjectName.text,
      content: TextContent.normal(text).toJsonStr(),
      senderUserInfo: { id: senderId, name: name ?? '', extra: JSON.stringify({ userInfo: user }) },
    },
  };
}

beforeEach(() => {
  // The timers are faked before any logic exists, so all that it schedules runs on the fake clock.
  vi.useFakeTimers();
  im = useFakeIm();
  // The signed-in user is in rooms 200001 and 200002; the tests use 200009 as a room the user is
  // not in.
  signedIn('100001', [
    ['200001', 1],
    ['200002', 4],
  ]);
  notices = new RecordingLocalNotifications();
  setLocalNotifications(notices);
  sound = new RecordingNotificationSound();
  setNotificationSound(sound);
  messagesTab = true;
  home.refreshUnread.mockClear();
});

afterEach(async () => {
  await resetHome();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Real timers return last, so the reset above still runs on the fake clock.
  vi.useRealTimers();
});

describe('loading the conversations', () => {
  it('first asks for the 30 newest of types 1, 3 and 6, then leaves the loading view', async () => {
    const logic = await open();
    expect(im.calls).toEqual(['list 1,3,6 30 0']);
    expect(logic.pageMeetController.value).toBe(1);
  });

  /** Promise callbacks only: no timer runs, so no frame is drawn. */
  const beforeAnyFrame = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

  it('lists the rows as the tab is made, without waiting for its first frame', async () => {
    // This stub never calls its callback, so work that waited for a frame would not happen at all.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    im.list = many(3);
    const logic = Get.put(new ConversationLogic(home));
    await beforeAnyFrame();
    expect(logic.rows.length).toBe(3);
    expect(logic.pageMeetController.value).toBe(1);
  });

  it('lists a page the connect already brought while the tab is made, with no loading view and no read', () => {
    im.ready = [conversation(1, '100002'), conversation(3, '200009'), conversation(3, '200001')];
    const logic = Get.put(new ConversationLogic(home));
    // Nothing is awaited, so the rows must be in place by the time `put` returns. Room 200009 is
    // filtered here just as after a read.
    expect(logic.conversationList.map((c) => c.targetId)).toEqual(['100002', '200001']);
    expect(logic.pageMeetController.value).toBe(1);
    // Hidden ones are dropped from the store as after a read.
    expect(im.calls).toEqual(['ready 1,3,6 30', 'remove 3 200009']);
  });

  it('hears the link come back before its first frame, and reads the list again', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    Get.put(new ConversationLogic(home));
    appEnv.bus.fire(new OnLinkStatusChange(ImConnectionStatus.connected));
    await beforeAnyFrame();
    // Two equal reads: one from opening, one caused by the event. The listener therefore cannot be
    // waiting for a frame.
    expect(im.calls).toEqual(['list 1,3,6 30 0', 'list 1,3,6 30 0']);
  });

  // A refresh asks for as many rows as are shown but at least one page of 30, so the list does not
  // shrink under the user.
  it.each([
    [10, 30],
    [45, 45],
  ])('a refresh with %i shown asks for %i', async (shown, asked) => {
    const logic = await open();
    logic.showConversations(many(shown));
    // Emptied in place, so the fake keeps writing to the same array and only later calls are
    // compared.
    im.calls.length = 0;
    await logic.onRefresh();
    expect(im.calls).toEqual([`list 1,3,6 ${asked} 0`]);
  });

  it('load-more with 45 shown asks for 75, two seconds later', async () => {
    // The store holds 80, more than the 45 + 30 = 75 asked for, so the row count below shows that
    // the limit was applied.
    im.list = many(80);
    const logic = await open();
    logic.showConversations(many(45));
    im.calls.length = 0;
    // Not awaited yet: the load waits on a faked timer, and awaiting it before time is passed
    // would hang. 1,990 ms falls just short of the two seconds; 20 more go past them.
    const done = logic.onLoading();
    await pass(1_990);
    expect(im.calls).toEqual([]);
    await pass(20);
    await done;
    expect(im.calls).toEqual(['list 1,3,6 75 0']);
    expect(logic.rows.length).toBe(75);
  });

  it.each([
    [ImConnectionStatus.connected, ['list 1,3,6 30 0']],
    [ImConnectionStatus.connecting, []],
    [ImConnectionStatus.networkUnavailable, []],
  ])('the link in state %i reloads %j', async (state, calls) => {
    await open();
    im.calls.length = 0;
    appEnv.bus.fire(new OnLinkStatusChange(state));
    await pass();
    expect(im.calls).toEqual(calls);
  });

  it('drops foreign system conversations and rooms the user is not in, removing them from the store', async () => {
    // Among system conversations the senders 10000 and 10001 stay, while another sender or none at
    // all is dropped. Rooms stay if the user is in them, and the private conversation is kept.
    im.list = [
      conversation(6, 'official', { senderUserId: '10000' }),
      conversation(6, 'activity', { senderUserId: '10001' }),
      conversation(6, 'spam', { senderUserId: '12345' }),
      conversation(6, 'nobody'),
      conversation(3, '200001'),
      conversation(3, '200002'),
      conversation(3, '200009'),
      conversation(1, '100002'),
    ];
    const logic = await open();
    expect(logic.conversationList.map((c) => c.targetId)).toEqual([
      'official',
      'activity',
      '200001',
      '200002',
      '100002',
    ]);
    // The first call is the list read and is skipped. Both sides are sorted because the order of
    // the removals does not matter here.
    expect(im.calls.slice(1).sort()).toEqual(
      [
        'remove 6 spam',
        'delete 6 spam',
        'remove 6 nobody',
        'delete 6 nobody',
        'remove 3 200009',
        'delete 3 200009',
      ].sort(),
    );
  });
});

describe('the row menu', () => {
  const shown = (logic: ConversationLogic) =>
    logic.conversationList.map((c) => `${c.targetId}${c.isTop ? ' top' : ''} ${c.unreadMessageCount}`);

  // Entry 0 clears the unread count, 1 switches the pin and 2 deletes the conversation; each case
  // gives the menu index, the row, the expected store calls and the rows left.
  it.each([
    [0, conversation(1, '100002', { unreadMessageCount: 4 }), ['clear 1 100002'], ['100003 0', '100002 0']],
    [1, conversation(1, '100002'), ['pin 1 100002 true'], ['100002 top 0', '100003 0']],
    [2, conversation(1, '100002'), ['delete 1 100002', 'remove 1 100002'], ['100003 0']],
  ])(
    'entry %i acts, applies it to the row and has the bar count read again',
    async (index, row, calls, rows) => {
      // Time 9 against 5 puts the row under test second, so pinning it visibly moves it to the
      // top.
      im.list = [conversation(1, '100003', { sentTime: 9 }), { ...row, sentTime: 5 }];
      const logic = await open();
      im.calls.length = 0;
      await logic.onMenuAction(logic.conversationList[1]!, index);
      expect(im.calls).toEqual(calls);
      expect(shown(logic)).toEqual(rows);
      expect(home.refreshUnread).toHaveBeenCalledTimes(1);
    },
  );

  it('unpinning puts the row back among the others by time', async () => {
    // "a" leads only by its pin; once unpinned, its time of 1 puts it below 9 and 5.
    im.list = [
      conversation(1, 'a', { isTop: true, sentTime: 1 }),
      conversation(1, 'b', { sentTime: 9 }),
      conversation(1, 'c', { sentTime: 5 }),
    ];
    const logic = await open();
    await logic.onMenuAction(logic.conversationList[0]!, 1);
    expect(shown(logic)).toEqual(['b 0', 'c 0', 'a 0']);
  });

  it('a refused action leaves the row as it was', async () => {
    im.list = [conversation(1, '100002', { unreadMessageCount: 2 })];
    const logic = await open();
    // The store answers false, so neither clearing nor deleting may touch the row: it stays listed
    // with its 2 unread.
    vi.spyOn(im, 'clearUnread').mockResolvedValue(false);
    vi.spyOn(im, 'removeConversation').mockResolvedValue(false);
    await logic.onMenuAction(logic.conversationList[0]!, 0);
    await logic.onMenuAction(logic.conversationList[0]!, 2);
    expect(shown(logic)).toEqual(['100002 2']);
  });

  it('any other entry does nothing', async () => {
    const logic = await open();
    im.calls.length = 0;
    await logic.onMenuAction(conversation(1, '100002'), 3);
    expect(im.calls).toEqual([]);
  });
});

describe('a conversation event is applied to its row, never by reading the list again', () => {
  /** A message of `type` in the conversation with `targetId`, received unless said otherwise. */
  const landed = (type: number, targetId: string, extra: Partial<ImMessage> = {}): ImMessage => ({
    ...message(targetId),
    conversationType: type as ImMessage['conversationType'],
    messageId: 10,
    sentTime: 100,
    ...extra,
  });
  // Reduces a row to what an event can change. None of the listed rows is given a latest message,
  // so a defined last element shows that the event's message was put in.
  const row = (c: ImConversation | undefined) =>
    c && [c.targetId, c.unreadMessageCount, c.isTop, c.sentTime, c.latestMessage?.messageUId];
  // "pinned" leads although its time is the oldest. All latest ids and times lie below the 10 and
  // 100 that `landed` gives by default, so such a message counts as new.
  const listed = [
    conversation(1, 'pinned', { isTop: true, sentTime: 1, latestMessageId: 1 }),
    conversation(1, 'old', { sentTime: 50, latestMessageId: 5, unreadMessageCount: 2 }),
    conversation(1, 'older', { sentTime: 40, latestMessageId: 4 }),
  ];

  async function apply(list: ImConversation[], event: object): Promise<ConversationLogic> {
    im.list = list;
    const logic = await open();
    // The log is emptied between opening and firing, so what it holds afterwards was caused by the
    // event alone.
    im.calls.length = 0;
    appEnv.bus.fire(event);
    await pass();
    return logic;
  }

  // For "older", id 10 is above its latest id 4, so unread goes from 0 to 1 and time from 40 to
  // 100, which lifts it over "old" at 50 but not over the pinned row. A message with id 5 for
  // "old" equals that row's latest id and is not counted again, even under another unique id.
  it.each<[string, ImMessage, (string | number | boolean | undefined)[][]]>([
    [
      'a received message counts one unread and moves its row up to the newest',
      landed(1, 'older', { messageUId: 'N' }),
      [
        ['pinned', 0, true, 1, undefined],
        ['older', 1, false, 100, 'N'],
        ['old', 2, false, 50, undefined],
      ],
    ],
    [
      'a message sent from here counts no unread',
      landed(1, 'old', { messageUId: 'S', messageDirection: 1 }),
      [
        ['pinned', 0, true, 1, undefined],
        ['old', 2, false, 100, 'S'],
        ['older', 0, false, 40, undefined],
      ],
    ],
    [
      'a pinned row stays first',
      landed(1, 'pinned', { messageUId: 'P' }),
      [
        ['pinned', 1, true, 100, 'P'],
        ['old', 2, false, 50, undefined],
        ['older', 0, false, 40, undefined],
      ],
    ],
    [
      'a message the row already counts changes nothing',
      landed(1, 'old', { messageId: 5, messageUId: 'again' }),
      [
        ['pinned', 0, true, 1, undefined],
        ['old', 2, false, 50, undefined],
        ['older', 0, false, 40, undefined],
      ],
    ],
    [
      'a first message from someone new makes a row from the message alone',
      landed(1, 'new', { messageUId: 'F' }),
      [
        ['pinned', 0, true, 1, undefined],
        ['new', 1, false, 100, 'F'],
        ['old', 2, false, 50, undefined],
        ['older', 0, false, 40, undefined],
      ],
    ],
    [
      "a message of a chat room is not the list's",
      landed(4, 'room'),
      [
        ['pinned', 0, true, 1, undefined],
        ['old', 2, false, 50, undefined],
        ['older', 0, false, 40, undefined],
      ],
    ],
  ])('%s', async (_, m, rows) => {
    const logic = await apply(listed, new OnConversationMessage(m));
    expect(logic.conversationList.map(row)).toEqual(rows);
    // The empty log shows that each change was worked out from the message, with no read of the
    // store.
    expect(im.calls).toEqual([]);
  });

  it('a conversation missing from a list that is not whole is read alone from the store', async () => {
    im.one = conversation(1, 'far', { unreadMessageCount: 7, latestMessageId: 10, sentTime: 100 });
    // A full page means the store may hold more conversations than are listed, so one that is
    // missing here need not be new. Its row is read from the store and brings the unread count of
    // 7, where counting from the message alone would give 1. With the three rows of `listed`, the
    // same absence does mean a new conversation.
    const logic = await apply(many(ConversationLogic.pageSize), new OnConversationMessage(landed(1, 'far')));
    expect(im.calls).toEqual(['get 1 far']);
    expect(row(logic.conversationList[0])).toEqual(['far', 7, false, 100, undefined]);
  });

  it.each([
    ['a system message of an unofficial sender', landed(6, 'spam', { senderUserId: 'spam' }), 6, 'spam'],
    ['a message of a room the user is not in', landed(3, '200009'), 3, '200009'],
  ])('%s is dropped from the store, not shown', async (_, m, type, id) => {
    const logic = await apply(listed, new OnConversationMessage(m));
    expect(logic.conversationList.map((c) => c.targetId)).toEqual(['pinned', 'old', 'older']);
    // The list itself is not read again; the only calls are the two that take the hidden
    // conversation out of the store.
    expect(im.calls).toEqual([`remove ${type} ${id}`, `delete ${type} ${id}`]);
  });

  it.each([
    ['an official notice', landed(6, '10000', { senderUserId: '10000' })],
    ['a message of a room the user is in', landed(3, '200001')],
  ])('%s is shown', async (_, m) => {
    const logic = await apply(listed, new OnConversationMessage(m));
    // Index 1 is right below the pinned row: time 100 beats the 50 of "old".
    expect(logic.conversationList[1]?.targetId).toBe(m.targetId);
  });

  it('a conversation read here shows no unread count', async () => {
    // The event names the conversation by type and target; the 2 unread of "old" go to 0 without a
    // call to the store.
    const logic = await apply(listed, new OnConversationRead(1, 'old'));
    expect(logic.conversationList.map((c) => c.unreadMessageCount)).toEqual([0, 0, 0]);
    expect(im.calls).toEqual([]);
  });
});

describe('notifications', () => {
  const receive = async (m: ImMessage, offline = false) => {
    appEnv.bus.fire(new OnPrivateMessage(m, offline));
    await pass();
  };
  const shown = () => notices.shown.map((n) => [n.id, n.title, n.body, n.payload]);

  beforeEach(() => {
    // `currentRoute` is a getter, so it is spied on with "get". A test that needs another route
    // replaces the value before it opens the logic.
    vi.spyOn(Get, 'currentRoute', 'get').mockReturnValue('/home');
  });

  it('the messages tab on show only plays the sound', async () => {
    await open();
    await receive(message('100002', '陈一鸣'));
    expect(sound.played).toBe(1);
    expect(shown()).toEqual([]);
  });

  // The body starts with the unread count when there is one, as in "[3条]" for 3, and has no prefix
  // for 0. The second case leaves the messages tab selected, which shows that being on another
  // route is enough to raise a notification.
  it.each([
    ['another tab', '/home', false, 3, '[3条]陈一鸣:你好'],
    ['a chat page', '/single_chat', true, 0, '陈一鸣:你好'],
  ])('on %s raises one per sender', async (_name, route, tab, unread, body) => {
    vi.spyOn(Get, 'currentRoute', 'get').mockReturnValue(route);
    messagesTab = tab;
    // The logic takes the unread count and the last sender from this stored conversation, not from
    // the event's message.
    im.one = conversation(1, '100002', {
      unreadMessageCount: unread,
      senderUserId: '100002',
      latestMessage: message('100002', '陈一鸣'),
    });
    await open();
    await receive(message('100002', '陈一鸣'));
    expect(sound.played).toBe(0);
    expect(shown()).toEqual([[100002, '陈一鸣', body, '100002']]);
  });

  // Each case has its own reason for silence: the offline flag, a last sender who is the signed-in
  // user 100001, or a sender without a name to use as the title.
  it.each([
    ['delivered offline', message('100002', '陈一鸣'), true, '100002'],
    ['whose last message is my own', message('100002', '陈一鸣'), false, '100001'],
    ['without a name', message('100002'), false, '100002'],
  ])('a message %s raises nothing', async (_name, m, offline, lastSender) => {
    messagesTab = false;
    im.one = conversation(1, '100002', { senderUserId: lastSender });
    await open();
    await receive(m, offline);
    expect(shown()).toEqual([]);
  });

  it('a sender whose id is no 31-bit number still gets one stable notification id', async () => {
    messagesTab = false;
    im.one = conversation(1, 'wx_abc', { senderUserId: 'wx_abc' });
    await open();
    await receive(message('wx_abc', '阿北'));
    await receive(message('wx_abc', '阿北'));
    const ids = notices.shown.map((n) => n.id);
    // Both messages raise a notification, and the shared id is what ties them to the same sender.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).toBeGreaterThanOrEqual(0);
    expect(ids[0]).toBeLessThanOrEqual(0x7fffffff);
  });

  // 2147483647 is 0x7fffffff, the largest 31-bit number, and so the last id used as it is.
  it.each([
    ['100002', 100002],
    ['2147483647', 2147483647],
  ])('a numeric id %s is its own notification id', (userId, id) => {
    expect(notificationId(userId)).toBe(id);
  });

  // The first id is one above that limit, the second far beyond it, and the third is not a number;
  // all three take the hashing path, which must give the same result on each call.
  it.each(['2147483648', '99999999999999999999', '12a'])('id %s is hashed into 31 bits', (userId) => {
    const id = notificationId(userId);
    expect(id).toBe(notificationId(userId));
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
    expect(id).not.toBe(Number(userId));
  });

  it('a friend request always raises its notification, also on the messages tab', async () => {
    await open();
    appEnv.bus.fire(new OnFriendVerify());
    // The route is "/home" and the messages tab is on show, the state in which a private message
    // would only play the sound. The request still raises a notification, with the fixed id 0 and
    // an empty payload, as it belongs to no single conversation.
    await pass();
    expect(shown()).toEqual([[0, '收到加好友请求', '请求添加你好友', '']]);
  });
});
