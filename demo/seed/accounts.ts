// The seeded accounts: the official ones, the tutorial's opponent and the users who sign in.
import { dayMs } from '../time_units';
import type { World } from '../world';

/**
 * Fills a new world with its accounts. The table of sign-in users is walked in order, and a row's
 * position decides its phone number, coins and newbie flag, so inserting or moving a row changes
 * those values for the rows behind it. Each row goes through world.addUser first, because the
 * password, coins and skill counts are then set for the user it returns. The exceptions for single
 * user ids come after the loop, since they change what it wrote.
 */
interface SeedUser {
  userId: string;
  name: string;
  sex: number;
  birthday: string;
  city: number;
  /**
   * An empty string stands for no signature and is passed on as undefined.
   */
  signature: string;
  social: number;
}

const seedUsers: SeedUser[] = [
  {
    userId: '100001',
    name: '林小夏',
    sex: 2,
    birthday: '1998-06-15',
    city: 110100,
    signature: '晚风很温柔，今天也要开心。',
    social: 12000,
  },
  {
    userId: '100002',
    name: '陈一鸣',
    sex: 1,
    birthday: '1995-03-02',
    city: 440300,
    signature: '白天搬砖，晚上开麦。',
    social: 56000,
  },
  {
    userId: '100003',
    name: '苏晚晴',
    sex: 2,
    birthday: '1999-11-20',
    city: 310100,
    signature: '会弹吉他的猫。',
    social: 8300,
  },
  {
    userId: '100004',
    name: '周子墨',
    sex: 1,
    birthday: '1997-01-08',
    city: 510100,
    signature: '开黑缺一，速来。',
    social: 21000,
  },
  {
    userId: '100005',
    name: '许星河',
    sex: 1,
    birthday: '2000-08-30',
    city: 330100,
    signature: '追星星的人。',
    social: 4900,
  },
  {
    userId: '100006',
    name: '唐果果',
    sex: 2,
    birthday: '2001-04-12',
    city: 320100,
    signature: '一周读一本书。',
    social: 15000,
  },
  {
    userId: '100007',
    name: '顾北辰',
    sex: 1,
    birthday: '1994-12-25',
    city: 440100,
    signature: '',
    social: 2600,
  },
  {
    userId: '100008',
    name: '沈知意',
    sex: 2,
    birthday: '1996-07-07',
    city: 440300,
    signature: '知足常乐。',
    social: 98000,
  },
  {
    userId: '100009',
    name: '江屿',
    sex: 1,
    birthday: '1993-09-18',
    city: 330100,
    signature: '周末去西湖边走走。',
    social: 33000,
  },
  {
    userId: '100010',
    name: '白露',
    sex: 2,
    birthday: '2002-09-08',
    city: 330100,
    signature: '白露为霜。',
    social: 700,
  },
  {
    userId: '100011',
    name: '陆远',
    sex: 1,
    birthday: '1992-05-21',
    city: 310100,
    signature: '路远，慢慢走。',
    social: 160000,
  },
  {
    userId: '100012',
    name: '叶青禾',
    sex: 2,
    birthday: '1999-02-14',
    city: 110100,
    signature: '',
    social: 1200,
  },
];

export function seedAccounts(world: World): void {
  const now = world.now();
  const { settings } = world;

  // Official accounts: their conversations open as system chats.
  world.addUser({
    userId: '10000',
    name: 'Lumo官方',
    photos: 'seed/avatar/official.svg',
    sex: 1,
    role: 2,
    newbie: false,
  });
  world.addUser({
    userId: '10001',
    name: 'Lumo小助手',
    photos: 'seed/avatar/helper.svg',
    sex: 2,
    role: 2,
    newbie: false,
  });
  // The opponent of the newbie tutorial.
  world.addUser({
    userId: '100000',
    name: '教学陪练',
    photos: 'seed/avatar/coach.svg',
    sex: 1,
    newbie: false,
  });

  seedUsers.forEach((s, i) => {
    // The phone ends in the row's position counted from 1, padded to two digits: index 0 gives
    // 13800000001 and index 11 gives 13800000012. Index 9 is 100010, which takes no phone, so
    // 13800000010 is left out of the run. The same index marks the last three rows as newbies.
    const user = world.addUser({
      userId: s.userId,
      name: s.name,
      photos: `seed/avatar/u${s.userId}.svg,seed/avatar/u${s.userId}-b.svg,seed/avatar/u${s.userId}-c.svg`,
      sex: s.sex,
      birthday: s.birthday,
      site: { cityCode: s.city, cityName: world.cityName(s.city) ?? '' },
      signature: s.signature || undefined,
      // One account signs in by WeChat and its user id, with no phone bound.
      phone: s.userId === '100010' ? undefined : `138000000${String(i + 1).padStart(2, '0')}`,
      wxId: s.userId === '100010' ? 'wx_bailu' : undefined,
      baseSocial: s.social,
      newbie: i >= 9,
      onlineTime: world.stamp(),
    });
    world.setPassword(user, settings.demoPassword);
    // Both amounts grow with the index: the second row, i = 1, gets 23000 goldCoin and 620
    // masonry.
    world.coins.set(user.userId, { goldCoin: 20000 + i * 3000, masonry: 500 + i * 120 });
    // The array is built anew on each pass, so no two users share one.
    world.skillCounts.set(user.userId, [3, 2, 2, 2, 1, 1]);
  });
  // Replaces the 20000 and 500 the loop gave the first row, so it has to run after the loop.
  world.coins.set('100001', { goldCoin: 50000, masonry: 3000 });
  // A banned account and one whose profile was never completed.
  world.users.get('100012')!.ban = { until: now + 30 * dayMs, cause: '发布违规内容，账号已被封禁' };
  // The number carries on from the loop's last one, 13800000012. No coins or skill counts are set
  // for this account here.
  const unfinished = world.addUser({ userId: '100013', phone: '13800000013' });
  world.setPassword(unfinished, settings.demoPassword);
}
