// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type TestDemo } from './demo.kit';

/**
 * Checks the seeded shop, its orders and the spending of task points through the demo's REST
 * operations. Each test starts its own demo into the shared variable, signs in for a token and
 * sends that token with its requests; the helpers that read the variable work only after startDemo
 * has resolved. Balances are compared with values read earlier in the same test rather than with
 * written-out totals.
 */
let demo: TestDemo;
// The optional call covers a startDemo that failed before the first assignment, when there is no
// app to close.
afterEach(async () => {
  await demo?.app.close();
});

/**
 * Request body of an unfiltered first page. The overrides are spread last, so a test names just
 * the fields it changes.
 */
const where = (over: Record<string, unknown> = {}) => ({
  current: 1,
  size: 6,
  categoryId: null,
  skill: null,
  lowPrice: null,
  highPrice: null,
  priceSort: null,
  skillSort: null,
  atState: 0,
  ...over,
});

describe('the seeded catalogue', () => {
  it('fills four pages of six on the unfiltered list, then an empty page, and keeps the awards out', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const sizes: number[] = [];
    const ids = new Set<number>();
    // Three full pages, a fourth that is not empty and an empty fifth mean that the unfiltered
    // list holds 19 to 24 products.
    for (let current = 1; current <= 5; current++) {
      const page = (await demo.post('prod_info/prod_list', { token, body: where({ current }) })).data;
      sizes.push(page.records.length);
      for (const p of page.records as { id: number }[]) ids.add(p.id);
    }
    expect(sizes.slice(0, 3)).toEqual([6, 6, 6]);
    expect(sizes[3]).toBeGreaterThan(0);
    expect(sizes[4]).toBe(0);
    const awards = (await demo.get('prod_info/award_equips', { token })).data.records as { id: number }[];
    expect(awards.length).toBeGreaterThan(0);
    expect(awards.filter((a) => ids.has(a.id))).toEqual([]);
  });

  it('answers a category with its children, and a filter that matches nothing with an empty page', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const cats = (await demo.get('category/categorys', { token })).data as { id: number; pid: number }[];
    // A pid of 0 marks a top-level category; its children carry its id as their pid.
    const top = cats.find((c) => c.pid === 0)!;
    const children = cats.filter((c) => c.pid === top.id).map((c) => c.id);
    expect(children.length).toBeGreaterThan(0);
    const page = (
      await demo.post('prod_info/prod_list', { token, body: where({ categoryId: top.id, size: 50 }) })
    ).data;
    expect(page.records.length).toBeGreaterThan(0);
    // Only child ids are accepted, so a product filed directly under the top category would fail
    // here.
    for (const p of page.records as { categoryId: number }[]) expect(children).toContain(p.categoryId);
    const none = await demo.post('prod_info/prod_list', { token, body: where({ lowPrice: 5000 }) });
    expect(none.data.records).toEqual([]);
  });
});

describe('the seeded orders', () => {
  it('hold every state, with courier tracks on those on their way and done', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const orders = (await demo.get('equip_extract/get', { token })).data as {
      orderState: number;
      logisticsResult: { com: string; nu: string; data: unknown[] } | null;
    }[];
    // The set removes repeats, so several orders may share a state, but none may lie outside 1 to
    // 4.
    expect([...new Set(orders.map((o) => o.orderState))].sort()).toEqual([1, 2, 3, 4]);
    for (const o of orders) {
      // extractJson builds logisticsResult from the order's tracking and gives null without it, so
      // this ties tracking to states 3 and 4.
      if (o.orderState >= 3) expect(o.logisticsResult?.data.length).toBeGreaterThan(0);
      else expect(o.logisticsResult).toBeNull();
    }
  });
});

describe('spending task points', () => {
  const owner = '100001';
  const room = '200001';
  // Points still to spend: both scores less what was consumed, so 3 + 2 - 1 would leave 4.
  const points = async (token: string) => {
    const t = (await demo.get('user_task/owner_task', { token, query: { chatRoomId: room } })).data;
    return t.taskScore + t.shareScore - t.consume;
  };

  it('buys 2000 gold coins or an award for one point of the room owner', async () => {
    demo = await startDemo();
    const token = await demo.signIn(owner);
    const gold = async () =>
      (await demo.get('virtual_coin/get', { token, query: { userId: owner } })).data.goldCoin;
    const before = { points: await points(token), gold: await gold() };
    expect((await demo.get('user_task/gain_gold', { token, query: { chatRoomId: room } })).code).toBe(200);
    expect(await gold()).toBe(before.gold + 2000);
    const award = (await demo.get('prod_info/award_equips', { token })).data.records[0] as { id: number };
    const gained = await demo.get('user_task/gain_equip', {
      token,
      query: { chatRoomId: room, prodId: String(award.id) },
    });
    expect(gained.code).toBe(200);
    expect(gained.data.prodId).toBe(award.id);
    // One point went on the gold and one on the award.
    expect(await points(token)).toBe(before.points - 2);
  });

  it('refuses a caller without points and spends nothing', async () => {
    demo = await startDemo();
    const token = await demo.signIn(owner);
    const left = await points(token);
    // The balance is read once before the loop, so exactly that many purchases succeed and the
    // next one meets a balance of 0.
    for (let i = 0; i < left; i++)
      expect((await demo.get('user_task/gain_gold', { token, query: { chatRoomId: room } })).code).toBe(200);
    const refused = await demo.get('user_task/gain_gold', { token, query: { chatRoomId: room } });
    expect([refused.code, refused.msg]).toEqual([80, '积分不足']);
    expect(await points(token)).toBe(0);
  });

  it.each([
    ['a member', '100004'],
    ['a follower', '100007'],
  ])('refuses %s of the room', async (_, account) => {
    demo = await startDemo();
    const token = await demo.signIn(account);
    const refused = await demo.get('user_task/gain_equip', {
      token,
      query: { chatRoomId: room, prodId: '11' },
    });
    expect(refused.code).toBe(80);
  });

  it('refuses a product that is no award', async () => {
    demo = await startDemo();
    const token = await demo.signIn(owner);
    const before = await points(token);
    const refused = await demo.get('user_task/gain_equip', {
      token,
      query: { chatRoomId: room, prodId: '1' },
    });
    // The message tells this refusal from the one for missing points, which shares code 80.
    expect([refused.code, refused.msg]).toEqual([80, '奖励不存在']);
    expect(await points(token)).toBe(before);
  });
});
