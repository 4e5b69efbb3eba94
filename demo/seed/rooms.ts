// The seeded chat rooms with their members and room tasks, and who is in them or online.
import { dayMs } from '../time_units';
import type { World } from '../world';

/**
 * Creates six rooms from one table and gives each an owner's task, plus a manager's task for each
 * member with role 2. Presence and the online users are then filled from separate lists, which are
 * not derived from the members. Users and rooms are tied together by id alone, so an id changed in
 * the table must be changed in the city map and the presence lists too.
 */
export function seedRooms(world: World): void {
  const now = world.now();
  // The columns are room id, name, owner, isJoinVerify, heat, greet, introduce and the members
  // with their roles. The owner is left out of the members.
  const rooms: [string, string, string, number, number, string, string, [string, number][]][] = [
    [
      '200001',
      '夜猫子茶话会',
      '100001',
      0,
      9800,
      '欢迎来到夜猫子茶话会，今晚一起聊到天亮~',
      '深夜不睡觉的人都在这里。',
      [
        ['100002', 2],
        ['100003', 2],
        ['100004', 3],
        ['100005', 3],
        ['100006', 3],
        ['100007', 4],
      ],
    ],
    [
      '200002',
      '深圳打工人',
      '100002',
      1,
      7600,
      '打工人，打工魂，进来先报个到！',
      '深圳的朋友们下班来聊聊。',
      [
        ['100008', 2],
        ['100001', 3],
        ['100009', 3],
        ['100010', 4],
      ],
    ],
    [
      '200003',
      '音乐分享吧',
      '100003',
      0,
      6400,
      '欢迎爱音乐的你，上麦来一首吧。',
      '分享好歌，一起唱。',
      [
        ['100005', 3],
        ['100011', 3],
      ],
    ],
    [
      '200004',
      '游戏开黑基地',
      '100004',
      1,
      5200,
      '开黑缺人，来就对了！',
      '每晚八点组队。',
      [
        ['100005', 2],
        ['100001', 2],
        ['100006', 3],
        ['100007', 3],
        ['100008', 3],
      ],
    ],
    [
      '200005',
      '读书会',
      '100006',
      0,
      3100,
      '欢迎来读书会，今天读到哪一页了？',
      '一周一本书，读完来聊。',
      [
        ['100001', 3],
        ['100009', 3],
      ],
    ],
    [
      '200006',
      '杭州周末约',
      '100009',
      0,
      1500,
      '杭州的朋友周末约起来。',
      '爬山、骑行、看展。',
      [
        ['100010', 3],
        ['100011', 3],
        ['100001', 4],
      ],
    ],
  ];
  // Needs an entry for each room in the table; without one the room's cityCode would be undefined.
  const roomCities: Record<string, number> = {
    '200001': 110100,
    '200002': 440300,
    '200003': 310100,
    '200004': 510100,
    '200005': 320100,
    '200006': 330100,
  };
  for (const [chatRoomId, name, owner, isJoinVerify, heat, greet, introduce, members] of rooms) {
    const cityCode = roomCities[chatRoomId];
    // The owner goes into the members first, with role 1. Listing the owner again among the
    // members would overwrite that role, as a later Map entry wins.
    world.rooms.set(chatRoomId, {
      id: world.nextId('room'),
      chatRoomId,
      name,
      avatar: `seed/room/r${chatRoomId}.svg`,
      greet,
      introduce,
      cityCode,
      cityName: world.cityName(cityCode),
      ownerUserId: owner,
      isJoinVerify,
      heat,
      gmtCreate: world.stamp(),
      gmtModified: world.stamp(),
      members: new Map<string, number>([[owner, 1], ...members]),
    });
    world.ownerTasks.set(chatRoomId, {
      chatRoomId,
      time: now,
      reachNumber: chatRoomId === '200001' ? 3 : 1,
      taskScore: chatRoomId === '200001' ? 12 : 3,
      shareScore: 2,
      consume: 1,
    });
    // Room 200001 gets two of these tasks, for 100002 and 100003, and 200003 gets none. The key
    // joins both ids, as in 200001|100002, because one user may manage several rooms. The window
    // began a day ago and ends in six, so it spans seven days and is already running.
    for (const [userId, role] of members) {
      if (role !== 2) continue;
      world.manageTasks.set(`${chatRoomId}|${userId}`, {
        userId,
        chatRoomId,
        startTime: now - dayMs,
        endTime: now + 6 * dayMs,
        onLine: 1,
        onLineTime: 95,
        makeNumber: 14,
        taskScore: 5,
        shareScore: 1,
        consume: 0,
      });
    }
  }
  world.presence.set('200001', new Set(['100002', '100004', '100005']));
  world.presence.set('200002', new Set(['100008', '100009']));
  world.presence.set('200003', new Set(['100003']));
  // Being online is kept apart from being in a room: 100006 is online here but present in none.
  for (const userId of ['100002', '100003', '100004', '100005', '100006', '100008']) world.online.add(userId);
}
