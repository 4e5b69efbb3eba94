// The first user's delivery addresses and past pick-up orders.
import type { World } from '../world';

export function seedDeliveries(world: World): void {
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
  const shipped = (n: number, prodId: number, state: number, com: string, nu: string) => {
    const prod = world.products.get(prodId)!;
    const number = `E2024010${n}000${n}`;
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
      freightAmount: 12,
      ...home,
      payTime: '2024-01-0' + n + ' 10:12:00',
      dvyTime: '2024-01-0' + (n + 1) + ' 09:30:00',
      finallyTime: state === 4 ? '2024-01-0' + (n + 3) + ' 15:20:00' : undefined,
      tracking: {
        com,
        nu,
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
  shipped(1, 6, 4, 'shunfeng', 'SF1402038891234');
  shipped(3, 2, 3, 'zhongtong', '75312098765432');
}
