// The first user's delivery addresses and pick-up orders, one or more in each state: waiting for dispatch,
// out of stock, on its way and delivered, those under way and done with their courier tracks.
import type { World } from '../world';

/**
 * Gives user 100001 two addresses and six pick-up orders. The local helper turns a small number n
 * into an order number, dates and a track, and the state passed in decides which times are filled.
 * It reads each product from world.products, so the shop has to be seeded first.
 */
export function seedDeliveries(world: World): void {
  // Spread into the first address and into each order, so an order holds its own copy of these
  // fields.
  const home = {
    phone: '13800000001',
    provincesCode: 110000,
    provincesName: '北京市',
    citiesCode: 110100,
    citiesName: '北京市',
    areasCode: 110105,
    areasName: '朝阳区',
    detailedSite: '望京街道阜通东大街6号',
  };
  world.addrs.set('100001', [
    {
      id: world.nextId('addr'),
      userId: '100001',
      name: '林小夏',
      ...home,
    },
    {
      id: world.nextId('addr'),
      userId: '100001',
      name: '林小夏',
      phone: '13800000001',
      provincesCode: 440000,
      provincesName: '广东省',
      citiesCode: 440300,
      citiesName: '深圳市',
      areasCode: 440305,
      areasName: '南山区',
      detailedSite: '科技园南区深南大道10000号',
    },
  ]);
  // The dates put n behind a fixed zero, so the day must stay a single digit: a delivered order
  // reaches n + 3, which limits n to 6. Order 1 is paid on 01-01, sent on 01-02 and delivered on
  // 01-04. The track runs newest first, and its first and last steps repeat finallyTime and
  // dvyTime.
  const order = (n: number, prodId: number, state: number, tracking?: { com: string; nu: string }) => {
    const prod = world.products.get(prodId)!;
    // For n = 1 this is E202401010001. It is also the map key, so a repeated n would replace the
    // earlier order.
    const number = `E2024010${n}000${n}`;
    const sent = state >= 3;
    world.extractOrders.set(number, {
      id: world.nextId('extract'),
      userId: '100001',
      orderNumber: number,
      equipId: 4000 + n,
      prodId,
      prodName: prod.subject,
      prodImage: prod.image,
      sku: prod.skus[0],
      isPayed: 1,
      payType: 1,
      orderState: state,
      freightAmount: n === 2 ? 8 : 12.5,
      ...home,
      payTime: '2024-01-0' + n + ' 10:12:00',
      dvyTime: sent ? '2024-01-0' + (n + 1) + ' 09:30:00' : undefined,
      finallyTime: state === 4 ? '2024-01-0' + (n + 3) + ' 15:20:00' : undefined,
      tracking: tracking && {
        ...tracking,
        steps: [
          ...(state === 4
            ? [{ context: '【北京市】已签收，签收人：本人，感谢使用。', time: `2024-01-0${n + 3} 15:20:00` }]
            : []),
          { context: '【北京市】快件已到达望京营业部，快递员正在派件。', time: `2024-01-0${n + 2} 08:05:00` },
          {
            context: '【广州市】快件已从广州转运中心发出，下一站北京转运中心。',
            time: `2024-01-0${n + 1} 21:40:00`,
          },
          { context: '【广州市】商家已发货，快递员已揽收。', time: `2024-01-0${n + 1} 09:30:00` },
        ],
      },
    });
  };
  order(1, 6, 4, { com: 'shunfeng', nu: 'SF1402038891234' });
  order(2, 5, 2);
  order(3, 2, 3, { com: 'zhongtong', nu: '75312098765432' });
  order(4, 10, 1);
  order(5, 3, 1);
  order(6, 14, 3, { com: 'yunda', nu: '4312887650093' });
}
