/*
 * Checks the typed route map and the runtime door that guards it. The uncalled function at the top
 * holds navigations the compiler has to accept, then ones it has to reject. The tests below run:
 * they compare the names in routeArgChecks with the routes of AppPages, then hand raw values to
 * checkRouteArgs and look at the answer or the thrown reason. No page is pushed, so there is no
 * setup and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AppPages } from './app_pages';
import { checkRouteArgs, routeArgChecks } from './route_params';

// Never called: the compiler checks these calls against the route-params map when the type check runs.
export function navigationChecks(): void {
  void Get.toNamed('/user_material', { arguments: { userId: '100002' } });
  void Get.toNamed('/home');
  void Get.toNamed('/top_up');
  void Get.toNamed('/prod_details', {
    arguments: { id: 3, pickUpGoods: true, gtSalePrice: 9.5, equipId: 4 },
  });
  void Get.offAllNamed('/home');
  void Get.offNamed('/perfect_material', { arguments: { name: '小米' } });
  // The answer's type comes from RouteResults; the optional chain is needed because it may also be
  // undefined.
  void Get.toNamed('/city_pick').then((city) => city?.code);

  // @ts-expect-error an unknown route name
  void Get.toNamed('/nowhere');
  // @ts-expect-error an unknown route name
  void Get.offAllNamed('/homepage');
  // @ts-expect-error a required argument missing
  void Get.toNamed('/user_material');
  // @ts-expect-error the wrong argument
  void Get.toNamed('/user_material', { arguments: { id: 3 } });
  // @ts-expect-error an argument of the wrong type
  void Get.toNamed('/prod_details', { arguments: { id: '3' } });
  // @ts-expect-error a route that takes no arguments
  void Get.offNamed('/home', { arguments: { tab: 1 } });
  // @ts-expect-error a value outside the room-list models
  void Get.toNamed('/chat_room_list', { arguments: { model: 'all' } });
  // @ts-expect-error the city page answers a city, not a text
  void Get.toNamed('/city_pick').then((city: string | undefined) => city);
}

describe('the route-params map', () => {
  it('names every route of the table, and only those', () => {
    // The compiler ties routeArgChecks to RouteParams but not to the page table, so this catches a
    // route added on one side. Sorting makes order irrelevant, while a name listed twice in the
    // table still fails.
    const table = [...AppPages.routes, ...AppPages.devRoutes].map((r) => r.name).sort();
    expect(Object.keys(routeArgChecks).sort()).toEqual(table);
  });
});

describe('arguments from outside input', () => {
  it.each([
    ['/home', undefined, undefined],
    ['/test', undefined, undefined],
    ['/test', { title: '测试' }, { title: '测试' }],
    ['/user_material', { userId: '100002' }, { userId: '100002' }],
    [
      '/prod_details',
      { id: 7, pickUpGoods: true, gtSalePrice: 9.9 },
      { id: 7, pickUpGoods: true, gtSalePrice: 9.9 },
    ],
    ['/chat_room_list', { model: 'history' }, { model: 'history' }],
    ['/top_up', { initialIndex: 1 }, { initialIndex: 1 }],
  ])('%s with %j is taken', (name, raw, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows without arguments match
    // either way.
    expect(checkRouteArgs(name, raw)).toEqual({ name, arguments: expected });
  });

  it.each([
    ['/nowhere', undefined, 'no route named "/nowhere"'],
    ['/user_material', undefined, '"arguments" must be a map, not undefined'],
    ['/user_material', { userId: 100002 }, '"userId" must be a text, not number'],
    ['/user_material', { userId: '1', userID: '1' }, 'unknown argument "userID"'],
    ['/prod_details', { id: 1.5 }, '"id" must be an integer, not number'],
    ['/prod_details', { id: 1, pickUpGoods: 'yes' }, '"pickUpGoods" must be true or false, not string'],
    ['/home', { tab: 1 }, '"arguments" must be absent, not object'],
    ['/chat_room_list', { model: 'all' }, '"model" must be my | attention | history, not string'],
    ['/test_second', [], '"arguments" must be a map, not object'],
  ])('%s with %j is refused: %s', (name, raw, reason) => {
    // A string given to toThrow has to occur in the message. Unknown keys are looked for before
    // values are read, and the reason names the typeof, which is why 1.5 is reported as "not
    // number".
    expect(() => checkRouteArgs(name, raw)).toThrow(reason);
  });

  it('reads a user record argument into the record class', () => {
    const { arguments: args } = checkRouteArgs('/user_material_edit', {
      userInfo: { userId: '9', name: '小米' },
    });
    const user = (args as { userInfo: UserInfoEntity }).userInfo;
    // A plain object with the same fields would pass the name test below but not this one; it
    // shows the value went through UserInfoEntity.fromJson.
    expect(user).toBeInstanceOf(UserInfoEntity);
    expect(user.name).toBe('小米');
  });
});
