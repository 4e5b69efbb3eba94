/*
 * Tests the home controller on a fake clock, with a fake IM client, a mocked notice and a fake
 * tour. Each test opens the controller, drives it by bus events or direct calls, and moves the
 * clock to just before or just after one of its delays: 5 s for the upgrade check, 2 s for the
 * tutorial notice, 1.5 s for the room invitation. Outcomes are read from the controller's values,
 * the recorded calls and the tutorial singleton, whose state outlives a single test.
 */
import { appEnv } from '@/app_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import {
  OnCmdMessage,
  OnConversationMessage,
  OnConversationRead,
  OnLinkStatusChange,
  OnTabIndex,
} from '@/event/app_event';
import type { ImMessage } from '@/platform/im';
import { homeIsUp } from '@/event/message_event_core';
import { Get } from '@/framework';
import { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { DataNet } from '@/modules/net/data_net';
import { setAppInfo } from '@/platform/app_info';
import { showNotice } from '@/widgets/dialogs';
import { PCAUtil } from '@/modules/net/pca_util';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { AppUpgrade } from '@/widgets/app_upgrade';
import { ConversationLogic } from './conversation/conversation_logic';
import { HomeLogic } from './home_logic';
import { pass, resetHome, signedIn, tourStarts, useFakeIm, type FakeIm } from './home.kit';
import { RoomListLogic } from './room_list/room_list_logic';

// Resolves at once, as if the button had been pressed, so the steps after a notice run without a
// user.
vi.mock('@/widgets/dialogs', () => ({ showNotice: vi.fn(async () => true) }));
// vi.mock is hoisted above the imports, so the factory has to import the kit itself instead of
// using the binding from the top.
vi.mock('@/widgets/guide_tour/guide_tour', async () => (await import('./home.kit')).fakeGuideTourModule());

let im: FakeIm;
let tabs: number[];
const guide = TyroGuide.getInstance();
/**
 * Flattens each notice to "title|message|button"; one without a title starts with "|".
 */
const notices = () =>
  vi.mocked(showNotice).mock.calls.map(([n]) => `${n.title ?? ''}|${n.message}|${n.button}`);

/** Upgrade offer and installed version code for the check. */
function upgrade(offered: number, installed: number) {
  const offer = new AppUpgradeInfoEntity();
  offer.buildNumber = offered;
  // Spied on the prototype, so it holds for whichever DataNet instance the controller asks.
  vi.spyOn(DataNet.prototype, 'appUpgradeInfo').mockResolvedValue(offer);
  setAppInfo({
    platform: () => 'web',
    installedVersion: async () => ({ versionCode: installed, versionName: '1' }),
  });
  return vi.spyOn(AppUpgrade, 'show').mockImplementation(() => undefined);
}

async function openHome(): Promise<HomeLogic> {
  const home = Get.put(new HomeLogic());
  // Gives onInit and onReady time to run. These 50 ms count towards the controller's delays in the
  // tests below.
  await pass(50);
  return home;
}

beforeEach(() => {
  // Comes before the controller opens, so that its waits land on the fake clock.
  vi.useFakeTimers();
  vi.mocked(showNotice).mockClear();
  vi.spyOn(PCAUtil, 'init').mockResolvedValue(undefined);
  vi.spyOn(FriendVerifyDB, 'unread', 'get').mockReturnValue(false);
  im = useFakeIm();
  signedIn();
  // By default nothing newer is on offer (0 against 1), so no test sees the upgrade dialog unless
  // it calls upgrade again.
  upgrade(0, 1);
  tabs = [];
  appEnv.bus.on(OnTabIndex, (e) => tabs.push(e.index));
});

afterEach(async () => {
  // The singleton would carry a running tutorial into the next test, where the new controller
  // would resume it and skip the upgrade check.
  guide.enabled = false;
  // Must run while the fake timers are still on, since it advances them to drain the event bus.
  await resetHome();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HomeLogic', () => {
  it('fires OnTabIndex once per change and nothing for the visible tab', async () => {
    const home = await openHome();
    // The first 0 is the tab already showing and the second 2 repeats the one before, so five taps
    // make three events.
    for (const index of [0, 2, 2, 3, 0]) home.onBarTap(index);
    await pass();
    expect(tabs).toEqual([2, 3, 0]);
  });

  it('commands wait for the home controller', async () => {
    expect(homeIsUp()).toBe(false);
    await openHome();
    expect(homeIsUp()).toBe(true);
    // The check asks the registry each time instead of keeping a flag, so removing the controller
    // is enough to turn it false.
    Get.delete(HomeLogic);
    expect(homeIsUp()).toBe(false);
  });

  it('the unread badge follows code-0 answers of private conversations, with no cap', async () => {
    im.unread = { count: 150, code: 0 };
    const home = await openHome();
    expect(im.calls).toContain('unread 1');
    expect(home.unreadCount.value).toBe(150);
    // A non-zero code means the count is not to be used: the 3 is dropped and the badge keeps 150.
    im.unread = { count: 3, code: 30001 };
    const text: ImMessage = {
      conversationType: 1,
      targetId: '100002',
      messageId: 1,
      messageUId: 'M1',
      messageDirection: 2,
      senderUserId: '100002',
      objectName: 'RC:TxtMsg',
    };
    appEnv.bus.fire(new OnConversationMessage(text));
    await pass();
    expect(home.unreadCount.value).toBe(150);
    // A successful answer without a count reads as 0.
    im.unread = { count: null, code: 0 };
    appEnv.bus.fire(new OnConversationRead(1, '100002'));
    await pass();
    expect(home.unreadCount.value).toBe(0);
  });

  it('the friend-request dot mirrors the stored flag', async () => {
    vi.spyOn(FriendVerifyDB, 'unread', 'get').mockReturnValue(true);
    const home = await openHome();
    expect(home.friendVerifyDot.value).toBe(true);
    // Changing the stored flag alone does not move the dot; onFriendVerify has to read it again.
    vi.spyOn(FriendVerifyDB, 'unread', 'get').mockReturnValue(false);
    home.onFriendVerify();
    expect(home.friendVerifyDot.value).toBe(false);
  });

  it.each([
    [3, true],
    [13, true],
    [0, false],
    [1, false],
  ])('link status %i sets the hint to %s', async (state, down) => {
    const home = await openHome();
    const conversations = Get.put(new ConversationLogic());
    // Starts from the opposite value, so the test fails if the status leaves the hint untouched.
    conversations.linkHint.value = !down;
    home.onLinkStatusChange(new OnLinkStatusChange(state));
    expect(conversations.linkHint.value).toBe(down);
    expect(notices()).toEqual([]);
  });

  it.each([
    [2, '被迫下线通知|当前账号已经在其他手机登陆|确定'],
    [14, '连接超时|网络连接超时,请重新登录!|确定'],
  ])('link status %i shows its notice and nothing else', async (state, notice) => {
    const home = await openHome();
    home.onLinkStatusChange(new OnLinkStatusChange(state));
    // A status the controller has no case for must add no second notice.
    appEnv.bus.fire(new OnLinkStatusChange(99));
    await pass();
    expect(notices()).toEqual([notice]);
  });

  it('a hint before the messages tab has its controller changes nothing', async () => {
    // No ConversationLogic is registered here; the controller checks for it before looking it up.
    const home = await openHome();
    expect(() => home.onLinkStatusChange(new OnLinkStatusChange(3))).not.toThrow();
  });
});

describe('the upgrade check', () => {
  it.each([
    ['newer', 131, 130, 1],
    ['the same', 130, 130, 0],
    ['older', 129, 130, 0],
  ])('shows a %s offer 5 s after opening only when it is newer', async (_name, offered, installed, shown) => {
    const show = upgrade(offered, installed);
    await openHome();
    // With the opening 50 ms this reaches at most 4,950 ms, short of the 5,000; the next 200 cross
    // it.
    await pass(4_900);
    expect(show).not.toHaveBeenCalled();
    await pass(200);
    expect(show).toHaveBeenCalledTimes(shown);
    // Another minute shows that the check runs once and does not repeat.
    await pass(60_000);
    expect(show).toHaveBeenCalledTimes(shown);
  });

  it('skips the check once the tutorial runs, and after the home screen closed', async () => {
    const show = upgrade(131, 130);
    await openHome();
    // Switched on after opening, so no tutorial is resumed; the upgrade check reads the flag only
    // when its wait ends.
    guide.enabled = true;
    await pass(5_100);
    guide.enabled = false;
    Get.delete(HomeLogic);
    await openHome();
    // With the tutorial off again, only the closing can stop this second check: onClose clears its
    // timer.
    Get.delete(HomeLogic);
    await pass(10_000);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the tutorial command', () => {
  const command = (data: object | string) =>
    appEnv.bus.fire(new OnCmdMessage('NUMANS_GUIDE', typeof data === 'string' ? data : JSON.stringify(data)));
  const arms = { armsVO: { equips: [{ id: 1, useState: 1 }] }, chatRoomIds: ['200001'] };

  it('2 s later asks to start, then highlights the "聊吧" item', async () => {
    const home = await openHome();
    command(arms);
    // The flag and room ids are set as soon as the command arrives; only the notice waits for the
    // 2 s.
    await pass(1_900);
    expect(notices()).toEqual([]);
    expect(guide.enabled).toBe(true);
    expect(guide.chatRoomIds).toEqual(['200001']);
    await pass(200);
    expect(notices()).toEqual(['|准备开始新人教学|开始教学']);
    expect(guide.startStep).toBe(GuideField.chatList);
    const key = guide.of(GuideField.chatList)?.key;
    expect(home.chatBarKey.value).toBe(key);
    // The tour starts a frame after the key is set, so that the bar can draw the highlighted item
    // first.
    await pass();
    // The list of starts is shared by the whole file, so only its last entry belongs here.
    expect(tourStarts.at(-1)).toEqual([key]);
    home.onChatBarHighlightTap();
    expect(guide.startStep).toBe(GuideField.enterChat);
    expect(home.tabIndex.value).toBe(2);
    expect(home.chatBarKey.value).toBeUndefined();
  });

  it('hands over to the hall when the hall was showing', async () => {
    const home = await openHome();
    vi.spyOn(RoomListLogic.prototype, 'loadHotChatRoom').mockResolvedValue(undefined);
    const hall = Get.put(new RoomListLogic());
    const showCase = vi.spyOn(hall, 'startShowCase').mockImplementation(() => undefined);
    // The controller notes the visible tab after its wait and before the notice, so the hall has
    // to be showing by then.
    home.onBarTap(2);
    command(arms);
    await pass(2_100);
    expect(notices()).toEqual(['|准备开始新人教学|开始教学']);
    expect(guide.startStep).toBe(GuideField.enterChat);
    expect(showCase).toHaveBeenCalledWith(guide.of(GuideField.enterChat)?.key);
    expect(home.chatBarKey.value).toBeUndefined();
  });

  // Each case stops at a different guard in onCmdMessage: the command's name, the parsing, and the
  // missing armsVO.
  it.each([
    ['another command', 'FRIEND_CHANGE', JSON.stringify(arms)],
    ['unreadable data', 'NUMANS_GUIDE', '{not json'],
    ['no arsenal', 'NUMANS_GUIDE', JSON.stringify({ chatRoomIds: ['200001'] })],
  ])('%s starts nothing', async (_name, name, data) => {
    await openHome();
    appEnv.bus.fire(new OnCmdMessage(name, data));
    await pass(3_000);
    expect(guide.enabled).toBe(false);
    expect(notices()).toEqual([]);
  });

  it('no notice comes once the home screen closed during the wait', async () => {
    await openHome();
    command(arms);
    await pass(1_000);
    // Closing halfway through the 2 s clears the timer, so the wait never resolves and the notice
    // is never reached.
    Get.delete(HomeLogic);
    await pass(3_000);
    expect(notices()).toEqual([]);
  });

  it('the "我" highlight moves the tutorial to the backpack step and shows the me tab', async () => {
    const home = await openHome();
    guide.enabled = true;
    home.showCaseWe();
    expect(guide.startStep).toBe(GuideField.we);
    expect(home.meKey.value).toBeDefined();
    home.onMeHighlightTap();
    expect(guide.startStep).toBe(GuideField.weBackpacker);
    expect(home.tabIndex.value).toBe(3);
  });

  it('after the tutorial invites into the first tutorial room, or opens nothing without one', async () => {
    const home = await openHome();
    const open = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    guide.chatRoomIds = [];
    // The invitation waits on the fake clock, so awaiting it alone would hang; the clock is moved
    // 1,600 ms alongside it, past the 1,500.
    await Promise.all([home.showEnterChatRoom(), pass(1_600)]);
    expect(notices()).toEqual([]);
    // With two rooms, only the first one is opened.
    guide.chatRoomIds = ['200003', '200004'];
    await Promise.all([home.showEnterChatRoom(), pass(1_600)]);
    expect(notices()).toEqual(['|新消息:\n教学陪练邀请你找他玩..|进入']);
    expect(open).toHaveBeenCalledWith('/chatroom', { arguments: { targetId: '200003' } });
  });
});
