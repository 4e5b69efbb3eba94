/*
 * Runs the contacts logic on the app's own environment with a test server behind it, covering the
 * friend list, the friends' rooms and the events that reload them. The server answers from the
 * `friends` and `rooms` variables, which a test fills before opening the logic. Opening sends the
 * friends request first and the rooms request after it, since the rooms are asked for by friend
 * id.
 */
import { appEnv } from '@/app_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnCmdMessage, OnTabIndex } from '@/event/app_event';
import { Get } from '@/framework';
import { netTestServer, type SeenRequest } from '@/modules/net/net.kit';
import { resetHome, signedIn } from '../home.kit';
import { AddressLogic, indexTag } from './address_logic';

const net = netTestServer();
let friends: Record<string, unknown>[];
let rooms: Record<string, unknown>[];

const sleep = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Filters the requests seen by path, so a test can count one kind without minding the other.
 */
const asked = (path: string) => net.seen.filter((r: SeenRequest) => r.path === path);

/**
 * Waits until the friends request was seen, then 50 ms more, so that its answer is applied and the
 * rooms request that depends on it can finish.
 */
async function open(): Promise<AddressLogic> {
  const logic = Get.put(new AddressLogic());
  await vi.waitFor(() => expect(asked('friend/friends')).toHaveLength(1), { timeout: 5_000 });
  await sleep(50);
  return logic;
}

beforeEach(() => {
  net.signIn();
  signedIn();
  friends = [];
  rooms = [];
  // The answer is built per request from the variables' current values, so a list reassigned after
  // opening shows up in the next reload.
  net.answerWith((req) => {
    if (req.path === 'friend/friends') return { json: { code: 200, data: friends } };
    if (req.path === 'user/in_chatroom_batch') return { json: { code: 200, data: rooms } };
    return { json: { code: 404 } };
  });
});

afterEach(async () => {
  await resetHome();
});

describe('the friend list', () => {
  it('tags, sorts and marks the first of each letter, "#" last', async () => {
    friends = ['张三', 'alice', 'Bob', '9号', '李四', '王五', '吴六'].map((name, i) => ({
      userId: `u${i}`,
      name,
    }));
    const logic = await open();
    // Names under one letter are not compared with each other, so the two W rows are matched
    // without their names; only the first of them carries the mark. "9号" came fourth and sinks to
    // the end.
    expect(logic.friends.value.map((f) => [f.name, f.indexTag, f.showIndexTag])).toEqual([
      ['alice', 'A', true],
      ['Bob', 'B', true],
      ['李四', 'L', true],
      expect.arrayContaining(['W', true]),
      expect.arrayContaining(['W', false]),
      ['张三', 'Z', true],
      ['9号', '#', true],
    ]);
    expect(logic.pageMeetController.value).toBe(1);
  });

  it.each([
    ['張三', 'Z'],
    ['', '#'],
    [undefined, '#'],
    ['😀小明', '#'],
  ])('%s is tagged %s', (name, tag) => {
    expect(indexTag(name)).toBe(tag);
  });

  it('areFriend answers for listed users only, official accounts included', async () => {
    friends = [
      { userId: '100002', name: '陈一鸣' },
      { userId: '10000', name: 'Lumo官方', role: 2 },
    ];
    // A null id is false without a look at the list; "10000" counts although its role differs from
    // an ordinary friend's.
    const logic = await open();
    expect([
      logic.areFriend(null),
      logic.areFriend('100002'),
      logic.areFriend('10000'),
      logic.areFriend('x'),
    ]).toEqual([false, true, true, false]);
  });

  // A refused code makes `initFriends` return normally, so the rooms step still runs, but it finds
  // no ids and sends nothing.
  it('a refused or empty answer changes nothing and keeps the loading view', async () => {
    net.answerWith({ json: { code: 500 } });
    const logic = await open();
    expect(logic.friends.length).toBe(0);
    expect(logic.pageMeetController.value).toBe(0);
    expect(asked('user/in_chatroom_batch')).toHaveLength(0);
  });
});

describe("the friends' rooms", () => {
  it('loads the rooms of all friends; a friend shows the first room that names it', async () => {
    friends = [
      { userId: '100002', name: '陈一鸣' },
      { userId: '100003', name: '苏晚晴' },
    ];
    rooms = [
      { chatRoomId: '200001', name: '夜猫子茶话会', userId: '100002' },
      { chatRoomId: '200002', name: '深圳打工人', userId: '100002' },
    ];
    const logic = await open();
    expect(asked('user/in_chatroom_batch')[0]!.params).toEqual([
      ['userIds', '100002'],
      ['userIds', '100003'],
    ]);
    // Two rooms name this friend; the first in the server's order wins.
    expect(logic.roomOf('100002')?.name).toBe('夜猫子茶话会');
    expect(logic.roomOf('100003')).toBeUndefined();
  });

  it('no friends, no rooms request', async () => {
    await open();
    expect(asked('user/in_chatroom_batch')).toHaveLength(0);
  });

  // The check is elapsed > 60000 - 1, so 59,999 ms is not enough and 60,000 ms is.
  it.each([
    [59_999, 0],
    [60_000, 1],
  ])('back on the tab %i ms after the last rooms load reloads %i times', async (after, reloads) => {
    friends = [{ userId: '100002', name: '陈一鸣' }];
    const logic = await open();
    const loadedAt = logic.roomsLoadTime!;
    // Only the clock reading is replaced, not the timers, so the elapsed time is exact while the
    // sleeps below still run.
    vi.spyOn(Date, 'now').mockReturnValue(loadedAt + after);
    appEnv.bus.fire(new OnTabIndex(0));
    appEnv.bus.fire(new OnTabIndex(1));
    // Gives an unwanted reload time to reach the server; without the pause the case of zero
    // reloads would pass at once.
    await sleep(50);
    await vi.waitFor(() => expect(asked('user/in_chatroom_batch')).toHaveLength(1 + reloads), {
      timeout: 5_000,
    });
  });

  it('"FRIEND_CHANGE" reloads the friends and keeps the pills of the last rooms load', async () => {
    friends = [{ userId: '100002', name: '陈一鸣' }];
    rooms = [{ chatRoomId: '200001', name: '夜猫子茶话会', userId: '100002' }];
    const logic = await open();
    friends = [...friends, { userId: '100004', name: '周子墨' }];
    appEnv.bus.fire(new OnCmdMessage('FRIEND_CHANGE', '{}'));
    await vi.waitFor(() => expect(logic.friends.length).toBe(2), { timeout: 5_000 });
    // The event reloads friends only, so the rooms list is left untouched and the new friend has
    // no room looked up yet.
    expect(asked('user/in_chatroom_batch')).toHaveLength(1);
    expect(logic.roomOf('100002')?.name).toBe('夜猫子茶话会');
  });
});
