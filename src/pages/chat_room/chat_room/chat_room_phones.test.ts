/*
 * Plays whole room scenes with several simulated phones on one demo backend and message hub, and
 * compares what the phones show, call and request. A fresh RoomWorld is started before each test
 * and stopped after it; phones come from world.phone and go in with enter or enterSettled. News
 * crosses from phone to phone asynchronously, so a test waits with until for a state it expects,
 * and usually with settle before it states that something did not happen. The hub's own member,
 * voice and seat records serve as the second witness beside the controllers.
 */
import { MDirection } from '@/modules/im/rc_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRoomNet } from '@/modules/net/chat_room_net';
import { MicEventType } from '@/modules/net/mic_event_type';
import { Rest } from '@/modules/net/rest_table';
import { openChatRoomId } from '@/modules/message/app_text_kind';
import { TextContent } from '@/modules/message/text_content';
import { appEnv } from '@/app_env';
import { OnChatRoomGap, OnLinkStatusChange } from '@/event/app_event';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ImCode, ImConnectionStatus, ObjectName, type ImMessage } from '@/platform/im';
import { ChatRoomLogic } from './chat_room_logic';
import { gapNoticeText, presenceOf } from './chat_room_rules';
import { RoomWorld, settle, until, type Phone } from './room_phones.kit';

// Room 200001 "夜猫子茶话会": owner 100001, managers 100002 and 100003, members 100004 to 100006.
const room = '200001';
/**
 * These strings go to world.phone to pick who holds the phone. Hub records, seats and online lists
 * are keyed by user id, so the tests take that from the returned phone's userId.
 */
const owner = '13800000001';
const manager = '13800000002';
const member = '13800000004';
const listener = '13800000005';

// Several phones and a whole demo backend per test: give a loaded machine room.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let world: RoomWorld;

// entryDelayMs is static and so shared by the controllers of all phones in a test. It is shortened
// before the world starts, so that the greeting and the "Add" come after 60 ms instead of two
// seconds.
beforeEach(async () => {
  ChatRoomLogic.entryDelayMs = 60;
  world = await RoomWorld.start();
});

// The world stops first, while the short delay and the spies are still in place. Then the static
// delay goes back to 2000 and the spies on shared objects such as appEnv.records are undone, or
// they would carry over into the next test.
afterEach(async () => {
  await world.stop();
  ChatRoomLogic.entryDelayMs = 2000;
  vi.restoreAllMocks();
});

/**
 * Index 0 is the left seat, called seat one in the test texts, and index 1 the right one, seat
 * two. An empty seat reads as undefined. The phone must have entered a room first, since its logic
 * is taken as present.
 */
const seatIds = (p: Phone) => [p.logic!.leftUser.value?.userId, p.logic!.rightUser.value?.userId];
/**
 * Gives the raw messages behind the list's packets: history, notices and the local greeting alike,
 * so tests narrow them down by sender, content or sent time.
 */
const rows = (p: Phone) => p.list!.messages.value.map((packet) => packet.message);

describe('entering and leaving', () => {
  it('joins the room with history, listens, joins the broadcast room, then loads who is present', async () => {
    const a = await world.phone(member);
    await world.enterSettled(a, room);
    // Sends are filtered out because the announcement runs on the entry delay and is not part of
    // this order. What remains must begin with the room, then the voice room, then the broadcast
    // room.
    expect(a.calls.filter((c) => !c.startsWith('send')).slice(0, 3)).toEqual([
      `joinChatRoom ${room} 50`,
      `join ${room}`,
      `joinChatRoom ${openChatRoomId} -1`,
    ]);
    expect(a.rest).toContain(Rest.ChatRoomMemberNet.onlineUser);
    expect(world.hub.members(room)).toContain(a.userId);
    expect(world.hub.members(openChatRoomId)).toContain(a.userId);
    // Entering alone makes the user a listener in the voice room: the role is audience until a
    // seat is taken.
    expect(world.hub.voiceMembers(room).map((m) => [m.userId, m.role])).toEqual([[a.userId, 'audience']]);
    // The room's history came in, and the greeting (the one row without sent time) names the user.
    expect(rows(a).filter((m) => m.sentTime !== undefined).length).toBeGreaterThan(0);
    const greeting = rows(a).find((m) => m.sentTime === undefined)!;
    expect(greeting.senderUserId).toBe('100001');
    // The message content carries a JSON string of its own, so the text has to be parsed out of it
    // before the name can be looked for.
    expect(TextContent.tryFromJsonStr((greeting.content as { content: string }).content)?.content).toContain(
      a.me.name,
    );
  });

  it('announces the user after the join to those present, each user once however often announced', async () => {
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    // Counted once the listener has settled in, so the listener is already included. One newcomer
    // who enters twice may raise this number by one at most, which the last check of the test
    // holds to.
    const before = b.logic!.onlineUsers.length;
    const a = await world.phone(member);
    await world.enterSettled(a, room);
    await until(
      () => b.logic!.onlineUsers.some((u) => u.userId === a.userId),
      'the "Add" on the other phone',
    );
    expect(rows(b).some((m) => m.senderUserId === a.userId && presenceOf(m)?.operation === 'Add')).toBe(true);
    // A second "Add" (a re-entry) does not count the user twice.
    world.leave(a);
    // Lets the departure run its course before the re-entry, so that the second "Add" belongs to a
    // new entry and does not mix with the quitting calls of the first.
    await settle();
    await world.enterSettled(a, room);
    await until(() => b.logic!.onlineUsers.some((u) => u.userId === a.userId), 'the second "Add"');
    expect(b.logic!.onlineUsers.filter((u) => u.userId === a.userId)).toHaveLength(1);
    expect(b.logic!.onlineUsers.length).toBeLessThanOrEqual(before + 1);
  });

  it('leaves in order: "Quit" while still in the room, the room, the voice room, the broadcast room', async () => {
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    const a = await world.phone(member);
    await world.enterSettled(a, room);
    await until(() => b.logic!.onlineUsers.some((u) => u.userId === a.userId), 'a present');
    // Marks where the calls of entering end. The slice taken later then holds the leaving steps
    // alone and can be compared as an exact list, with nothing extra and nothing out of order.
    const mark = a.calls.length;
    world.leave(a);
    await until(() => a.calls.includes(`quitChatRoom ${openChatRoomId}`), 'the last quit');
    // "Quit" has to come first: it is a message to the room, and the others hear it because the
    // sender is still a member when it goes out.
    expect(a.calls.slice(mark)).toEqual([
      'send Quit',
      `quitChatRoom ${room}`,
      'leave',
      `quitChatRoom ${openChatRoomId}`,
    ]);
    await until(() => !b.logic!.onlineUsers.some((u) => u.userId === a.userId), '"Quit" on the other phone');
    expect(world.hub.members(room)).not.toContain(a.userId);
    expect(world.hub.voiceMembers(room).map((m) => m.userId)).not.toContain(a.userId);
  });

  it('leaving within the entry delay cancels the announcement and the greeting', async () => {
    // Raised from 60 to 300 ms so that the phone can join all its channels and still leave before
    // the delay runs out.
    ChatRoomLogic.entryDelayMs = 300;
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    const a = await world.phone(member);
    // Plain enter is used here, as the test has to act in the middle of the entry, between the
    // last join and the delayed announcement.
    world.enter(a, room);
    await until(() => a.calls.includes(`joinChatRoom ${openChatRoomId} -1`), 'a joined');
    world.leave(a);
    // 400 ms is longer than the 300 ms delay, so a timer that outlived the leaving would have
    // fired by now and shown up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settle();
    expect(a.calls).not.toContain('send Add');
    // The room's history came in, but no greeting: it is the one row without sent time.
    expect(rows(a).filter((m) => m.sentTime === undefined)).toEqual([]);
    expect(rows(b).some((m) => m.senderUserId === a.userId && presenceOf(m)?.operation === 'Add')).toBe(
      false,
    );
  });

  it('ignores a presence notice whose data names someone other than its sender', async () => {
    const b = await world.phone(listener);
    const c = await world.phone('13800000006');
    const a = await world.phone(member);
    for (const p of [b, c, a]) await world.enterSettled(p, room);
    await until(() => b.logic!.onlineUsers.some((u) => u.userId === c.userId), 'c present');
    // a claims that c left.
    await a.client.sendMessage(4, room, {
      objectName: ObjectName.groupNotification,
      operation: 'Quit',
      data: c.userId,
      destructDuration: 0,
    });
    // Gives the forged notice time to arrive. Checked at once, c would still be listed simply
    // because nothing had been delivered yet.
    await settle();
    expect(b.logic!.onlineUsers.some((u) => u.userId === c.userId)).toBe(true);
  });
});

describe('the online list', () => {
  // The direction matters: this asks whether p's list holds q, not whether q is in the room
  // according to the hub.
  const present = (p: Phone, q: Phone) => p.logic!.onlineUsers.some((u) => u.userId === q.userId);

  // The listener goes in first and so hears the other user's "Add" live. Waiting for it here means
  // the tests start from a list that holds both.
  async function twoInRoom() {
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    const a = await world.phone(member);
    await world.enterSettled(a, room);
    await until(() => present(b, a), 'a present on b');
    return { a, b };
  }

  // The two ways out differ: in the first the phone leaves by itself while under a mute, in the
  // second the hub removes the user and the phone makes no leave call. The listener's list must
  // drop the user in both.
  it.each([
    ['leaves while muted', (a: Phone) => (world.hub.mute(room, a.userId, 5), world.leave(a))],
    ['is excluded', (a: Phone) => world.hub.exclude(room, a.userId)],
  ])('drops a user who %s', async (_case, go) => {
    const { a, b } = await twoInRoom();
    go(a);
    await until(() => !present(b, a), 'a gone from b');
    // Guards against dropping too much: the listener's own entry has to survive, and exactly once.
    expect(b.logic!.onlineUsers.filter((u) => u.userId === b.userId)).toHaveLength(1);
  });

  it('a "Quit" heard while the same user’s "Add" still reads the profile keeps the user out', async () => {
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    // The real method is bound before the spy replaces it. Calling it through appEnv.records
    // inside the mock would reach the mock again and never end.
    const read = appEnv.records.getUserInfo.bind(appEnv.records);
    vi.spyOn(appEnv.records, 'getUserInfo').mockImplementation(async (id) => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return read(id);
    });
    const a = await world.phone(member);
    world.enter(a, room);
    await until(() => a.calls.includes('send Add'), 'a announced');
    world.leave(a);
    await until(() => a.calls.includes(`quitChatRoom ${openChatRoomId}`), 'a gone');
    // The profile read started by the "Add" takes 200 ms, and "Quit" arrives within that time.
    // Waiting 300 ms lets the slow read finish, so a late result that put the user back on the
    // list would be visible in the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle();
    expect(present(b, a)).toBe(false);
  });

  it('on entry the server’s list outweighs a history "Add" of a user who dropped out unheard', async () => {
    const a = await world.phone(member);
    await world.enterSettled(a, room);
    // The phone vanishes without sending "Quit", so the room's history keeps an "Add" with nothing
    // to cancel it.
    world.hub.dropPhone(a.userId);
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    // Shows that the stale "Add" really reached the newcomer's list of messages. Without this line
    // the next check could pass merely because the history was empty.
    expect(rows(b).some((m) => m.senderUserId === a.userId && presenceOf(m)?.operation === 'Add')).toBe(true);
    expect(present(b, a)).toBe(false);
    expect(present(b, b)).toBe(true);
  });

  it('a user refused entry announces nothing', async () => {
    const b = await world.phone(listener);
    await world.enterSettled(b, room);
    const a = await world.phone(member);
    // Barred before entering, so the very first join is refused. The wait further down lasts 60 +
    // 100 = 160 ms, past the moment at which an accepted user would be announced.
    world.hub.exclude(room, a.userId);
    world.enter(a, room);
    await until(() => a.calls.includes(`joinChatRoom ${room} 50`), 'a asked to join');
    await new Promise((resolve) => setTimeout(resolve, ChatRoomLogic.entryDelayMs + 100));
    await settle();
    expect(a.calls).not.toContain('send Add');
    expect(present(b, a)).toBe(false);
  });

  it('holds each user once: a repeated "Add" and a user both announced and listed by the server', async () => {
    const { a, b } = await twoInRoom();
    const add = {
      objectName: ObjectName.groupNotification,
      operation: 'Add',
      data: a.userId,
      destructDuration: 0,
    };
    // The user is already on the list from the first entry. Two more announcements and one server
    // reading follow, four sources for one person, and the id must still be there once.
    await a.client.sendMessage(4, room, add as never);
    await a.client.sendMessage(4, room, add as never);
    await b.logic!.queryOnlineUser();
    await settle();
    expect(b.logic!.onlineUsers.value.map((u) => u.userId).filter((id) => id === a.userId)).toEqual([
      a.userId,
    ]);
    // Widens the check from the one user to the whole list: a set drops duplicates, so equal sizes
    // mean that no id occurs twice.
    const ids = b.logic!.onlineUsers.value.map((u) => u.userId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('after a link gap the list is read again from the server', async () => {
    const { a, b } = await twoInRoom();
    // This user is put into the listener's local list alone, and the server's list for the room
    // does not hold it. Its disappearance proves that the new reading replaces the list instead of
    // adding to it.
    const ghost = UserInfoEntity.fromJson<UserInfoEntity>({ userId: '100006', name: '幽灵' });
    b.logic!.onlineUsers.add(ghost);
    // Entering has already asked for the list, so the earlier requests are counted first. Losing
    // the link and getting it back must add exactly one.
    const asked = b.rest.filter((op) => op === Rest.ChatRoomMemberNet.onlineUser).length;
    b.bus.fire(new OnLinkStatusChange(ImConnectionStatus.networkUnavailable));
    b.bus.fire(new OnLinkStatusChange(ImConnectionStatus.connected));
    await until(() => !b.logic!.onlineUsers.some((u) => u.userId === '100006'), 'the ghost gone');
    expect(b.rest.filter((op) => op === Rest.ChatRoomMemberNet.onlineUser)).toHaveLength(asked + 1);
    expect(present(b, a)).toBe(true);
  });
});

describe('seats', () => {
  it('the owner takes seat one on every phone, and the listener hears the owner', async () => {
    const o = await world.phone(owner);
    const m = await world.phone(member);
    const l = await world.phone(listener);
    for (const p of [o, m, l]) await world.enterSettled(p, room);
    await o.logic!.onMIC(MDirection.LEFT_M, MicEventType.left_m);
    for (const p of [o, m, l]) await until(() => seatIds(p)[0] === o.userId, `seat one on ${p.userId}`);
    expect(world.hub.entries(room).LEFT_M).toBe(o.userId);
    // The seat record and the sound are separate things: a seat can show its user before the voice
    // link is up, so hearing is waited for on its own.
    await until(() => world.hub.canHear(l.userId, o.userId), 'the listener hears the owner');
    // Off the seat: nobody hears the owner any longer.
    await o.logic!.onMIC(MDirection.LEFT_M, MicEventType.down_m);
    for (const p of [o, m, l])
      await until(() => seatIds(p)[0] === undefined, `seat one empty on ${p.userId}`);
    expect(world.hub.canHear(l.userId, o.userId)).toBe(false);
  });

  it('a manager moves another user through the server only; that user moves on the command', async () => {
    const o = await world.phone(owner);
    const g = await world.phone(manager);
    for (const p of [o, g]) await world.enterSettled(p, room);
    await o.logic!.onMIC(MDirection.LEFT_M, MicEventType.left_m);
    await until(() => seatIds(g)[0] === o.userId, 'owner on seat one');
    // Remembers where the manager's calls stood, so that the voice joins made while entering do
    // not count as part of the move.
    const callsBefore = g.calls.length;
    await g.logic!.onMIC(MDirection.LEFT_M, MicEventType.right_m);
    await until(() => seatIds(g)[1] === o.userId && seatIds(g)[0] === undefined, 'owner on seat two');
    // One request goes to the server, and the manager's own voice connection stays untouched: no
    // link and no join follow on this phone.
    expect(g.rest.filter((r) => r === Rest.ChatRoomNet.micAction)).toHaveLength(1);
    expect(g.calls.slice(callsBefore).filter((c) => c.startsWith('link') || c.startsWith('join'))).toEqual(
      [],
    );
    // The owner's phone does the linking both times: LEFT_M after its own tap, RIGHT_M after the
    // command that the manager's request set off.
    expect(o.calls.filter((c) => c.startsWith('link'))).toEqual(['link LEFT_M', 'link RIGHT_M']);
    await until(() => seatIds(o)[1] === o.userId, 'the owner sees the move too');
  });

  it('a speaker whose seat was taken over listens again', async () => {
    const o = await world.phone(owner);
    const g = await world.phone(manager);
    const m = await world.phone(member);
    for (const p of [o, g, m]) await world.enterSettled(p, room);
    // The owner seats the member on seat one, then the manager on the same seat.
    await o.logic!.onMIC(MDirection.LEFT_M, MicEventType.left_m);
    await until(() => seatIds(m)[0] === o.userId, 'owner seated');
    await o.logic!.onMIC(MDirection.LEFT_M, MicEventType.down_m);
    await until(() => seatIds(m)[0] === undefined, 'seat empty');
    // The request is sent straight to the backend with the owner's token, because onMIC names a
    // seat and an event but no user to be placed on an empty seat.
    await world.demo.send(Rest.ChatRoomNet.micAction, {
      token: o.token,
      body: { chatRoomId: room, targetUserId: m.userId, micAction: 0 },
    });
    await until(() => m.rc.linked && seatIds(o)[0] === m.userId, 'member seated');
    await world.demo.send(Rest.ChatRoomNet.micAction, {
      token: o.token,
      body: { chatRoomId: room, targetUserId: g.userId, micAction: 0 },
    });
    await until(() => seatIds(m)[0] === g.userId, 'manager seated');
    // The member made no move here. The phone notices from the changed seat entries that somebody
    // else holds its seat, and gives up its voice link because of that.
    await until(() => !m.rc.linked, 'the member gave up the seat');
    // Joining the voice room again as the last call is the way back to listening; the hub then
    // confirms that the microphone is no longer live.
    expect(m.calls.at(-1)).toBe(`join ${room}`);
    expect(world.hub.isMicLive(m.userId)).toBe(false);
  });

  it('refuses a member every seat action but the user card', async () => {
    const o = await world.phone(owner);
    const m = await world.phone(member);
    for (const p of [o, m]) await world.enterSettled(p, room);
    await m.logic!.onMIC(MDirection.RIGHT_M, MicEventType.right_m);
    // The refusal is decided on the phone: a message is shown, the seat stays empty, and the last
    // line of the test confirms that no seat request left this phone.
    expect(m.toasts).toEqual(['权限不足,请联系管理员']);
    expect(world.hub.entries(room).RIGHT_M).toBeUndefined();
    await o.logic!.onMIC(MDirection.LEFT_M, MicEventType.left_m);
    await until(() => seatIds(m)[0] === o.userId, 'owner seated');
    // Opening the user card needs no managing rights, so the same member who was refused above
    // gets through with this event.
    await m.logic!.onMIC(MDirection.LEFT_M, MicEventType.avatarTap);
    expect(m.calls.at(-1)).toBe(`card ${room} ${o.userId}`);
    expect(m.rest).not.toContain(Rest.ChatRoomNet.micAction);
  });
});

describe('mutes and exclusions', () => {
  it('"SHUT_UP" shows the mute with its minutes, and the next text is refused and marked', async () => {
    const o = await world.phone(owner);
    const m = await world.phone(member);
    for (const p of [o, m]) await world.enterSettled(p, room);
    await world.demo.send(Rest.ChatRoomNet.addShutup, {
      token: o.token,
      body: { chatRoomId: room, targetUserId: m.userId, minute: 10 },
    });
    await until(() => m.notices.length === 1, 'the mute notice');
    // A notice is recorded as title and text with a bar between them. The 10 minutes of the
    // request turn up in the text.
    expect(m.notices).toEqual(['禁言中|你已被禁言，10分钟内无法发送消息']);
    await m.logic!.sendText('还能说话吗');
    await until(() => m.notices.length === 2, 'the notice of the refused text');
    const own = rows(m).find((x) => JSON.stringify(x.content).includes('还能说话吗'))!;
    expect(m.list!.isFailed(own)).toBe(true);
    const refusedText = (x: ImMessage) => JSON.stringify(x.content).includes('还能说话吗');
    // The refused text stays as one row that is marked failed; a second row for the same words
    // would mean that marking it had added a copy.
    expect(rows(m).filter(refusedText)).toHaveLength(1);
    expect(rows(o).some(refusedText)).toBe(false);
  });

  it('"FORBID" shows the exclusion and leaves the room; the room cannot be joined until readmitted', async () => {
    const o = await world.phone(owner);
    const m = await world.phone(member);
    for (const p of [o, m]) await world.enterSettled(p, room);
    // Stubbed so that the exclusion can ask to go back without real navigation taking place. The
    // test therefore closes the room itself with world.leave further down.
    const back = vi.spyOn(m.logic!, 'back').mockResolvedValue(false);
    await world.demo.send(Rest.ChatRoomNet.addForbid, {
      token: o.token,
      body: { chatRoomId: room, targetUserId: m.userId, minute: 10 },
    });
    await until(() => back.mock.calls.length === 1, 'leaving by the back rules');
    expect(m.notices).toEqual(['被踢出|你已被踢出聊吧，10分钟内无法进入']);
    expect(world.hub.members(room)).not.toContain(m.userId);
    world.leave(m);
    await settle();
    // Entering again while barred: the join fails and the entry steps tell the user again.
    back.mockClear();
    world.enter(m, room);
    // The bar still holds, so this second notice comes from the failed join and not from a new
    // command: the backend was asked to exclude the user just once.
    await until(() => m.notices.length === 2, 'the exclusion again');
    expect(world.hub.members(room)).not.toContain(m.userId);
  });
});

describe('sending', () => {
  it('reports the room after the sixth own text within a minute', async () => {
    // Replaced on the prototype, so it catches the report whichever ChatRoomNet instance makes it,
    // and nothing is sent to the backend.
    const spam = vi.spyOn(ChatRoomNet.prototype, 'spiteSpam').mockResolvedValue();
    const m = await world.phone(member);
    await world.enterSettled(m, room);
    // Five texts are still within the limit. The settle after the loop gives a report time to come
    // out before the test says there was none; the sixth text then tips the count.
    for (let i = 1; i <= 5; i++) await m.logic!.sendText(`第${i}条`);
    await settle();
    expect(spam).not.toHaveBeenCalled();
    await m.logic!.sendText('第6条');
    await until(() => spam.mock.calls.length === 1, 'the flood report');
    expect(spam).toHaveBeenCalledWith(room);
  });

  it('a national text costs 50 diamonds and shows in every banner; without diamonds nothing goes out', async () => {
    const o = await world.phone(owner);
    const m = await world.phone(member);
    const other = await world.phone('13800000009');
    await world.enterSettled(o, room);
    await world.enterSettled(m, room);
    // This phone sits in a different room. Its banner shows that a national text travels through
    // the broadcast room and not through the sender's room.
    await world.enterSettled(other, '200002');
    // This is the backend's own record, so its value moves with each payment. The starting amount
    // is kept as a separate number for the comparison.
    const coins = world.demo.world.coinsOf(m.userId);
    const before = coins.masonry;
    expect(await m.logic!.sendOpenText('全国的朋友们好')).toBe(true);
    expect(coins.masonry).toBe(before - 50);
    for (const p of [o, m, other])
      await until(() => p.banner!.openMessage.value !== undefined, `the banner of ${p.userId}`);
    const shown = other.banner!.openMessage.value!;
    expect(shown.senderUserId).toBe(m.userId);
    expect(TextContent.tryFromJsonStr((shown.content as { content: string }).content)?.objectName).toBe(
      'APP:TEXT:OPEN_NORMAL',
    );
    // The room lists never show it.
    expect(rows(o).some((x) => x.targetId === openChatRoomId)).toBe(false);
    // With 10 left the price of 50 cannot be met: the answer is false, the user is told, and the
    // 10 stay as they are.
    coins.masonry = 10;
    expect(await m.logic!.sendOpenText('再来一条')).toBe(false);
    expect(m.toasts).toEqual(['砖石不足']);
    expect(coins.masonry).toBe(10);
  });
});

describe('when the link is down', () => {
  // Searches the whole content as JSON text, so the same matcher finds words typed by a user and
  // the gap notice, however deep they lie.
  const saying = (words: string) => (x: ImMessage) => JSON.stringify(x.content).includes(words);

  it('a room text sent meanwhile stays in the list marked not sent, and the screen shows the link is down', async () => {
    const o = await world.phone(owner);
    const m = await world.phone(member);
    for (const p of [o, m]) await world.enterSettled(p, room);
    expect(m.logic!.linkDown.value).toBe(false);
    world.hub.dropPhone(m.userId);
    await settle();
    expect(m.logic!.linkDown.value).toBe(true);
    await m.logic!.sendText('断网时说的话');
    await until(() => rows(m).some(saying('断网时说的话')), 'the unsent row');
    const own = rows(m).find(saying('断网时说的话'))!;
    expect(m.list!.isFailed(own)).toBe(true);
    // The unsent row never came back from the server, yet it must carry the user's own id, just
    // like a row that was delivered.
    expect(own.senderUserId).toBe(m.userId);
    await settle();
    expect(rows(o).some(saying('断网时说的话'))).toBe(false);
  });

  it('a national text whose send fails costs nothing and answers false', async () => {
    const m = await world.phone(member);
    await world.enterSettled(m, room);
    const coins = world.demo.world.coinsOf(m.userId);
    const before = coins.masonry;
    // Makes the next send fail while the link is still up. The second half of the test covers the
    // other case, a link that is down; neither may cost diamonds.
    world.hub.failNext('send', ImCode.notInChatRoom);
    expect(await m.logic!.sendOpenText('全国的朋友们好')).toBe(false);
    expect(coins.masonry).toBe(before);
    expect(m.toasts).toEqual(['发送失败，请重试']);
    world.hub.dropPhone(m.userId);
    await settle();
    expect(await m.logic!.sendOpenText('全国的朋友们好')).toBe(false);
    expect(coins.masonry).toBe(before);
  });

  it('a rejoin that could not bring back every message says so in the list, once', async () => {
    const m = await world.phone(member);
    await world.enterSettled(m, room);
    // The first event names a different room and must leave no trace. Two events go out and one
    // line is expected, so a missing room check would show as a second line.
    m.bus.fire(new OnChatRoomGap('200002'));
    m.bus.fire(new OnChatRoomGap(room));
    await until(() => rows(m).some(saying(gapNoticeText)), 'the gap line');
    expect(rows(m).filter(saying(gapNoticeText))).toHaveLength(1);
  });
});

describe('switching rooms', () => {
  it('ends joined to all three channels of the new room and out of the old one', async () => {
    const a = await world.phone(member);
    await world.enterSettled(a, room);
    // What a room switch does: the old controller closes, the new page's controller starts at once.
    world.leave(a);
    // Starts without waiting for the old controller to finish leaving, so its quits and the new
    // joins overlap. The broadcast room is common to both rooms, and a quit that came after the
    // new join would throw the user out of it.
    await world.enterSettled(a, '200005');
    await until(() => world.hub.members(openChatRoomId).includes(a.userId), 'the broadcast room');
    // The broadcast room may already hold the user at this point; waiting on lets a late quit of
    // the old controller take effect before the final state is checked.
    await settle();
    expect(world.hub.members(room)).not.toContain(a.userId);
    expect(world.hub.members('200005')).toContain(a.userId);
    expect(world.hub.members(openChatRoomId)).toContain(a.userId);
    expect(world.hub.voiceMembers('200005').map((x) => x.userId)).toEqual([a.userId]);
    expect(world.hub.voiceMembers(room).map((x) => x.userId)).not.toContain(a.userId);
  });
});
