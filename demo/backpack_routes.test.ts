/*
 * Drives the backpack operations of a demo server through its REST paths: taking an item off,
 * wearing it again, sharing it and losing it to a steal. Each test calls start(), which builds a
 * new server on a clock that the test moves by hand and signs in two seeded users, so a wait
 * passes without real time. The server is kept in a variable shared with the afterEach hook, which
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unloadWaitMs } from './routes/backpack_routes';
import { startDemo, type TestDemo } from './demo.kit';

let demo: TestDemo | undefined;
afterEach(async () => {
  await demo?.app.close();
  demo = undefined;
});

async function start() {
  let now = Date.UTC(2026, 0, 10, 12);
  // The clock reads `now` at each call, so a later pass(ms) moves the server's time. A constant
  // random makes chance outcomes repeat.
  demo = await startDemo({ clock: () => now, random: () => 0 });
  const token = await demo.signIn('13800000001');
  const other = await demo.signIn('13800000002');
  // Asks the server afresh each time, with the first user's token even when the items belong to
  // another user.
  const arms = async (userId = '100001') =>
    (await demo!.get('skill/arms', { token, query: { userId } })).data.equips as {
      id: number;
      useState: number;
      unloadStateKeep: number | null;
      userId: string;
    }[];
  return { demo, token, other, arms, pass: (ms: number) => (now += ms) };
}

describe('the backpack operations', () => {
  it('takes an item off only after the wait, and wearing again calls the wait off', async () => {
    const { demo, token, arms, pass } = await start();
    // In useState, 0 is worn and 1 is in the backpack.
    const worn = (await arms()).find((e) => e.useState === 0)!;
    const answer = await demo.post('skill/update_use_state', { token, body: { id: worn.id, useState: 1 } });
    expect(answer.code).toBe(200);
    // The request succeeds but the item stays worn: just the wait has begun, answered in seconds.
    expect(answer.data).toMatchObject({ useState: 0, unloadStateKeep: unloadWaitMs / 1000 });
    pass(unloadWaitMs / 2);
    // Half the wait is left: 30 seconds of 60.
    expect(
      (await demo.get('skill/equip', { token, query: { id: String(worn.id) } })).data.unloadStateKeep,
    ).toBe(30);
    await demo.post('skill/update_use_state', { token, body: { id: worn.id, useState: 0 } });
    pass(unloadWaitMs);
    // Had the first wait not been called off, the item would be off by now.
    expect((await arms()).find((e) => e.id === worn.id)).toMatchObject({
      useState: 0,
      unloadStateKeep: null,
    });
    await demo.post('skill/update_use_state', { token, body: { id: worn.id, useState: 1 } });
    pass(unloadWaitMs);
    expect((await arms()).find((e) => e.id === worn.id)).toMatchObject({
      useState: 1,
      unloadStateKeep: null,
    });
  });

  it.each([
    ['wear', 'skill/update_use_state', (id: number) => ({ id, useState: 0 })],
    ['take off', 'skill/update_use_state', (id: number) => ({ id, useState: 1 })],
  ])('refuses to %s an item of someone else', async (_, path, body) => {
    const { demo, other, arms } = await start();
    const mine = (await arms())[0];
    const answer = await demo.post(path, { token: other, body: body(mine.id) });
    expect(answer.code).toBe(80);
    // Read again as the owner: a refusal must neither change the state nor start a wait.
    expect((await arms())[0]).toMatchObject({ useState: mine.useState, unloadStateKeep: null });
  });

  it('refuses to share an item of someone else', async () => {
    const { demo, other, arms } = await start();
    const mine = (await arms())[0];
    const answer = await demo.get('user_task/get_share_link', {
      token: other,
      query: { t: 'e', tId: String(mine.id) },
    });
    expect(answer.code).toBe(80);
  });

  it('a steal moves the item to the caster, in the backpack, without its take-off wait', async () => {
    const { demo, token, other, arms } = await start();
    const theirs = (await arms('100002')).filter((e) => e.useState === 0);
    // The first worn item of 100002 is protected; the second is not.
    const target = theirs[1];
    // The owner begins a take-off first, so the item is stolen in the middle of its wait.
    await demo.post('skill/update_use_state', { token: other, body: { id: target.id, useState: 1 } });
    const cast = await demo.post('skill/use_skill1', {
      token,
      body: { expendType: 2, targetId: '100002', equipId: target.id },
    });
    expect(cast.data.succeed).toBe(true);
    expect((await arms()).find((e) => e.id === target.id)).toMatchObject({
      useState: 1,
      unloadStateKeep: null,
      userId: '100001',
    });
    const coins = await demo.get('virtual_coin/get', { token, query: { userId: '100001' } });
    // The cast is paid by the caster: 47500 is left.
    expect(coins.data.goldCoin).toBe(50000 - 2500);
  });
});
