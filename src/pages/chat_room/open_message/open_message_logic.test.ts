/*
 * Checks on fake time that a banner message disappears 20 seconds after its own arrival, and that
 * closing the logic stops its ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationType, MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import { OpenMessageLogic } from './open_message_logic';

const message = (uid: string): ImMessage => ({
  conversationType: ConversationType.chatRoom,
  targetId: 'system_open_chat_room_1',
  messageId: 1,
  messageUId: uid,
  messageDirection: MessageDirection.receive,
  senderUserId: 'u2',
  objectName: ObjectName.text,
});

describe('the banner clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row: arrivals (second, uid), then what the banner shows at the given seconds.
  it.each([
    [
      'one message stays 20 s',
      [[0, 'a']],
      [
        [19.9, 'a'],
        [20, undefined],
      ],
    ],
    [
      'a second message replaces the first and keeps its own 20 s',
      [
        [0, 'a'],
        [15, 'b'],
      ],
      [
        [14.9, 'a'],
        [15, 'b'],
        [34.9, 'b'],
        [35, undefined],
      ],
    ],
    [
      'a message in the second of the 20th tick gets its full time',
      [
        [0, 'a'],
        [19.999, 'b'],
      ],
      [
        [39.9, 'b'],
        [40, undefined],
      ],
    ],
  ] as const)('%s', (_name, arrivals, checks) => {
    const logic = new OpenMessageLogic();
    // Arrivals come before checks and the sort is stable, so at equal times the message arrives
    // first: at 15 s "b" is set and then expected. In the last case "b" restarts the count at
    // 19.999 s, so its 20th tick falls at 39.999 s, between the checks at 39.9 and 40.
    const events = [
      ...arrivals.map(([at, uid]) => ({ at, run: () => logic.onOpenMessage(message(uid)) })),
      ...checks.map(([at, uid]) => ({
        at,
        run: () => expect(logic.openMessage.value?.messageUId).toBe(uid),
      })),
    ].sort((x, y) => x.at - y.at);
    let now = 0;
    for (const { at, run } of events) {
      // Times are absolute seconds, so the clock moves by the difference from the previous event.
      // Rounding removes floating point remainders from the milliseconds.
      vi.advanceTimersByTime(Math.round((at - now) * 1000));
      now = at;
      run();
    }
    logic.onClose();
  });

  it('stops with the screen', () => {
    const logic = new OpenMessageLogic();
    logic.onOpenMessage(message('a'));
    logic.onClose();
    expect(logic.ticker.isActive).toBe(false);
  });
});
