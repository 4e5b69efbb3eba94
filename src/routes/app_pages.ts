import type { PageBuilder, RouteDef, Transition } from '@/framework';
import { AssistDemoPage } from '@/pages/assist/assist_demo/assist_demo_page';
import { CityPickPage } from '@/pages/assist/city_pick/city_pick_page';
import { PhotoLookPage } from '@/pages/assist/photo_look/photo_look_page';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';
import { TestPage } from '@/pages/test/test/test_page';
import { TestSecondPage } from '@/pages/test/test_second/test_second_page';
import { TestThreePage } from '@/pages/test/test_three/test_three_page';
import { AccountLoginPage } from '@/pages/user/account_login/account_login_page';
import { LoginPage } from '@/pages/user/login/login_page';
import { PerfectMaterialPage } from '@/pages/user/perfect_material/perfect_material_page';

function route(name: string, page: PageBuilder, transition?: Transition, duration?: number): RouteDef {
  return { name, page, transition, duration };
}

// Pages of later work all show the shared placeholder until they are built.
const later = PlaceholderPage;

function build(): readonly RouteDef[] {
  return [
    route('/test', TestPage, 'default'),
    route('/test_second', TestSecondPage, 'default'),
    route('/test_three', TestThreePage, 'default'),
    route('/login', LoginPage, 'downToUp', 400),
    route('/account_login', AccountLoginPage, 'rightToLeft', 400),
    route('/perfect_material', PerfectMaterialPage, 'rightToLeft', 400),
    route('/user_material', later, 'rightToLeft', 400),
    route('/user_material_edit', later, 'rightToLeft', 400),
    route('/remark_name', later, 'rightToLeft', 400),
    route('/home', later, 'fade', 400),
    route('/single_chat', later, 'rightToLeft', 400),
    route('/system_chat', later, 'rightToLeft', 400),
    route('/chatroom', later, 'rightToLeft', 400),
    route('/chatroom_material', later, 'rightToLeft', 400),
    route('/chatroom_all_member', later, 'rightToLeft', 400),
    route('/open_chat', later, 'rightToLeft', 400),
    route('/chat_room_task', later, 'rightToLeft', 400),
    route('/backpack', later, 'rightToLeft', 400),
    route('/mine_skill', later, 'rightToLeft', 400),
    route('/prod_list', later, 'rightToLeft', 400),
    route('/prod_details', later, 'rightToLeft', 400),
    route('/gain_award', later, 'rightToLeft', 400),
    route('/mine_order', later, 'rightToLeft', 400),
    route('/city_pick', CityPickPage, 'rightToLeft', 400),
    route('/photo_look', PhotoLookPage, 'fade', 400),
    route('/seek_user', later, 'rightToLeft'),
    route('/seek_chat_room', later, 'rightToLeft'),
    route('/create_chat_room', later, 'rightToLeft'),
    route('/chat_room_list', later, 'rightToLeft'),
    route('/friend_verify', later, 'rightToLeft'),
    route('/top_up', later, 'rightToLeft'),
    route('/setting_or_conf', later, 'rightToLeft'),
    route('/help_or_feedback', later, 'rightToLeft'),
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
    return (devTable ??= [route('/assist_demo', AssistDemoPage, 'rightToLeft')]);
  },
};
