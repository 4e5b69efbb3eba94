/*
 * Checks the help page's data and its customer-service cells. The logic is tested alone over a
 * test environment; the page is mounted with a demo WeChat and with toast and loading box replaced
 * by mocks. These write into one shared list of steps, so a test can compare the exact order of
 * what the user would see.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { Env } from '@/config/env';
import { Get } from '@/framework';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { DemoWeChat, setWeChat } from '@/platform/wechat';
import { SupportUtil } from '@/widgets/support_util';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { helpTopics, HelpOrFeedbackLogic } from './help_or_feedback_logic';

// Vitest lifts these mocks above the imports, so SupportUtil and the page get the replaced modules
// too.
vi.mock('@/widgets/x_toast', () => ({ XToast: { show: vi.fn() } }));
vi.mock('@/widgets/load', () => ({ Load: { show: vi.fn(), hide: vi.fn() } }));

const net = netTestServer();
let env: TestEnv;
let helps: Answer;
let wx: DemoWeChat;
let steps: string[];

const entries = [
  { issue: '如何加入聊吧？', help: '点击"加入"即可。' },
  { issue: '砖石和金币有什么区别？', help: '砖石用来充值。' },
];

beforeEach(() => {
  net.signIn();
  env = testEnv();
  helps = { json: { code: 200, data: entries } };
  // The closure reads the variable at each request, so a test can put in another answer before it
  // loads.
  net.answerWith(() => helps);
  // A fresh list for each test; the mocks below look the variable up when called and so write into
  // the new one.
  steps = [];
  wx = new DemoWeChat();
  setWeChat(wx);
  vi.mocked(XToast.show).mockImplementation((t) => void steps.push(`toast ${t}`));
  vi.mocked(Load.show).mockImplementation((t) => void steps.push(`load ${t}`));
  vi.mocked(Load.hide).mockImplementation(() => void steps.push('hide'));
  // Records the address and reports success without opening anything. The first argument is not
  // recorded, so these tests say nothing about it.
  vi.spyOn(wx, 'openCustomerServiceChat').mockImplementation(async (_corp, url) => {
    steps.push(`chat ${url}`);
    return true;
  });
});

afterEach(() => resetNavigator());

describe('HelpOrFeedbackLogic', () => {
  it("takes the server's entries as they come", async () => {
    const logic = new HelpOrFeedbackLogic(undefined, env);
    await logic.loadData();
    expect(logic.helps.value.map((h) => h.issue)).toEqual(['如何加入聊吧？', '砖石和金币有什么区别？']);
  });

  // Each case must end in an empty list and no message, as the topics below the questions are
  // usable without them.
  it.each<[string, Answer]>([
    ['another code', { json: { code: 500 } }],
    ['no answer', { error: true }],
    ['an absent list', { json: { code: 200 } }],
  ])('%s leaves the questions empty without a message', async (_, answer) => {
    helps = answer;
    const logic = new HelpOrFeedbackLogic(undefined, env);
    await logic.loadData();
    expect(logic.helps.value).toEqual([]);
    expect(env.ui.said).toEqual([]);
  });

  it('each cell opens the topic whose caption is its label', () => {
    // Compares pairs of captions, so a failure shows which cell points to the wrong support row.
    expect(helpTopics.map((t) => [t.craft, SupportUtil.row(t.support).craft])).toEqual(
      helpTopics.map((t) => [t.craft, t.craft]),
    );
    expect(helpTopics.map((t) => t.craft)).toEqual([
      '充值问题',
      '订单问题',
      '产品问题',
      '账号问题',
      '意见反馈',
      '其他问题',
    ]);
  });
});

describe('HelpOrFeedbackPage', () => {
  // Runs after the outer setup, so the server's answer, the demo WeChat and the step list are
  // ready before the page mounts.
  beforeEach(async () => {
    const { HelpOrFeedbackPage } = await import('./help_or_feedback_page');
    await mountNavigator([{ name: '/help_or_feedback', page: HelpOrFeedbackPage, duration: 0 }]);
    void Get.toNamed('/help_or_feedback');
    await settle();
  });

  it('opens and closes a question, each on its own', async () => {
    const first = await screen.findByRole('button', { name: '如何加入聊吧？' });
    expect(screen.queryByText('点击"加入"即可。')).toBeNull();
    fireEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('点击"加入"即可。')).toBeInTheDocument();
    // Opening the first question must leave the second one closed.
    expect(screen.queryByText('砖石用来充值。')).toBeNull();
    fireEvent.click(first);
    expect(screen.queryByText('点击"加入"即可。')).toBeNull();
  });

  // These two topics share an icon, so the chat address is what proves that each cell reaches its
  // own desk.
  it.each([
    ['订单问题', Env.kfUrls.order],
    ['账号问题', Env.kfUrls.account],
  ])('"%s" opens its chat under the loading box captioned with it and "咨询"', async (label, url) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The whole list is compared: the box appears before the chat opens and goes away after it.
    // For "订单问题" the first step is "load 订单问题咨询".
    await waitFor(() => expect(steps).toEqual([`load ${label}咨询`, `chat ${url}`, 'hide']));
  });

  it('without WeChat a cell only tells so', async () => {
    // Set after the page is mounted, so the installation has to be looked up at the tap. The
    // single toast step shows that neither the loading box nor a chat was opened.
    wx.installed = false;
    fireEvent.click(screen.getByRole('button', { name: '意见反馈' }));
    await waitFor(() => expect(steps).toEqual(['toast 微信未安装,无法打开客服']));
  });
});
