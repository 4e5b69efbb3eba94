/*
 * Checks the national chat's send bar and message list against a fake IM client that records what
 * is sent and answers by a chosen code. The bar is wired to OpenChatLogic through a send callback,
 * so a test types into the bar, sends, waits a few timer turns and looks at the field or the
 * recorded content. The list test feeds the same message ids through live inserts and history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { DataSource } from '@/db/datesource';
import { AppEvent } from '@/event/app_event';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { openChatRoomId } from '@/modules/message/app_text_kind';
import {
  ImCode,
  ObjectName,
  SentStatus,
  type ImClient,
  type ImMessage,
  type ImMessageContent,
} from '@/platform/im';
import { OpenChatBottomMenuLogic, OpenChatLogic, OpenChatMessageListLogic } from './open_chat_logic';

let nextId = 1;
/**
 * The overrides are spread last, so a sent message can replace direction, sender and content.
 */
const message = (uid: string, sentTime: number, over: Partial<ImMessage> = {}): ImMessage => ({
  conversationType: 4,
  targetId: openChatRoomId,
  messageId: nextId++,
  messageUId: uid,
  messageDirection: 2,
  senderUserId: '100002',
  sentTime,
  objectName: ObjectName.text,
  content: { objectName: ObjectName.text, content: uid },
  ...over,
});

/** The national room on one phone: a send answers the stored message, failed when the service refused it. */
function nationalIm({ history = [] as ImMessage[], sendCode = ImCode.success as number } = {}) {
  // Content is recorded before the code is looked at, so refused sends are in here too.
  const sent: ImMessageContent[] = [];
  const im = {
    async getHistoryMessages() {
      return history;
    },
    async sendMessage(_type: number, _target: string, content: ImMessageContent) {
      sent.push(content);
      // Without a connection there is no stored message at all, unlike a refusal, which answers
      // one marked as failed.
      if (sendCode === ImCode.notConnected) return null;
      const failed = sendCode !== ImCode.success;
      // The id is formed before message raises nextId, so uid and messageId share a number: with
      // nextId at 7, sent-7 has messageId 7.
      return message(failed ? `local-${nextId}` : `sent-${nextId}`, Date.now(), {
        messageDirection: 1,
        senderUserId: '100001',
        sentStatus: failed ? SentStatus.failed : SentStatus.sent,
        content,
      });
    },
  };
  return { im: im as unknown as ImClient, sent };
}

/**
 * Knows both senders used here, the own user 100001 and the other 100002.
 */
function records(): DataSource {
  const cache = new DataSource();
  for (const userId of ['100001', '100002'])
    cache.rememberUserInfo(UserInfoEntity.fromJson({ userId, name: `用户${userId}` }));
  return cache;
}

/**
 * Several timer turns in a row, for work that starts a new wait after an earlier one ends.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Every logic a test creates is put here, so that it is closed even when an expectation fails.
 */
let open: { onClose(): void }[] = [];
afterEach(() => {
  open.forEach((logic) => logic.onClose());
  open = [];
});

function nationalChat(im: ImClient) {
  const env = testEnv({ im, records: records(), bus: new AppEvent() });
  const chat = new OpenChatLogic(env);
  const bar = new OpenChatBottomMenuLogic((text, mentions) => chat.sendOpenText(text, mentions));
  open.push(chat, bar);
  return { chat, bar };
}

describe('the national chat bar', () => {
  // The last column is what remains in the field: only a send that was taken empties it, so a
  // refused or unconnected one can be tried again.
  it.each([
    ['taken', ImCode.success, ''],
    ['refused', ImCode.mutedInChatRoom, '大家好'],
    ['without a link', ImCode.notConnected, '大家好'],
  ])('a send %s leaves the field with "%s"', async (_name, sendCode, left) => {
    const { im } = nationalIm({ sendCode });
    const { bar } = nationalChat(im);
    // The cursor sits after the third character, at the end of the text.
    bar.textController.setValue({ text: '大家好', selection: { baseOffset: 3, extentOffset: 3 } });
    bar.onSend();
    await turns();
    expect(bar.textController.text).toBe(left);
  });

  it('sends the mentioned users by id, as mention type 2', async () => {
    const { im, sent } = nationalIm();
    const { bar } = nationalChat(im);
    // Both mentions come before the typed words, and the ids are expected in the order they were
    // added.
    bar.addAtInfo('100009', '小北');
    bar.addAtInfo('100010', '阿南');
    typeText(bar, '你们好');
    bar.onSend();
    await turns();
    expect(sent[0]).toMatchObject({
      mentionedInfo: { type: 2, userIdList: ['100009', '100010'] },
    });
  });
});

describe('the national list', () => {
  it('merges the history with what arrived before it by unique id, newest first', async () => {
    // The same id is also in the history below, so it reaches the list by both ways.
    const early = message('u-3', 3000);
    const { im } = nationalIm({
      history: [message('u-3', 3000), message('u-2', 2000), message('u-1', 1000)],
    });
    const list = new OpenChatMessageListLogic(testEnv({ im, records: records(), bus: new AppEvent() }));
    open.push(list);
    await list.insertMessage(early);
    await list.insertMessage(message('u-4', 4000));
    await list.loadHistory();
    // Inserted again once the history holds it, so this must change nothing.
    await list.insertMessage(message('u-2', 2000));
    expect(list.packets.value.map((p) => p.message.messageUId)).toEqual(['u-4', 'u-3', 'u-2', 'u-1']);
  });
});

/**
 * Appends to what the field holds, because replacing it would wipe the mentions added before, and
 * leaves the cursor at the end.
 */
function typeText(bar: OpenChatBottomMenuLogic, text: string): void {
  const now = bar.textController.text + text;
  bar.textController.setValue({ text: now, selection: { baseOffset: now.length, extentOffset: now.length } });
}
