/*
 * Pins down the room's decision rules as tables of inputs and expected answers: what a seat event
 * leads to, how far back goes, how seat entries turn into shown seats, what the corner menu
 * offers, and which notices and room ids count. The rules take plain values and return plain
 * descriptions of what to do, so no phone or backend is needed here. Carrying out a plan is the
 * caller's part and is not covered by these cases.
 */
import { MDirection } from '@/modules/im/rc_util';
import { describe, expect, it } from 'vitest';
import { MicEventType } from '@/modules/net/mic_event_type';
import { ConversationType, MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import {
  backPlan,
  cornerMenu,
  openableRoomId,
  presenceOf,
  seatCall,
  seatPlan,
  type SeatCall,
} from './chat_room_rules';

/**
 * Passed as the user's own id to seatCall and seatPlan, where own and foreign seats are treated
 * differently; the other id stands for somebody else throughout.
 */
const me = 'u1';
const other = 'u2';

describe('seatCall', () => {
  // Whose seat it is decides the route. An empty or own seat is handled by the user's own voice
  // link, somebody else's through the server. An avatar tap depends on the occupant alone and
  // needs no rights. Without managing rights one seat action remains, stepping down from one's own
  // seat; moving over from it is refused.
  it.each<[string, boolean, string | undefined, MicEventType, SeatCall]>([
    [
      'manager, empty seat one',
      true,
      undefined,
      MicEventType.left_m,
      { kind: 'link', side: MDirection.LEFT_M },
    ],
    [
      'manager, empty seat two',
      true,
      undefined,
      MicEventType.right_m,
      { kind: 'link', side: MDirection.RIGHT_M },
    ],
    [
      'manager on own seat moves over',
      true,
      me,
      MicEventType.right_m,
      { kind: 'link', side: MDirection.RIGHT_M },
    ],
    ['manager leaves own seat', true, me, MicEventType.down_m, { kind: 'listen' }],
    [
      'manager moves another user',
      true,
      other,
      MicEventType.right_m,
      {
        kind: 'server',
        targetUserId: other,
        event: MicEventType.right_m,
      },
    ],
    [
      'manager puts another user off',
      true,
      other,
      MicEventType.down_m,
      {
        kind: 'server',
        targetUserId: other,
        event: MicEventType.down_m,
      },
    ],
    ['member taps an empty seat', false, undefined, MicEventType.left_m, { kind: 'refuse' }],
    ['member seated by a manager steps down', false, me, MicEventType.down_m, { kind: 'listen' }],
    ['member seated by a manager moves over', false, me, MicEventType.right_m, { kind: 'refuse' }],
    ['member puts another user off', false, other, MicEventType.down_m, { kind: 'refuse' }],
    ['member taps an occupant', false, other, MicEventType.avatarTap, { kind: 'card', userId: other }],
    ['manager taps an occupant avatar', true, other, MicEventType.avatarTap, { kind: 'card', userId: other }],
    ['avatar tap on an empty seat', false, undefined, MicEventType.avatarTap, { kind: 'none' }],
  ])('%s', (_name, manages, seatUserId, event, expected) => {
    expect(seatCall({ manages, ownId: me, seatUserId, event })).toEqual(expected);
  });
});

describe('backPlan', () => {
  // Names run from the bottom of the route stack to the top. Going back from a room skips rooms
  // and user profiles beneath it: with /home, /chatroom, /user_material, /chatroom the target is
  // /home. If the page directly below the top is where back should end, a simple pop is enough.
  it.each([
    ['home → room', ['/home', '/chatroom'], { kind: 'pop' }],
    ['home → profile → room', ['/home', '/user_material', '/chatroom'], { kind: 'until', name: '/home' }],
    [
      'room A → profile → room B',
      ['/home', '/chatroom', '/user_material', '/chatroom'],
      { kind: 'until', name: '/home' },
    ],
    [
      'room A → room B',
      ['/home', '/chat_room_list', '/chatroom', '/chatroom'],
      { kind: 'until', name: '/chat_room_list' },
    ],
    ['room over its own profile page', ['/home', '/chatroom', '/chatroom_material'], { kind: 'pop' }],
  ])('%s', (_name, names, expected) => {
    expect(backPlan(names)).toEqual(expected);
  });
});

describe('seatPlan', () => {
  // Columns are the server's entries, the seats shown now, whether the engine holds a seat, and
  // the plan. A user who changes seats has the old one listed in clearFirst, so the same person is
  // not shown twice in between. listen turns true when the engine holds a seat but the entries no
  // longer name the user: LEFT_M is u2, u1 was shown and linked, so u1 goes back to listening.
  it.each([
    ['both empty', {}, {}, false, { left: undefined, right: undefined, clearFirst: [], listen: false }],
    [
      'owner on seat one',
      { LEFT_M: me },
      {},
      true,
      { left: me, right: undefined, clearFirst: [], listen: false },
    ],
    [
      'user moved from two to one',
      { LEFT_M: other },
      { right: other },
      false,
      { left: other, right: undefined, clearFirst: [MDirection.RIGHT_M], listen: false },
    ],
    [
      'user moved from one to two',
      { RIGHT_M: other },
      { left: other },
      false,
      { left: undefined, right: other, clearFirst: [MDirection.LEFT_M], listen: false },
    ],
    [
      'evicted while the engine holds a seat',
      { LEFT_M: other },
      { left: me },
      true,
      { left: other, right: undefined, clearFirst: [], listen: true },
    ],
    [
      'seated on two',
      { RIGHT_M: me },
      {},
      true,
      { left: undefined, right: me, clearFirst: [], listen: false },
    ],
    [
      'an empty value is an empty seat',
      { LEFT_M: '' },
      { left: other },
      false,
      {
        left: undefined,
        right: undefined,
        clearFirst: [],
        listen: false,
      },
    ],
  ])('%s', (_name, entries, shown, linked, expected) => {
    expect(seatPlan(entries, shown, me, linked)).toEqual(expected);
  });
});

describe('cornerMenu', () => {
  // The last two columns are the item texts and those among them with a dot. Unread puts a dot on
  // the icon for owner and manager alike, but on the details item for the owner only.
  it.each([
    ['no membership', undefined, false, ['详情', '关注'], []],
    ['owner', 1, true, ['详情', '达标'], ['详情']],
    ['manager', 2, true, ['详情', '达标'], []],
    ['follower', 4, false, ['详情', '取关'], []],
  ])('%s', (_name, role, unread, texts, dotted) => {
    const menu = cornerMenu(role, unread);
    expect(menu.kind).toBe('popover');
    // Narrows the union type so that items can be read below. It cannot hide a wrong result, since
    // the expectation above has already failed for another kind.
    if (menu.kind !== 'popover') return;
    expect(menu.iconDot).toBe(unread);
    expect(menu.items.map((i) => i.text)).toEqual(texts);
    expect(menu.items.filter((i) => i.dot).map((i) => i.text)).toEqual(dotted);
  });

  // Role 3 gets no popover and so no items, which leaves the icon as the one place for the dot.
  it('gives a member a plain button with the dot on the icon', () => {
    expect(cornerMenu(3, true)).toEqual({ kind: 'button', iconDot: true });
  });
});

/**
 * A received room text from the other user by default. The overrides are spread last, so they win
 * over the defaults.
 */
function message(over: Partial<ImMessage>): ImMessage {
  return {
    conversationType: ConversationType.chatRoom,
    targetId: 'r1',
    messageId: 1,
    messageUId: 'm1',
    messageDirection: MessageDirection.receive,
    senderUserId: other,
    objectName: ObjectName.text,
    ...over,
  };
}

/**
 * The sender defaults to the other user, so passing that same id as data makes a
 * self-announcement, and a different id makes a notice about somebody else.
 */
const notice = (operation: string, data: string, sender = other) =>
  message({
    objectName: ObjectName.groupNotification,
    senderUserId: sender,
    content: { objectName: ObjectName.groupNotification, operation, data, destructDuration: 0 },
  });

describe('presenceOf', () => {
  // Two conditions must hold together: the operation is "Add" or "Quit", and the data equals the
  // sender. A notice from u2 naming u9 therefore gives undefined, as does "Kick" even when u2
  // names itself.
  it.each([
    ['own "Add"', notice('Add', other), { operation: 'Add', userId: other }],
    ['own "Quit"', notice('Quit', other), { operation: 'Quit', userId: other }],
    ['"Add" naming somebody else', notice('Add', 'u9'), undefined],
    ['"Quit" naming somebody else', notice('Quit', 'u9'), undefined],
    ['empty data', notice('Add', ''), undefined],
    ['other operation', notice('Kick', other), undefined],
  ])('%s', (_name, m, expected) => {
    expect(presenceOf(m)).toEqual(expected);
  });
});

describe('openableRoomId', () => {
  // Empty, blank and missing ids give undefined, and so does the id of a system room although it
  // is not empty. The %j in the title prints strings in quotes, which keeps the empty and the
  // blank case apart in the test names.
  it.each([
    ['200001', '200001'],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    ['system_open_chat_room_1', undefined],
  ])('%j → %j', (id, expected) => {
    expect(openableRoomId(id)).toBe(expected);
  });
});
