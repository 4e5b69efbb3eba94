/*
 * Tests the room hall's controller and its split function against a fake network. Each request is
 * answered from `pages` by its `current` number, so a test scripts the server by writing that
 * table before or between loads. `open` puts a controller into `Get` and waits out its first load;
 * the tests then read its lists, the pages asked for and the recorded toasts. The tutorial guide
 * is one shared instance, so it is switched off again after each test.
 */
import { appEnv } from '@/app_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnTabIndex } from '@/event/app_event';
import { Get } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { XToast } from '@/widgets/x_toast';
import { resetHome, signedIn } from '../home.kit';
import { RoomListLogic, splitHall } from './room_list_logic';

// The factory loads the kit with a dynamic import because `vi.mock` is hoisted above the static
// imports.
vi.mock('@/widgets/guide_tour/guide_tour', async () => (await import('../home.kit')).fakeGuideTourModule());

const net = netTestServer();
const sleep = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Read when a request arrives, so a test may replace an entry after the first load and the next
 * refresh sees it.
 */
let pages: Record<number, Answer>;
let toasts: string[];

/**
 * Heat equals the number in the id, so the hottest room is the one with the highest number:
 * `rooms(1, 10)` runs from r1 to r10 and r10 must come out first.
 */
const rooms = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    chatRoomId: `r${from + i}`,
    name: `聊吧${from + i}`,
    heat: from + i,
  }));
const ids = (list: readonly ChatRoomEntity[]) => list.map((r) => r.chatRoomId);
const pagesAsked = () =>
  net.seen
    .filter((r) => r.path === 'chat_room/hot_room_list')
    .map((r) => new URLSearchParams(r.query).get('current'));

/**
 * `lastLoadTime` is set only after the lists are filled, so waiting for it covers the load itself.
 * The short sleep then lets the tutorial step run, which is chained behind that load.
 */
async function open(): Promise<RoomListLogic> {
  const logic = Get.put(new RoomListLogic());
  await vi.waitFor(() => expect(logic.lastLoadTime).toBeDefined(), { timeout: 5_000 });
  await sleep();
  return logic;
}

beforeEach(() => {
  net.signIn();
  signedIn();
  pages = { 1: { json: { code: 200, data: rooms(1, 10) } } };
  // A page with no entry answers success with an empty list, which is how the tests reach the end
  // of the rooms.
  net.answerWith(
    (req) =>
      pages[Number(new URLSearchParams(req.query).get('current'))] ?? { json: { code: 200, data: [] } },
  );
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(async () => {
  TyroGuide.getInstance().enabled = false;
  await resetHome();
});

describe('splitting the hall', () => {
  it.each([
    [5, 0, 5],
    [6, 0, 6],
    [7, 3, 4],
    [8, 4, 4],
    [10, 4, 6],
  ])('%i rooms give %i recommended and %i hot, hottest first', (n, recommended, hot) => {
    // With 7 rooms the first 3 go to the recommended part and 4 stay hot; joined again, the two
    // parts must still run from the highest heat to the lowest.
    const list = rooms(1, n).map((r) => ChatRoomEntity.fromJson<ChatRoomEntity>(r));
    const [top, rest] = splitHall([...list].reverse());
    expect([top.length, rest.length]).toEqual([recommended, hot]);
    expect([...top, ...rest].map((r) => r.heat)).toEqual(list.map((r) => r.heat).reverse());
  });
});

describe('the room hall', () => {
  it('first load: page 1, cached rooms, the loading view ends', async () => {
    const logic = await open();
    expect(pagesAsked()).toEqual(['1']);
    expect(ids(logic.recommendChatRooms.value)).toEqual(['r10', 'r9', 'r8', 'r7']);
    expect(logic.hotChatRooms.length).toBe(6);
    expect(logic.pageMeetController.value).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('load-more sorts every room again; an empty page changes nothing but the page number stays', async () => {
    pages[2] = { json: { code: 200, data: rooms(11, 10) } };
    const logic = await open();
    // Page 2 brings r11 to r20, all hotter than what is shown, so the top four change completely
    // and the other 16 of the 20 rooms become hot.
    await logic.onLoading();
    expect(ids(logic.recommendChatRooms.value)).toEqual(['r20', 'r19', 'r18', 'r17']);
    expect(logic.hotChatRooms.length).toBe(16);
    // Page 3 is empty and the lists stay, but `page` was raised before the request, so the next
    // call asks for page 4 and not for 3 again.
    await logic.onLoading();
    expect(logic.hotChatRooms.length).toBe(16);
    await logic.onLoading();
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
  });

  it('a refresh of 4 rooms leaves only hot ones; an empty refresh keeps what was shown', async () => {
    const logic = await open();
    pages[1] = { json: { code: 200, data: rooms(30, 4) } };
    await logic.onRefresh();
    // Four rooms are within the limit of six, so the split recommends none and the former
    // recommended rooms are cleared.
    expect(logic.recommendChatRooms.length).toBe(0);
    expect(ids(logic.hotChatRooms.value)).toEqual(['r33', 'r32', 'r31', 'r30']);
    // An empty list is still a readable answer; `handleData` returns before it assigns anything,
    // so the four rooms stay.
    pages[1] = { json: { code: 200, data: [] } };
    await logic.onRefresh();
    expect(logic.hotChatRooms.length).toBe(4);
  });

  it.each([
    ['a refusal', { json: { code: 80, msg: '聊吧维护中' } }, ['聊吧维护中']],
    ['another code', { json: { code: 500 } }, ['请求错误,请刷新..']],
    ['no answer', { error: true } as Answer, ['请求错误,请刷新..']],
  ])(
    '%s on the first load toasts, and the page still leaves its loading view',
    async (_name, answer, shown) => {
      pages[1] = answer;
      const logic = await open();
      expect(toasts).toEqual(shown);
      expect(logic.pageMeetController.value).toBe(1);
      expect(logic.hotChatRooms.length).toBe(0);
      // Only the first load tells its failures. Refresh and load-more stay silent, so the list of
      // toasts must not grow here.
      await logic.onRefresh();
      await logic.onLoading();
      expect(toasts).toEqual(shown);
    },
  );

  // The two rows sit on both sides of the limit: the check is `> 30_000 - 1`, so 29,999 ms asks
  // nothing and 30,000 ms reloads page 1.
  it.each([
    [29_999, ['1']],
    [30_000, ['1', '1']],
  ])('back on the tab %i ms after the last load asks pages %j', async (after, asked) => {
    const logic = await open();
    // Freezes the clock relative to the recorded load, so the time the test itself takes cannot
    // tip the 29,999 case over.
    vi.spyOn(Date, 'now').mockReturnValue(logic.lastLoadTime! + after);
    // Tab 1 is not the hall and must cause no load; with 30,000 ms gone, only the event for tab 2
    // adds a request.
    appEnv.bus.fire(new OnTabIndex(1));
    appEnv.bus.fire(new OnTabIndex(2));
    await sleep(60);
    await vi.waitFor(() => expect(pagesAsked()).toEqual(asked), { timeout: 5_000 });
  });

  it('the tutorial highlights the first recommended room; its tap moves on and opens it', async () => {
    const guide = TyroGuide.getInstance();
    // The guide is set before `open`, because the controller looks for its step as soon as the
    // first load ends.
    guide.enabled = true;
    guide.startStep = GuideField.enterChat;
    const open_ = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const logic = await open();
    expect(logic.highlightKey.value).toBe(guide.of(GuideField.enterChat)?.key);
    expect(logic.highlightedRoom?.chatRoomId).toBe('r10');
    logic.onHighlightTap(logic.highlightedRoom!);
    expect(guide.startStep).toBe(GuideField.lastMsg);
    expect(open_).toHaveBeenCalledWith('/chatroom', { arguments: { targetId: 'r10' } });
  });

  it('with no recommended room the highlight falls on the first hot one', async () => {
    // Five rooms leave the recommended list empty, so the highlight falls back to the hottest hot
    // room, r5.
    pages[1] = { json: { code: 200, data: rooms(1, 5) } };
    const logic = await open();
    expect(logic.highlightedRoom?.chatRoomId).toBe('r5');
  });
});
