/*
 * Checks how a share link is fetched and handed to WeChat, using the test server for the link
 * request and a demo WeChat that records its calls. Each test starts signed in, with a good link
 * answer and a fresh recorder; a test that needs another outcome overrides the answer, the random
 * source or the installed flag before sharing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { netTestServer } from '@/modules/net/net.kit';
import { DemoWeChat, setWeChat } from '@/platform/wechat';
import { ShareType, ShareUtil, shareTypeText } from './share_util';

const net = netTestServer();
const link = 'https://lumo.example.com/s/abc';
let wx: DemoWeChat;
const realRandom = ShareUtil.random;

beforeEach(() => {
  net.signIn();
  net.answerWith({ json: { code: 200, data: link } });
  wx = new DemoWeChat();
  setWeChat(wx);
});
afterEach(() => {
  // `random` is a static field, so a fixed draw left in place would reach the later tests.
  ShareUtil.random = realRandom;
});

const shares = () => wx.calls('shareWebPage').map((r) => r.share);

describe('ShareUtil.shareLinkToWeChat', () => {
  it.each([
    ['a plain invitation', {}, 't=no&tId=no'],
    ['a room task', { type: ShareType.task, tId: 'r1' }, 't=t&tId=r1'],
    ['an equipment item', { type: ShareType.equip, tId: '7' }, 't=e&tId=7'],
  ])('asks for the link of %s', async (_name, args, query) => {
    expect(await ShareUtil.shareLinkToWeChat(args)).toBe(true);
    expect(net.seen.map((s) => [s.path, s.query])).toEqual([['user_task/get_share_link', query]]);
  });

  it('shares the link as a web page to the timeline, described by the link itself', async () => {
    await ShareUtil.shareLinkToWeChat();
    expect(shares()).toEqual([
      expect.objectContaining({ webpageUrl: link, description: link, scene: 'timeline' }),
    ]);
  });

  // The preset index is the draw times five, rounded down: 0.5 gives 2.5 and so index 2, 0.7 gives
  // 3.5 and so index 3, and 0.9999999 still stays at 4.
  it.each([
    [0, '又偷了好友一个手机'],
    [0.2, '又偷了好友一件衣服'],
    [0.5, '又偷了好友一双鞋'],
    [0.7, '又偷了好友一盒口红'],
    [0.9999999, '又偷了好友一个包包'],
  ])('a random draw of %s takes the caption %s and its own picture', async (draw, talk) => {
    ShareUtil.random = () => draw;
    await ShareUtil.shareLinkToWeChat();
    const official = ShareUtil.officials.find((o) => o.talk === talk)!;
    expect(shares()[0]).toMatchObject({ title: talk, thumbnailUrl: official.picture });
  });

  // This runs on the real random source. The chance that 100 draws miss some preset is about one
  // in a billion. Both lists are sorted because the set keeps the order in which the pairs were
  // first drawn.
  it('uses every preset over many shares, each title with the picture of the same preset', async () => {
    for (let i = 0; i < 100; i++) await ShareUtil.shareLinkToWeChat();
    const pairs = new Set(shares().map((s) => `${s.title} ${s.thumbnailUrl}`));
    expect([...pairs].sort()).toEqual(ShareUtil.officials.map((o) => `${o.talk} ${o.picture}`).sort());
  });

  it.each([
    ['another code', { json: { code: 500, msg: 'no' } }],
    ['a data that is no text', { json: { code: 200, data: { url: link } } }],
    ['a failed request', { error: true as const }],
  ])('fails with 获取链接失败 and shares nothing on %s', async (_name, answer) => {
    net.answerWith(answer);
    await expect(ShareUtil.shareLinkToWeChat()).rejects.toThrow('获取链接失败');
    expect(shares()).toEqual([]);
  });

  it("answers WeChat's flag", async () => {
    wx.installed = false;
    expect(await ShareUtil.shareLinkToWeChat()).toBe(false);
  });

  it('gives five different pictures and writes its type as ShareType.<name>', () => {
    expect(new Set(ShareUtil.officials.map((o) => o.picture)).size).toBe(5);
    expect([shareTypeText(ShareType.task), shareTypeText(ShareType.equip)]).toEqual([
      'ShareType.task',
      'ShareType.equip',
    ]);
  });
});
