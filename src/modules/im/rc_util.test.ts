// Several phones, each with its own RCUtil, against one in-process hub.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../demo/im/hub';
import { ImCode, ObjectName, type HubImClient, type ImMessage } from '@/platform/im';
import { createInProcessImClient } from '@/platform/im/hub_client_factory';
import type { HubImClientOptions } from '@/platform/im/hub_im_client';
import { FakePermissions } from '@/platform/permissions';
import {
  JoinChatRoomState,
  MDirection,
  RCEX,
  RCUtil,
  answerTimeoutMs,
  engineSetup,
  openChatRoomId,
} from './rc_util';

/**
 * One simulated phone with its own client, `RCUtil` and permissions. Toasts, messages and entry
 * callbacks are collected here for the assertions; the phones of a test meet only through the hub.
 */
interface Phone {
  userId: string;
  client: HubImClient;
  rc: RCUtil;
  perms: FakePermissions;
  toasts: string[];
  received: ImMessage[];
  /** Entry callbacks from the hub: "updated {…}" / "removed {…}". */
  entryLog: string[];
}

let hub: ImHub;
const phones: Phone[] = [];

/**
 * Gives pending answers and callbacks between hub and clients up to `turns` rounds of the timer
 * queue to run. It needs real timers: with faked ones the zero timeout would not fire by itself,
 * so those tests advance the clock instead.
 */
async function settle(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function phone(userId: string, options: HubImClientOptions = {}): Promise<Phone> {
  hub.issueToken(userId, `token-${userId}`);
  const { client } = createInProcessImClient(hub, options);
  client.init('demo-app-key');
  const perms = new FakePermissions();
  const toasts: string[] = [];
  // Passing these accessors gives the phone an `RCUtil` of its own; constructing without them
  // answers the shared app instance, and all phones would then work on the same state.
  const rc = new RCUtil({
    im: () => client,
    voice: () => client.voice,
    permissions: () => perms,
    toast: (t) => toasts.push(t),
  });
  const p: Phone = { userId, client, rc, perms, toasts, received: [], entryLog: [] };
  // The callbacks are attached before connecting, so nothing the hub delivers from then on is
  // missed.
  client.onMessageReceived = (message) => message && p.received.push(message);
  client.onChatRoomEntriesUpdated = (_room, entries) => p.entryLog.push(`updated ${JSON.stringify(entries)}`);
  client.onChatRoomEntriesRemoved = (_room, entries) => p.entryLog.push(`removed ${JSON.stringify(entries)}`);
  expect(await client.connect(`token-${userId}`)).toBe(ImCode.success);
  phones.push(p);
  return p;
}

/** Three phones in room r1's chat room. */
async function roomOfThree(): Promise<[Phone, Phone, Phone]> {
  const all = [await phone('ua'), await phone('ub'), await phone('uc')] as [Phone, Phone, Phone];
  for (const p of all) expect(await p.rc.joinChatRoom('r1')).toBe(JoinChatRoomState.succeed);
  return all;
}

/** What the room screen does on an entry change: a phone the entries no longer seat goes back to listening. */
async function followEntries(p: Phone, roomId: string): Promise<void> {
  // A failed read counts as a room without entries, so a seated phone would go back to listening
  // in that case too.
  const entries = (await RCEX.getKV(roomId, p.client)) ?? {};
  const seated = entries.LEFT_M === p.userId || entries.RIGHT_M === p.userId;
  if (p.rc.linked && !seated) await p.rc.join(roomId);
}

beforeEach(() => {
  hub = new ImHub();
});

afterEach(async () => {
  // Real timers come back first, so that the disconnects below do not wait on a clock nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const p of phones.splice(0)) await p.client.disconnect(false);
});

describe('RCUtil instance', () => {
  it('answers the one app instance for every construction without a phone', () => {
    // Reset before and after, because the app instance outlives a single test.
    RCUtil.reset();
    expect(new RCUtil()).toBe(new RCUtil());
    expect(RCUtil.instance).toBe(new RCUtil());
    expect(RCUtil._users).toBe(RCUtil.instance.users);
    RCUtil.reset();
  });
});

describe('chat rooms', () => {
  it('leaves first and enters again, delivering up to 50 latest messages; -1 delivers none', async () => {
    const a = await phone('ua');
    // Five more than the join delivers: of m1 to m55 the first five are dropped, so m6 is the
    // oldest to arrive.
    for (let i = 1; i <= 55; i++) hub.postToChatRoom('r1', { objectName: ObjectName.text, content: `m${i}` });
    hub.postToChatRoom(openChatRoomId, { objectName: ObjectName.text, content: '全国消息' });
    expect(await a.rc.joinChatRoom('r1')).toBe(JoinChatRoomState.succeed);
    await settle();
    const texts = () => a.received.map((m) => (m.content as { content: string }).content);
    expect(texts()).toHaveLength(50);
    expect([texts()[0], texts()[49]]).toEqual(['m6', 'm55']);
    a.received.length = 0;
    // Joining again while inside must deliver the 50 messages a second time, which shows that the
    // room was really left in between, and must still leave the user listed once.
    expect(await a.rc.joinChatRoom('r1')).toBe(JoinChatRoomState.succeed);
    await settle();
    expect(texts()).toHaveLength(50);
    expect(hub.members('r1')).toEqual(['ua']);
    a.received.length = 0;
    expect(await a.rc.joinChatRoom(openChatRoomId, { messageCount: -1 })).toBe(JoinChatRoomState.succeed);
    await settle();
    expect(a.received).toEqual([]);
  });

  it('answers false for quitting a room it is not in, and failure for an excluded room', async () => {
    const a = await phone('ua');
    expect(await a.rc.quitChatRoom('r9')).toBe(false);
    hub.exclude('r2', 'ua');
    expect(await a.rc.joinChatRoom('r2')).toBe(JoinChatRoomState.failure);
    expect(hub.members('r2')).toEqual([]);
  });

  it('ignores a slot answer for another room and waits for its own', async () => {
    const a = await phone('ua');
    // Holding the hub's answer keeps the join to r1 pending, so the answer for r2 fired by hand
    // below is the only one to arrive. Were it taken for the awaited one, `state` would already be
    // set.
    const held = hub.holdNext('joinRoom');
    let state: JoinChatRoomState | undefined;
    void a.rc.joinChatRoom('r1').then((s) => (state = s));
    await settle();
    a.client.onJoinChatRoom?.('r2', 0);
    await settle();
    expect(state).toBeUndefined();
    held.release();
    await settle();
    expect(state).toBe(JoinChatRoomState.succeed);
  });

  it('answers failure when the service never answers, and runs the next call afterwards', async () => {
    const a = await phone('ua');
    // Faked only after the phone has connected, so that the connection itself runs on real timers.
    vi.useFakeTimers();
    hub.holdNext('joinRoom');
    const first = a.rc.joinChatRoom('r1');
    // Asked for while the first join is still waiting. It succeeds only if the time-out of the
    // first also frees the way for the next call.
    const second = a.rc.joinChatRoom('r2');
    await vi.advanceTimersByTimeAsync(answerTimeoutMs + 100);
    expect(await first).toBe(JoinChatRoomState.failure);
    await vi.advanceTimersByTimeAsync(100);
    expect(await second).toBe(JoinChatRoomState.succeed);
  });

  it('ends a room switch that starts while the old room is still closing in the new room alone', async () => {
    const a = await phone('ua');
    hub.setLatency(15);
    await a.rc.joinChatRoom('r1');
    await a.rc.join('r1');
    await a.rc.joinChatRoom(openChatRoomId, { messageCount: -1 });
    // The old room's voice leave is slow: the new room's joins are asked for meanwhile.
    hub.setLatency(60, 'voiceLeave');
    const close = async () => {
      await a.rc.quitChatRoom('r1');
      await a.rc.leave();
      await a.rc.quitChatRoom(openChatRoomId);
    };
    const open = async () => {
      await a.rc.joinChatRoom('r2');
      await a.rc.join('r2');
      await a.rc.joinChatRoom(openChatRoomId, { messageCount: -1 });
    };
    // `close` starts first, and `open` is asked for before its first step has finished. The open
    // room is both quit by one and joined by the other, so the result holds only if the late quit
    // does not undo the new join.
    await Promise.all([close(), open()]);
    expect([hub.members('r1'), hub.members('r2'), hub.members(openChatRoomId)]).toEqual([[], ['ua'], ['ua']]);
    expect([hub.voiceMembers('r1'), hub.voiceMembers('r2').map((m) => m.userId)]).toEqual([[], ['ua']]);
  });
});

describe('entries', () => {
  it('are set, removed and auto-deleted with callbacks on the other phones', async () => {
    const [a, b] = await roomOfThree();
    expect(await RCEX.setKV('r1', 'LEFT_M', 'ua', a.client)).toBe(true);
    expect(await RCEX.getKV('r1', b.client)).toEqual({ LEFT_M: 'ua' });
    expect(await RCEX.removeKV('r1', 'LEFT_M', b.client)).toBe(true);
    // Removing an entry that is already gone also answers true, and it adds no second callback to
    // the logs below.
    expect(await RCEX.removeKV('r1', 'LEFT_M', b.client)).toBe(true);
    expect(await RCEX.setKV('r1', 'RIGHT_M', 'ua', a.client)).toBe(true);
    expect(await a.rc.quitChatRoom('r1')).toBe(true);
    await settle();
    expect(hub.entries('r1')).toEqual({});
    // A phone is told of the others' changes and not of its own: B's removal of LEFT_M is missing
    // here but stands in A's log, while A's two writes show only here. The last line comes from A
    // quitting the room, which deletes its seat entry.
    expect(b.entryLog).toEqual([
      'updated {"LEFT_M":"ua"}',
      'updated {"RIGHT_M":"ua"}',
      'removed {"RIGHT_M":"ua"}',
    ]);
    expect(a.entryLog).toEqual(['removed {"LEFT_M":"ua"}']);
    // No notice message went into the room for any of it.
    expect(b.received).toEqual([]);
  });

  // `getKV` keeps a failed read apart from an empty room: undefined for the first, {} for the
  // second. Callers that treat both alike have to say so, as `followEntries` does.
  it.each([
    ['a read answered with a failure', () => hub.failNext('getEntries', ImCode.notInChatRoom), undefined],
    ['a read of a room without entries', () => undefined, {}],
  ])('%s', async (_, arrange, expected) => {
    const a = await phone('ua');
    await a.rc.joinChatRoom('r1');
    arrange();
    expect(await RCEX.getKV('r1', a.client)).toEqual(expected);
  });

  it('refuses a seat write naming another user', async () => {
    const [a] = await roomOfThree();
    // User ub is in the room too, so the refusal rests on the value naming someone other than the
    // writer and not on an absent user.
    expect(await RCEX.setKV('r1', 'LEFT_M', 'ub', a.client)).toBe(false);
    expect(hub.entries('r1')).toEqual({});
  });
});

describe('voice seats', () => {
  it('A on seat one, B takes seat one: B speaks, A listens; hearing follows every step', async () => {
    const [a, b, c] = await roomOfThree();
    // `join` only listens, while `link` takes a seat and speaks. C listens from the start, so the
    // hub can be asked at each step whom C hears.
    expect(await c.rc.join('r1')).toBe(true);
    expect(await a.rc.link(MDirection.LEFT_M, 'r1', 'ua')).toBe(true);
    await settle();
    expect(hub.entries('r1')).toEqual({ LEFT_M: 'ua' });
    expect([hub.isMicLive('ua'), hub.canHear('uc', 'ua')]).toEqual([true, true]);
    expect(await b.rc.join('r1')).toBe(true);
    await settle();
    expect(hub.canHear('ub', 'ua')).toBe(true);
    expect(b.rc.users.map((u) => [u.uid, u.published, u.subscribed])).toEqual([['ua', true, true]]);

    expect(await b.rc.link(MDirection.LEFT_M, 'r1', 'ub')).toBe(true);
    await settle();
    expect(hub.entries('r1')).toEqual({ LEFT_M: 'ub' });
    // Overwritten: the hub stops hearing A at once, before A's phone has reacted.
    expect([hub.isMicLive('ua'), hub.canHear('uc', 'ua'), hub.canHear('uc', 'ub')]).toEqual([
      false,
      false,
      true,
    ]);
    // The hub has already silenced A, but A's own `RCUtil` still counts as linked until it reacts
    // to the entries. This step plays the room screen's part and brings A back as audience.
    await followEntries(a, 'r1');
    await settle();
    expect([a.rc.linked, hub.canHear('ua', 'ub'), hub.isMicLive('ub')]).toEqual([false, true, true]);
    expect(hub.voiceMembers('r1').find((m) => m.userId === 'ua')?.role).toBe('audience');
  });

  it('moves from seat two to seat one: the old entry goes, the new one is written, the user speaks again', async () => {
    const [a, b] = await roomOfThree();
    await b.rc.join('r1');
    expect(await a.rc.link(MDirection.RIGHT_M, 'r1', 'ua')).toBe(true);
    // No leave in between: the move itself must clear RIGHT_M, otherwise the user would hold both
    // seats.
    expect(await a.rc.link(MDirection.LEFT_M, 'r1', 'ua')).toBe(true);
    await settle();
    expect(hub.entries('r1')).toEqual({ LEFT_M: 'ua' });
    expect([a.rc.seatSide, hub.canHear('ub', 'ua')]).toEqual([MDirection.LEFT_M, true]);
  });

  it('answers "already seated" without a request only for the same room and side', async () => {
    const a = await phone('ua');
    await a.rc.joinChatRoom('r1');
    await a.rc.joinChatRoom('r2');
    expect(await a.rc.link(MDirection.LEFT_M, 'r1', 'ua')).toBe(true);
    // The spy is set after the first link, so it sees only the repeated one. The same side in r2
    // further down is a different seat: it must empty r1 and publish in r2.
    const reads = vi.spyOn(a.client, 'getAllChatRoomEntries');
    expect(await a.rc.link(MDirection.LEFT_M, 'r1', 'ua')).toBe(true);
    expect(reads).not.toHaveBeenCalled();
    expect(await a.rc.link(MDirection.LEFT_M, 'r2', 'ua')).toBe(true);
    expect([hub.entries('r1'), hub.entries('r2')]).toEqual([{}, { LEFT_M: 'ua' }]);
    expect(hub.voiceMembers('r2').map((m) => [m.userId, m.publishing])).toEqual([['ua', true]]);
  });

  it('a refused microphone toasts "权限未开启" and changes nothing', async () => {
    const [a] = await roomOfThree();
    await a.rc.join('r1');
    // Refused only after A is already listening, so the test can show that A stays in the voice
    // room as audience and that no entry was written.
    a.perms.states.microphone = 'denied';
    expect(await a.rc.link(MDirection.LEFT_M, 'r1', 'ua')).toBe(false);
    expect(a.toasts).toEqual(['权限未开启']);
    expect([hub.entries('r1'), hub.voiceMembers('r1').map((m) => m.role)]).toEqual([{}, ['audience']]);
  });

  it('a microphone prompt answered after the time-out still seats the user', async () => {
    const [a] = await roomOfThree();
    let answer: (granted: boolean) => void = () => undefined;
    // The prompt stays open until the test calls `answer`, like a user who takes a long time to
    // decide.
    a.perms.request = () => new Promise<boolean>((resolve) => (answer = resolve));
    vi.useFakeTimers();
    const linked = a.rc.link(MDirection.LEFT_M, 'r1', 'ua');
    // Twice the answer time-out passes with the prompt open: the limit applies to answers of the
    // service and must not run while the user is deciding.
    await vi.advanceTimersByTimeAsync(answerTimeoutMs * 2);
    answer(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(await linked).toBe(true);
    expect([a.toasts, hub.entries('r1')]).toEqual([[], { LEFT_M: 'ua' }]);
  });

  it('a failed removal of the own entry still leaves the microphone off and the seat fields clear', async () => {
    const [a, b] = await roomOfThree();
    await b.rc.join('r1');
    await a.rc.link(MDirection.LEFT_M, 'r1', 'ua');
    hub.failNext('removeEntry', ImCode.notInChatRoom);
    // The result is false because the entry could not be removed, yet the local clean-up must
    // still be complete: microphone off, no seat, no engine, and only B left in the voice room.
    expect(await a.rc.leave()).toBe(false);
    expect([hub.isMicLive('ua'), hub.canHear('ub', 'ua'), a.rc.linked, a.rc.hasEngine]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    expect(hub.voiceMembers('r1').map((m) => m.userId)).toEqual(['ub']);
  });

  it('listening while seated removes the own entry, then rejoins as audience on a fresh engine', async () => {
    const [a, b] = await roomOfThree();
    await b.rc.join('r1');
    await a.rc.link(MDirection.RIGHT_M, 'r1', 'ua');
    // Kept for comparison: the engine after `join` must be a different object, not the seated one
    // switched to listening.
    const seatedEngine = a.rc.hasEngine;
    expect(await a.rc.join('r1')).toBe(true);
    await settle();
    expect([hub.entries('r1'), a.rc.linked, a.rc.hasEngine === seatedEngine]).toEqual([{}, false, false]);
    expect(hub.voiceMembers('r1').map((m) => [m.userId, m.role])).toEqual([
      ['ub', 'audience'],
      ['ua', 'audience'],
    ]);
  });

  it('makes each engine with the fixed setup and the loudspeaker on; one that cannot be made answers false', async () => {
    const a = await phone('ua');
    await a.rc.joinChatRoom('r1');
    const create = vi.spyOn(a.client.voice, 'create');
    await a.rc.join('r1');
    // Comparing the whole call list checks both the setup passed and that a single engine was
    // made.
    expect(create.mock.calls).toEqual([[engineSetup]]);
    expect((a.rc.hasEngine as unknown as { speakerOn: boolean }).speakerOn).toBe(true);
    // Rejects one creation only. The `join` after it must succeed, so a failed link may not leave
    // anything behind that blocks later calls.
    create.mockRejectedValueOnce(new Error('no audio device'));
    expect(await a.rc.link(MDirection.LEFT_M, 'r1', 'ua')).toBe(false);
    expect(await a.rc.join('r1')).toBe(true);
  });

  it('leaving while not seated touches no entry and leaves the voice room', async () => {
    const [a, b] = await roomOfThree();
    await b.rc.link(MDirection.RIGHT_M, 'r1', 'ub');
    await a.rc.join('r1');
    // B's seat in the same room is what a careless removal would hit, so the test checks both that
    // no removal is sent and that B's entry is still there.
    const removals = vi.spyOn(a.client, 'forceRemoveChatRoomEntry');
    expect(await a.rc.leave()).toBe(true);
    expect(removals).not.toHaveBeenCalled();
    expect([hub.entries('r1'), hub.voiceMembers('r1').map((m) => m.userId)]).toEqual([
      { RIGHT_M: 'ub' },
      ['ub'],
    ]);
  });
});

describe('a link gap', () => {
  it('a listener hears again once its link is back; a speaker whose seat went meanwhile stays silent', async () => {
    // A and B reconnect by themselves after 5 ms; C keeps the default options and is not dropped,
    // so C's seat and voice last through the gap.
    const again = { autoReconnect: true, reconnectDelaysMs: [5] };
    const [a, b, c] = [await phone('ua', again), await phone('ub', again), await phone('uc')];
    for (const p of [a, b, c]) await p.rc.joinChatRoom('r1');
    await c.rc.link(MDirection.LEFT_M, 'r1', 'uc');
    await b.rc.link(MDirection.RIGHT_M, 'r1', 'ub');
    await a.rc.join('r1');
    await settle();
    expect([hub.canHear('ua', 'uc'), hub.canHear('ua', 'ub')]).toEqual([true, true]);
    hub.dropPhone('ua');
    hub.dropPhone('ub');
    expect(hub.canHear('ua', 'uc')).toBe(false);
    // Real time well beyond the 5 ms reconnect delay, so both dropped phones are back before the
    // checks.
    await new Promise((r) => setTimeout(r, 30));
    await settle();
    // Being back online is enough for A to hear C again. B's RIGHT_M entry went with the lost
    // link, so B's microphone must stay off although B had been speaking before.
    expect([hub.isOnline('ua'), hub.canHear('ua', 'uc'), hub.isMicLive('ub'), hub.entries('r1')]).toEqual([
      true,
      true,
      false,
      { LEFT_M: 'uc' },
    ]);
  });
});

describe('the sound switch', () => {
  it('switches both other speakers off in one call, then the own stream, and back on', async () => {
    const [a, b, c] = await roomOfThree();
    await b.rc.link(MDirection.LEFT_M, 'r1', 'ub');
    await c.rc.link(MDirection.RIGHT_M, 'r1', 'uc');
    await a.rc.link(MDirection.LEFT_M, 'r1', 'ua').then(() => undefined);
    // A took seat one from B; B's phone goes back to listening.
    await followEntries(b, 'r1');
    await settle();
    const engine = a.rc.hasEngine!;
    const unsubscribe = vi.spyOn(engine, 'unsubscribe');
    expect(await a.rc.mute(true)).toBe(true);
    // B gave up its seat to A, so C is the only other speaker left to unsubscribe from.
    expect(unsubscribe.mock.calls).toEqual([[['uc'], 'audio']]);
    // Muting works in both directions: A no longer hears C, and B no longer hears A because A's
    // microphone is off as well.
    expect([hub.canHear('ua', 'uc'), hub.canHear('ub', 'ua'), hub.isMicLive('ua')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(await a.rc.mute(false)).toBe(true);
    expect([hub.canHear('ua', 'uc'), hub.canHear('ub', 'ua'), hub.isMicLive('ua')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a listener silences two speakers with one unsubscribe call', async () => {
    const [a, b, c] = await roomOfThree();
    await b.rc.link(MDirection.LEFT_M, 'r1', 'ub');
    await c.rc.link(MDirection.RIGHT_M, 'r1', 'uc');
    await a.rc.join('r1');
    await settle();
    const unsubscribe = vi.spyOn(a.rc.hasEngine!, 'unsubscribe');
    expect(await a.rc.mute(true)).toBe(true);
    // The call list is compared as a whole, so two calls with one id each would fail here: both
    // speakers have to go into one request.
    expect(unsubscribe.mock.calls).toEqual([[['ub', 'uc'], 'audio']]);
    expect([hub.canHear('ua', 'ub'), hub.canHear('ua', 'uc')]).toEqual([false, false]);
    expect(a.rc.users.map((u) => u.subscribed)).toEqual([false, false]);
  });

  it('is remembered without an engine and applied to the listening and the seated engine', async () => {
    const [a, b] = await roomOfThree();
    await b.rc.link(MDirection.LEFT_M, 'r1', 'ub');
    // False because there is no engine to apply it to yet, but the choice is kept: the `join` that
    // follows starts silent.
    expect(await a.rc.mute(true)).toBe(false);
    await a.rc.join('r1');
    await settle();
    expect(hub.canHear('ua', 'ub')).toBe(false);
    await a.rc.link(MDirection.RIGHT_M, 'r1', 'ua');
    await settle();
    // Taking a seat must not lift the mute: A neither hears B nor is heard, until `mute(false)`
    // restores both at once.
    expect([hub.canHear('ua', 'ub'), hub.isMicLive('ua'), hub.canHear('ub', 'ua')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(await a.rc.mute(false)).toBe(true);
    expect([hub.canHear('ua', 'ub'), hub.isMicLive('ua'), hub.canHear('ub', 'ua')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('speaker list', () => {
  it('keeps one entry per speaker, creates one for a speaker published before it was seen, and follows leaving', async () => {
    const [a, b] = await roomOfThree();
    await b.rc.link(MDirection.LEFT_M, 'r1', 'ub');
    await a.rc.join('r1');
    await settle();
    const engine = a.rc.hasEngine!;
    // Fired by hand to produce orders the hub would not give here: a second join of ub, which must
    // reuse its entry and set it back to unpublished, and a publication by ux, who was never
    // announced.
    engine.onUserJoined?.('r1', 'ub');
    engine.onRemotePublished?.('r1', 'ux', 'audio');
    await settle();
    expect(a.rc.users.map((u) => [u.uid, u.published])).toEqual([
      ['ub', false],
      ['ux', true],
    ]);
    await b.rc.leave();
    await settle();
    // The hub does not know ux, so only ub's departure is reported and ux stays listed until A
    // itself leaves, which clears the whole list.
    expect(a.rc.users.map((u) => u.uid)).toEqual(['ux']);
    await a.rc.leave();
    expect(a.rc.users).toEqual([]);
  });
});
