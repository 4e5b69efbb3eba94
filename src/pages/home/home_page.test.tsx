/*
 * Mounts the whole HomePage over a fake IM and a stubbed friend-verify flag, then checks the
 * bottom bar and how tabs are mounted. The setup has to run before render, because the page
 * creates its HomeLogic while rendering. Each test then reaches that same HomeLogic through
 * Get.find to change its state or switch tabs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { Get } from '@/framework';
import { PCAUtil } from '@/modules/net/pca_util';
import { HomeLogic } from './home_logic';
import { HomePage } from './home_page';
import { resetHome, signedIn, useFakeIm } from './home.kit';

const badge = () => document.querySelector('.adm-tab-bar-item .adm-badge-content');
const dots = () => document.querySelectorAll('.adm-tab-bar-item .adm-badge-dot');

beforeEach(() => {
  vi.spyOn(PCAUtil, 'init').mockResolvedValue(undefined);
  vi.spyOn(FriendVerifyDB, 'unread', 'get').mockReturnValue(true);
  const im = useFakeIm();
  // 150 is above the usual 99 limit of a badge, so a capped display would fail the first test.
  im.unread = { count: 150, code: 0 };
  signedIn();
});

afterEach(async () => {
  await resetHome();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('shows the four tabs, the unread count uncapped on "消息" and the dot on "通讯录"', async () => {
    render(<HomePage />);
    const bar = document.querySelector<HTMLElement>('.adm-tab-bar')!;
    expect(bar).toHaveTextContent('消息通讯录聊吧我');
    // The count arrives asynchronously after the first render, hence the wait.
    await vi.waitFor(() => expect(badge()).toHaveTextContent('150'), { timeout: 5_000 });
    expect(dots()).toHaveLength(1);
    const home = Get.find(HomeLogic);
    act(() => {
      home.unreadCount.value = 0;
      home.friendVerifyDot.value = false;
    });
    expect(badge()).toBeNull();
    expect(dots()).toHaveLength(0);
  });

  it('builds a tab when first shown and keeps it', async () => {
    render(<HomePage />);
    expect(screen.getByTestId('conversation-view')).toBeInTheDocument();
    expect(screen.queryByTestId('mine-view')).toBeNull();
    act(() => Get.find(HomeLogic).onBarTap(3));
    // The other tabs' code comes in on its own.
    expect(await screen.findByTestId('mine-view')).toBeInTheDocument();
    // Going back to the messages tab must leave the me view in the DOM.
    act(() => Get.find(HomeLogic).onBarTap(0));
    expect(screen.getByTestId('mine-view')).toBeInTheDocument();
  });
});
