/*
 * Tests the logics behind the two profile tabs without rendering anything. Each test sets canned
 * answers by path, registers a logic over a fake page source, waits for its single request and
 * then reads the logic's getters. The environment, the answers and the registered logics are
 * renewed or removed around each test, so no state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Rx } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { signedInApp, testEnv, type TestEnv } from '@/app_env.kit';
import { AppEvent } from '@/event/app_event';
import { InteractLogic } from './interact/interact_logic';
import { detailRows, MaterialLogic } from './material/material_logic';
import type { ProfileSource } from './user_material_logic';

const net = netTestServer();
let env: TestEnv;
let answers: Record<string, Answer>;
/**
 * Real time, not fake timers: 20 ms for the promise chain behind an answer to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The tab's one request has been answered. */
async function loaded(): Promise<void> {
  // Waits for exactly one request, so net.seen must start empty. A request is seen before its
  // answer has been worked through, hence the settle after it.
  await vi.waitFor(() => expect(net.seen).toHaveLength(1));
  await settle();
}
/**
 * Registered logics waiting for removal after the test.
 */
const made: object[] = [];

/**
 * A page source that records what a tab does to it: room taps in taps, attached logics in
 * attached. Without a user argument the record is undefined, as before the profile has loaded.
 */
function source(userId: string | undefined, user?: Partial<UserInfoEntity>) {
  const taps: (string | undefined)[] = [];
  const page: ProfileSource & { taps: typeof taps; closed: boolean; attached: object[] } = {
    userId,
    user: new Rx<UserInfoEntity | undefined>(
      user ? UserInfoEntity.fromJson<UserInfoEntity>(user) : undefined,
    ),
    sexTitle: '',
    taps,
    closed: false,
    attached: [],
    // A getter, so a test can set page.closed after the logic was built and the logic sees the
    // change.
    get isClosed() {
      return page.closed;
    },
    onChatRoomTap: (id) => void taps.push(id),
    attach: (logic) => void page.attached.push(logic),
  };
  return page;
}

/**
 * Registers the logic, which sets its lifecycle going, and keeps what Get.put returned for the
 * clean-up. The fresh owner object ties it to no page.
 */
function put<T extends object>(logic: T): T {
  made.push(Get.put(logic, { owner: {} }));
  return logic;
}

/**
 * With useState 0 the item counts as worn in these tests, with 1 it does not.
 */
const equip = (id: number, useState: number) => ({ id, useState, equipName: `装备${id}` });

// User 100001 is the signed-in one, which the title test relies on. A path without an entry in
// answers gets code 200 and no data.
beforeEach(() => {
  net.signIn();
  env = testEnv({ app: signedInApp('100001'), bus: new AppEvent() });
  answers = {};
  net.answerWith((r) => answers[r.path] ?? { json: { code: 200 } });
});

// splice(0) empties the list while handing over its contents, so no logic is removed twice.
afterEach(() => {
  for (const l of made.splice(0)) Get.remove(l);
});

describe('the interaction tab', () => {
  // Puts all the skill points on one worn item, 99: [500, 2500] becomes skill1: 500 and skill2:
  // 2500. Further items follow it.
  const arms = (skills: number[], equips: { id: number; useState: number }[] = []) => ({
    json: {
      code: 200,
      data: {
        equips: [
          { id: 99, useState: 0, ...Object.fromEntries(skills.map((p, i) => [`skill${i + 1}`, p])) },
          ...equips,
        ],
      },
    },
  });

  // In the second row skill1 and skill3 tie at 500 and must keep their catalogue order behind
  // skill2.
  it.each<[string, number[], string[]]>([
    [
      'all zero: the catalogue order',
      [0, 0, 0, 0, 0, 0],
      ['skill1', 'skill2', 'skill3', 'skill4', 'skill5', 'skill6'],
    ],
    [
      'most points first, ties stable',
      [500, 2500, 500, 0, 0, 0],
      ['skill2', 'skill1', 'skill3', 'skill4', 'skill5', 'skill6'],
    ],
    ['the last first', [0, 0, 0, 0, 0, 9], ['skill6', 'skill1', 'skill2', 'skill3', 'skill4', 'skill5']],
  ])('skills: %s', async (_, skills, order) => {
    answers['skill/arms'] = arms(skills);
    const logic = put(new InteractLogic(source('100009'), env));
    await loaded();
    expect(logic.skillCells.map((c) => c.skill.label)).toEqual(order);
    expect(net.seen[0].query).toBe('userId=100009');
  });

  it.each<[string, number, number]>([
    ['none worn', 0, 0],
    ['fourteen worn', 14, 12],
  ])('equipment: %s gives twelve cells', async (_, worn, shown) => {
    // Item 50 is not worn and must not show. With none worn all twelve cells are empty; with
    // fourteen, items 1 to 12 fill the grid and 13 and 14 are cut off.
    const equips = [...Array.from({ length: worn }, (_, i) => equip(i + 1, 0)), equip(50, 1)];
    answers['skill/arms'] = { json: { code: 200, data: { equips } } };
    const logic = put(new InteractLogic(source('100009'), env));
    await loaded();
    const cells = logic.equipCells;
    expect(cells).toHaveLength(12);
    expect(cells.filter(Boolean).map((e) => e!.id)).toEqual(equips.slice(0, shown).map((e) => e.id));
  });

  // The refusal stops at the code check, while the answer without data passes it but yields no
  // arsenal; each case leaves arms undefined, which keeps the shimmer up.
  it.each<[string, Answer]>([
    ['refused', { json: { code: 500 } }],
    ['without data', { json: { code: 200 } }],
    ['unreachable', { error: true }],
  ])('keeps its placeholder when the arsenal is %s', async (_, answer) => {
    answers['skill/arms'] = answer;
    const logic = put(new InteractLogic(source('100009'), env));
    await loaded();
    expect(logic.arms.value).toBeUndefined();
  });

  // Uses settle, since loaded would wait for a request that must not come.
  it('asks nothing without a user id', async () => {
    put(new InteractLogic(source(undefined), env));
    await settle();
    expect(net.seen).toHaveLength(0);
  });

  // The title is worked out on each read: empty without a record, 他的 for another male user, 我的
  // once the record's id is the signed-in 100001.
  it('gains its title prefix when the record arrives after the arsenal', async () => {
    const page = source('100009');
    const logic = put(new InteractLogic(page, env));
    await loaded();
    expect(logic.sexTitle).toBe('');
    page.user.value = UserInfoEntity.fromJson<UserInfoEntity>({ userId: '100009', sex: 1 });
    expect(logic.sexTitle).toBe('他的');
    page.user.value = UserInfoEntity.fromJson<UserInfoEntity>({ userId: '100001', sex: 1 });
    expect(logic.sexTitle).toBe('我的');
  });

  it('goes with the page', async () => {
    const page = source('100009');
    const logic = put(new InteractLogic(page, env));
    expect(page.attached).toEqual([logic]);
  });
});

describe('the material tab', () => {
  // Roles 1 to 3 count as joined; role 4 only follows the room.
  const rooms = [
    { chatRoomId: 'r1', name: '吧主的', role: 1 },
    { chatRoomId: 'r2', name: '管理的', role: 2 },
    { chatRoomId: 'r3', name: '成员的', role: 3 },
    { chatRoomId: 'r4', name: '关注的', role: 4 },
  ];

  it('lists the joined rooms in order and caches every room', async () => {
    answers['chat_room/user_chat_room'] = { json: { code: 200, data: rooms } };
    const logic = put(new MaterialLogic(source('100009'), env));
    await loaded();
    expect(logic.rooms.map((r) => r.chatRoomId)).toEqual(['r1', 'r2', 'r3']);
    // The cache is filled from the unfiltered list, so the followed r4 is in it though the tab
    // leaves it out.
    expect([...env.records.cachedChatRooms.keys()]).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(net.seen[0].path + '?' + net.seen[0].query).toBe('chat_room/user_chat_room?userId=100009');
  });

  // Four roads to an empty list: the filter drops the one followed room, the others give no rooms
  // to filter. The code itself is not checked by loadData, so the 500 case is empty for lack of
  // data.
  it.each<[string, Answer]>([
    ['only followed rooms', { json: { code: 200, data: [rooms[3]] } }],
    ['another code without rooms', { json: { code: 500 } }],
    ['unreadable rooms', { json: { code: 200, data: 'x' } }],
    ['unreachable', { error: true }],
  ])('no rooms: %s', async (_, answer) => {
    answers['chat_room/user_chat_room'] = answer;
    const logic = put(new MaterialLogic(source('100009'), env));
    await loaded();
    expect(logic.rooms.length).toBe(0);
  });

  // Unlike the interaction tab, this one still sends its request, with an empty id.
  it('asks with an empty id when the page has none', async () => {
    put(new MaterialLogic(source(undefined), env));
    await loaded();
    expect(net.seen[0].query).toBe('userId=');
  });

  // Taps are handled synchronously, so nothing is awaited; r2 is dropped because the page is
  // closed by then.
  it('opens a room through the page while the page is there', () => {
    const page = source('100009');
    const logic = put(new MaterialLogic(page, env));
    logic.onRoomTap('r1');
    page.closed = true;
    logic.onRoomTap('r2');
    expect(page.taps).toEqual(['r1']);
  });

  // The empty record pins the fallbacks: any sex but male reads 女, the age is 0, and sign and city
  // are a dash.
  it.each<[string, Partial<UserInfoEntity>, string[]]>([
    [
      'a full record',
      {
        userId: '100009',
        name: '江屿',
        sex: 1,
        birthday: '2000-01-01',
        site: { cityName: '上海市' } as never,
        signature: '嗨',
      },
      ['100009', '江屿', '男', String(ageOf('2000-01-01')), '摩羯座', '上海市', '嗨'],
    ],
    ['an empty record', {}, ['', '', '女', '0', '-', '-', '']],
  ])('details of %s', (_, json, values) => {
    const user = UserInfoEntity.fromJson<UserInfoEntity>(json);
    expect(detailRows(user)).toEqual(
      ['账号', '昵称', '性别', '年龄', '星座', '地区', '签名'].map((label, i) => [label, values[i]]),
    );
  });
});

/**
 * The age changes with the current date, so the expected value is computed by the entity itself;
 * the test checks the row, not the age calculation.
 */
function ageOf(birthday: string): number {
  return UserInfoEntity.fromJson<UserInfoEntity>({ birthday }).age;
}
