import type { PageLoader, RouteDef, RouteName, Transition } from '@/framework';
import { LoginPage } from '@/pages/user/login/login_page';

// Each route names a loader, so each page is its own chunk, fetched on the first navigation to it; the
// first screen is the one page that comes with the entry.
function route(name: RouteName, load: PageLoader, transition?: Transition, duration?: number): RouteDef {
  return { name, load, transition, duration };
}

// Pages of later work all show the shared placeholder until they are built.
const later: PageLoader = () => import('@/pages/placeholder/placeholder_page').then((m) => m.PlaceholderPage);

function build(): readonly RouteDef[] {
  return [
    route('/test', () => import('@/pages/test/test/test_page').then((m) => m.TestPage), 'default'),
    route(
      '/test_second',
      () => import('@/pages/test/test_second/test_second_page').then((m) => m.TestSecondPage),
      'default',
    ),
    route(
      '/test_three',
      () => import('@/pages/test/test_three/test_three_page').then((m) => m.TestThreePage),
      'default',
    ),
    { name: '/login', page: LoginPage, transition: 'downToUp', duration: 400 },
    route(
      '/account_login',
      () => import('@/pages/user/account_login/account_login_page').then((m) => m.AccountLoginPage),
      'rightToLeft',
      400,
    ),
    route(
      '/perfect_material',
      () => import('@/pages/user/perfect_material/perfect_material_page').then((m) => m.PerfectMaterialPage),
      'rightToLeft',
      400,
    ),
    route(
      '/user_material',
      () => import('@/pages/user/user_material/user_material_page').then((m) => m.UserMaterialPage),
      'rightToLeft',
      400,
    ),
    route(
      '/user_material_edit',
      () =>
        import('@/pages/user/user_material_edit/user_material_edit_page').then((m) => m.UserMaterialEditPage),
      'rightToLeft',
      400,
    ),
    route(
      '/remark_name',
      () => import('@/pages/user/remark_name/remark_name_page').then((m) => m.RemarkNamePage),
      'rightToLeft',
      400,
    ),
    route('/home', () => import('@/pages/home/home_page').then((m) => m.HomePage), 'fade', 400),
    route(
      '/single_chat',
      () => import('@/pages/chat/single_chat/single_chat_page').then((m) => m.SingleChatPage),
      'rightToLeft',
      400,
    ),
    route(
      '/system_chat',
      () => import('@/pages/chat/system_chat/system_chat_page').then((m) => m.SystemChatPage),
      'rightToLeft',
      400,
    ),
    route(
      '/chatroom',
      () => import('@/pages/chat_room/chat_room/chat_room_page').then((m) => m.ChatRoomPage),
      'rightToLeft',
      400,
    ),
    route(
      '/chatroom_material',
      () =>
        import('@/pages/chat_room/chat_room_material/chat_room_material_page').then(
          (m) => m.ChatRoomMaterialPage,
        ),
      'rightToLeft',
      400,
    ),
    route(
      '/chatroom_all_member',
      () =>
        import('@/pages/chat_room/all_member/chat_room_all_member_page').then((m) => m.ChatRoomAllMemberPage),
      'rightToLeft',
      400,
    ),
    route(
      '/open_chat',
      () => import('@/pages/chat/open_chat/open_chat_page').then((m) => m.OpenChatPage),
      'rightToLeft',
      400,
    ),
    route(
      '/chat_room_task',
      () => import('@/pages/chat_room/room_task/chat_room_task_page').then((m) => m.ChatRoomTaskPage),
      'rightToLeft',
      400,
    ),
    route(
      '/backpack',
      () => import('@/pages/skill/backpack/backpack_page').then((m) => m.BackpackPage),
      'rightToLeft',
      400,
    ),
    route(
      '/mine_skill',
      () => import('@/pages/skill/mine_skill/mine_skill_page').then((m) => m.MineSkillPage),
      'rightToLeft',
      400,
    ),
    route(
      '/prod_list',
      () => import('@/pages/shop/prod_list/prod_list_page').then((m) => m.ProdListPage),
      'rightToLeft',
      400,
    ),
    route('/prod_details', later, 'rightToLeft', 400),
    route(
      '/gain_award',
      () => import('@/pages/shop/gain_award/gain_award_page').then((m) => m.GainAwardPage),
      'rightToLeft',
      400,
    ),
    route(
      '/mine_order',
      () => import('@/pages/shop/mine_order/mine_order_page').then((m) => m.MineOrderPage),
      'rightToLeft',
      400,
    ),
    route(
      '/city_pick',
      () => import('@/pages/assist/city_pick/city_pick_page').then((m) => m.CityPickPage),
      'rightToLeft',
      400,
    ),
    route(
      '/photo_look',
      () => import('@/pages/assist/photo_look/photo_look_page').then((m) => m.PhotoLookPage),
      'fade',
      400,
    ),
    route(
      '/seek_user',
      () => import('@/pages/function/seek_user/seek_user_page').then((m) => m.SeekUserPage),
      'rightToLeft',
    ),
    route(
      '/seek_chat_room',
      () => import('@/pages/function/seek_chat_room/seek_chat_room_page').then((m) => m.SeekChatRoomPage),
      'rightToLeft',
    ),
    route(
      '/create_chat_room',
      () =>
        import('@/pages/function/create_chat_room/create_chat_room_page').then((m) => m.CreateChatRoomPage),
      'rightToLeft',
    ),
    route(
      '/chat_room_list',
      () => import('@/pages/function/chat_room_list/chat_room_list_page').then((m) => m.ChatRoomListPage),
      'rightToLeft',
    ),
    route(
      '/friend_verify',
      () => import('@/pages/function/friend_verify/friend_verify_page').then((m) => m.FriendVerifyPage),
      'rightToLeft',
    ),
    route('/top_up', later, 'rightToLeft'),
    route(
      '/setting_or_conf',
      () => import('@/pages/setting_or_conf/setting/setting_page').then((m) => m.SettingPage),
      'rightToLeft',
    ),
    route(
      '/help_or_feedback',
      () =>
        import('@/pages/setting_or_conf/help_or_feedback/help_or_feedback_page').then(
          (m) => m.HelpOrFeedbackPage,
        ),
      'rightToLeft',
    ),
  ];
}

let table: readonly RouteDef[] | undefined;
let devTable: readonly RouteDef[] | undefined;

/** The app's table of named routes, made on first use. */
export const AppPages = {
  get routes(): readonly RouteDef[] {
    return (table ??= build());
  },
  /** Developer entry points, added to the navigator only in development and demo builds. */
  get devRoutes(): readonly RouteDef[] {
    return (devTable ??= [
      route(
        '/assist_demo',
        () => import('@/pages/assist/assist_demo/assist_demo_page').then((m) => m.AssistDemoPage),
        'rightToLeft',
      ),
      route(
        '/chat_demo',
        () => import('@/pages/chat/chat_demo/chat_demo_page').then((m) => m.ChatDemoPage),
        'rightToLeft',
      ),
    ]);
  },
};
