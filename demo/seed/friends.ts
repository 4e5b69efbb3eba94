// Friends, the blacklist and remark names.
import type { World } from '../world';

/**
 * Stores each friendship in both directions, while the blacklist and the remark names belong to
 * one user only.
 */
export function seedFriends(world: World): void {
  const pairs: [string, string][] = [
    ['100001', '100002'],
    ['100001', '100003'],
    ['100001', '100004'],
    ['100001', '100005'],
    ['100001', '100006'],
    ['100002', '100003'],
    ['100002', '100008'],
    ['100004', '100005'],
    ['100004', '100007'],
    ['100009', '100010'],
    ['100009', '100011'],
  ];
  for (const [a, b] of pairs) {
    // A single pair puts 100002 into the set of 100001 and the other way round; a repeated pair
    // changes nothing.
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      if (!world.friends.has(x)) world.friends.set(x, new Set());
      world.friends.get(x)!.add(y);
    }
  }
  world.blacks.set('100001', ['100011']);
  world.remarks.set(
    '100001',
    new Map([
      ['100002', '二哥'],
      ['100003', '音乐老师'],
    ]),
  );
}
