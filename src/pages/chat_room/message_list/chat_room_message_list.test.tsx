/*
 * Exercises the room's message list from insertion to drawn row, with the real logic and view
 * working on shared app records. Messages go in through insertMessage, and the checks compare what
 * the feed holds with the rows on the page, since some kinds are kept but not drawn. Further cases
 * cover the failed mark, a late sender record, the tutorial hold and the rule for time labels. The
 * view must be rendered before the logic can be looked up, because rendering creates it.
 */
import { appEnv } from '@/app_env';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextContent } from '@/modules/message/text_content';
import { MessagePacket } from '@/widgets/chat/message_packet';
import { ConversationType, MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import { GuideKey } from '@/widgets/guide_tour/guide_key';
import { setAppRoomEnv } from '../chat_room/room_ports';
import { ChatRoomMessageListLogic } from './chat_room_message_list_logic';
import { ChatRoomMessageListView, roomTimeLabel } from './chat_room_message_list_view';

/**
 * Shared by all messages of the file, so each default messageUId is distinct; the list uses that
 * id as row key and for the failed mark. It also moves sentTime on by 1 ms per message, far too
 * little to matter for time labels.
 */
let uid = 0;
/**
 * The overrides are spread last, so a key given as undefined replaces the default too. The time
 * label cases rely on this to build a row without sent time.
 */
function message(over: Partial<ImMessage>): ImMessage {
  return {
    conversationType: ConversationType.chatRoom,
    targetId: 'r1',
    messageId: ++uid,
    messageUId: `m${uid}`,
    messageDirection: MessageDirection.receive,
    senderUserId: 'u2',
    objectName: ObjectName.text,
    sentTime: 1_700_000_000_000 + uid,
    ...over,
  };
}

const text = (envelope: TextContent, fromServer = false) =>
  message({
    content: { objectName: ObjectName.text, content: envelope.toJsonStr() },
    ...(fromServer ? { fromServer: true } : {}),
  });

const notice = (operation: string) =>
  message({
    objectName: ObjectName.groupNotification,
    content: { objectName: ObjectName.groupNotification, operation, data: 'u2', destructDuration: 0 },
  });

/**
 * Puts u2 into the records with a name but no social value, so rows start without a worth badge
 * until a fuller record arrives.
 */
function sender(): void {
  const user = new UserInfoEntity();
  user.userId = 'u2';
  user.name = '陈一鸣';
  appEnv.records.rememberUserInfo(user);
}

async function shown(): Promise<ChatRoomMessageListLogic> {
  render(<ChatRoomMessageListView measureRows={false} />);
  return Get.find(ChatRoomMessageListLogic);
}

beforeEach(sender);
// Both the logic and the room environment outlive a single test; a leftover list or guide key stub
// could reach the next one.
afterEach(() => {
  Get.delete(ChatRoomMessageListLogic);
  setAppRoomEnv(undefined);
});

describe('what the room list takes and draws', () => {
  // Columns are name, message, whether the feed keeps it, and whether a row appears. "Quit" is
  // true then false: it passes the blank check and enters the feed, but its body is null, so Row
  // draws nothing. The leave notice is already dropped on insertion.
  it.each([
    ['a room text', text(TextContent.normal('大家好')), true, true],
    [
      'a mute notice of the server',
      text(TextContent.obtain('APP:TEXT:CHATROOM_ADD_SHUTUP', '{"content":"x"}'), true),
      true,
      true,
    ],
    [
      'a tyrant of the server',
      text(TextContent.obtain('APP:TEXT:TYRANT', '{"uuid":"t1"}'), true),
      true,
      true,
    ],
    ['a gift of the server', text(TextContent.obtain('APP:TEXT:GIVE', '{}'), true), true, true],
    ['a presence "Add"', notice('Add'), true, true],
    ['a presence "Quit"', notice('Quit'), true, false],
    ['the server leave notice', notice('APP:TEXT:CHATROOM_LEFT'), false, false],
    ['a national text that strayed here', text(TextContent.openNormal('全国', 'r1')), true, false],
    [
      'a picture',
      message({ objectName: ObjectName.image, content: { objectName: ObjectName.image } }),
      true,
      false,
    ],
  ])('%s: held %s, drawn %s', async (_name, m, held, drawn) => {
    const list = await shown();
    // insertMessage settles only after the packet is built and handed to the frame batch, so the
    // act call has to be awaited before the feed and the page are read.
    await act(() => list.insertMessage(m));
    expect(list.messages.length).toBe(held ? 1 : 0);
    expect(screen.queryAllByTestId('room-row')).toHaveLength(drawn ? 1 : 0);
  });

  it('keeps only the rows near the visible area in the page', async () => {
    const list = await shown();
    await act(async () => {
      for (let i = 0; i < 300; i++) await list.insertMessage(text(TextContent.normal(`第${i}条`)));
    });
    expect(list.messages.length).toBe(300);
    const rows = screen.getAllByTestId('room-row');
    // The bound is loose on purpose of the check: it proves that far fewer than 300 rows are
    // mounted without fixing the exact window size.
    expect(rows.length).toBeLessThan(40);
    // The newest is the bottom row.
    expect(screen.getByText('第299条')).toBeInTheDocument();
    expect(screen.queryByText('第0条')).toBeNull();
  });

  it('marks an own text the service refused', async () => {
    const list = await shown();
    const own = text(TextContent.normal('发不出去'));
    await act(() => list.insertMessage(own));
    expect(screen.queryByTestId('send-failed')).toBeNull();
    // The message object itself is not changed. Its id enters failedIds, which the row reads
    // through isFailed, and that alone redraws it with the mark.
    act(() => list.markFailed(own.messageUId));
    expect(screen.getByTestId('send-failed')).toBeInTheDocument();
  });

  it("redraws a row with the sender's server record once it is read after the message's hint", async () => {
    const list = await shown();
    await act(() => list.insertMessage(text(TextContent.normal('有人一起听歌吗'))));
    const row = screen.getByTestId('room-row');
    expect(row.querySelector('[data-badge="worth"]')).toBeNull();
    const record = new UserInfoEntity();
    record.userId = 'u2';
    record.name = '陈一鸣';
    record.social = 20_000_000;
    // No message is inserted here: the row watches its sender's record, so storing a new record
    // for u2 has to be enough to redraw it.
    act(() => appEnv.records.setUserInfo(record));
    expect(screen.getByTestId('room-row').querySelector('[data-badge="worth"]')).not.toBeNull();
  });
});

describe('the tutorial hold', () => {
  // The hold needs three things at once: a guide key on the list, at least two messages, and the
  // room environment naming that same key as current. Hence two messages go in before the key is
  // set.
  it('keeps the list still only while the step on the greeting is current', async () => {
    const key = new GuideKey('lastMsg');
    let current: GuideKey | undefined = key;
    setAppRoomEnv({ guideKey: () => current });
    const list = await shown();
    await act(() => list.insertMessage(text(TextContent.normal('历史'))));
    await act(() => list.insertMessage(text(TextContent.normal('欢迎'))));
    list.guideKey.value = key;
    await act(() => list.insertMessage(text(TextContent.normal('被挡住'))));
    // A message that arrives during the hold is dropped, not queued. That is why the count goes
    // from 2 to 3 after the release, and not to 4.
    expect(list.messages.length).toBe(2);
    // The tutorial moved on: new messages enter again.
    current = undefined;
    await act(() => list.insertMessage(text(TextContent.normal('又能看到了'))));
    expect(list.messages.length).toBe(3);
  });
});

describe('roomTimeLabel', () => {
  const at = (sentTime: number | undefined) => MessagePacket.build(message({ sentTime }), appEnv.records);

  // Times are listed newest first, and the position picks the row to label; the next index is its
  // older neighbour, undefined for the last row. The gap must exceed 300000 ms: 1300000 − 1000000
  // is exactly 300000 and gives no label, while one more millisecond gives one.
  it.each([
    ['the greeting has none', [undefined, 1_000_000], 0, false],
    ['the oldest row has one', [2_000_000, 1_000_000], 1, true],
    ['the row above the greeting has one', [2_000_000, undefined], 0, true],
    ['300000 ms apart: none', [1_300_000, 1_000_000], 0, false],
    ['300001 ms apart: one', [1_300_001, 1_000_000], 0, true],
  ])('%s', async (_name, times, position, labelled) => {
    const packets = await Promise.all(times.map(at));
    expect(roomTimeLabel(packets[position], packets[position + 1]) !== undefined).toBe(labelled);
  });
});
