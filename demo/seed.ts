// The seeded demo world: users, rooms, goods, equipment, orders and the smaller tables.
import type { AttributeRec, ProdRec, Skills, SkuRec, World } from './world';

/**
 * In milliseconds, to be added to world.now().
 */
const day = 86_400_000;

/**
 * city is a code that seedWorld turns into a name through world.cityName, social becomes the
 * user's baseSocial, and an empty signature is stored as undefined.
 */
interface SeedUser {
  userId: string;
  name: string;
  sex: number;
  birthday: string;
  city: number;
  signature: string;
  social: number;
}

/**
 * The order counts: seedWorld derives the phone number, the coins and the newbie flag from the
 * index. Add new users at the end, or the accounts after them change their phone numbers.
 */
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

/**
 * Id, parent id and name; parent 0 marks a top category. The goods below point at second-level
 * ids, such as 11 under 1.
 */
const categories: [number, number, string][] = [
  [1, 0, '武器'],
  [2, 0, '防具'],
  [3, 0, '饰品'],
  [11, 1, '刀剑'],
  [12, 1, '弓弩'],
  [21, 2, '头盔'],
  [22, 2, '铠甲'],
  [31, 3, '戒指手环'],
  [32, 3, '项链护符'],
];

/**
 * Id, category id, subject, base price, six skill values and whether it is an award. product takes
 * the row apart by position, so the order must stay the same in both places.
 */
const goods: [number, number, string, number, Skills, boolean][] = [
  [1, 11, '青锋剑', 199, [300, 0, 0, 120, 0, 0], false],
  [2, 12, '落日弓', 259, [0, 200, 0, 0, 150, 0], false],
  [3, 21, '玄铁头盔', 159, [0, 0, 260, 0, 0, 80], false],
  [4, 22, '锁子甲', 299, [80, 0, 320, 0, 0, 0], false],
  [5, 31, '紫晶戒指', 129, [0, 150, 0, 0, 0, 240], false],
  [6, 32, '翡翠项链', 189, [120, 0, 0, 0, 200, 0], false],
  [7, 11, '寒冰刃', 399, [500, 0, 0, 0, 100, 0], false],
  [8, 32, '星辰护符', 349, [0, 300, 0, 150, 0, 0], false],
  [9, 11, '雷霆战锤', 459, [200, 0, 100, 0, 300, 0], false],
  [10, 31, '月光手环', 219, [0, 0, 0, 200, 0, 260], false],
  [11, 31, '铜钱手串', 39, [60, 60, 0, 0, 0, 0], true],
  [12, 22, '木质护腕', 49, [0, 0, 80, 0, 0, 60], true],
];

/** Products whose variants differ by colour alone. */
const colourOnly = new Set([7, 9]);

/**
 * Two variants with the same skills and a sale price 10 apart. Product 7 at 399 sells at 399 and
 * 409, both with a list price of 429. The skills are copied so that the variants do not share one
 * array.
 */
function colourSkus(id: number, price: number, skills: Skills): SkuRec[] {
  return ['黑色', '白色'].map((colour, i) => ({
    price: price + 30,
    skills: [...skills] as Skills,
    atState: 0,
    offerId: `of-${id}-${i}`,
    salePrice: price + i * 10,
    attributes: [
      {
        skuImageUrl: `seed/prod/p${id}-${i === 0 ? 'a' : 'b'}.svg`,
        attributeName: '颜色',
        attributeValue: colour,
      },
    ],
    amountOnSale: 30,
  }));
}

/**
 * Builds two colours by two sizes, the size changing fastest. Entry 0 is therefore the first
 * colour in standard size, at base price and with unboosted skills; the seeded equipment and the
 * newbie guide rely on it by taking skus[0].
 */
function skus(id: number, price: number, skills: Skills): SkuRec[] {
  if (colourOnly.has(id)) return colourSkus(id, price, skills);
  const list: SkuRec[] = [];
  const colours = ['经典黑', '中国红'];
  const sizes = ['标准', '加大'];
  colours.forEach((colour, ci) => {
    sizes.forEach((size, si) => {
      // The large size adds a tenth to each skill, rounded to whole numbers, and 20 to the price.
      // For product 1, skills 300 and 120 become 330 and 132, and the sale price goes from 199 to
      // 219.
      const boost = si === 1 ? 1.1 : 1;
      const attributes: AttributeRec[] = [
        {
          skuImageUrl: `seed/prod/p${id}-${ci === 0 ? 'a' : 'b'}.svg`,
          attributeName: '颜色',
          attributeValue: colour,
        },
        { attributeName: '尺寸', attributeValue: size },
      ];
      const salePrice = price + si * 20;
      list.push({
        price: salePrice + 30,
        skills: skills.map((v) => Math.round(v * boost)) as Skills,
        // The first product's large red one is sold out and its small red one is off sale.
        atState: id === 1 && ci === 1 && si === 0 ? 1 : 0,
        offerId: `of-${id}-${ci}${si}`,
        salePrice,
        attributes,
        amountOnSale: id === 1 && ci === 1 && si === 1 ? 0 : 50 + id,
      });
    });
  });
  return list;
}

/**
 * Turns a goods row into a product and registers it. The other figures follow from id and price:
 * product 1 at 199 has 137 sales and 1990 social. Its skills are the row's own array, while each
 * variant holds a copy.
 */
function product(
  world: World,
  [id, categoryId, subject, price, skills, award]: (typeof goods)[number],
): ProdRec {
  const prod: ProdRec = {
    id,
    categoryId,
    image: `seed/prod/p${id}.svg`,
    subject,
    sliderImage: `seed/prod/p${id}-a.svg,seed/prod/p${id}-b.svg`,
    description:
      `<p><b>${subject}</b>：精选材质，手工打磨。</p>` +
      '<p>佩戴后为技能带来加成，可在商城升级，也可提货为实物，由快递送到家。</p>',
    salePrice: price,
    skills,
    sales: 100 + id * 37,
    source: award ? '任务奖励' : '官方商城',
    skus: skus(id, price, skills),
    atState: 0,
    offerId: `of-${id}`,
    social: Math.round(price * 10),
    award,
  };
  world.products.set(id, prod);
  return prod;
}

/**
 * Fills the world in order of dependence: products before equipment, users before the ban,
 * equipment before the lookups that adjust single items. Later steps use non-null assertions on
 * what earlier ones stored, so moving a block up can make the seeding throw.
 */
export function seedWorld(world: World): void {
  const now = world.now();
  const { settings } = world;

  for (const [id, pid, name] of categories) world.categories.push({ id, pid, name, seq: id, state: 1 });
  for (const g of goods) product(world, g);

  // Official accounts: their conversations open as system chats.
  world.addUser({
    userId: '10000',
    name: 'Lumo官方',
    photos: 'seed/avatar/official.svg',
    sex: 1,
    role: 2,
    newbie: false,
  });
  // Like 10000, this account gets no password, coins or skill counts, which are set in the loop
  // over seedUsers. Role 2 is also what makes the friend request handler refuse it as a target.
  world.addUser({
    userId: '10001',
    name: 'Lumo小助手',
    photos: 'seed/avatar/helper.svg',
    sex: 2,
    role: 2,
    newbie: false,
  });
  // The opponent of the newbie tutorial.
  const coach = world.addUser({
    userId: '100000',
    name: '教学陪练',
    photos: 'seed/avatar/coach.svg',
    sex: 1,
    newbie: false,
  });

  // The index drives the numbers: index 0 gets the phone ending in 01, 20000 gold and 500 masonry;
  // index 3 gets 04, 29000 and 860. The last three users, from index 9, are newbies. The WeChat
  // account sits at index 9, so the phone ending in 10 stays free.
  seedUsers.forEach((s, i) => {
    const user = world.addUser({
      userId: s.userId,
      name: s.name,
      photos: `seed/avatar/u${s.userId}.svg,seed/avatar/u${s.userId}-b.svg`,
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
    world.coins.set(user.userId, { goldCoin: 20000 + i * 3000, masonry: 500 + i * 120 });
    world.skillCounts.set(user.userId, [3, 2, 2, 2, 1, 1]);
  });
  // Replaces the entry the loop has just written, so it must come after it.
  world.coins.set('100001', { goldCoin: 50000, masonry: 3000 });
  // A banned account and one whose profile was never completed.
  world.users.get('100012')!.ban = { until: now + 30 * day, cause: '发布违规内容，账号已被封禁' };
  // Has a phone and a password but no name, photos or sex, so perfect can be tried on it. Its
  // number follows on from the twelve of the loop.
  const unfinished = world.addUser({ userId: '100013', phone: '13800000013' });
  world.setPassword(unfinished, settings.demoPassword);

  // Equipment: the first items of each user are worn.
  const ownerships: [string, number[]][] = [
    ['100001', [1, 5, 3, 11]],
    ['100002', [7, 8, 4]],
    ['100003', [2, 6, 10]],
    ['100004', [9, 3, 1]],
    ['100005', [5, 2]],
    ['100006', [6, 12, 8]],
    ['100007', [4]],
    ['100008', [7, 9, 10, 5]],
    ['100009', [1, 2]],
    ['100010', [11]],
    ['100011', [8, 9, 7]],
    ['100012', [3]],
    ['100000', [1, 3, 5, 6]],
  ];
  // The position in each list decides the state: the first two items get 0, worn, and the rest 1.
  // The coach thus wears products 1 and 3 and carries 5 and 6. Items are made in list order, which
  // the lookups below count on.
  for (const [userId, prodIds] of ownerships) {
    prodIds.forEach((prodId, i) => {
      const prod = world.products.get(prodId)!;
      const equip = world.makeEquip(userId, prod, prod.skus[0], prod.award ? 3 : 1);
      equip.useState = i < 2 ? 0 : 1;
    });
  }
  // An index into this list is the position in ownerships, as the items come back in the order
  // they were made. Changing a user's product list above shifts which item the next lines hit.
  const items = (userId: string) => [...world.equips.values()].filter((e) => e.userId === userId);
  // Each of these puts one item into a special state, with times counted from seeding: product 7
  // is guarded for two hours, the next one has 40 minutes left, the third two days.
  items('100002')[0].guardUntil = now + 2 * 3600_000;
  items('100003')[1].loseUntil = now + 40 * 60_000;
  items('100004')[2].pastUntil = now + 2 * day;
  items('100006')[1].source = 4;
  // The fourth item of this user is product 11, an award.
  items('100001')[3].mayPut = false;

  // Rooms.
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
  // Needs a key for each room id above; a room without one would get undefined as its city code.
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
    // The owner goes in first with role 1 and is not repeated in the member list. If they were,
    // the later pair would win and they would lose role 1.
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
    // Each room gets a task record for its owner; room 200001 starts further along than the
    // others, so both states can be seen.
    world.ownerTasks.set(chatRoomId, {
      chatRoomId,
      time: now,
      reachNumber: chatRoomId === '200001' ? 3 : 1,
      taskScore: chatRoomId === '200001' ? 12 : 3,
      shareScore: 2,
      consume: 1,
    });
    for (const [userId, role] of members) {
      // Members of role 2 alone get a manage task. Room 200001 yields two, for 100002 and 100003,
      // while 200003 yields none.
      if (role !== 2) continue;
      // Keyed by room and user together, as in "200001|100002", because one user may hold role 2
      // in several rooms. The period spans seven days, one of them already past at seeding.
      world.manageTasks.set(`${chatRoomId}|${userId}`, {
        userId,
        chatRoomId,
        startTime: now - day,
        endTime: now + 6 * day,
        onLine: 1,
        onLineTime: 95,
        makeNumber: 14,
        taskScore: 5,
        shareScore: 1,
        consume: 0,
      });
    }
  }
  // Who is inside a room is kept apart from who belongs to it. The ids here are all members or
  // owners of their room, but most members are not inside.
  world.presence.set('200001', new Set(['100002', '100004', '100005']));
  world.presence.set('200002', new Set(['100008', '100009']));
  world.presence.set('200003', new Set(['100003']));
  // Being online is a set of its own: 100006 is online without being in a room.
  for (const userId of ['100002', '100003', '100004', '100005', '100006', '100008']) world.online.add(userId);

  // Friends, blacklist and remark names.
  const pairs: [string, string][] = [
    ['100001', '100002'],
    ['100001', '100003'],
    ['100001', '100004'],
    ['100001', '100005'],
    ['100001', '100006'],
    ['100002', '100003'],
    ['100002', '100008'],
    ['100004', '100005'],
    ['100004', '100007'],
    ['100009', '100010'],
    ['100009', '100011'],
  ];
  // Each pair is listed once and written in both directions, the same symmetry that verify and
  // delete in the social routes keep. A pair listed twice would do no harm, as sets drop
  // duplicates.
  for (const [a, b] of pairs) {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      if (!world.friends.has(x)) world.friends.set(x, new Set());
      world.friends.get(x)!.add(y);
    }
  }
  // These two are not friends, so a friend request from 100011 to 100001 gets as far as the
  // blacklist check and is refused there.
  world.blacks.set('100001', ['100011']);
  // Both remarks belong to 100001 and name two of that user's friends; the other side does not
  // have them.
  world.remarks.set(
    '100001',
    new Map([
      ['100002', '二哥'],
      ['100003', '音乐老师'],
    ]),
  );

  // Delivery addresses and past pick-up orders of the first user.
  const home = {
    phone: '13800000001',
    provincesCode: 110000,
    provincesName: '北京市',
    citiesCode: 110100,
    citiesName: '北京市',
    areasCode: 110105,
    areasName: '朝阳区',
    detailedSite: '望京街道阜通东大街6号',
  };
  // The first address spreads the same fields that the orders below take as their destination.
  // Since the spread copies them, editing this address later leaves the past orders as they were.
  world.addrs.set('100001', [
    {
      id: world.nextId('addr'),
      userId: '100001',
      name: '林小夏',
      ...home,
    },
    {
      id: world.nextId('addr'),
      userId: '100001',
      name: '林小夏',
      phone: '13800000001',
      provincesCode: 440000,
      provincesName: '广东省',
      citiesCode: 440300,
      citiesName: '深圳市',
      areasCode: 440305,
      areasName: '南山区',
      detailedSite: '科技园南区深南大道10000号',
    },
  ]);
  // Derives the order number, the equipment id and the days from n. For n = 1 it is paid on day 1,
  // sent on day 2, out for delivery on day 3 and signed for on day 4. A zero is glued before each
  // day, so n + 3 must stay a single digit and n at most 6.
  const shipped = (n: number, prodId: number, state: number, com: string, nu: string) => {
    const prod = world.products.get(prodId)!;
    const number = `E2024010${n}000${n}`;
    // Stored under the order number, so each call needs its own n. The equipment id is just a
    // number here; no matching item is made.
    world.extractOrders.set(number, {
      id: world.nextId('extract'),
      userId: '100001',
      orderNumber: number,
      equipId: 4000 + n,
      prodId,
      prodName: prod.subject,
      prodImage: prod.image,
      sku: prod.skus[0],
      isPayed: 1,
      payType: 1,
      orderState: state,
      freightAmount: 12,
      ...home,
      payTime: '2024-01-0' + n + ' 10:12:00',
      dvyTime: '2024-01-0' + (n + 1) + ' 09:30:00',
      finallyTime: state === 4 ? '2024-01-0' + (n + 3) + ' 15:20:00' : undefined,
      tracking: {
        com,
        nu,
        steps: [
          ...(state === 4
            ? [{ context: '【北京市】已签收，签收人：本人，感谢使用。', time: `2024-01-0${n + 3} 15:20:00` }]
            : []),
          { context: '【北京市】快件已到达望京营业部，快递员正在派件。', time: `2024-01-0${n + 2} 08:05:00` },
          {
            context: '【广州市】快件已从广州转运中心发出，下一站北京转运中心。',
            time: `2024-01-0${n + 1} 21:40:00`,
          },
          { context: '【广州市】商家已发货，快递员已揽收。', time: `2024-01-0${n + 1} 09:30:00` },
        ],
      },
    });
  };
  // State 4 is a finished order: it gets a final time and a fourth tracking step, placed first
  // because the steps run from newest to oldest.
  shipped(1, 6, 4, 'shunfeng', 'SF1402038891234');
  // State 3 is still on its way: three steps and no final time.
  shipped(3, 2, 3, 'zhongtong', '75312098765432');

  // Questions with their answers, kept in the order in which they are pushed. The last one tells
  // users that signing in again takes back a write-off, which is what signIn does; keep the text
  // and that rule together.
  world.help.push(
    {
      issue: '如何加入聊吧？',
      help: '在聊吧大厅点开一个聊吧，点击"加入"即可；需要验证的聊吧要等群主或管理同意。',
    },
    {
      issue: '砖石和金币有什么区别？',
      help: '砖石用微信或支付宝充值获得，金币可以用砖石兑换，两者都能用来使用技能。',
    },
    {
      issue: '装备怎么提货？',
      help: '在背包里点开装备，选择"提货"，填写收货地址并支付运费，我们会尽快发货。',
    },
    { issue: '技能等级是怎么算的？', help: '技能等级由穿戴装备的技能加成总和决定，加成越高等级越高。' },
    { issue: '如何注销账户？', help: '在"设置-账号安全-注销账户"中按提示操作，15天内重新登录即可撤销注销。' },
  );

  // Coach items are the tutorial's targets; the coach never signs in.
  void coach;
}
