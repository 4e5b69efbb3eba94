// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startDemo, type TestDemo } from './demo.kit';
import { dayMs } from './time_units';

/**
 * Shared by the tests and by helpers such as `roles`, which read it when called and not when
 * defined. A test therefore has to assign it from `startDemo` before using any helper.
 */
let demo: TestDemo;
// Runs after a failed test too, so the app is closed either way. The optional chaining covers a
// first `startDemo` that throws and leaves `demo` unset.
afterEach(async () => {
  await demo?.app.close();
});

/**
 * Asks `user/get` about `userId` with the given token. The two may belong to different users: the
 * approval test reads the applicant's rooms with the owner's token. The cast is unchecked, so a
 * changed reply shows up in the assertions and not here.
 */
const roles = async (token: string, userId: string) =>
  (await demo.get('user/get', { token, query: { userId } })).data.myChatRooms as {
    chatRoomId: string;
    /**
     * The assertions below fix the values: 1 for the creator of a room, 2 for a member made
     * manager, 3 for someone who has just joined.
     */
    role: number;
  }[];

describe('room membership across operations', () => {
  it('joining an open room shows in myChatRooms, the member list and the phone command; quitting undoes it', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100011');
    // Establishes the starting point, so that the later entry can be put down to the join.
    // `objectContaining` leaves the role out of the match, so membership in whatever role would
    // fail here.
    expect(await roles(token, '100011')).not.toContainEqual(
      expect.objectContaining({ chatRoomId: '200001' }),
    );

    expect(
      (await demo.post('chat_room_member/apply_join', { token, body: { chatRoomId: '200001' } })).code,
    ).toBe(200);
    // Compared without `objectContaining`, so the entry has to consist of exactly these two
    // fields, unlike the looser match on `chatRoomId` used for absence.
    expect(await roles(token, '100011')).toContainEqual({ chatRoomId: '200001', role: 3 });
    const members = await demo.get('chat_room_member/members', { token, query: { chatRoomId: '200001' } });
    expect(members.data.map((u: { userId: string }) => u.userId)).toContain('100011');
    const rooms = await demo.get('chat_room/user_chat_room', { token, query: { userId: '100011' } });
    expect(rooms.data).toContainEqual(expect.objectContaining({ chatRoomId: '200001', role: 3 }));
    // Looks at the very last push, which works because only reads came between the join and this
    // line. An operation that pushes something, placed before it, would break the check.
    expect(demo.bridge.outbox.at(-1)).toMatchObject({ kind: 'command', to: '100011', name: 'MEMBER_CHANGE' });

    // Joining twice is refused with 80, the code these tests expect for a refused operation,
    // whereas success is 200. The quit that follows still works, so the refused call left the
    // membership in place.
    expect(
      (await demo.post('chat_room_member/apply_join', { token, body: { chatRoomId: '200001' } })).code,
    ).toBe(80);
    expect((await demo.post('chat_room_member/quit', { token, body: { chatRoomId: '200001' } })).code).toBe(
      200,
    );
    expect(await roles(token, '100011')).not.toContainEqual(
      expect.objectContaining({ chatRoomId: '200001' }),
    );
  });

  it('a room with approval answers 201 and sends each approver a signed notice that only they can accept', async () => {
    demo = await startDemo();
    const applicant = await demo.signIn('100007');
    expect(
      (await demo.post('chat_room_member/apply_join', { token: applicant, body: { chatRoomId: '200002' } }))
        .code,
    ).toBe(201);
    // The outbox mixes several kinds of push. After this filter the repeated `kind === 'system'`
    // tests below are true for the elements and serve to narrow the type before `to` and `content`
    // are read.
    const notices = demo.bridge.outbox.filter((p) => p.kind === 'system');
    // The owner and the manager of the room each get one.
    expect(notices.map((n) => n.kind === 'system' && n.to).sort()).toEqual(['100002', '100008']);
    // The owner's copy is chosen on purpose: the manager also received a notice, but is refused
    // below when presenting this one, so a notice is tied to its recipient and not merely to the
    // approver role.
    const toOwner = notices.find((n) => n.kind === 'system' && n.to === '100002')!;
    const notice = JSON.parse(toOwner.kind === 'system' ? toOwner.content.extra : '{}');
    // Array equality is sensitive to order and `JSON.parse` keeps the order of these keys, so
    // adding, dropping or reordering a field of the notice fails here.
    expect(Object.keys(notice)).toEqual([
      'operation',
      'sourceUserId',
      'targetUserId',
      'message',
      'eventTime',
      'signature',
      'chatRoomId',
    ]);
    expect(notice.chatRoomId).toBe('200002');

    const manager = await demo.signIn('100008');
    const owner = await demo.signIn('100002');
    // The refusals have to come before the successful acceptance. A notice is used up once
    // accepted, and a later 80 would no longer show that the wrong caller or the changed content
    // was the reason.
    expect((await demo.post('chat_room_member/accept_apply', { token: manager, body: notice })).code).toBe(
      80,
    );
    // Keeps the original signature and changes just the applicant. Since the rightful recipient
    // sends it, that field is the one difference from the body accepted on the next call.
    const forged = { ...notice, sourceUserId: '100010' };
    expect((await demo.post('chat_room_member/accept_apply', { token: owner, body: forged })).code).toBe(80);
    expect((await demo.post('chat_room_member/accept_apply', { token: owner, body: notice })).code).toBe(200);
    expect(await roles(owner, '100007')).toContainEqual({ chatRoomId: '200002', role: 3 });
    // A notice is accepted once.
    expect((await demo.post('chat_room_member/accept_apply', { token: owner, body: notice })).code).toBe(80);
  });

  it('follows, makes managers and removes members only with the powers of the role', async () => {
    demo = await startDemo();
    const owner = await demo.signIn('100001');
    // Roles belong to a room: this user is a manager in 200001, although the previous test has the
    // same user as owner of 200002.
    const manager = await demo.signIn('100002');
    const member = await demo.signIn('100004');
    // The rows run in order against one world and build on each other. The owner promotes 100005
    // in the second row, which is what makes 100005 a manager by the time the third row tries the
    // removal. Reordering them changes what is tested.
    const cases: [string, string, string, Record<string, unknown>, number][] = [
      [
        'a member sets a manager',
        member,
        'chat_room_member/member_power',
        { userId: '100005', isManage: true },
        80,
      ],
      [
        'the owner sets a manager',
        owner,
        'chat_room_member/member_power',
        { userId: '100005', isManage: true },
        200,
      ],
      ['a manager removes a manager', manager, 'chat_room_member/delete_member', { userId: '100005' }, 80],
      ['a manager removes a member', manager, 'chat_room_member/delete_member', { userId: '100006' }, 80],
      ['the owner removes a member', owner, 'chat_room_member/delete_member', { userId: '100006' }, 200],
      ['a member follows its own room', member, 'chat_room_member/attention', {}, 80],
      ['the owner quits', owner, 'chat_room_member/quit', {}, 80],
    ];
    // Spreading `body` after the room id lets rows with `{}` send the room alone. The row's name
    // sits in both compared arrays so that a failing diff says which case broke.
    for (const [name, token, path, body, code] of cases) {
      expect([
        name,
        (await demo.post(path, { token, body: { chatRoomId: '200001', ...body } })).code,
      ]).toEqual([name, code]);
    }
    // Checks the outcome beyond the codes: 100005 is still a manager after the refused removal,
    // and 100006, whom the manager could not remove, is gone after the owner's call.
    expect(await roles(owner, '100005')).toContainEqual({ chatRoomId: '200001', role: 2 });
    expect(await roles(owner, '100006')).not.toContainEqual(
      expect.objectContaining({ chatRoomId: '200001' }),
    );
  });

  it('mutes and bars for ten minutes with their remaining times, and lifts them', async () => {
    // The clock closure reads this variable on each call, so adding to it moves the app's time at
    // once without waiting.
    let now = Date.UTC(2024, 0, 1);
    demo = await startDemo({ clock: () => now });
    const owner = await demo.signIn('100001');
    const target = await demo.signIn('100011');
    const body = { chatRoomId: '200001', targetUserId: '100011' };
    expect(
      (await demo.get('chat_room/shutup_time', { token: target, query: { chatRoomId: '200001' } })).data,
    ).toBeNull();
    await demo.post('chat_room/add_shutup', { token: owner, body: { ...body, minute: 10 } });
    // One millisecond past three minutes leaves 6 minutes 59.999 seconds of the ten. The expected
    // answer is 7, so a started minute counts as whole; cutting off the fraction would give 6.
    now += 3 * 60_000 + 1;
    expect(
      (await demo.get('chat_room/shutup_time', { token: target, query: { chatRoomId: '200001' } })).data,
    ).toBe(7);
    // `data` is a JSON string compared character by character, so even extra spacing or another
    // key order would fail. The position in the outbox does not matter here.
    expect(demo.bridge.outbox).toContainEqual({
      kind: 'command',
      to: '100011',
      name: 'SHUT_UP',
      data: '{"roomId":"200001"}',
    });
    expect((await demo.post('chat_room/relieve_shutup', { token: owner, body })).code).toBe(200);
    expect(
      (await demo.get('chat_room/shutup_time', { token: target, query: { chatRoomId: '200001' } })).data,
    ).toBeNull();

    // The mute has just been lifted, so the bar is what stops the join. The message is checked
    // instead of the code because 80 is shared by many refusals.
    await demo.post('chat_room/add_forbid', { token: owner, body: { ...body, minute: 10 } });
    expect(
      (await demo.post('chat_room_member/apply_join', { token: target, body: { chatRoomId: '200001' } })).msg,
    ).toContain('禁止');
    // Nobody mutes the owner.
    const manager = await demo.signIn('100002');
    const onOwner = await demo.post('chat_room/add_shutup', {
      token: manager,
      body: { chatRoomId: '200001', targetUserId: '100001', minute: 10 },
    });
    expect(onOwner.code).toBe(80);
  });

  it('an entry bar keeps the user out of the IM room until it runs out', async () => {
    // Replaces `setTimeout` alone; `Date` stays real. Time therefore has two parts in this test,
    // the `now` variable and the fake timers, and both are moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let now = Date.now();
      demo = await startDemo({ clock: () => now });
      const phone = demo.hub!.connectPhone('100011');
      const owner = await demo.signIn('100001');
      await demo.post('chat_room/add_forbid', {
        token: owner,
        body: { chatRoomId: '200001', targetUserId: '100011', minute: 10 },
      });
      const join = () => phone.request('joinRoom', { roomId: '200001', messageCount: -1 });
      // The promise is kept and the timers are advanced before it is awaited. Fake `setTimeout`
      // callbacks run only when advanced, so awaiting first would hang on a reply that depends on
      // one.
      const refused = join();
      await vi.advanceTimersByTimeAsync(0);
      // The phone's requests have their own codes: 0 is success here, not 200 as in the HTTP
      // replies.
      expect((await refused).code).not.toBe(0);
      // Eleven minutes exceed the ten-minute bar. The clock and the timers move by the same
      // amount, so the bar is over whether its end is found by comparing times or by a timer.
      now += 11 * 60_000;
      await vi.advanceTimersByTimeAsync(11 * 60_000);
      const admitted = join();
      await vi.advanceTimersByTimeAsync(0);
      expect((await admitted).code).toBe(0);
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the fake `setTimeout` in
      // place for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('counts one share point a day for a room task', async () => {
    let now = Date.UTC(2024, 0, 1, 4);
    demo = await startDemo({ clock: () => now });
    const token = await demo.signIn('100001');
    // A GET with a side effect: fetching the link is what counts as sharing, so an extra call in
    // this test could change the score.
    const share = () => demo.get('user_task/get_share_link', { token, query: { t: 't', tId: '200001' } });
    const points = async () =>
      (await demo.get('user_task/owner_task', { token, query: { chatRoomId: '200001' } })).data.shareScore;
    // Taking the score first keeps the test independent of the starting value. Two shares on the
    // first day give `before + 1`; one more after `dayMs` gives `before + 2`.
    const before = await points();
    expect((await share()).data).toMatch(/^https:\/\/lumo\.example\.com\/share\?t=t&id=200001&from=100001$/);
    await share();
    expect(await points()).toBe(before + 1);
    now += dayMs;
    await share();
    expect(await points()).toBe(before + 2);
  });

  it('creates a room owned by its creator, up to three', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100010');
    const ids: string[] = [];
    // Each with a picture its creator uploaded.
    const avatar = (n: number) => {
      // Puts the picture straight into the world's object store in place of an upload. The
      // `userId` has to be the creator's, and the key has to equal the returned path, for example
      // `room/0.png` for the first room.
      demo.world.objects.set(`room/${n}.png`, {
        size: 3,
        mime: 'image/png',
        userId: '100010',
      });
      return `room/${n}.png`;
    };
    // The rooms are created one after another, so `ids` follows the order of the names: `ids[0]`
    // is the first room and `ids[2]` the third, as the checks below assume.
    for (const [n, name] of ['一号吧', '二号吧', '三号吧'].entries()) {
      const created = await demo.post('chat_room/add', {
        token,
        body: { name, avatar: avatar(n), isJoinVerify: 0, cityCode: 330100 },
      });
      expect(created.code).toBe(200);
      ids.push(created.data);
    }
    // Has its own valid picture, like the three before it, so the limit is the reason for the
    // refusal; the message is compared to make that certain.
    const fourth = await demo.post('chat_room/add', { token, body: { name: '四号吧', avatar: avatar(4) } });
    expect([fourth.code, fourth.msg]).toEqual([80, '每人最多创建3个聊吧']);
    const room = await demo.get('chat_room/get', { token, query: { chatRoomId: ids[0] } });
    // The city name was not sent at creation; it is derived from `cityCode` 330100.
    expect(room.data).toMatchObject({ name: '一号吧', ownerUserId: '100010', cityName: '杭州市', role: 1 });
    expect(await roles(token, '100010')).toContainEqual({ chatRoomId: ids[2], role: 1 });
  });
});

describe('friends through the hub', () => {
  it('a friend request reaches the phone as a signed notice; accepting it makes both friends', async () => {
    demo = await startDemo();
    // Connected before the request is made, so the notice can arrive on a live phone; `settle`
    // then gives the delivery time to finish before `received` is read.
    const phone = demo.hub!.connectPhone('100011');
    const asker = await demo.signIn('100010');
    await demo.post('friend/request', {
      token: asker,
      body: { targetUserId: '100011', message: '请求添加好友' },
    });
    await settle();
    // Takes the first message, so nothing else may reach this phone before the notice.
    const [received] = phone.received();
    expect(received.message).toMatchObject({ conversationType: 6, senderUserId: 'system_friend_verify_1' });
    const notice = JSON.parse(
      (received.message as unknown as { rawContent: { extra: string } }).rawContent.extra,
    );
    expect(notice).toMatchObject({ sourceUserId: '100010', targetUserId: '100011', message: '请求添加好友' });

    const target = await demo.signIn('100011');
    // The asker cannot approve their own request. The target then succeeds with the same notice,
    // which shows that a refused attempt does not use it up.
    expect((await demo.post('friend/verify', { token: asker, body: notice })).code).toBe(80);
    expect((await demo.post('friend/verify', { token: target, body: notice })).code).toBe(200);
    const ids = async (token: string) =>
      (await demo.get('friend/friends', { token })).data.map((u: { userId: string }) => u.userId);
    // One verification has to write the friendship in both directions, hence a list read for each
    // user.
    expect(await ids(target)).toContain('100010');
    expect(await ids(asker)).toContain('100011');
    await settle();
    expect(phone.received().at(-1)!.message.rawContent).toMatchObject({ name: 'FRIEND_CHANGE' });
  });

  it('keeps the blacklist and the remark names per user, answering whole lists', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    // The user starts with 100011 blocked. Adding one user and removing the other before the next
    // read shows both changes in a single list.
    expect((await demo.get('black/get', { token })).data).toEqual(['100011']);
    await demo.post('black/add', { token, body: { userId: '100007' } });
    await demo.post('black/remove', { token, body: { userId: '100011' } });
    expect((await demo.get('black/get', { token })).data).toEqual(['100007']);
    const added = await demo.post('remark/add', { token, body: { userId: '100004', name: '老周' } });
    expect(added.data).toContainEqual({ userId1: '100001', userId2: '100004', name: '老周' });
    const removed = await demo.post('remark/remove', { token, body: { userId: '100002' } });
    // The reply is the remaining list and not just the removed entry. 100004 was added above and
    // stands last, so the order of insertion is part of the expectation.
    expect(removed.data.map((r: { userId2: string }) => r.userId2)).toEqual(['100003', '100004']);
  });
});

describe('the newbie walk-through', () => {
  it('gives the opponent items for the newbie; wearing one in the backpack makes the stolen set the newbie own', async () => {
    demo = await startDemo();
    const phone = '13912345678';
    await demo.get('user/send_code', { query: { phone } });
    // The code is read from the world, as no message reaches a real phone. It exists only after
    // `user/send_code` has run for this number.
    const code = demo.world.smsCodes.get(phone)!.code;
    const registered = await demo.post('user/register', { body: { phone, password: 'secret1', code } });
    const token = registered.data.token;
    const userId = registered.data.userInfo.userId;
    await demo.post('user/perfect', { token, body: { photos: 'a.jpg', name: '小白', sex: 2 } });
    // The guide is looked up after the profile has been completed with `user/perfect`; the `'{}'`
    // fallback below merely satisfies the union type.
    const guide = demo.bridge.outbox.find((p) => p.kind === 'command' && p.name === 'NUMANS_GUIDE');
    const { armsVO, chatRoomIds } = JSON.parse(guide!.kind === 'command' ? guide!.data : '{}');
    expect(chatRoomIds).toEqual(['200001']);
    // The length check is needed beside the next line, since `every` is true for an empty array.
    // The four items still belong to user 100000 at this point, not to the newbie.
    expect(armsVO.equips).toHaveLength(4);
    expect(armsVO.equips.every((e: { userId: string }) => e.userId === '100000')).toBe(true);

    const [first, second] = armsVO.equips;
    // Another user cannot claim them.
    const other = await demo.signIn('100002');
    expect(
      (await demo.post('skill/update_use_state', { token: other, body: { id: first.id, useState: 0 } })).code,
    ).toBe(80);
    await demo.post('skill/update_use_state', { token, body: { id: first.id, useState: 0 } });
    await demo.post('skill/update_use_state', { token, body: { id: second.id, useState: 0 } });
    // After wearing two items the newbie holds the whole set of four in the same order: the first
    // two with state 0 and the others with state 1. The comparison covers the full list, so the
    // newbie owns nothing else.
    const mine = (await demo.get('skill/arms', { token, query: { userId } })).data.equips;
    expect(mine.map((e: { id: number; useState: number }) => [e.id, e.useState])).toEqual(
      armsVO.equips.map((e: { id: number }, i: number) => [e.id, i < 2 ? 0 : 1]),
    );
  });
});

/**
 * `useState` is 0 for an item being worn and 1 for one in the backpack; `buyPrice` is the value
 * compared with the goods at a pick-up.
 */
type Equip = { id: number; useState: number; buyPrice: number };

describe('coins, goods and the arsenal', () => {
  // The attribute choice sent for both goods these tests use, product 4 in purchases and upgrades
  // and product 5 in pick-ups.
  const pick = [
    { skuImageUrl: null, attributeName: '颜色', attributeValue: '经典黑' },
    { skuImageUrl: null, attributeName: '尺寸', attributeValue: '标准' },
  ];

  it('a purchase is fulfilled when its payment settles, not when it is issued; an order is paid once', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100005');
    const arms = async () =>
      (await demo.get('skill/arms', { token, query: { userId: '100005' } })).data.equips;
    const before = (await arms()).length;
    const order = await demo.post('prod_order/create', {
      token,
      body: { orderType: 1, prodId: 4, originEquipId: null, sku: { attributes: pick }, prodCount: 2 },
    });
    expect(order.data).toMatch(/^P\d+/);
    // The number in the path names the kind of order: 1 for a purchase, 2 for an upgrade, 3 for a
    // diamond top-up, 4 for pick-up freight. It has to match the endpoint that created the order.
    const pay = await demo.get(`wx_pay/pay_info/1/${order.data}`, { token });
    expect(Object.keys(pay.data)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
      'signType',
    ]);
    // Issued but not paid (a cancelled payment): nothing is delivered.
    expect(await arms()).toHaveLength(before);
    // Tried while the ticket is still unpaid, so the refusal comes from the wrong user and not
    // from a finished payment.
    const other = await demo.signIn('100006');
    expect(
      (await demo.post('demo/pay/settle', { token: other, body: { ticket: pay.data.prepayid } })).code,
    ).toBe(80);
    expect((await demo.post('demo/pay/settle', { token, body: { ticket: pay.data.prepayid } })).code).toBe(
      200,
    );
    const equips = await arms();
    // `prodCount` 2 yields two separate items, appended at the end, in the backpack, and each
    // valued at the unit price.
    expect(equips).toHaveLength(before + 2);
    expect(equips.at(-1)).toMatchObject({ prodId: 4, equipName: '锁子甲', useState: 1, buyPrice: 299 });
    expect((await demo.post('demo/pay/settle', { token, body: { ticket: pay.data.prepayid } })).code).toBe(
      80,
    );
    // Asking for a new payment through the other channel is refused as well: the order itself is
    // closed, not just the used ticket.
    expect((await demo.get(`ali_pay/pay_info/1/${order.data}`, { token })).code).toBe(80);
    // Another user cannot pay it.
    expect((await demo.get(`wx_pay/pay_info/1/${order.data}`, { token: other })).code).toBe(80);
  });

  it('of two payments issued for one order only the first settled fulfils it', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const order = await demo.post('virtual_coin_order/create_order', { token, body: { combo: 2 } });
    const wx = await demo.get(`wx_pay/pay_info/3/${order.data}`, { token });
    const ali = await demo.get(`ali_pay/pay_info/3/${order.data}`, { token });
    // The tickets differ by channel: here `data` itself is the ticket, while the other channel
    // returns an object whose `prepayid` is used.
    expect((await demo.post('demo/pay/settle', { token, body: { ticket: ali.data } })).code).toBe(200);
    expect((await demo.post('demo/pay/settle', { token, body: { ticket: wx.data.prepayid } })).code).toBe(80);
    // The balance starts at 3000 and this combo adds 100. Fulfilling both payments would have
    // given 3200.
    expect(demo.world.coinsOf('100001').masonry).toBe(3100);
  });

  it('an upgrade is priced from the catalogue, refused for an item not owned, and applied when settled', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100005');
    const ring = (await demo.get('skill/arms', { token, query: { userId: '100005' } })).data.equips[0];
    const body = (originEquipId: number) => ({
      orderType: 2,
      prodId: 4,
      originEquipId,
      sku: { attributes: pick },
      prodCount: 1,
    });
    const preview = await demo.post('prod_order/preview', { token, body: body(ring.id) });
    // The new product's price less what the ring cost: 299 − 129 = 170.
    expect(preview.data.payPrice).toBe(299 - 129);
    const notMine = [...demo.world.equips.values()].find((e) => e.userId !== '100005')!;
    expect((await demo.post('prod_order/create', { token, body: body(notMine.id) })).code).toBe(80);
    const order = await demo.post('prod_order/create', { token, body: body(ring.id) });
    const pay = await demo.get(`ali_pay/pay_info/2/${order.data}`, { token });
    // Reads by the ring's id before and after settlement. An upgrade changes the item in place, so
    // the id survives while product, name and price change.
    const equip = async () => (await demo.get('skill/equip', { token, query: { id: String(ring.id) } })).data;
    expect((await equip()).equipName).toBe('紫晶戒指');
    await demo.post('demo/pay/settle', { token, body: { ticket: pay.data } });
    expect(await equip()).toMatchObject({ prodId: 4, equipName: '锁子甲', buyPrice: 299 });
  });

  it('a diamond top-up and a gold exchange move the balances', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const coins = async () =>
      (await demo.get('virtual_coin/get', { token, query: { userId: '100001' } })).data;
    expect(await coins()).toEqual({ userId: '100001', goldCoin: 50000, masonry: 3000 });
    const order = await demo.post('virtual_coin_order/create_order', { token, body: { combo: 3 } });
    const pay = await demo.get(`ali_pay/pay_info/3/${order.data}`, { token });
    expect((await coins()).masonry).toBe(3000);
    await demo.post('demo/pay/settle', { token, body: { ticket: pay.data } });
    expect((await coins()).masonry).toBe(3206);
    await demo.post('virtual_coin/convert', { token, body: { goldCoinCount: 600 } });
    // Gold costs one diamond per ten: 600 gold takes 60, so 3206 becomes 3146. The refused request
    // further down would need 9,999,999 diamonds.
    expect(await coins()).toEqual({ userId: '100001', goldCoin: 50600, masonry: 3146 });
    expect(
      (await demo.post('virtual_coin/convert', { token, body: { goldCoinCount: 99_999_990 } })).code,
    ).toBe(80);
    expect((await demo.get('virtual_coin/get', { token, query: { userId: '100002' } })).code).toBe(80);
  });

  it('a blessing box costs the sender 2000 gold and only its receiver opens it, once', async () => {
    // A fixed `random` makes the contents of the box predictable; the 1100 gold expected below
    // depends on it.
    demo = await startDemo({ random: () => 0.5 });
    const sender = await demo.signIn('100001');
    const receiver = await demo.signIn('100002');
    expect(
      (await demo.post('message/lucky', { token: sender, body: { type: 1, toId: '100002' } })).code,
    ).toBe(200);
    expect(demo.world.coins.get('100001')!.goldCoin).toBe(48000);
    const box = demo.bridge.outbox.find(
      (p) => p.kind === 'user' && p.content.objectName === 'APP:TEXT:LUCKY',
    )!;
    const { id } = JSON.parse(box.kind === 'user' ? box.content.content : '{}');
    // The sender tries before the receiver opens the box, so this refusal is about who is asking.
    // The last call repeats the receiver's request to show that a box opens once.
    expect((await demo.get('message/gain_lucky', { token: sender, query: { id: String(id) } })).code).toBe(
      80,
    );
    const opened = await demo.get('message/gain_lucky', { token: receiver, query: { id: String(id) } });
    expect(opened.data).toMatchObject({
      gold: 1100,
      skillCount: { userId: '100002', skill1Count: 0 },
      equips: [],
    });
    expect((await demo.get('message/gain_lucky', { token: receiver, query: { id: String(id) } })).code).toBe(
      80,
    );
  });

  it('a successful first skill moves the item to the caster; a protected item cannot be aimed at', async () => {
    demo = await startDemo({ random: () => 0 });
    const token = await demo.signIn('100001');
    const target = (await demo.get('skill/arms', { token, query: { userId: '100004' } })).data.equips[0];
    const cast = await demo.post('skill/use_skill1', {
      token,
      body: { expendType: 1, targetId: '100004', equipId: target.id },
    });
    expect(cast.data).toMatchObject({ succeed: true, label: 'skill1', oneself: false });
    expect((await demo.get('skill/equip', { token, query: { id: String(target.id) } })).data.userId).toBe(
      '100001',
    );
    expect(demo.world.skillCounts.get('100001')![0]).toBe(2);

    const guarded = (await demo.get('skill/arms', { token, query: { userId: '100002' } })).data.equips[0];
    // Confirms the precondition: without remaining protection on the chosen item, the refusal
    // below would have no basis.
    expect(guarded.guardStateKeep).toBeGreaterThan(0);
    const refused = await demo.post('skill/use_skill5', {
      token,
      body: { expendType: 2, targetId: '100002', equipId: guarded.id },
    });
    expect(refused).toMatchObject({ code: 80, msg: '对方装备处于保护中' });
    // A refused cast costs nothing.
    expect(demo.world.coins.get('100001')!.goldCoin).toBe(50000);
  });

  it('the second skill merges the target items into the caster and stops the target casting', async () => {
    demo = await startDemo({ random: () => 0 });
    const caster = await demo.signIn('100001');
    const before = (await demo.get('skill/arms', { token: caster, query: { userId: '100001' } })).data
      .mergeEquips;
    expect(before).toEqual([]);
    await demo.post('skill/use_skill2', { token: caster, body: { expendType: 3, targetId: '100008' } });
    const merged = (await demo.get('skill/arms', { token: caster, query: { userId: '100001' } })).data
      .mergeEquips;
    // Merged items keep the target's `userId`, in contrast to the first skill, which changes the
    // owner. They appear in the caster's separate `mergeEquips` list.
    expect(merged.map((e: { userId: string }) => e.userId)).toEqual(['100008', '100008']);
    const target = await demo.signIn('100008');
    const blocked = await demo.post('skill/use_skill2', {
      token: target,
      body: { expendType: 2, targetId: '100001' },
    });
    expect(blocked.msg).toContain('合并');
  });

  it('a pick-up pays its freight and takes the item out of the arsenal into the order list', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    // Both conditions are requirements of a pick-up: the item is in the backpack and worth at
    // least the 129 of product 5. The refusal cases below break them one at a time.
    const equip = (await demo.get('skill/arms', { token, query: { userId: '100001' } })).data.equips.find(
      (e: { useState: number; buyPrice: number }) => e.useState === 1 && e.buyPrice >= 129,
    );
    const region = { provincesCode: 440000, citiesCode: 440300, areasCode: 440305 };
    const freight = await demo.post('equip_extract/query_freight', {
      token,
      body: { equipId: equip.id, prodId: 5, ...region },
    });
    expect(freight.data).toBe(8);
    // The area does lie in the city, but the city is not in province 440000, so the link between
    // province and city is the one that fails.
    const wrongRegion = { provincesCode: 440000, citiesCode: 330100, areasCode: 330106 };
    expect(
      (
        await demo.post('equip_extract/query_freight', {
          token,
          body: { equipId: equip.id, prodId: 5, ...wrongRegion },
        })
      ).code,
    ).toBe(80);
    const extract = await demo.post('equip_extract/extract', {
      token,
      body: {
        equipId: equip.id,
        prodId: 5,
        sku: { attributes: pick },
        phone: '13800000001',
        ...region,
        detailedSite: '科技园1号',
      },
    });
    expect(extract.data).toMatchObject({ orderState: 1, isPayed: 0, citiesName: '深圳市', freightAmount: 8 });
    // Counted after the order was created, yet settlement adds one more: an unpaid pick-up is not
    // in the list, and issuing a payment does not put it there.
    const before = (await demo.get('equip_extract/get', { token })).data.length;
    const pay = await demo.get(`wx_pay/pay_info/4/${extract.data.orderNumber}`, { token });
    expect((await demo.get('equip_extract/get', { token })).data).toHaveLength(before);
    await demo.post('demo/pay/settle', { token, body: { ticket: pay.data.prepayid } });
    expect((await demo.get('equip_extract/get', { token })).data).toHaveLength(before + 1);
    expect((await demo.get('skill/equip', { token, query: { id: String(equip.id) } })).code).toBe(80);
  });

  // Each row gives the caller, a test that picks an item from the arsenal of 100001, and the
  // expected message. In the last row the item itself qualifies by state, so ownership is what
  // fails.
  it.each([
    ['a worn item', '100001', (e: Equip) => e.useState === 0, '请先卸下装备,放入背包'],
    [
      'an item worth less than the goods',
      '100001',
      (e: Equip) => e.useState === 1 && e.buyPrice < 129,
      '所选商品的价格超过了装备的价值',
    ],
    ['the item of another user', '100002', (e: Equip) => e.useState === 1, '装备不存在'],
  ])('a pick-up of %s is refused', async (_, caller, which, words) => {
    demo = await startDemo();
    const owner = await demo.signIn('100001');
    const equip = (
      (await demo.get('skill/arms', { token: owner, query: { userId: '100001' } })).data.equips as Equip[]
    ).find(which);
    // Guards the test data: if no item matched, the test would stop here with a clear failure
    // instead of an error on `equip!.id`.
    expect(equip).toBeDefined();
    const token = caller === '100001' ? owner : await demo.signIn(caller);
    const region = { provincesCode: 440000, citiesCode: 440300, areasCode: 440305 };
    const sent = { equipId: equip!.id, prodId: 5, ...region };
    const extract = await demo.post('equip_extract/extract', {
      token,
      body: { ...sent, sku: { attributes: pick }, phone: '13800000001', detailedSite: '科技园1号' },
    });
    expect([extract.code, extract.msg]).toEqual([80, words]);
    // The freight query has to give the same refusal for a worn or foreign item. The price case is
    // excluded, so nothing is asserted about it there.
    if (words !== '所选商品的价格超过了装备的价值') {
      const freight = await demo.post('equip_extract/query_freight', { token, body: sent });
      expect([freight.code, freight.msg]).toEqual([80, words]);
    }
  });

  it('keeps delivery addresses with checked regions', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100003');
    // Ids and region names are sent as null and filled in by the server: the owner comes from the
    // token and 310104 becomes its area name.
    const body = {
      id: null,
      userId: null,
      name: '苏晚晴',
      phone: '13800000003',
      provincesCode: 310000,
      provincesName: null,
      citiesCode: 310100,
      citiesName: null,
      areasCode: 310104,
      areasName: null,
      detailedSite: '徐家汇路1号',
    };
    const added = await demo.post('user_addr/add', { token, body });
    expect(added.data).toMatchObject({ id: expect.any(Number), userId: '100003', areasName: '徐汇区' });
    // Area 110105 does not belong to city 310100, so the address is refused; the single entry
    // listed below confirms that nothing was stored.
    expect((await demo.post('user_addr/add', { token, body: { ...body, areasCode: 110105 } })).code).toBe(80);
    await demo.post('user_addr/update', {
      token,
      body: { ...body, id: added.data.id, detailedSite: '衡山路2号' },
    });
    expect((await demo.get('user_addr/get', { token })).data).toEqual([
      expect.objectContaining({ detailedSite: '衡山路2号' }),
    ]);
    const other = await demo.signIn('100004');
    expect((await demo.post('user_addr/delete', { token: other, body: { id: added.data.id } })).code).toBe(
      80,
    );
    const foreign = await demo.post('user_addr/update', {
      token: other,
      body: { ...body, id: added.data.id, detailedSite: '别人的地址' },
    });
    expect(foreign.code).toBe(80);
    // Read again with the owner's token, because a refusal code alone would not prove that the
    // address stayed unchanged.
    expect((await demo.get('user_addr/get', { token })).data[0].detailedSite).toBe('衡山路2号');
    expect((await demo.post('user_addr/delete', { token, body: { id: added.data.id } })).code).toBe(200);
    expect((await demo.get('user_addr/get', { token })).data).toEqual([]);
  });

  it('answers 201 for a current region table and the whole table otherwise', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    // `aaa` stands for an outdated version id and brings the whole table with its `uuid`. Sending
    // that `uuid` back answers 201, which here means the caller's table is current, not that
    // approval is pending as when joining a room.
    const table = await demo.get('data/get_pca/aaa', { token });
    expect(table.code).toBe(200);
    expect(table.data.citys).toContainEqual(
      expect.objectContaining({ name: '深圳市', tagIndex: 'S', namePinyin: 'shenzhen' }),
    );
    expect((await demo.get(`data/get_pca/${table.data.uuid}`, { token })).code).toBe(201);
  });
});
