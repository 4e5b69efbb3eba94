// The backpack: wearing and taking off the signed-in user's own items, and reading one item afresh.
import { ok, refuse } from '../envelope';
import { int } from '../input';
import type { World } from '../world';
import type { ClientHandlers } from './op_table';

export const maxWorn = 6;
/** A worn item leaves for the backpack this long after the take-off request. */
export const unloadWaitMs = 60_000;

/** The walk-through's backpack wears stolen items: the whole stolen set becomes the newbie's. */
function adoptTutorialItems(world: World, userId: string): void {
  for (const e of world.equips.values()) {
    if (e.guideFor !== userId) continue;
    e.userId = userId;
    e.useState = 1;
    e.guideFor = undefined;
  }
}

export const backpackHandlers: ClientHandlers<'SkillNet', 'updateUseState' | 'equip'> = {
  updateUseState: ({ world, userId, body }) => {
    const equip = world.equips.get(int(body, 'id'));
    if (equip && equip.guideFor === userId && equip.userId !== userId) adoptTutorialItems(world, userId);
    world.dropExpired();
    if (!equip || equip.userId !== userId) refuse('装备不存在');
    const useState = int(body, 'useState');
    if (useState !== 0 && useState !== 1) refuse('状态不正确');
    if (useState === 1) {
      // An item already in the backpack stays there; one already on its way keeps its time.
      if (equip.useState === 0 && equip.unloadUntil === undefined)
        equip.unloadUntil = world.now() + unloadWaitMs;
    } else if (equip.useState === 0) {
      // Wearing again calls off a take-off under way.
      equip.unloadUntil = undefined;
    } else {
      const worn = world.ownEquips(userId).filter((e) => e.useState === 0).length;
      if (worn >= maxWorn) refuse(`最多穿戴${maxWorn}件装备`);
      equip.useState = 0;
    }
    equip.gmtModified = world.stamp();
    return ok(world.equipJson(equip));
  },

  equip: ({ world, query }) => {
    world.dropExpired();
    const equip = world.equips.get(int(query, 'id'));
    if (!equip) refuse('装备不存在');
    return ok(world.equipJson(equip));
  },
};
