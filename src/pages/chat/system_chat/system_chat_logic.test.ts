/*
 * Checks SystemChatLogic without drawing its page: what leaving the chat reports on the event bus,
 * and what its two taps do. Each case builds a fresh logic on a test environment, so toasts,
 * dialogs and events can be read back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { DataSource } from '@/db/datesource';
import { AppEvent, OnConversationRead } from '@/event/app_event';
import type { ImClient } from '@/platform/im';
import { Support, SupportUtil } from '@/widgets/support_util';
import { SystemChatLogic } from './system_chat_logic';

describe('leaving the system chat', () => {
  it.each([
    ['cleared', async () => true, ['read 6 10000']],
    ['not cleared', async () => false, []],
    ['the call failed', async () => Promise.reject(new Error('link lost')), []],
  ])('%s: the page closes; only a clearing is told', async (_name, clearUnread, told) => {
    const bus = new AppEvent();
    const seen: string[] = [];
    bus.on(OnConversationRead, (e) => seen.push(`read ${e.conversationType} ${e.targetId}`));
    // Only clearUnread is supplied, as back() calls nothing else on the IM client.
    const im = { clearUnread } as unknown as ImClient;
    const logic = new SystemChatLogic({ targetId: '10000' }, testEnv({ im, bus, records: new DataSource() }));
    expect(await logic.back()).toBe(true);
    // Lets pending deliveries run before the list is compared; otherwise an empty list could
    // merely mean that an event had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(told);
  });
});

describe('the system chat’s taps', () => {
  // Removes the spy on SupportUtil.open after each case, so calls made in one row are not counted
  // in the next.
  afterEach(() => vi.restoreAllMocks());

  it('an avatar tap says "别碰我的脸!!!"', () => {
    const env = testEnv({ records: new DataSource() });
    new SystemChatLogic({ targetId: '10000' }, env).onAvatarTap();
    expect(env.ui.said).toEqual(['toast 别碰我的脸!!!']);
  });

  it.each([
    ['继续咨询', 'ok' as const, [[Support.rests]]],
    ['返回', 'cancel' as const, []],
  ])('"联系客服" answered %s', async (_button, answer, opened) => {
    // Replaced before the logic runs, so agreeing in the dialog records the call instead of
    // opening the real support chat.
    const open = vi.spyOn(SupportUtil, 'open').mockResolvedValue();
    const env = testEnv({ records: new DataSource() });
    // Sets the dialog's answer in advance; contactSupport() then gets it without a user.
    env.ui.confirmAnswer = answer;
    await new SystemChatLogic({ targetId: '10000' }, env).contactSupport();
    expect(env.ui.confirms).toEqual([
      { title: '微信客服', message: '正在跳转微信客服', ok: '继续咨询', cancel: '返回' },
    ]);
    expect(open.mock.calls).toEqual(opened);
  });
});
