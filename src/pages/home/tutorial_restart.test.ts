// A new user's tutorial after the app restarted: the next home screen takes the road up from the stage the
// user had reached, from the progress stored for that user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { Get } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { PCAUtil } from '@/modules/net/pca_util';
import { installMemoryPreferences } from '@/platform/preferences';
import { showNotice } from '@/widgets/dialogs';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { HomeLogic } from './home_logic';
import { pass, resetHome, signedIn, tourStarts, useFakeIm } from './home.kit';

// Answers every notice with true, so the tutorial goes on without a dialog on screen.
vi.mock('@/widgets/dialogs', () => ({ showNotice: vi.fn(async () => true) }));
vi.mock('@/widgets/guide_tour/guide_tour', async () => (await import('./home.kit')).fakeGuideTourModule());

const notices = () => vi.mocked(showNotice).mock.calls.map(([n]) => n.message);

/** The first app run of user 100001: the command came, the road went to `step`, maybe with all stolen. */
function firstRun(step: GuideField, stealAll = false): void {
  // The guide follows the user before anything else changes, so that the progress below belongs to
  // user 100001.
  const guide = TyroGuide.getInstance();
  guide.follow('100001');
  guide.enabled = true;
  guide.addArmsVO(arms());
  guide.chatRoomIds = ['200001'];
  // The ids are those of the two items in `arms()`; stealing both is what makes "all stolen" true.
  if (stealAll) for (const id of [1, 2]) guide.steal(id);
  guide.startStep = step;
  // Ends the first run: the home screen created later has to take its state from the stored
  // progress, not from this guide object.
  TyroGuide.resetForTest();
}

function arms() {
  return ArmsVOEntity.fromJson<ArmsVOEntity>({ equips: [{ id: 1 }, { id: 2 }] });
}

beforeEach(async () => {
  // The clock is faked before any home screen exists, so `pass` controls the delays that screen
  // starts.
  vi.useFakeTimers();
  // The mock is made once for the module and keeps its calls between tests, so they are cleared
  // here.
  vi.mocked(showNotice).mockClear();
  vi.spyOn(PCAUtil, 'init').mockResolvedValue(undefined);
  vi.spyOn(FriendVerifyDB, 'unread', 'get').mockReturnValue(false);
  useFakeIm();
  TyroGuide.resetForTest();
  await installMemoryPreferences();
  // Emptied in place because the array is imported from the kit; an import cannot be assigned a
  // new array.
  tourStarts.length = 0;
});

afterEach(async () => {
  await resetHome();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the tutorial after a restart', () => {
  it('asks to start again when the app closed before the start notice was answered', async () => {
    firstRun(GuideField.no);
    signedIn('100001');
    const home = Get.put(new HomeLogic());
    // By 2,100 ms the notice has been shown and accepted, which moves the guide from `no` to
    // `chatList`.
    await pass(2_100);
    expect(notices()).toEqual(['准备开始新人教学']);
    const guide = TyroGuide.getInstance();
    expect(guide.startStep).toBe(GuideField.chatList);
    expect(home.chatBarKey.value).toBe(guide.of(GuideField.chatList)?.key);
  });

  // The same stored step can resume in two places: `useSkill` goes back to the chat list while
  // something is left to steal, but on to `we` once both items are stolen.
  it.each([
    ['the hall', GuideField.enterChat, false, 'chatBarKey', GuideField.chatList],
    ['the use-skill screen', GuideField.useSkill, false, 'chatBarKey', GuideField.chatList],
    ['the last steal', GuideField.useSkill, true, 'meKey', GuideField.we],
    ['the backpack', GuideField.backpackerItem, true, 'meKey', GuideField.we],
  ] as const)(
    'left at %s, it highlights the way back there',
    async (_at, step, stealAll, barKey, resumed) => {
      firstRun(step, stealAll);
      signedIn('100001');
      const home = Get.put(new HomeLogic());
      // Brackets the delay: nothing has started after 1,900 ms, and 200 ms later the step and its
      // key are set. The tour itself is checked after one more `pass()`.
      await pass(1_900);
      expect(tourStarts).toEqual([]);
      await pass(200);
      const guide = TyroGuide.getInstance();
      // The user had already agreed to the tutorial in the first run, so no notice asks again.
      expect(notices()).toEqual([]);
      expect(guide.startStep).toBe(resumed);
      expect(home[barKey].value).toBe(guide.of(resumed)?.key);
      await pass();
      expect(tourStarts).toEqual([[guide.of(resumed)?.key]]);
    },
  );

  it("another user's home takes up nothing", async () => {
    // The progress is stored for 100001 and the user signed in is 100002. Waiting 3,000 ms goes
    // well past the resume time, so the empty results do not come from looking too early.
    firstRun(GuideField.useSkill);
    signedIn('100002');
    Get.put(new HomeLogic());
    await pass(3_000);
    expect(TyroGuide.getInstance().enabled).toBe(false);
    expect(notices()).toEqual([]);
    expect(tourStarts).toEqual([]);
  });
});
