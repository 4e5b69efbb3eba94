/*
 * Builds the table that ties each route name to its page, its motion, the placeholder shown while
 * the page loads and the routes worth fetching ahead. Most of a row comes from the call that
 * creates it, while the placeholder, the fetch list and the rehearsal flag are looked up by name
 * in separate maps, so a new route may need an entry there too. The navigator reads the result
 * through AppPages, which builds each table on first access and then keeps it. Developer routes
 * live in a table of their own.
 */
import type { PageLoader, RouteDef, RouteName, Transition } from '@/framework';
import { LoginPage } from '@/pages/user/login/login_page';
import { pageFrame, type PageFrameLook } from '@/widgets/page_frame';
import { homeMasks } from '@/pages/home/home_icons';

// Each route names a loader, so each page is its own chunk, fetched on the first navigation to it; the
// first screen is the one page that comes with the entry.
function route(name: RouteName, load: PageLoader, transition?: Transition, duration?: number): RouteDef {
  // A name missing from the maps is not an error: pageFrame is then called with undefined, and
  // opens stays undefined. The rehearsal flag is true or undefined, never false. For
  // "/account_login" it is true, the frame look is undefined and opens holds "/home" and
  // "/perfect_material". The maps are constants declared further down, so this function may run
  // only after the whole module has been evaluated; a call from the top level above them would
  // throw a ReferenceError.
  return {
    name,
    load,
    transition,
    duration,
    frame: pageFrame(frames[name]),
    opens: opens[name],
    rehearse: rehearsed.has(name) || undefined,
  };
}

// Pages drawn once out of sight while idle: they take no arguments, and drawing them sends and stores nothing.
const rehearsed: ReadonlySet<RouteName> = new Set<RouteName>(['/account_login']);

// What each page's frame shows while its chunk loads; pages not named here get a plain white bar.
const frames: Partial<Record<RouteName, PageFrameLook>> = {
  '/perfect_material': { title: '完善资料' },
  '/home': { bar: 'none', background: '#f6f6f8', masks: homeMasks },
  '/chatroom': { background: '#f6f6f8' },
  '/chatroom_material': { title: '详情' },
  '/chat_room_task': { title: '达标进度' },
  '/open_chat': { title: '全国聊天' },
  '/mine_skill': { title: '我的技能', bar: 'slight' },
  '/prod_list': { title: '装备黑市' },
  '/prod_details': { bar: 'none', background: '#f5f6fa' },
  '/mine_order': { title: '我的订单' },
  '/city_pick': { title: '选择城市' },
  '/photo_look': { bar: 'clear', background: '#000000' },
  '/seek_user': { title: '搜索好友' },
  '/seek_chat_room': { title: '搜索聊吧' },
  '/create_chat_room': { title: '创建聊吧' },
  '/friend_verify': { title: '新朋友' },
};

// The routes each page can open: fetched while the phone is idle on it, so that a first tap slides in a
// page that is already there.
const opens: Partial<Record<RouteName, readonly RouteName[]>> = {
  // The home screen first: a stored token goes there while the sign-in page is still up.
  '/login': ['/home', '/account_login', '/perfect_material'],
  '/account_login': ['/home', '/perfect_material'],
  '/perfect_material': ['/home', '/city_pick'],
  '/home': [
    '/chatroom',
    '/single_chat',
    '/system_chat',
    '/user_material',
    '/seek_user',
    '/seek_chat_room',
    '/create_chat_room',
    '/chat_room_list',
    '/friend_verify',
    '/backpack',
    '/mine_skill',
    '/prod_list',
    '/mine_order',
    '/top_up',
    '/setting_or_conf',
    '/help_or_feedback',
  ],
  '/chatroom': ['/chatroom_material', '/chat_room_task', '/open_chat', '/user_material', '/single_chat'],
  '/single_chat': ['/chatroom', '/user_material', '/photo_look'],
  '/system_chat': ['/photo_look'],
  '/open_chat': ['/chatroom', '/user_material'],
  '/chatroom_material': ['/chatroom_all_member', '/user_material'],
  '/chatroom_all_member': ['/user_material'],
  '/chat_room_task': ['/gain_award'],
  '/backpack': ['/prod_list', '/prod_details'],
  '/mine_skill': ['/backpack'],
  '/prod_list': ['/prod_details'],
  '/seek_user': ['/user_material'],
  '/friend_verify': ['/user_material'],
  '/chat_room_list': ['/chatroom'],
  '/seek_chat_room': ['/chatroom'],
  '/create_chat_room': ['/chatroom', '/city_pick'],
};

/**
 * Called from the routes getter and not while the module loads, which is what lets route read the
 * maps declared above and below it. Building the table fetches no page: each import sits inside an
 * arrow function that runs only when the loader is called. The import paths are literals so that
 * the bundler can see them and split off a chunk for each, and the then step picks the component
 * out of the module, because a loader must resolve to the component itself.
 */
function build(): readonly RouteDef[] {
  // The order is part of what the tests check. "/login" is written out instead of going through
  // route, since it holds its component directly and needs neither loader nor frame; for that
  // reason it has to look up its opens list itself, and a new field added in route would not reach
  // it. Rows that leave out the last argument, such as "/top_up", have an undefined duration and
  // leave the timing to the framework, while "/home" fades for 400 ms.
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
    { name: '/login', page: LoginPage, transition: 'downToUp', duration: 400, opens: opens['/login'] },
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
    route(
      '/prod_details',
      () => import('@/pages/shop/prod_details/prod_details_page').then((m) => m.ProdDetailsPage),
      'rightToLeft',
      400,
    ),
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
    route(
      '/top_up',
      () => import('@/pages/property/top_up/top_up_page').then((m) => m.TopUpPage),
      'rightToLeft',
    ),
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

/**
 * Kept for the life of the module, so every reader gets the same array and the same route objects.
 */
let table: readonly RouteDef[] | undefined;
let devTable: readonly RouteDef[] | undefined;

/** The app's table of named routes, made on first use. */
export const AppPages = {
  get routes(): readonly RouteDef[] {
    // Only the first read calls build; later reads return the stored array. If build threw,
    // nothing would be stored and the next read would try again.
    return (table ??= build());
  },
  /**
   * Developer entry points, added to the navigator only in development and demo builds. The test is on the
   * build's own flags, which the bundler folds, so that a real build carries neither the route nor its chunk.
   */
  get devRoutes(): readonly RouteDef[] {
    // Either setting makes a demo build: the bundler's own mode, or the VITE_MODE variable.
    // Reading them here directly, and not through a config object, keeps both as constants the
    // bundler can replace.
    const demo = import.meta.env.MODE === 'demo' || import.meta.env.VITE_MODE === 'demo';
    // In a production build that is not a demo, DEV is false and demo is false, so the condition
    // is true and the code after it can never run; that is how the import below drops out. A
    // development build passes whatever its mode.
    if (!import.meta.env.DEV && !demo) return [];
    // Cached like the main table but kept apart from it, so AppPages.routes and the list its tests
    // expect are the same in every build. "/assist_demo" has no entry in the maps, so it gets the
    // default frame, no fetch list and no rehearsal, and with no duration given it uses the
    // framework's.
    return (devTable ??= [
      route(
        '/assist_demo',
        () => import('@/pages/assist/assist_demo/assist_demo_page').then((m) => m.AssistDemoPage),
        'rightToLeft',
      ),
    ]);
  },
};
