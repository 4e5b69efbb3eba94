// The game: blessing boxes and gifts, arsenals and the six skills, room tasks, the tyrant, share links.
import { randomUUID } from 'node:crypto';
import { ok, refuse } from '../envelope';
import { int, optBool, optInt, optNumber, optText, text } from '../input';
import { nationalRoomId } from '../hub_bridge';
import { dayMs } from '../time_units';
import {
  skillFields,
  skillLevel,
  skillPrices,
  type EquipRec,
  type Prize,
  type Skills,
  type World,
} from '../world';
import { RoomRole } from '@/modules/entity/roles';
import type { ClientHandlers, OpContext } from './op_table';
import { requireRoom } from './room_routes';

/**
 * Runs the play around items, gold and skill casts, with the world holding the shared state that
 * the handlers change in place. Handlers refuse before they charge or move something, so a refused
 * request costs nothing. Gift boxes and tyrants both draw a prize with makePrize and hand it out
 * through grant. The six casts come from one factory that checks the target, takes payment, rolls
 * against the same formula as the estimate, applies the effect and tells the others. Task points
 * go through a common check before they turn into gold or an item.
 */
export const luckyPrice = 2000;

/** Owner, manager or member (followers have not joined). */
function isJoined(role: number | undefined): boolean {
  return role === RoomRole.owner || role === RoomRole.manager || role === RoomRole.member;
}

/**
 * An expiry equal to now counts as over, and so does a missing one.
 */
function activeUntil(until: number | undefined, now: number): boolean {
  return until !== undefined && until > now;
}

/** The chance of a cast, from the two point totals, the item's bonuses and whether diamonds pay. */
export function estimateChance(tDot: number, pDot: number, useMasonry: boolean, eDot = 0): number {
  // The 500 keeps the divisor above zero when the totals are 0 and softens small differences. With
  // tDot 300, pDot 100 and eDot 100 the total is 1000 and the chance 0.5 + 150 / 2000 = 0.575, or
  // 0.675 when diamonds pay.
  const total = tDot + pDot + eDot + 500;
  let chance = 0.5 + (tDot - pDot - eDot / 2) / (2 * total);
  if (useMasonry) chance += 0.1;
  return Math.round(Math.min(0.95, Math.max(0.05, chance)) * 10000) / 10000;
}

/**
 * Gold comes in steps of 100, starting at 100: a draw of 0.37 gives 100 * (1 + 7) = 800. A draw
 * below 0.5 adds one use of a random skill, and a draw below 0.2 adds one award product, if there
 * is one.
 */
function makePrize(world: World): Prize {
  const skillCounts: Skills = [0, 0, 0, 0, 0, 0];
  if (world.chance() < 0.5) skillCounts[Math.floor(world.chance() * 6) % 6] += 1;
  const awards = [...world.products.values()].filter((p) => p.award);
  const prodIds =
    awards.length > 0 && world.chance() < 0.2
      ? [awards[Math.floor(world.chance() * awards.length) % awards.length].id]
      : [];
  return { gold: 100 * (1 + Math.floor(world.chance() * 20)), skillCounts, prodIds };
}

/** Gives a prize to a user and answers it as the app reads it. */
function grant(world: World, userId: string, prize: Prize): Record<string, unknown> {
  world.coinsOf(userId).goldCoin += prize.gold;
  const counts = world.skillCounts.get(userId) ?? [0, 0, 0, 0, 0, 0];
  prize.skillCounts.forEach((n, i) => (counts[i] += n));
  world.skillCounts.set(userId, counts);
  const equips = prize.prodIds.map((id) => world.makeEquip(userId, world.products.get(id)!, undefined, 4));
  return {
    gold: prize.gold,
    skillCount: {
      userId,
      ...skillFields(prize.skillCounts, 'Count'),
    },
    equips: equips.map((e) => world.equipJson(e)),
  };
}

/**
 * Takes the price of one cast in the chosen currency: 1 spends a stored use, 2 gold, 3 diamonds
 * (masonry). Each branch checks the balance before it subtracts, so a cast that cannot be paid for
 * changes nothing.
 */
function pay(world: World, userId: string, skill: number, expendType: number): void {
  const price = skillPrices[skill - 1];
  if (expendType === 1) {
    const counts = world.skillCounts.get(userId) ?? [0, 0, 0, 0, 0, 0];
    if (counts[skill - 1] < 1) refuse('技能次数不足');
    counts[skill - 1] -= 1;
    world.skillCounts.set(userId, counts);
  } else if (expendType === 2) {
    const coins = world.coinsOf(userId);
    if (coins.goldCoin < price.gold) refuse('金币不足');
    coins.goldCoin -= price.gold;
  } else if (expendType === 3) {
    const coins = world.coinsOf(userId);
    if (coins.masonry < price.masonry) refuse('砖石不足');
    coins.masonry -= price.masonry;
  } else {
    refuse('支付方式不正确');
  }
}

/**
 * Raises or lowers each bonus by its own share, rounded down and capped at maxDot, with 0 as the
 * floor. At rate 0.1 and maxDot 40 a bonus of 50 moves by 5, one of 900 by 40 instead of 90, and
 * one of 5 not at all.
 */
function changeBonuses(equip: EquipRec, rate: number, maxDot: number, sign: 1 | -1): void {
  equip.skills = equip.skills.map((v) =>
    Math.max(0, v + sign * Math.min(Math.floor(v * rate), maxDot)),
  ) as Skills;
}

/**
 * Returns the handler for one skill, with the number fixed when the handler table is built. The
 * refusals come before or inside pay, and a cast that then fails its roll has still cost its
 * price.
 */
function castSkill(skill: number) {
  return ({ world, userId, body }: OpContext) => {
    const expendType = int(body, 'expendType');
    const targetId = text(body, 'targetId');
    const target = world.user(targetId);
    if (!target) refuse('用户不存在');
    const caster = world.user(userId)!;
    const now = world.now();
    if (world.mergedBy(userId)) refuse('你的技能被合并中，暂时不能使用技能');
    const oneself = targetId === userId;
    // Only skills 3 and 4 have a use on oneself: 3 guards an own item and 4 revives a lost one.
    if (oneself && skill !== 3 && skill !== 4) refuse('不能对自己使用该技能');
    let equip: EquipRec | undefined;
    if (skill !== 2) {
      equip = world.equips.get(int(body, 'equipId'));
      if (!equip || equip.userId !== targetId) refuse('装备不存在');
      const guarded = activeUntil(equip.guardUntil, now);
      const lost = activeUntil(equip.loseUntil, now);
      // Another user's guarded item resists the item skills except 4, which breaks the guard and
      // so needs one to be running. On an own item 4 needs a running loss instead.
      if (!oneself && guarded && skill !== 4) refuse('对方装备处于保护中');
      if (skill === 4 && !oneself && !guarded) refuse('对方装备没有保护');
      if (skill === 4 && oneself && !lost) refuse('装备没有失效');
      if (skill === 3 && !oneself && lost) refuse('对方装备已经失效');
    } else if (world.mergedBy(targetId)) {
      refuse('对方的技能已经被合并');
    }
    pay(world, userId, skill, expendType);

    const tDot = world.skillTotalDot(userId, skill);
    const pDot = world.skillTotalDot(targetId, skill);
    const eDot = equip ? equip.skills.reduce((a, b) => a + b, 0) : undefined;
    // A cast on oneself succeeds without a draw. For skill 2 eDot is undefined, and the
    // parameter's default of 0 takes over.
    const succeed = oneself || world.chance() < estimateChance(tDot, pDot, expendType === 3, eDot);
    const level = skillLevel(tDot);
    // The caster's level sets both duration and strength: level 2 gives 60 seconds, a rate of 0.1
    // and a cap of 40 points.
    const validSecond = level * 30;
    const rate = (level * 0.5) / 10;
    const maxDot = level * 20;
    if (succeed) {
      switch (skill) {
        case 1:
          // The item arrives in the caster's backpack with its three timers cleared; otherwise a
          // pending take-off, guard or loss from the former owner would run on under the new one.
          equip!.userId = userId;
          equip!.useState = 1;
          equip!.unloadUntil = undefined;
          equip!.guardUntil = undefined;
          equip!.loseUntil = undefined;
          break;
        case 2:
          world.merges.push({ casterId: userId, targetId, until: now + validSecond * 1000 });
          break;
        case 3:
          if (oneself) equip!.guardUntil = now + validSecond * 1000;
          else equip!.loseUntil = now + validSecond * 1000;
          break;
        case 4:
          if (oneself) equip!.loseUntil = undefined;
          else equip!.guardUntil = undefined;
          break;
        case 5:
          changeBonuses(equip!, rate, maxDot, -1);
          break;
        case 6:
          changeBonuses(equip!, rate, maxDot, 1);
          break;
      }
      if (equip) equip.gmtModified = world.stamp();
    }
    const result = {
      userInfo: world.userJson(caster),
      targetUserInfo: world.userJson(target),
      label: `skill${skill}`,
      skillDot: tDot,
      succeed,
      equip: equip ? world.equipJson(equip) : null,
      oneself,
      validSecond,
      rate,
      maxDot,
    };
    // The target hears of failed casts too, while the national room hears only of successes; a
    // cast on oneself sends neither message.
    if (!oneself) {
      world.bridge.appText(userId, 1, targetId, 'APP:TEXT:SKILL', result);
      if (succeed) world.bridge.roomText(nationalRoomId, 'APP:TEXT:SKILL', result, userId);
    }
    return ok(result, succeed ? '使用成功' : '使用失败');
  };
}

/**
 * Finds the points by role: the owner uses the room's task, a manager a task of their own keyed by
 * room and user. Other roles are refused.
 */
function taskOf(world: World, chatRoomId: string, userId: string) {
  const room = requireRoom(world, chatRoomId);
  const role = room.members.get(userId);
  if (role === 1) return world.ownerTasks.get(room.chatRoomId);
  if (role === 2) return world.manageTasks.get(`${room.chatRoomId}|${userId}`);
  return refuse('只有群主和管理可以领取奖励');
}

/** The gold coins one task point buys, as the reward page offers them. */
export const taskGold = 2000;

function spendPoint(world: World, chatRoomId: string, userId: string): void {
  const task = taskOf(world, chatRoomId, userId);
  // The free points are taskScore plus shareScore less consume: 3 + 1 - 3 leaves one, and once
  // consume rises to 4 the next request is refused. The earned scores themselves are not lowered.
  if (!task || task.taskScore + task.shareScore - task.consume < 1) refuse('积分不足');
  task.consume += 1;
}

export const messageHandlers: ClientHandlers<'MessageNet'> = {
  lucky: ({ world, userId, body }) => {
    const toId = text(body, 'toId');
    if (optInt(body, 'type') !== 1) refuse('礼盒类型不正确');
    if (!world.user(toId)) refuse('用户不存在');
    if (toId === userId) refuse('不能送给自己');
    if ((world.blacks.get(toId) ?? []).includes(userId)) refuse('对方拒收你的礼物');
    const coins = world.coinsOf(userId);
    if (coins.goldCoin < luckyPrice) refuse('金币不足');
    coins.goldCoin -= luckyPrice;
    const id = world.nextId('lucky', 9001);
    // The prize is drawn when the box is sent, so opening it later only hands out what is already
    // fixed.
    world.luckyBoxes.set(id, {
      id,
      fromUserId: userId,
      toUserId: toId,
      prize: makePrize(world),
      opened: false,
    });
    world.bridge.appText(userId, 1, toId, 'APP:TEXT:LUCKY', { id });
    return ok(null, '赠送成功');
  },

  gainLucky: ({ world, userId, query }) => {
    const box = world.luckyBoxes.get(int(query, 'id'));
    if (!box) refuse('礼盒不存在');
    if (box.toUserId !== userId) refuse('这个礼盒不是送给你的');
    if (box.opened) refuse('礼盒已经领取过了');
    // The opened box stays in the map, so a second request is told that it was already claimed
    // instead of that it does not exist.
    box.opened = true;
    return ok(grant(world, userId, box.prize), '领取成功');
  },

  giveGift: ({ world, userId, body }) => {
    const toUserId = text(body, 'toUserId');
    const equip = world.equips.get(int(body, 'equipId'));
    const target = world.user(toUserId);
    if (!target) refuse('用户不存在');
    if (toUserId === userId) refuse('不能送给自己');
    if (!equip || equip.userId !== userId) refuse('装备不存在');
    if (equip.useState === 0) refuse('请先卸下装备');
    if ((world.blacks.get(toUserId) ?? []).includes(userId)) refuse('对方拒收你的礼物');
    equip.userId = toUserId;
    equip.useState = 1;
    equip.unloadUntil = undefined;
    equip.gmtModified = world.stamp();
    world.bridge.appText(userId, 1, toUserId, 'APP:TEXT:GIVE', {
      toUser: world.userJson(target),
      equip: world.equipJson(equip),
    });
    return ok(null, '赠送成功');
  },
};

/** The arsenal and the skills; wearing items is the backpack's. */
export const skillHandlers: ClientHandlers<
  'SkillNet',
  'arms' | 'estimateSkill' | `useSkill${1 | 2 | 3 | 4 | 5 | 6}`
> = {
  arms: ({ world, query }) => {
    const target = text(query, 'userId');
    if (!world.user(target)) refuse('用户不存在');
    return ok(world.armsJson(target));
  },

  useSkill1: castSkill(1),
  useSkill2: castSkill(2),
  useSkill3: castSkill(3),
  useSkill4: castSkill(4),
  useSkill5: castSkill(5),
  useSkill6: castSkill(6),

  estimateSkill: ({ body }) => {
    const type = int(body, 'type');
    if (type < 1 || type > 6) refuse('技能不正确');
    // The totals come from the request, and raising negatives to 0 keeps the divisor in
    // estimateChance at 500 or more.
    const tDot = Math.max(0, optNumber(body, 'tDot') ?? 0);
    const pDot = Math.max(0, optNumber(body, 'pDot') ?? 0);
    const eDot = optNumber(body, 'eDot');
    return ok(
      estimateChance(
        tDot,
        pDot,
        optBool(body, 'useMasonry') ?? false,
        eDot === undefined ? 0 : Math.max(0, eDot),
      ),
    );
  },
};

export const taskHandlers: ClientHandlers<'UserTaskNet'> = {
  ownerTask: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    // Besides the owner, a user whose own role is 2 may read this task; that is the role on the
    // user record, not the one in the room.
    if (room.ownerUserId !== userId && world.user(userId)?.role !== 2) refuse('只有群主可以查看');
    return ok(world.ownerTasks.get(room.chatRoomId) ?? null);
  },

  manageTask: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    const task = world.manageTasks.get(`${room.chatRoomId}|${userId}`);
    if (!task) refuse('你不是该聊吧的管理');
    return ok(task);
  },

  gainGold: ({ world, userId, query }) => {
    spendPoint(world, text(query, 'chatRoomId'), userId);
    world.coinsOf(userId).goldCoin += taskGold;
    return ok(null, `领取成功，获得${taskGold}金币`);
  },

  gainEquip: ({ world, userId, query }) => {
    const prod = world.products.get(int(query, 'prodId'));
    if (!prod || !prod.award) refuse('奖励不存在');
    // The product is checked first, so asking for an unknown prize does not cost a point.
    spendPoint(world, text(query, 'chatRoomId'), userId);
    const equip = world.makeEquip(userId, prod, undefined, 3);
    return ok(world.equipJson(equip), '领取成功');
  },

  // A room's members summon once its managers qualify, and the qualification is spent: one tyrant per task
  // period. Only the room's members grab, once each, so throw-away accounts outside the room print nothing.
  summonTyrant: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    if (!isJoined(room.members.get(userId))) refuse('加入聊吧后才可以召唤土豪');
    const task = world.ownerTasks.get(room.chatRoomId);
    if (!task || task.reachNumber < 3) refuse('管理达标3人才可以召唤土豪');
    // Both tests look at this room's earlier tyrants: one with shares left blocks a new one
    // whatever its period, and an emptied one still blocks until the task's time changes.
    for (const t of world.tyrants.values()) {
      if (t.chatRoomId === room.chatRoomId && t.left > 0) refuse('土豪正在发福利，快去抢吧');
      if (t.chatRoomId === room.chatRoomId && t.period === task.time) refuse('本期已经召唤过土豪了');
    }
    const uuid = randomUUID();
    // Each qualified manager brings two shares, so the minimum of 3 gives 6 grabs.
    world.tyrants.set(uuid, {
      uuid,
      chatRoomId: room.chatRoomId,
      left: task.reachNumber * 2,
      robbedBy: new Set(),
      period: task.time,
    });
    world.bridge.roomText(room.chatRoomId, 'APP:TEXT:TYRANT', { uuid });
    return ok(null, '召唤成功');
  },

  robTyrant: ({ world, userId, query }) => {
    const tyrant = world.tyrants.get(text(query, 'uuid'));
    if (!tyrant) refuse('土豪已经离开了');
    if (!isJoined(world.rooms.get(tyrant.chatRoomId)?.members.get(userId))) refuse('只有聊吧成员可以抢土豪');
    if (tyrant.robbedBy.has(userId)) refuse('你已经抢过了');
    if (tyrant.left < 1) refuse('来晚了，福利已经被抢光了');
    // The checks and both changes run without an await, so two requests cannot take the same last
    // share.
    tyrant.left -= 1;
    tyrant.robbedBy.add(userId);
    return ok(grant(world, userId, makePrize(world)), '抢到了');
  },

  getShareLink: ({ world, userId, query }) => {
    const t = optText(query, 't') ?? 'no';
    const tId = optText(query, 'tId') ?? 'no';
    if (t === 'e') {
      const equip = world.equips.get(Number(tId));
      if (!equip || equip.userId !== userId) refuse('装备不存在');
      // Sharing an item once extends its validity by a day.
      if (equip.mayPut) {
        equip.mayPut = false;
        equip.putTime = world.now();
        equip.pastUntil = (equip.pastUntil ?? world.now()) + dayMs;
      }
    } else if (t === 't') {
      const room = requireRoom(world, tId);
      const task =
        room.members.get(userId) === 1
          ? world.ownerTasks.get(room.chatRoomId)
          : world.manageTasks.get(`${room.chatRoomId}|${userId}`);
      const key = `${room.chatRoomId}|${userId}`;
      const today = world.stamp().slice(0, 10);
      // One share per user and room earns a point each day; later ones that day still get a link.
      // A user without a task gets the link but no point.
      if (task && world.taskShares.get(key) !== today) {
        world.taskShares.set(key, today);
        task.shareScore += 1;
      }
    } else if (t !== 'no') {
      refuse('分享类型不正确');
    }
    const params = new URLSearchParams({ t, id: tId, from: userId });
    return ok(`https://lumo.example.com/share?${params.toString()}`);
  },
};
