import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '@/config/consts';
import { OnFriendVerify, OnPrivateMessage, OnRefreshConversation } from '@/event/app_event';
import { Get } from '@/framework';
import { TextContent } from '@/modules/message/text_content';
import { ObjectName, type ImMessage } from '@/platform/im';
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
const home = { messagesTabShown: () => messagesTab, refreshUnread: vi.fn() };

async function open(): Promise<ConversationLogic> {
  const logic = Get.put(new ConversationLogic(home));
  await pass(50);
  return logic;
}

const many = (n: number) => Array.from({ length: n }, (_, i) => conversation(1, `u${i}`));

/** A private text from `senderId` as the receive road hands it over. */
function message(senderId: string, name?: string, text = '你好'): ImMessage {
  const user = { userId: senderId, ...(name === undefined ? {} : { name }) };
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
  vi.useFakeTimers();
  im = useFakeIm();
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
  vi.useRealTimers();
});

describe('loading the conversations', () => {
  it('first asks for the 30 newest of types 1, 3 and 6, then leaves the loading view', async () => {
    const logic = await open();
    expect(im.calls).toEqual(['list 1,3,6 30 0']);
    expect(logic.pageMeetController.value).toBe(1);
  });

  it.each([
    [10, 30],
    [45, 45],
  ])('a refresh with %i shown asks for %i', async (shown, asked) => {
    const logic = await open();
    logic.conversations.assignAll(many(shown));
    im.calls.length = 0;
    await logic.onRefresh();
    expect(im.calls).toEqual([`list 1,3,6 ${asked} 0`]);
  });

  it('load-more with 45 shown asks for 75, two seconds later', async () => {
    im.list = many(80);
    const logic = await open();
    logic.conversations.assignAll(many(45));
    im.calls.length = 0;
    const done = logic.onLoading();
    await pass(1_990);
    expect(im.calls).toEqual([]);
    await pass(20);
    await done;
    expect(im.calls).toEqual(['list 1,3,6 75 0']);
    expect(logic.conversations.length).toBe(75);
  });

  it('every OnRefreshConversation reloads', async () => {
    await open();
    im.calls.length = 0;
    Consts.appEvent.fire(new OnRefreshConversation());
    await pass();
    expect(im.calls).toEqual(['list 1,3,6 30 0']);
  });

  it('drops foreign system conversations and rooms the user is not in, removing them from the store', async () => {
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
    expect(logic.conversations.value.map((c) => c.targetId)).toEqual([
      'official',
      'activity',
      '200001',
      '200002',
      '100002',
    ]);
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
  it.each([
    [0, conversation(1, '100002'), ['clear 1 100002']],
    [1, conversation(1, '100002'), ['pin 1 100002 true']],
    [1, conversation(1, '100002', { isTop: true }), ['pin 1 100002 false']],
    [2, conversation(3, '200001'), ['delete 3 200001', 'remove 3 200001']],
  ])('entry %i acts, then the list and the bar count reload', async (index, row, calls) => {
    const logic = await open();
    im.calls.length = 0;
    await logic.onMenuAction(row, index);
    expect(im.calls).toEqual([...calls, 'list 1,3,6 30 0']);
    expect(home.refreshUnread).toHaveBeenCalledTimes(1);
  });

  it('any other entry does nothing', async () => {
    const logic = await open();
    im.calls.length = 0;
    await logic.onMenuAction(conversation(1, '100002'), 3);
    expect(im.calls).toEqual([]);
  });
});

describe('notifications', () => {
  const receive = async (m: ImMessage, offline = false) => {
    Consts.appEvent.fire(new OnPrivateMessage(m, offline));
    await pass();
  };
  const shown = () => notices.shown.map((n) => [n.id, n.title, n.body, n.payload]);

  beforeEach(() => {
    vi.spyOn(Get, 'currentRoute', 'get').mockReturnValue('/home');
  });

  it('the messages tab on show only plays the sound', async () => {
    await open();
    await receive(message('100002', '陈一鸣'));
    expect(sound.played).toBe(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['another tab', '/home', false, 3, '[3条]陈一鸣:你好'],
    ['a chat page', '/single_chat', true, 0, '陈一鸣:你好'],
  ])('on %s raises one per sender', async (_name, route, tab, unread, body) => {
    vi.spyOn(Get, 'currentRoute', 'get').mockReturnValue(route);
    messagesTab = tab;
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
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).toBeGreaterThanOrEqual(0);
    expect(ids[0]).toBeLessThanOrEqual(0x7fffffff);
  });

  it.each([
    ['100002', 100002],
    ['2147483647', 2147483647],
  ])('a numeric id %s is its own notification id', (userId, id) => {
    expect(notificationId(userId)).toBe(id);
  });

  it.each(['2147483648', '99999999999999999999', '12a'])('id %s is hashed into 31 bits', (userId) => {
    const id = notificationId(userId);
    expect(id).toBe(notificationId(userId));
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
    expect(id).not.toBe(Number(userId));
  });

  it('a friend request always raises its notification, also on the messages tab', async () => {
    await open();
    Consts.appEvent.fire(new OnFriendVerify());
    await pass();
    expect(shown()).toEqual([[0, '收到加好友请求', '请求添加你好友', '']]);
  });
});
