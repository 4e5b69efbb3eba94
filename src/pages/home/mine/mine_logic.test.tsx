/*
 * Drives MineLogic against a test server and a faked guide tour, and renders MineView for the
 * balance display. Each test sets the answer and the tutorial step first and then calls open,
 * because the logic reads both as soon as it is ready. Requests are counted from the server's
 * record, and tour starts from the shared tourStarts array.
 */
import { appEnv } from '@/app_env';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnTabIndex } from '@/event/app_event';
import { Get } from '@/framework';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { resetHome, signedIn, tourStarts } from '../home.kit';
import { MineLogic } from './mine_logic';
import { MineView } from './mine_view';

// Vitest hoists this call above the imports, so the factory loads the kit with a dynamic import
// instead of using an imported name.
vi.mock('@/widgets/guide_tour/guide_tour', async () => (await import('../home.kit')).fakeGuideTourModule());

const net = netTestServer();
const sleep = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The server reads this through a callback on each request, so a test can change the answer
 * halfway.
 */
let balance: Answer;
const balanceRequests = () => net.seen.filter((r) => r.path === 'virtual_coin/get');

/**
 * Waits for the first balance request, then 30 ms more so that its answer can be applied before
 * the test goes on.
 */
async function open(): Promise<MineLogic> {
  const logic = Get.put(new MineLogic());
  await vi.waitFor(() => expect(balanceRequests()).toHaveLength(1), { timeout: 5_000 });
  await sleep();
  return logic;
}

beforeEach(() => {
  net.signIn();
  signedIn('100001');
  balance = { json: { code: 200, data: { userId: '100001', goldCoin: 1200, masonry: 35 } } };
  net.answerWith(() => balance);
  // Emptied in place, since the kit and this suite share the same array.
  tourStarts.length = 0;
});

afterEach(async () => {
  // TyroGuide is a singleton, so a tutorial left enabled would carry over into the next test.
  TyroGuide.getInstance().enabled = false;
  await resetHome();
});

describe('the me page', () => {
  it('shows the two balances of the signed-in user', async () => {
    const logic = await open();
    expect(balanceRequests()[0]!.params).toEqual([['userId', '100001']]);
    render(<MineView logic={logic} />);
    expect(screen.getByTestId('balance-gold')).toHaveTextContent('金币1200');
    expect(screen.getByTestId('balance-masonry')).toHaveTextContent('砖石35');
    expect(screen.getByText('ID 100001')).toBeInTheDocument();
  });

  it('an absent field shows 0', async () => {
    balance = { json: { code: 200, data: { goldCoin: 8 } } };
    const logic = await open();
    expect([logic.goldCoin, logic.masonry]).toEqual([8, 0]);
  });

  it('sends one balance request per visit, however recent, and only a first load ends the loading view', async () => {
    balance = { json: { code: 500 } };
    // The 500 answer makes the first load return early, so the meet state stays at 0.
    const logic = await open();
    expect(logic.pageMeetController.value).toBe(0);
    balance = { json: { code: 200, data: { goldCoin: 5, masonry: 6 } } };
    // Index 0 is ignored and each of the three 3s sends a request, which with the one from open
    // makes four.
    for (const index of [3, 0, 3, 3]) appEnv.bus.fire(new OnTabIndex(index));
    await vi.waitFor(() => expect(balanceRequests()).toHaveLength(4), { timeout: 5_000 });
    await vi.waitFor(() => expect(logic.goldCoin).toBe(5), { timeout: 5_000 });
    // The later loads run without init, so they update the coins but leave the meet state alone.
    expect(logic.pageMeetController.value).toBe(0);
  });

  it('a refused reload keeps the last balance', async () => {
    const logic = await open();
    balance = { json: { code: 80, msg: 'no' } };
    await logic.loadVirtualCoin();
    expect(logic.goldCoin).toBe(1200);
  });

  it('the tutorial at the backpack step highlights "背包" 500 ms later; its tap moves on and opens it', async () => {
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    // Set before open, because onReady looks up the step's key at once.
    guide.startStep = GuideField.weBackpacker;
    const go = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const logic = await open();
    const key = guide.of(GuideField.weBackpacker)?.key;
    expect(logic.highlightKey.value).toBe(key);
    // The highlight key is already set here, while the tour itself starts only after the 500 ms
    // delay.
    await vi.waitFor(() => expect(tourStarts).toEqual([[key]]), { timeout: 1_000 });
    logic.onBackpackHighlightTap();
    expect(guide.startStep).toBe(GuideField.backpackerItem);
    expect(go).toHaveBeenCalledWith('/backpack');
  });

  it('at any other step "背包" opens the backpack and leaves the tutorial alone', async () => {
    const go = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const logic = await open();
    expect(logic.highlightKey.value).toBeUndefined();
    logic.onBackpackTap();
    expect(TyroGuide.getInstance().startStep).toBe(GuideField.no);
    expect(go).toHaveBeenCalledWith('/backpack');
    // Without a key no timer is set, so the tour has nothing to start.
    expect(tourStarts).toEqual([]);
  });
});
