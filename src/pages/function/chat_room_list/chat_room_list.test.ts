/*
 * Tests the room list's controller against a test server and a fresh record cache, and the role
 * badge function on its own. Each list test builds the controller for one model, awaits init and
 * compares the room ids that are left. The server answers with the same six rooms unless a test
 * replaces the answer first. The history list takes its rooms from the cache, which is why that
 * test fakes the cache and expects no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { DataSource } from '@/db/datesource';
import { Get } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { ListModel } from '@/pages/chat_room/list_model';
import { roomRoleBadge } from '../room_badge';
import { ChatRoomListLogic } from './chat_room_list_logic';

const net = netTestServer();
let env: TestEnv;
let records: DataSource;

const room = (chatRoomId: string, role?: number) => ({ chatRoomId, name: `吧${chatRoomId}`, role });
/**
 * Roles 1, 2 and 3 belong to the joined rooms and 4 to the followed ones. Room r6 has no role, so
 * it must appear in neither list.
 */
const mine = [room('r1', 1), room('r2', 4), room('r3', 2), room('r4', 3), room('r5', 4), room('r6')];

/**
 * Calls init directly, without a page, so that a test can await the loading. If init rejected, the
 * test would fail here.
 */
async function loaded(model: ListModel): Promise<ChatRoomListLogic> {
  const logic = new ChatRoomListLogic({ model }, env);
  await logic.init();
  return logic;
}

const ids = (logic: ChatRoomListLogic) => logic.rooms.value.map((r) => r.chatRoomId);

// The cache and the environment are new for each test, so rooms cached by one test cannot satisfy
// another.
beforeEach(() => {
  net.signIn();
  records = new DataSource();
  env = testEnv({ records });
  net.answerWith({ json: { code: 200, data: mine } });
});

describe('ChatRoomListLogic', () => {
  it.each<[ListModel, string, string, string[]]>([
    [ListModel.my, '我的聊吧', '我加入的聊吧', ['r1', 'r3', 'r4']],
    [ListModel.attention, '我的关注', '我关注的聊吧', ['r2', 'r5']],
  ])('%s: "%s" / "%s" lists the rooms of its roles, in the server order', async (model, title, sub, want) => {
    const logic = await loaded(model);
    expect(logic.texts).toEqual({ title, subTitle: sub });
    // Both models send the same single request; the split by role happens afterwards on the
    // client.
    expect(net.seen.map((r) => [r.path, r.query])).toEqual([['chat_room/user_chat_room', 'userId=100001']]);
    expect(ids(logic)).toEqual(want);
  });

  // The attention list shows only r2 and r5, but all six ids must be in the cache. The keys are
  // sorted because their order does not matter here.
  it('caches every room of the answer, the ones filtered out too', async () => {
    await loaded(ListModel.attention);
    expect([...records.cachedChatRooms.keys()].sort()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
  });

  // The second case has a good code with unreadable entries, so it goes through the conversion
  // instead of failing as a request.
  it.each<[string, Answer]>([
    ['a failed request', { error: true }],
    ['a list of non-records', { json: { code: 200, data: [1, 2] } }],
    ['no data', { json: { code: 200 } }],
  ])('%s leaves the list empty', async (_, answer) => {
    net.answerWith(answer);
    expect(ids(await loaded(ListModel.my))).toEqual([]);
  });

  // The faked order, h2 before h1, must come out unchanged: the controller does not sort. These
  // rooms have no role, so the case also shows that the role filter is not applied to history.
  it('"我的足迹" lists the entered rooms as the record cache keeps them, newest first, asking no server', async () => {
    const visited = ['h2', 'h1'].map((id) => ChatRoomEntity.fromJson<ChatRoomEntity>(room(id)));
    vi.spyOn(records, 'getHistoryChatRoomInfo').mockResolvedValue(visited);
    const logic = await loaded(ListModel.history);
    expect(logic.texts).toEqual({ title: '我的足迹', subTitle: '进入聊天室历史足迹' });
    expect(ids(logic)).toEqual(['h2', 'h1']);
    expect(net.seen).toEqual([]);
  });

  // Three ways of having no role all give 3: a membership without a role (r3), a room without a
  // membership (h9), and no memberships at all.
  it('reads the badge role from the memberships, a member when there is none', () => {
    env.app.userInfo.myChatRooms = [
      MyChatRoomEntity.fromJson<MyChatRoomEntity>({ chatRoomId: 'r1', role: 1 }),
      MyChatRoomEntity.fromJson<MyChatRoomEntity>({ chatRoomId: 'r3' }),
    ];
    const logic = new ChatRoomListLogic({ model: ListModel.history }, env);
    expect(['r1', 'r3', 'h9'].map((id) => logic.parseRole(id))).toEqual([1, 3, 3]);
    env.app.userInfo.myChatRooms = undefined;
    expect(logic.parseRole('r1')).toBe(3);
  });

  // Navigation is mocked, so only the route and its targetId are checked.
  it('opens the room tapped, above the list', () => {
    const to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    new ChatRoomListLogic({ model: ListModel.my }, env).onTap(ChatRoomEntity.fromJson(room('r3')));
    expect(to).toHaveBeenCalledWith('/chatroom', { arguments: { targetId: 'r3' } });
  });
});

describe('roomRoleBadge', () => {
  // Roles 0, 1 and 2 pick the colour. Sex 1 gives the "_m" picture, while 2, 0 and undefined all
  // give "_w". Roles 3 and 4 have no badge, whatever the sex.
  it.each<[number, number | undefined, string | undefined]>([
    [0, 1, 'assets/role/hei_m.png'],
    [1, 1, 'assets/role/hong_m.png'],
    [2, 1, 'assets/role/huang_m.png'],
    [0, 2, 'assets/role/hei_w.png'],
    [1, undefined, 'assets/role/hong_w.png'],
    [2, 0, 'assets/role/huang_w.png'],
    [3, 1, undefined],
    [4, 2, undefined],
  ])('role %i, sex %s: %s', (role, sex, badge) => {
    expect(roomRoleBadge(role, sex)).toBe(badge);
  });
});
