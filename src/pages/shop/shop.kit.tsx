// Shared set-up of the shop's screen tests: the sign-in test world signed in, the shop's routes, products and
// orders as the server writes them.
import { beforeEach } from 'vitest';
import { appEnv } from '@/app_env';
import type { RouteDef } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { signInWorld } from '@/pages/user/sign_in.kit';
import { GainAwardPage } from './gain_award/gain_award_page';
import { MineOrderPage } from './mine_order/mine_order_page';
import { ProdListPage } from './prod_list/prod_list_page';

export const shopRoutes: RouteDef[] = [
  { name: '/prod_list', page: ProdListPage, duration: 0 },
  { name: '/gain_award', page: GainAwardPage, duration: 0 },
  { name: '/mine_order', page: MineOrderPage, duration: 0 },
  { name: '/prod_details', page: () => <p>prod details</p>, duration: 0 },
];

/** A product as the server writes it. */
export function prodJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    image: `seed/prod/p${id}.svg`,
    subject: `装备${id}`,
    salePrice: 100 + id,
    skill1: 10,
    skill2: 0,
    skill3: 0,
    skill4: 0,
    skill5: 0,
    skill6: 0,
    atState: 0,
    ...over,
  };
}

/** A page of the product list's answer. */
export function pageJson(records: unknown[], current = 1) {
  return { code: 200, data: { records, total: 99, size: 6, current, pages: 17 } };
}

/** A delivery order as the server writes it. */
export function orderJson(n: number, orderState: number, over: Record<string, unknown> = {}) {
  return {
    orderNumber: `E${n}`,
    prodName: `装备${n}`,
    prodImage: `seed/prod/p${n}.svg`,
    sku: { attributes: [{ attributeName: '颜色', attributeValue: '红' }] },
    orderState,
    freightAmount: 12.5,
    provincesName: '北京市',
    citiesName: '北京市',
    areasName: '朝阳区',
    detailedSite: '望京街道6号',
    ...over,
  };
}

/** Call once at the top of a test file. */
export function shopWorld() {
  const world = signInWorld();
  beforeEach(() => {
    world.net.signIn('tok-1', 'rc-1');
    appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: '100001', name: '阿明' });
  });
  const helpers = {
    mountShop: (initial: string) => world.mount(initial, shopRoutes),
    /** The JSON bodies sent to one path, in order. */
    bodies: (path: string) => world.sent(path).map((r) => JSON.parse(r.body) as Record<string, unknown>),
  };
  return Object.assign(Object.create(world) as typeof world, helpers);
}
