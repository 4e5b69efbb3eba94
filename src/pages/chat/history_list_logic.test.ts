/*
 * Checks HistoryListLogic against a fake IM client whose history answer is held back until the
 * test releases it. That gap lets a live message arrive before the history, and the shared event
 * bus lets a test announce a changed expansion. The cache already knows the sender, so a few timer
 * turns are enough for the list to settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { DataSource } from '@/db/datesource';
import { AppEvent, OnMessageExpansionUpdate } from '@/event/app_event';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ConversationType, ObjectName, type ImClient, type ImMessage } from '@/platform/im';
import { HistoryListLogic } from './history_list_logic';

/**
 * sentTime doubles as messageId, and uid as the text, so one number sets the order and one string
 * identifies the message.
 */
const message = (uid: string, sentTime: number, type: ConversationType): ImMessage => ({
  conversationType: type,
  targetId: '10000',
  messageId: sentTime,
  messageUId: uid,
  messageDirection: 2,
  senderUserId: '10000',
  sentTime,
  objectName: ObjectName.text,
  content: { objectName: ObjectName.text, content: uid },
});

/** The IM calls a list makes; the history answers when the test lets it. */
function fakeIm(history: ImMessage[], stored: Record<string, ImMessage> = {}) {
  const asked: string[] = [];
  let answer: () => void = () => undefined;
  // The executor runs at once, so answer is already the real resolve when it is returned below,
  // not the empty function.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const im = {
    async getHistoryMessages(type: number, targetId: string, from: number, count: number) {
      // Recorded before the wait, so the request can be checked whether or not it was answered.
      asked.push(`history ${type} ${targetId} ${from} ${count}`);
      await answered;
      return history;
    },
    async getMessageByUId(uid: string) {
      return stored[uid] ?? null;
    },
  };
  return { im: im as unknown as ImClient, asked, answer };
}

/** A cache that knows the sender, so no look-up leaves memory. */
function senderKnown(): DataSource {
  const records = new DataSource();
  records.rememberUserInfo(UserInfoEntity.fromJson({ userId: '10000', name: '官方' }));
  return records;
}

/**
 * A zero timer runs after the pending promise callbacks, which lets chains of awaits finish.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
let list: HistoryListLogic | undefined;

// Closing cancels the bus subscription made in onReady.
afterEach(() => list?.onClose());

describe('one history list for either conversation type', () => {
  it.each([ConversationType.private, ConversationType.system])(
    'type %i: its own conversation, the latest once, newest first, with a message that came meanwhile',
    async (type) => {
      // Given oldest first, so the expected order proves that the logic sorts.
      const { im, asked, answer } = fakeIm([message('old', 1, type), message('newer', 2, type)]);
      list = new HistoryListLogic(
        type,
        '10000',
        testEnv({ im, records: senderKnown(), bus: new AppEvent() }),
      );
      list.onReady();
      // The history is still held back here, so this packet is in the list before mergeHistory
      // runs and must survive it.
      await list.insertMessage(message('live', 3, type));
      answer();
      await turn();
      const shown = list.messageList.value;
      // One request only, from -1 and for 20 messages, which is historyCount.
      expect(asked).toEqual([`history ${type} 10000 -1 20`]);
      expect(shown.map((p) => p.message.messageUId)).toEqual(['live', 'newer', 'old']);
      expect(shown.map((p) => p.userInfo.name)).toEqual(['官方', '官方', '官方']);
    },
  );

  it('redraws a message held whose expansion changed, and no other', async () => {
    const type = ConversationType.system;
    const changed = { ...message('box', 1, type), expansion: { isGet: '1' } };
    const { im, answer } = fakeIm([message('box', 1, type)], {
      box: changed,
      other: message('other', 2, type),
    });
    const bus = new AppEvent();
    list = new HistoryListLogic(type, '10000', testEnv({ im, bus, records: senderKnown() }));
    list.onReady();
    answer();
    await turn();
    // The client can answer for this message but the list does not hold it, so refreshMessage must
    // stop without adding it.
    bus.fire(new OnMessageExpansionUpdate('other'));
    bus.fire(new OnMessageExpansionUpdate('box'));
    await turn();
    await turn();
    expect(list.messageList.value.map((p) => [p.message.messageUId, p.message.expansion])).toEqual([
      ['box', { isGet: '1' }],
    ]);
  });
});
