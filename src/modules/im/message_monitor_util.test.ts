/*
 * Runs both message checks against real clients on an in-process hub, so the history they read
 * comes from messages actually sent. `Date.now` is replaced by `clock`, which only `burst` moves
 * forward, so send times are exact to the second; `setTimeout` stays real and is used to wait for
 * delivery. The report request is replaced by `reports`, whose call count is the result of the
 * room tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../demo/im/hub';
import { ChatRoomNet } from '@/modules/net/chat_room_net';
import { ConversationType, ImCode, ObjectName, type HubImClient, type ImMessageContent } from '@/platform/im';
import { createInProcessImClient } from '@/platform/im/hub_client_factory';
import { MessageMonitorUtil } from './message_monitor_util';

let hub: ImHub;
let clock: number;
const clients: HubImClient[] = [];

async function phone(userId: string): Promise<HubImClient> {
  hub.issueToken(userId, `token-${userId}`);
  const { client } = createInProcessImClient(hub);
  client.init('demo-app-key');
  expect(await client.connect(`token-${userId}`)).toBe(ImCode.success);
  clients.push(client);
  return client;
}

const text = (content: string): ImMessageContent => ({ objectName: ObjectName.text, content });
const presence: ImMessageContent = {
  objectName: ObjectName.groupNotification,
  operation: 'Add',
  data: 'ua',
  destructDuration: 0,
};

let reports: ReturnType<typeof vi.fn<(chatRoomId: string) => Promise<void>>>;

beforeEach(() => {
  hub = new ImHub();
  clock = 1_700_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  reports = vi.fn((_chatRoomId: string) => Promise.resolve());
  // Mocked on the prototype because `roomMonitor` makes its own `ChatRoomNet`. The mock has to
  // return a promise, since `.catch` is called on the result.
  vi.spyOn(ChatRoomNet.prototype, 'spiteSpam').mockImplementation(reports);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  for (const c of clients.splice(0)) await c.disconnect(false);
});

describe('MessageMonitorUtil.singleMonitor', () => {
  it('allows a new conversation and two own texts, refuses the fourth own text, allows again after an answer', async () => {
    const [a, b] = [await phone('ua'), await phone('ub')];
    // The first verdict is taken with an empty history and the next three after one, two and three
    // own texts. Only the full run of three is refused, until an answer is among the latest three.
    const verdicts: boolean[] = [await MessageMonitorUtil.singleMonitor('ub', a)];
    for (let i = 0; i < 3; i++) {
      await a.sendMessage(ConversationType.private, 'ub', text(`在吗${i}`));
      verdicts.push(await MessageMonitorUtil.singleMonitor('ub', a));
    }
    await b.sendMessage(ConversationType.private, 'ua', text('在'));
    await new Promise((r) => setTimeout(r, 10));
    verdicts.push(await MessageMonitorUtil.singleMonitor('ub', a));
    expect(verdicts).toEqual([true, true, true, false, true]);
  });

  it('allows sending when the history cannot be read', async () => {
    const a = await phone('ua');
    hub.failNext('history', ImCode.invalidParameter);
    expect(await MessageMonitorUtil.singleMonitor('ub', a)).toBe(true);
  });
});

describe('MessageMonitorUtil.roomMonitor', () => {
  /** Sends the texts `gapsS` seconds apart (first gap from now) and runs the check after each. */
  async function burst(client: HubImClient, gapsS: number[], from = 'ua'): Promise<void> {
    for (const gap of gapsS) {
      // The clock moves before the send, so the gap becomes part of that text's send time.
      clock += gap * 1000;
      await client.sendMessage(ConversationType.chatRoom, 'r1', text('刷屏'));
      await MessageMonitorUtil.roomMonitor('r1', from, client);
    }
  }

  async function inRoom(userId: string): Promise<HubImClient> {
    const client = await phone(userId);
    client.joinChatRoom('r1', -1);
    await new Promise((r) => setTimeout(r, 10));
    return client;
  }

  // The gap before the first text does not count. The others add up to 60 in the first row, which
  // is still inside the window, and to 61 in the third. With eight texts the check succeeds after
  // the sixth, seventh and eighth, hence three reports.
  it.each<[string, number[], number]>([
    ['six within 60 s report once', [0, 10, 10, 10, 10, 20], 1],
    ['eight fast ones report three times', [0, 1, 1, 1, 1, 1, 1, 1], 3],
    ['sixty-one seconds between the oldest and newest of six report none', [0, 10, 10, 10, 10, 21], 0],
    ['five report none', [0, 1, 1, 1, 1], 0],
  ])('%s', async (_, gaps, expected) => {
    const a = await inRoom('ua');
    await burst(a, gaps);
    expect(reports).toHaveBeenCalledTimes(expected);
    if (expected > 0) expect(reports).toHaveBeenLastCalledWith('r1');
  });

  it('reports none when one of the latest six texts is another user’s', async () => {
    const [a, b] = [await inRoom('ua'), await inRoom('ub')];
    // Three texts here, one from the other user and two more below make exactly six, so the sender
    // check decides and not the count.
    await burst(a, [0, 1, 1]);
    await b.sendMessage(ConversationType.chatRoom, 'r1', text('别刷了'));
    await new Promise((r) => setTimeout(r, 10));
    await burst(a, [1, 1]);
    expect(reports).not.toHaveBeenCalled();
  });

  it('counts only texts: an own presence notice does not make six, another user’s does not break a burst', async () => {
    const [a, b] = [await inRoom('ua'), await inRoom('ub')];
    await a.sendMessage(ConversationType.chatRoom, 'r1', presence);
    // With the presence notice the room holds six messages but only five texts. The single text
    // sent further down is the sixth.
    await burst(a, [1, 1, 1, 1, 1]);
    expect(reports).not.toHaveBeenCalled();
    await b.sendMessage(ConversationType.chatRoom, 'r1', { ...presence, data: 'ub' });
    await new Promise((r) => setTimeout(r, 10));
    await burst(a, [1]);
    expect(reports).toHaveBeenCalledTimes(1);
  });
});
