import type { CityEntity } from '@/modules/entity/city_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { PictureSource } from '@/widgets/picture_source';
import type { AssistDemoArgs } from '@/pages/assist/assist_demo/assist_demo_page';
import { ListModel } from '@/pages/chat_room/list_model';
import { Get, type PushOptions } from '@/framework';
import { isJsonObject } from '@/utils/json';

/** What each named route takes; undefined means no arguments, `| undefined` optional ones. */
export interface RouteParams {
  '/test': { title?: string } | undefined;
  '/test_second': { title: string };
  '/test_three': { title: string };
  '/login': undefined;
  '/account_login': undefined;
  /** The avatar and name a WeChat sign-in brought, when it brought them. */
  '/perfect_material': { avatarURL?: string; name?: string } | undefined;
  '/user_material': { userId: string };
  '/user_material_edit': { userInfo: UserInfoEntity };
  /** `name` is the current nickname. */
  '/remark_name': { userId: string; name: string };
  '/home': undefined;
  '/single_chat': { targetId: string };
  '/system_chat': { targetId: string };
  /** `targetId` is the room's chatRoomId. */
  '/chatroom': { targetId: string };
  '/chatroom_material': { chatRoomId: string };
  '/chatroom_all_member': undefined;
  '/open_chat': undefined;
  '/chat_room_task': { chatRoomId: string };
  '/backpack': undefined;
  '/mine_skill': undefined;
  '/prod_list': undefined;
  /** In pick-up mode goods priced above `gtSalePrice` cannot be chosen; `equipId` is the item picked up. */
  '/prod_details': { id: number; pickUpGoods?: boolean; gtSalePrice?: number; equipId?: number };
  '/gain_award': undefined;
  '/mine_order': undefined;
  '/city_pick': undefined;
  '/photo_look': { image?: PictureSource; loadImage?: PictureSource };
  '/seek_user': undefined;
  '/seek_chat_room': undefined;
  '/create_chat_room': undefined;
  '/chat_room_list': { model: ListModel };
  '/friend_verify': undefined;
  /** 0 the diamonds tab (the default), 1 the gold-coin tab. */
  '/top_up': { initialIndex?: number } | undefined;
  '/setting_or_conf': undefined;
  '/help_or_feedback': undefined;
  // Demo and development builds only.
  '/assist_demo': AssistDemoArgs | undefined;
}

/** What a route's page answers through `Get.back(result)`. */
export interface RouteResults {
  '/city_pick': CityEntity;
}

// Fills in the framework's maps, so that every named navigation is checked against the two above.
declare module '@/framework/route' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParamMap extends RouteParams {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteResultMap extends RouteResults {}
}

// ---- The door: arguments from outside (a `?route=` address, the debug hook) are checked here ----

/** Reads one value from outside input; throws a readable reason for a value of the wrong shape. */
export type Check<T> = (raw: unknown, key: string) => T;

const fail = (key: string, want: string, raw: unknown): never => {
  throw new Error(`"${key}" must be ${want}, not ${raw === null ? 'null' : typeof raw}`);
};

const text: Check<string> = (raw, key) => (typeof raw === 'string' ? raw : fail(key, 'a text', raw));
const int: Check<number> = (raw, key) =>
  Number.isInteger(raw) ? (raw as number) : fail(key, 'an integer', raw);
const num: Check<number> = (raw, key) =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : fail(key, 'a number', raw);
const bool: Check<boolean> = (raw, key) => (typeof raw === 'boolean' ? raw : fail(key, 'true or false', raw));
const oneOf =
  <T extends string>(...members: T[]): Check<T> =>
  (raw, key) =>
    members.includes(raw as T) ? (raw as T) : fail(key, members.join(' | '), raw);
const opt =
  <T>(check: Check<T>): Check<T | undefined> =>
  (raw, key) =>
    raw === undefined ? undefined : check(raw, key);
const record =
  <T>(fromJson: (json: Record<string, unknown>) => T): Check<T> =>
  (raw, key) =>
    isJsonObject(raw) ? fromJson(raw) : fail(key, 'an object', raw);

type Fields<T> = { [K in keyof T]-?: Check<T[K]> };

/** A map with exactly these keys; unknown keys are refused so a misspelt one is not silently dropped. */
function args<T extends object>(fields: Fields<T>): Check<T> {
  return (raw, key) => {
    if (!isJsonObject(raw)) return fail(key, 'a map', raw);
    const known = fields as Record<string, Check<unknown>>;
    for (const k of Object.keys(raw)) if (!(k in known)) throw new Error(`unknown argument "${k}"`);
    const out: Record<string, unknown> = {};
    for (const [k, check] of Object.entries(known)) {
      const v = check(raw[k], k);
      if (v !== undefined) out[k] = v;
    }
    return out as T;
  };
}
const none: Check<undefined> = (raw, key) => (raw === undefined ? undefined : fail(key, 'absent', raw));

const titled = args<{ title: string }>({ title: text });

/** The checks of every route's arguments; the compiler holds it to the map above. */
export const routeArgChecks: { [N in keyof RouteParams]-?: Check<RouteParams[N]> } = {
  '/test': opt(args<{ title?: string }>({ title: opt(text) })),
  '/test_second': titled,
  '/test_three': titled,
  '/login': none,
  '/account_login': none,
  '/perfect_material': opt(
    args<{ avatarURL?: string; name?: string }>({ avatarURL: opt(text), name: opt(text) }),
  ),
  '/user_material': args({ userId: text }),
  '/user_material_edit': args({ userInfo: record((j) => UserInfoEntity.fromJson<UserInfoEntity>(j)) }),
  '/remark_name': args({ userId: text, name: text }),
  '/home': none,
  '/single_chat': args({ targetId: text }),
  '/system_chat': args({ targetId: text }),
  '/chatroom': args({ targetId: text }),
  '/chatroom_material': args({ chatRoomId: text }),
  '/chatroom_all_member': none,
  '/open_chat': none,
  '/chat_room_task': args({ chatRoomId: text }),
  '/backpack': none,
  '/mine_skill': none,
  '/prod_list': none,
  '/prod_details': args<RouteParams['/prod_details']>({
    id: int,
    pickUpGoods: opt(bool),
    gtSalePrice: opt(num),
    equipId: opt(int),
  }),
  '/gain_award': none,
  '/mine_order': none,
  '/city_pick': none,
  '/photo_look': args<RouteParams['/photo_look']>({ image: opt(text), loadImage: opt(text) }),
  '/seek_user': none,
  '/seek_chat_room': none,
  '/create_chat_room': none,
  '/chat_room_list': args({ model: oneOf(ListModel.my, ListModel.attention, ListModel.history) }),
  '/friend_verify': none,
  '/top_up': opt(args<{ initialIndex?: number }>({ initialIndex: opt(int) })),
  '/setting_or_conf': none,
  '/help_or_feedback': none,
  '/assist_demo': opt(
    args<AssistDemoArgs>({
      open: opt(oneOf('describe', 'greet', 'upgrade', 'web', 'picture', 'city', 'photo')),
      check: opt(bool),
      offer: opt(record((j) => j)),
      text: opt(text),
      title: opt(text),
      url: opt(text),
      image: opt(text),
    }),
  ),
};

/** Whether `name` is a route of the map. */
export function isRouteName(name: string): name is keyof RouteParams {
  return Object.prototype.hasOwnProperty.call(routeArgChecks, name);
}

/**
 * Checks a route name and its arguments from outside input; answers them typed, or throws a readable
 * reason (an unknown name, a missing, misspelt or mistyped argument).
 */
export function checkRouteArgs(name: string, raw: unknown): { name: keyof RouteParams; arguments: unknown } {
  if (!isRouteName(name)) throw new Error(`no route named "${name}"`);
  const check = routeArgChecks[name] as Check<unknown>;
  return { name, arguments: check(raw, 'arguments') };
}

/** Pushes a route named by outside input once its name and arguments pass the checks; throws otherwise. */
export function pushChecked(name: string, raw: unknown): Promise<unknown> {
  const checked = checkRouteArgs(name, raw);
  const push = Get.toNamed as (name: string, options?: PushOptions) => Promise<unknown>;
  return push(checked.name, { arguments: checked.arguments as PushOptions['arguments'] });
}
