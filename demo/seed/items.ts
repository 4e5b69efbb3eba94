// The users' seeded equipment, worn or in the backpack; the tutorial opponent's items are the walk-through's
// targets.
import { dayMs } from '../time_units';
import type { World } from '../world';

export function seedItems(world: World): void {
  const now = world.now();
  // The first items of each user are worn.
  const ownerships: [string, number[]][] = [
    ['100001', [1, 5, 3, 11]],
    ['100002', [7, 8, 4]],
    ['100003', [2, 6, 10]],
    ['100004', [9, 3, 1]],
    ['100005', [5, 2]],
    ['100006', [6, 12, 8]],
    ['100007', [4]],
    ['100008', [7, 9, 10, 5]],
    ['100009', [1, 2]],
    ['100010', [11]],
    ['100011', [8, 9, 7]],
    ['100012', [3]],
    ['100000', [1, 3, 5, 6]],
  ];
  for (const [userId, prodIds] of ownerships) {
    prodIds.forEach((prodId, i) => {
      const prod = world.products.get(prodId)!;
      const equip = world.makeEquip(userId, prod, prod.skus[0], prod.award ? 3 : 1);
      equip.useState = i < 2 ? 0 : 1;
    });
  }
  const items = (userId: string) => [...world.equips.values()].filter((e) => e.userId === userId);
  items('100002')[0].guardUntil = now + 2 * 3600_000;
  items('100003')[1].loseUntil = now + 40 * 60_000;
  items('100004')[2].pastUntil = now + 2 * dayMs;
  items('100006')[1].source = 4;
  items('100001')[3].mayPut = false;
}
