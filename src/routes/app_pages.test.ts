/*
 * Pins down the app's route table: order, transitions, durations, and which component each entry
 * ends up showing. The table is compared with a list written out by hand, so adding, moving or
 * retiming a route means changing both. The pages are also imported statically here, which lets
 * the tests compare a lazily loaded component with the very same one by identity.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '@/framework';
import { HomePage } from '@/pages/home/home_page';
import { TestPage } from '@/pages/test/test/test_page';
import { AccountLoginPage } from '@/pages/user/account_login/account_login_page';
import { LoginPage } from '@/pages/user/login/login_page';
import { PerfectMaterialPage } from '@/pages/user/perfect_material/perfect_material_page';
import { CityPickPage } from '@/pages/assist/city_pick/city_pick_page';
import { PhotoLookPage } from '@/pages/assist/photo_look/photo_look_page';
import { TestSecondPage } from '@/pages/test/test_second/test_second_page';
import { TestThreePage } from '@/pages/test/test_three/test_three_page';
import { ChatRoomPage } from '@/pages/chat_room/chat_room/chat_room_page';
import { FriendVerifyPage } from '@/pages/function/friend_verify/friend_verify_page';
import { SeekUserPage } from '@/pages/function/seek_user/seek_user_page';
import { TopUpPage } from '@/pages/property/top_up/top_up_page';
import { GainAwardPage } from '@/pages/shop/gain_award/gain_award_page';
import { MineOrderPage } from '@/pages/shop/mine_order/mine_order_page';
import { ProdListPage } from '@/pages/shop/prod_list/prod_list_page';
import { ProdDetailsPage } from '@/pages/shop/prod_details/prod_details_page';
import { ChatRoomListPage } from '@/pages/function/chat_room_list/chat_room_list_page';
import { CreateChatRoomPage } from '@/pages/function/create_chat_room/create_chat_room_page';
import { SeekChatRoomPage } from '@/pages/function/seek_chat_room/seek_chat_room_page';
import { UserMaterialPage } from '@/pages/user/user_material/user_material_page';
import { UserMaterialEditPage } from '@/pages/user/user_material_edit/user_material_edit_page';
import { RemarkNamePage } from '@/pages/user/remark_name/remark_name_page';
import { HelpOrFeedbackPage } from '@/pages/setting_or_conf/help_or_feedback/help_or_feedback_page';
import { SettingPage } from '@/pages/setting_or_conf/setting/setting_page';
import { AppPages } from './app_pages';

/**
 * Short name for the transition that most rows share.
 */
const R = 'rightToLeft';
// [name, transition, duration (undefined = the framework's 300 ms)]
const expected: [string, string, number | undefined][] = [
  ['/test', 'default', undefined],
  ['/test_second', 'default', undefined],
  ['/test_three', 'default', undefined],
  ['/login', 'downToUp', 400],
  ['/account_login', R, 400],
  ['/perfect_material', R, 400],
  ['/user_material', R, 400],
  ['/user_material_edit', R, 400],
  ['/remark_name', R, 400],
  ['/home', 'fade', 400],
  ['/single_chat', R, 400],
  ['/system_chat', R, 400],
  ['/chatroom', R, 400],
  ['/chatroom_material', R, 400],
  ['/chatroom_all_member', R, 400],
  ['/open_chat', R, 400],
  ['/chat_room_task', R, 400],
  ['/backpack', R, 400],
  ['/mine_skill', R, 400],
  ['/prod_list', R, 400],
  ['/prod_details', R, 400],
  ['/gain_award', R, 400],
  ['/mine_order', R, 400],
  ['/city_pick', R, 400],
  ['/photo_look', 'fade', 400],
  ['/seek_user', R, undefined],
  ['/seek_chat_room', R, undefined],
  ['/create_chat_room', R, undefined],
  ['/chat_room_list', R, undefined],
  ['/friend_verify', R, undefined],
  ['/top_up', R, undefined],
  ['/setting_or_conf', R, undefined],
  ['/help_or_feedback', R, undefined],
];

describe('AppPages.routes', () => {
  it('lists every route in order with its transition and duration', () => {
    // Compares whole rows in order, so swapping two routes fails as surely as a wrong duration. An
    // undefined duration is expected where a route passes none, as with "/top_up"; 400 must be
    // written out, as with "/home".
    expect(AppPages.routes.map((r) => [r.name, r.transition, r.duration])).toEqual(expected);
  });

  it('is made once', () => {
    // Compares by identity: the getter must hand back the same array on each read, not an equal
    // one built anew.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('is a table the navigator accepts (no duplicate or unprefixed names)', () => {
    // A fresh navigator takes the table, so the shared one used by the app is not touched.
    expect(() => new NavigatorState().setRoutes(AppPages.routes)).not.toThrow();
  });

  // Guards against a loader that points at the wrong module or picks the wrong export. Some loaded
  // routes, such as "/backpack" and "/single_chat", have no row here; for them only the checks on
  // the table itself apply.
  it.each([
    ['/test', TestPage],
    ['/test_second', TestSecondPage],
    ['/test_three', TestThreePage],
    ['/account_login', AccountLoginPage],
    ['/perfect_material', PerfectMaterialPage],
    ['/city_pick', CityPickPage],
    ['/photo_look', PhotoLookPage],
    ['/home', HomePage],
    ['/mine_order', MineOrderPage],
    ['/prod_list', ProdListPage],
    ['/prod_details', ProdDetailsPage],
    ['/gain_award', GainAwardPage],
    ['/top_up', TopUpPage],
    ['/chatroom', ChatRoomPage],
    ['/friend_verify', FriendVerifyPage],
    ['/seek_user', SeekUserPage],
    ['/seek_chat_room', SeekChatRoomPage],
    ['/create_chat_room', CreateChatRoomPage],
    ['/chat_room_list', ChatRoomListPage],
    ['/user_material', UserMaterialPage],
    ['/user_material_edit', UserMaterialEditPage],
    ['/remark_name', RemarkNamePage],
    ['/setting_or_conf', SettingPage],
    ['/help_or_feedback', HelpOrFeedbackPage],
  ])('%s loads its page', async (name, page) => {
    const def = AppPages.routes.find((r) => r.name === name);
    // A loaded route must not carry its component as well, since that would need a static import
    // and pull the page into the entry.
    expect(def?.page).toBeUndefined();
    // If the name is not in the table, the optional calls give undefined, which is not the page,
    // so the row fails instead of passing silently.
    expect(await def?.load?.()).toBe(page);
  });

  // Opens lists are plain names, so one could point at a route that has been removed from the
  // table; this catches it.
  it('names only routes of the table as those a page opens, and gives every loaded page a frame', () => {
    const names = new Set(AppPages.routes.map((r) => r.name));
    for (const def of AppPages.routes) {
      // The second argument to expect is the failure message, for instance "/home opens
      // /chatroom", which tells which entry of the loop is wrong.
      for (const name of def.opens ?? []) expect(names, `${def.name} opens ${name}`).toContain(name);
      // "/login" has no loader and so is exempt from having a frame: there is no chunk to wait
      // for.
      if (def.load) expect(def.frame, def.name).toBeDefined();
    }
  });

  it('draws the first screen from the entry, without a chunk of its own', () => {
    // The counterpart of the loader test above: here page must be set and load must not be.
    const def = AppPages.routes.find((r) => r.name === '/login');
    expect(def?.load).toBeUndefined();
    expect(def?.page).toBe(LoginPage);
  });
});
