// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rest } from '@/modules/net/rest_table';
import { startDemo, settle, type TestDemo } from './demo.kit';

let demo: TestDemo;
let a: string; // 陆远 100011
let b: string; // 江屿 100009

// A fresh world for each test, so an edited profile, a blacklist or a report cannot leak into the
// next one. Both users sign in by phone number here.
beforeEach(async () => {
  demo = await startDemo();
  a = await demo.signIn('13800000011');
  b = await demo.signIn('13800000009');
});
afterEach(async () => {
  await demo?.app.close();
});

/**
 * The token says who is reading and `userId` whose profile is read, so one user's view of another
 * can be checked. The answer code is dropped.
 */
const record = async (token: string, userId: string) =>
  (await demo.send(Rest.UserInfoNet.get, { token, query: { userId } })).data;

describe('profile edits', () => {
  it('change only the fields sent, for the caller, and every phone reads them', async () => {
    const before = await record(b, '100011');
    // The folder carries the caller's own id; the refused cases below use the same form with
    // 100009 in it.
    const own = `upload/100011/20260101/abc.jpg`;
    // The nulls stand for fields the client leaves alone: name and site must come out as they
    // were. The old photos are sent again after the new one, because the photo list is replaced as
    // a whole.
    const answer = await demo.send(Rest.UserInfoNet.update, {
      token: a,
      body: {
        userId: null,
        name: null,
        photos: `${own},${before.photos}`,
        signature: '今晚的月亮很圆',
        site: null,
      },
    });
    expect(answer.code).toBe(200);
    const after = await record(b, '100011');
    expect(after).toMatchObject({
      name: before.name,
      signature: '今晚的月亮很圆',
      photos: `${own},${before.photos}`,
    });
    expect(after.site).toEqual(before.site);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another user', { userId: '100009', signature: 'x' }, '只能修改自己的资料'],
    ["another user's upload", { photos: 'upload/100009/20260101/abc.jpg' }, '照片不正确'],
    ["another user's seeded photo", { photos: 'seed/avatar/u100009.svg' }, '照片不正确'],
  ])('refuse %s', async (_, body, msg) => {
    const before = await record(a, '100011');
    const answer = await demo.send(Rest.UserInfoNet.update, { token: a, body });
    expect(answer).toMatchObject({ code: 80, msg });
    // Comparing the complete record shows that a refused edit left nothing half written.
    expect(await record(a, '100011')).toEqual(before);
    // This matters for the first case, where the signature was aimed at 100009; the other two send
    // no signature.
    expect((await record(a, '100009')).signature).not.toBe('x');
  });
});

describe('remarks and blocks', () => {
  it('keep remark names per user', async () => {
    await demo.send(Rest.RemarkNameNet.add, { token: a, body: { userId: '100009', name: '小江' } });
    // A remark has a direction: `userId1` gave the name and `userId2` bears it, which is why the
    // list of 100009 below stays empty.
    expect((await demo.send(Rest.RemarkNameNet.get, { token: a })).data).toEqual([
      { userId1: '100011', userId2: '100009', name: '小江' },
    ]);
    expect((await demo.send(Rest.RemarkNameNet.get, { token: b })).data).toEqual([]);
  });

  it('answer the whole new blacklist and refuse the blocked sender in the hub', async () => {
    const added = await demo.send(Rest.UserBlackNet.add, { token: a, body: { userId: '100009' } });
    expect(added).toMatchObject({ code: 200, data: ['100009'] });
    // The answer alone does not show that the hub has been told, so pending work is given time to
    // finish before the outbox is read.
    await settle();
    expect(demo.bridge.outbox).toContainEqual({
      kind: 'power',
      action: 'block',
      userId: '100011',
      targetId: '100009',
    });
    const removed = await demo.send(Rest.UserBlackNet.delete, { token: a, body: { userId: '100009' } });
    // Removing answers the remaining list as adding does, here an empty one.
    expect(removed).toMatchObject({ code: 200, data: [] });
  });
});

describe('reports', () => {
  it('take the reporter from the sign-in, whatever the body claims', async () => {
    const answer = await demo.send(Rest.UserInfoNet.report, {
      token: a,
      body: { userId: '100001', toUserId: '100009', details: '发送广告' },
    });
    expect(answer.code).toBe(200);
    // The body claimed 100001, yet the stored reporter is 100011, the owner of the token. The
    // exact list also shows that a single report was stored.
    expect(demo.world.reports.map((r) => [r.userId, r.toUserId, r.details])).toEqual([
      ['100011', '100009', '发送广告'],
    ]);
  });
});
