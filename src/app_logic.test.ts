/*
 * Drives a real AppLogic through sign-in, account changes, bus events and the worth timer, with
 * its REST methods and record store replaced by spies and time held by a fake clock. Each test
 * gets a fresh controller, made the app's own as well, and acts on it mostly by assigning
 * `currentUser.value` or firing on `appEnv.bus`. `settle()` then lets pending answers and events
 * arrive before the assertions. The bus and record cache belong to `appEnv` and outlive a single
 * test, so the teardown has to drain and unsubscribe.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLogic } from './app_logic';
import { AddrDB } from '@/db/addr';
import { appEnv, setAppLogic } from '@/app_env';
import type { DataSource } from '@/db/datesource';
import { OnCmdMessage, UpdateUserInfo } from '@/event/app_event';
import { BaseLogic } from '@/framework';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { Result } from '@/modules/entity/result';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { RemarkNameNet } from '@/modules/net/remark_name_net';
import { UserBlackNet } from '@/modules/net/user_black_net';
import { UserInfoNet } from '@/modules/net/user_info_net';

const remark = (userId2: string, name: string) => RemarkNameEntity.fromJson({ userId1: 'me', userId2, name });
/**
 * `extra` is spread last, so it can replace the default name: `user('u1', { name: 'renamed' })` is
 * still u1, under another name.
 */
const user = (userId: string, extra: Record<string, unknown> = {}) =>
  UserInfoEntity.fromJson<UserInfoEntity>({ userId, name: `name-${userId}`, ...extra });
/**
 * A remark name as the REST answer carries it: a plain object, which `loadRemarks` converts
 * itself. `remark` builds the finished entity for tests that fill the list directly.
 */
const remarkJson = (userId2: string, name: string) => ({ userId1: 'me', userId2, name });

/** Delivers what the event bus and the answers have queued. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let logic: AppLogic;
let blacks: MockInstance<UserBlackNet['blacks']>;
let remarks: MockInstance<RemarkNameNet['get']>;
let social: MockInstance<UserInfoNet['social']>;
let stored: MockInstance<DataSource['setUserInfo']>;

beforeEach(() => {
  vi.useFakeTimers();
  // Spied on the prototype because AppLogic makes a new client for each call, so no instance
  // exists here to spy on.
  blacks = vi.spyOn(UserBlackNet.prototype, 'blacks').mockResolvedValue(new Result(200, 'ok', ['b1']));
  remarks = vi
    .spyOn(RemarkNameNet.prototype, 'get')
    .mockResolvedValue(new Result(200, 'ok', [remarkJson('u9', '老九')]));
  social = vi.spyOn(UserInfoNet.prototype, 'social').mockResolvedValue(700);
  // AppLogic built without arguments uses `appEnv`, so this is the very cache its watcher writes
  // to.
  stored = vi.spyOn(appEnv.records, 'setUserInfo').mockImplementation(() => undefined);
  vi.spyOn(AddrDB, 'clear').mockResolvedValue();
  logic = new AppLogic();
  setAppLogic(logic);
  // Called by hand: it sets up the `currentUser` watcher and the bus subscriptions, without which
  // signing a user in would load and store nothing.
  logic.onReady();
});

afterEach(async () => {
  // Deliver what the bus still holds, or its flush would be lost with the fake clock.
  await vi.runOnlyPendingTimersAsync();
  // `onClose` cancels the three bus subscriptions only; the `currentUser` watcher and the clearing
  // of the worth timer are registered through the base class.
  logic.onClose();
  BaseLogic.disposeAll(logic);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppLogic.getRemark', () => {
  it.each([
    ['u1', '老王'],
    ['u2', '小李'],
    ['u3', undefined],
    [null, undefined],
  ])('answers the first remark of %j', (userId, name) => {
    // u1 is listed twice to pin down that the earlier entry wins: 老王, not 王哥.
    logic.remarkNames.assignAll([remark('u1', '老王'), remark('u2', '小李'), remark('u1', '王哥')]);
    expect(logic.getRemark(userId)).toBe(name);
  });
});

describe('AppLogic on sign-in', () => {
  it('stores every change of the signed-in user', async () => {
    const first = user('u1');
    logic.currentUser.value = first;
    // Same user id, so the lists are not loaded again, but the record is still stored: the watcher
    // stores before it looks at the id.
    logic.currentUser.value = user('u1', { name: 'renamed' });
    expect(stored.mock.calls.map(([u]) => u.name)).toEqual(['name-u1', 'renamed']);
  });

  it('loads the blacklist as texts and the remark names once for the user', async () => {
    // The number becomes the text '42', while null is dropped instead of turning into 'null'.
    blacks.mockResolvedValue(new Result(200, 'ok', ['b1', 42, null]));
    logic.currentUser.value = user('u1');
    logic.currentUser.value = user('u1', { name: 'renamed' });
    await settle();
    expect(blacks).toHaveBeenCalledTimes(1);
    expect(remarks).toHaveBeenCalledTimes(1);
    expect(logic.blackIds.toArray()).toEqual(['b1', '42']);
    expect(logic.getRemark('u9')).toBe('老九');
  });

  it.each<[string, Result | undefined]>([
    ['refused', new Result(500, 'down')],
    ['not reached', undefined],
    ['answered without a list', new Result(200, 'ok')],
  ])('leaves the lists unchanged when the answers are %s', async (_, answer) => {
    // Filled before the first sign-in, when no account holds the lists yet, so signing in does not
    // clear them and only an answer could change them.
    logic.blackIds.assignAll(['kept']);
    logic.remarkNames.assignAll([remark('k', 'kept')]);
    blacks.mockResolvedValue(answer);
    remarks.mockResolvedValue(answer);
    logic.currentUser.value = user('u1');
    await settle();
    expect(logic.blackIds.toArray()).toEqual(['kept']);
    expect(logic.getRemark('k')).toBe('kept');
  });

  it('keeps the remark names held when the answer is an empty list', async () => {
    let answer!: (r: Result) => void;
    remarks.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    logic.currentUser.value = user('u1');
    // The remark page saved a name before the first answer came.
    logic.remarkNames.assignAll([remark('u5', '小五')]);
    answer(new Result(200, 'ok', []));
    await settle();
    expect(logic.getRemark('u5')).toBe('小五');
  });

  it('gives a second account its own lists and drops late answers for the first', async () => {
    let lateBlacks!: (r: Result) => void;
    // Only u1's blacklist request is held open; its remark names still arrive, since the two loads
    // do not wait for each other.
    blacks.mockReturnValueOnce(new Promise((resolve) => (lateBlacks = resolve)));
    logic.currentUser.value = user('u1');
    await settle();
    expect(logic.getRemark('u9')).toBe('老九');

    blacks.mockResolvedValue(new Result(200, 'ok', ['b2']));
    // A refused answer replaces nothing, so 老九 can only disappear because the change of account
    // clears the list.
    remarks.mockResolvedValue(new Result(500, 'down'));
    logic.currentUser.value = user('u2');
    await settle();
    // u1's answer arrives after `listsOf` has become u2, so `loadBlacks` discards it and ['b2']
    // stays.
    lateBlacks(new Result(200, 'ok', ['b-of-u1']));
    await settle();
    expect(logic.blackIds.toArray()).toEqual(['b2']);
    expect(logic.getRemark('u9')).toBeUndefined();
    // Once for two sign-ins: the first has no previous account whose addresses need clearing.
    expect(AddrDB.clear).toHaveBeenCalledTimes(1);
    expect(blacks).toHaveBeenCalledTimes(2);
  });

  it('ignores a record without userId', async () => {
    logic.currentUser.value = new UserInfoEntity();
    await settle();
    expect(blacks).not.toHaveBeenCalled();
    // The record is stored even without an id; only the loading of lists is skipped.
    expect(stored).toHaveBeenCalledTimes(1);
  });
});

describe('AppLogic worth refresh', () => {
  it('first runs 300 seconds after sign-in, then every 300 seconds, in place and silently', async () => {
    const signedIn = user('u1', { social: 5 });
    logic.currentUser.value = signedIn;
    // Forgets the store made by signing in, so the last check sees only what the refreshes cause.
    stored.mockClear();
    const seen = vi.fn();
    const stop = logic.currentUser.subscribe(seen);
    // One millisecond short of the period: the interval has no immediate first run.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(social).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(social).toHaveBeenCalledTimes(1);
    expect(logic.currentUser.peek()).toBe(signedIn);
    expect(signedIn.social).toBe(700);
    social.mockResolvedValue(800);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(signedIn.social).toBe(800);
    expect(seen).not.toHaveBeenCalled();
    expect(stored).not.toHaveBeenCalled();
    stop();
  });

  it('keeps one timer across accounts and writes the worth of whoever is signed in', async () => {
    logic.currentUser.value = user('u1');
    // The second sign-in finds the timer already running. A timer per account would give two
    // fetches at 300 seconds, not one.
    logic.currentUser.value = user('u2');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(social).toHaveBeenCalledTimes(1);
    expect(logic.userInfo.userId).toBe('u2');
    expect(logic.userInfo.social).toBe(700);
  });

  it('leaves the worth after a failed fetch and goes on ticking', async () => {
    logic.currentUser.value = user('u1', { social: 5 });
    // Fails the first tick only; the second gets the default answer, so the worth goes from 5 to
    // 700.
    social.mockRejectedValueOnce(new Error('error'));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(logic.userInfo.social).toBe(5);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(logic.userInfo.social).toBe(700);
  });

  it('does not write an answer for an account that left meanwhile', async () => {
    let answer!: (n: number) => void;
    social.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    logic.currentUser.value = user('u1', { social: 1 });
    await vi.advanceTimersByTimeAsync(300_000);
    // The fetch began under u1. `netSocial` compares that id with the current one when the answer
    // comes, so 999 is dropped and u2 keeps 2.
    logic.currentUser.value = user('u2', { social: 2 });
    answer(999);
    await settle();
    expect(logic.userInfo.social).toBe(2);
  });
});

describe('AppLogic events', () => {
  it.each<[string, string | undefined, boolean]>([
    ['the signed-in user', 'u1', true],
    ['another user', 'u2', false],
    ['a record without userId', undefined, false],
  ])('takes an UpdateUserInfo of %s: %s', async (_, userId, taken) => {
    logic.currentUser.value = user('u1');
    const saved = new UserInfoEntity();
    saved.userId = userId;
    saved.name = 'saved';
    appEnv.bus.fire(new UpdateUserInfo(saved));
    await settle();
    expect(logic.userInfo.name).toBe(taken ? 'saved' : 'name-u1');
  });

  it('replaces only myChatRooms on "MEMBER_CHANGE", and tells the observers', async () => {
    const signedIn = user('u1', { social: 9, myChatRooms: [{ chatRoomId: 'r1', role: 3 }] });
    logic.currentUser.value = signedIn;
    // Copied now because the command changes this same object in place; a later reading would have
    // nothing to compare with.
    const before = signedIn.toJson();
    stored.mockClear();
    const data = JSON.stringify({ myChatRooms: [{ chatRoomId: 'r2', role: 1 }] });
    appEnv.bus.fire(new OnCmdMessage('MEMBER_CHANGE', data));
    await settle();
    expect(logic.userInfo).toBe(signedIn);
    expect(signedIn.myChatRooms?.map((r: MyChatRoomEntity) => [r.chatRoomId, r.role])).toEqual([['r2', 1]]);
    // The rooms are blanked on both sides, so the comparison covers the record's other fields,
    // such as the worth of 9.
    expect({ ...signedIn.toJson(), myChatRooms: null }).toEqual({ ...before, myChatRooms: null });
    expect(stored).toHaveBeenCalledWith(signedIn);
  });

  // The last case carries a valid empty room list, which would wipe r1 if the command name were
  // not checked.
  it.each<[string, string | undefined, string | undefined]>([
    ['no data', 'MEMBER_CHANGE', undefined],
    ['data that is not JSON', 'MEMBER_CHANGE', '{"myChatRooms":'],
    ['data without myChatRooms', 'MEMBER_CHANGE', '{}'],
    ['another command', 'FRIEND_CHANGE', JSON.stringify({ myChatRooms: [] })],
  ])('changes nothing for a command with %s', async (_, name, data) => {
    const signedIn = user('u1', { myChatRooms: [{ chatRoomId: 'r1', role: 3 }] });
    logic.currentUser.value = signedIn;
    stored.mockClear();
    appEnv.bus.fire(new OnCmdMessage(name, data));
    await settle();
    expect(signedIn.myChatRooms?.map((r: MyChatRoomEntity) => r.chatRoomId)).toEqual(['r1']);
    expect(stored).not.toHaveBeenCalled();
  });

  it('stops listening when closed', async () => {
    logic.currentUser.value = user('u1');
    // `afterEach` closes the controller again, so `onClose` must bear a second call.
    logic.onClose();
    const saved = user('u1', { name: 'late' });
    appEnv.bus.fire(new UpdateUserInfo(saved));
    await settle();
    expect(logic.userInfo.name).toBe('name-u1');
  });
});

describe('AppLogic.refreshUserInfo', () => {
  it.each<[string, UserInfoEntity | undefined, string]>([
    ['takes the fetched record', user('u1', { name: 'fresh' }), 'fresh'],
    ['keeps the user when nothing comes back', undefined, 'name-u1'],
  ])('%s', async (_, answer, name) => {
    const fetch = vi.spyOn(appEnv.records, 'newUserInfo').mockResolvedValue(answer);
    logic.currentUser.value = user('u1');
    await logic.refreshUserInfo();
    expect(fetch).toHaveBeenCalledWith('u1');
    expect(logic.userInfo.name).toBe(name);
  });

  it('asks nothing with nobody signed in', async () => {
    // No answer is set up, because `refreshUserInfo` must return on the missing user id before it
    // reaches the cache.
    const fetch = vi.spyOn(appEnv.records, 'newUserInfo');
    await logic.refreshUserInfo();
    expect(fetch).not.toHaveBeenCalled();
  });
});
