/*
 * Runs SupportUtil against the demo WeChat, with the toast and the loading box mocked. Each of the
 * three writes into the shared `steps`, so one comparison proves both what was reached and in
 * which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/config/env';
import { DemoWeChat, setWeChat } from '@/platform/wechat';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { Support, SupportUtil, supportText } from './support_util';

vi.mock('@/widgets/x_toast', () => ({ XToast: { show: vi.fn() } }));
vi.mock('@/widgets/load', () => ({ Load: { show: vi.fn(), hide: vi.fn() } }));

let wx: DemoWeChat;
// The order in which the toast, the loading box and WeChat were reached.
let steps: string[];

beforeEach(() => {
  vi.clearAllMocks();
  steps = [];
  // A new instance per test, so `installed = false` and recorded calls do not carry over.
  wx = new DemoWeChat();
  setWeChat(wx);
  vi.mocked(XToast.show).mockImplementation((t) => void steps.push(`toast ${t}`));
  vi.mocked(Load.show).mockImplementation((t) => void steps.push(`load ${t}`));
  vi.mocked(Load.hide).mockImplementation(() => void steps.push('hide'));
  // Bound before the spy replaces it; calling wx.openCustomerServiceChat inside the mock would
  // call the mock again without end.
  const open = wx.openCustomerServiceChat.bind(wx);
  vi.spyOn(wx, 'openCustomerServiceChat').mockImplementation(async (corpId, url) => {
    steps.push(`chat ${url}`);
    return open(corpId, url);
  });
});

describe('SupportUtil.open', () => {
  it('without WeChat only toasts, and never shows the loading box', async () => {
    wx.installed = false;
    await SupportUtil.open(Support.topUp);
    expect(steps).toEqual(['toast 微信未安装,无法打开客服']);
  });

  const rows: [Support, string][] = [
    [Support.rests, '其他问题咨询'],
    [Support.topUp, '充值问题咨询'],
    [Support.opinion, '意见反馈咨询'],
    [Support.account, '账号问题咨询'],
    [Support.order, '订单问题咨询'],
    [Support.product, '产品问题咨询'],
  ];
  it.each(rows)('%s opens its own row under the caption %s', async (topic, caption) => {
    await SupportUtil.open(topic);
    // Topics and rows are matched by position, so a row moved in the table without its enum entry
    // shows up as a wrong caption.
    const row = SupportUtil.rows[Object.values(Support).indexOf(topic)]!;
    expect(steps).toEqual([`load ${caption}`, `chat ${row.url}`, 'hide']);
    expect(wx.calls('openCustomerServiceChat')).toEqual([
      { call: 'openCustomerServiceChat', corpId: Env.wxCorpId, url: row.url },
    ]);
  });

  it('gives every topic a chat address of its own', () => {
    expect(new Set(SupportUtil.rows.map((r) => r.url)).size).toBe(SupportUtil.rows.length);
    expect(SupportUtil.row(Support.account).craft).toBe('账号问题');
  });

  it('hides the loading box when WeChat fails, and fails with its error', async () => {
    // The one-time rejection stands in for the recording mock, so no chat step is written; 'hide'
    // still comes, from the finally block.
    vi.mocked(wx.openCustomerServiceChat).mockRejectedValueOnce(new Error('sdk down'));
    await expect(SupportUtil.open(Support.order)).rejects.toThrow('sdk down');
    expect(steps).toEqual(['load 订单问题咨询', 'hide']);
  });

  it('writes a topic as Support.<name>', () => {
    expect(supportText(Support.topUp)).toBe('Support.topUp');
  });
});
