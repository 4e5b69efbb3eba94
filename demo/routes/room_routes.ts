// Chat rooms as records: reading, creating, editing, the hall, a user's rooms, seats and room powers.
import { ok, refuse } from '../envelope';
import { int, optInt, optText, text } from '../input';
import type { RoomRec, World } from '../world';
import type { ClientHandlers, OpContext } from './op_table';
import { managerRoles, ownerRoles, requireRoomRole } from './room_powers';

export const maxOwnedRooms = 3;

/**
 * A missing id and an unknown one end in the same refusal. As `refuse` does not return, callers
 * can use the record without a check of their own.
 */
export function requireRoom(world: World, chatRoomId: string | undefined): RoomRec {
  const room = chatRoomId === undefined ? undefined : world.rooms.get(chatRoomId);
  if (!room) refuse('聊吧不存在');
  return room;
}

/** The seat each `micAction` moves the user onto; 2 takes it off. */
const seatOfAction = ['LEFT_M', 'RIGHT_M'] as const;

/**
 * Gate for seat moves and for recruiting. It asks `world.hasPower`, while muting and barring go by
 * the role lists of `requireRoomRole`.
 */
function requirePower(world: World, room: RoomRec, userId: string): void {
  if (!world.hasPower(room.chatRoomId, userId)) refuse('没有权限');
}

/** Who may mute or bar whom: never the owner or oneself; only the owner over a manager. */
function checkTarget(world: World, room: RoomRec, userId: string, targetUserId: string): string {
  const target = world.user(targetUserId);
  if (!target) refuse('用户不存在');
  if (targetUserId === userId) refuse('不能对自己操作');
  // Two kinds of role meet here: `targetRole` is held in this room, `target.role` belongs to the
  // user record. Someone who is not a member has no `targetRole` and gets through, so a bar can
  // also be set on a user who is outside the room.
  const targetRole = room.members.get(targetUserId);
  if (targetRole === 1 || target.role === 2) refuse('不能对群主操作');
  if (targetRole === 2 && room.members.get(userId) !== 1 && world.user(userId)?.role !== 2) {
    refuse('只有群主可以对管理操作');
  }
  // Used in the room notices, so a user without a name is shown by id.
  return target.name ?? targetUserId;
}

/**
 * Rounds up, so 90,000 ms left reads as 2 minutes and the last millisecond still as 1. An entry
 * may outlive its end time in the table; the comparison with `now` is what makes it count as
 * lapsed, and null stands for no restriction.
 */
function minutesLeft(until: number | undefined, now: number): number | null {
  if (until === undefined || until <= now) return null;
  return Math.ceil((until - now) / 60_000);
}

/**
 * Validates the fields that `add` and `update` share. Undefined means the field was not sent,
 * which `update` relies on to leave the stored value alone.
 */
function roomFields(world: World, body: Record<string, unknown>) {
  const name = optText(body, 'name');
  const avatar = optText(body, 'avatar');
  // An empty string is kept as a value of its own, so that an edit can clear the text.
  const greet = body.greet === '' ? '' : optText(body, 'greet');
  const introduce = body.introduce === '' ? '' : optText(body, 'introduce');
  const isJoinVerify = optInt(body, 'isJoinVerify');
  const cityCode = optInt(body, 'cityCode');
  // Spreading counts code points instead of UTF-16 units, so a character stored as a surrogate
  // pair uses up one of the 15. Blanks around the name count too, but a name of blanks alone is
  // refused.
  if (name !== undefined && (!name.trim() || [...name].length > 15)) refuse('聊吧名称为1-15个字');
  if (greet !== undefined && [...greet].length > 100) refuse('欢迎词最多100个字');
  if (introduce !== undefined && [...introduce].length > 200) refuse('介绍最多200个字');
  if (isJoinVerify !== undefined && isJoinVerify !== 0 && isJoinVerify !== 1) refuse('验证方式不正确');
  if (cityCode !== undefined && world.cityName(cityCode) === undefined) refuse('城市不正确');
  return { name, avatar, greet, introduce, isJoinVerify, cityCode };
}

/** Barring from a room or muting in it, and lifting either. */
function power(kind: 'forbid' | 'shutup', on: boolean) {
  // Role and target are checked before either table or the hub is touched, so a refused call
  // leaves no trace.
  return ({ world, userId, body }: OpContext) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const targetUserId = text(body, 'targetUserId');
    requireRoomRole(world, room, userId, managerRoles);
    const name = checkTarget(world, room, userId, targetUserId);
    // `forbidTime` and `shutupTime` build the same key, so its form has to change in all three
    // places together. With one entry per room and user, a repeated bar or mute replaces the end
    // time and does not add to it.
    const key = `${room.chatRoomId}|${targetUserId}`;
    const table = kind === 'forbid' ? world.forbids : world.shutups;
    if (on) {
      const minute = optInt(body, 'minute') ?? 10;
      if (minute < 1 || minute > 1440) refuse('时长不正确');
      // Holds the end time in milliseconds, not the duration: the default of 10 minutes gives now
      // plus 600,000.
      table.set(key, world.now() + minute * 60_000);
      if (kind === 'forbid') {
        world.presence.get(room.chatRoomId)?.delete(targetUserId);
        world.bridge.exclude(room.chatRoomId, targetUserId, minute);
        // The hub keeps a user out until readmitted: readmit once the bar has run out.
        world.later(minute * 60_000 + 1000, () => {
          // The entry is read again when the timer fires, as the bar may have been renewed. With
          // 10 minutes set at minute 0 and again at minute 5, the first timer finds the end at
          // minute 15 and does nothing; the second one readmits. The extra second lets the end
          // time pass before the comparison.
          const until = world.forbids.get(key);
          if (until === undefined || until <= world.now())
            world.bridge.exclude(room.chatRoomId, targetUserId, undefined);
        });
        world.bridge.command(targetUserId, 'FORBID', { roomId: room.chatRoomId });
      } else {
        world.bridge.mute(room.chatRoomId, targetUserId, minute);
        world.bridge.command(targetUserId, 'SHUT_UP', { roomId: room.chatRoomId });
        world.bridge.roomText(room.chatRoomId, 'APP:TEXT:CHATROOM_ADD_SHUTUP', {
          content: `${name}被禁言${minute}分钟`,
        });
      }
      return ok(null, kind === 'forbid' ? '已禁止进入' : '已禁言');
    }
    // `delete` reports whether there was an entry, so lifting something that was not set is
    // refused before the hub or the room is told.
    if (!table.delete(key)) refuse(kind === 'forbid' ? '对方没有被禁止进入' : '对方没有被禁言');
    if (kind === 'forbid') {
      world.bridge.exclude(room.chatRoomId, targetUserId, undefined);
      world.bridge.roomText(room.chatRoomId, 'APP:TEXT:CHATROOM_RELIEVE_FORBID', {
        content: `${name}的禁入已解除`,
      });
    } else {
      world.bridge.mute(room.chatRoomId, targetUserId, undefined);
      world.bridge.roomText(room.chatRoomId, 'APP:TEXT:CHATROOM_RELIEVE_SHUTUP', {
        content: `${name}的禁言已解除`,
      });
    }
    return ok(null, '已解除');
  };
}

export const roomHandlers: ClientHandlers<'ChatRoomNet'> = {
  get: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    // The second argument is the caller's role in the room, undefined for someone who is not a
    // member.
    return ok(world.roomJson(room, room.members.get(userId)));
  },

  add: ({ world, userId, body }) => {
    const fields = roomFields(world, body);
    if (!fields.name) refuse('请填写聊吧名称');
    // The picture is one the creator uploaded to the store, not any key they name.
    if (!fields.avatar) refuse('请上传聊吧头像');
    if (world.objects.get(fields.avatar)?.userId !== userId) refuse('聊吧头像无效,请重新上传');
    // Counts by owner, so joining other people's rooms does not use up the limit.
    const owned = [...world.rooms.values()].filter((r) => r.ownerUserId === userId).length;
    if (owned >= maxOwnedRooms) refuse(`每人最多创建${maxOwnedRooms}个聊吧`);
    // Kept as a string because `world.rooms` is looked up by the id text of a request; the numeric
    // `id` comes from another sequence and breaks ties in the hall.
    const chatRoomId = String(world.nextId('chatRoomId', 200101));
    const stamp = world.stamp();
    // The greeting falls back with `||`, so an empty one gets the default as well. The creator
    // goes in as member with role 1, which the owner checks look for.
    const room: RoomRec = {
      id: world.nextId('room'),
      chatRoomId,
      name: fields.name,
      avatar: fields.avatar,
      greet: fields.greet || `欢迎来到${fields.name}`,
      introduce: fields.introduce,
      cityCode: fields.cityCode,
      cityName: fields.cityCode === undefined ? undefined : world.cityName(fields.cityCode),
      ownerUserId: userId,
      isJoinVerify: fields.isJoinVerify ?? 0,
      heat: 0,
      gmtCreate: stamp,
      gmtModified: stamp,
      members: new Map([[userId, 1]]),
    };
    world.rooms.set(chatRoomId, room);
    world.ownerTasks.set(chatRoomId, {
      chatRoomId,
      time: world.now(),
      reachNumber: 0,
      taskScore: 0,
      shareScore: 0,
      consume: 0,
    });
    world.memberChange(userId);
    return ok(chatRoomId, '创建成功');
  },

  update: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const f = roomFields(world, body);
    // As the app offers them: the approval switch to managers too, the room's name, picture, texts and city
    // to its owner alone.
    const ownerOnly = [f.name, f.avatar, f.greet, f.introduce, f.cityCode].some((v) => v !== undefined);
    // One owner field is enough to make the whole request the owner's: a manager who sends the
    // approval switch together with a name is refused, and the switch stays as it was.
    if (ownerOnly) requireRoomRole(world, room, userId, ownerRoles, '只有群主可以修改聊吧资料');
    else requireRoomRole(world, room, userId, managerRoles);
    // Assignments start after validation and the role check, so a refused edit changes nothing in
    // the room.
    if (f.name !== undefined) room.name = f.name;
    if (f.avatar !== undefined) room.avatar = f.avatar;
    if (f.greet !== undefined) room.greet = f.greet;
    if (f.introduce !== undefined) room.introduce = f.introduce;
    if (f.isJoinVerify !== undefined) room.isJoinVerify = f.isJoinVerify;
    if (f.cityCode !== undefined) {
      // Code and name are stored side by side and have to change together.
      room.cityCode = f.cityCode;
      room.cityName = world.cityName(f.cityCode);
    }
    room.gmtModified = world.stamp();
    return ok(world.roomJson(room, room.members.get(userId)), '保存成功');
  },

  hotRoomList: ({ world, userId, query }) => {
    const current = Math.max(1, optInt(query, 'current') ?? 1);
    const size = Math.min(50, Math.max(1, optInt(query, 'size') ?? 10));
    // Sorts a copy, hottest first. The tie on `id` gives rooms of equal heat a fixed order, so
    // that they do not swap between pages.
    const list = [...world.rooms.values()].sort((a, b) => b.heat - a.heat || a.id - b.id);
    return ok(
      list.slice((current - 1) * size, current * size).map((r) => world.roomJson(r, r.members.get(userId))),
    );
  },

  userChatRoom: ({ world, query }) => {
    const target = text(query, 'userId');
    const list: Record<string, unknown>[] = [];
    for (const room of world.rooms.values()) {
      // This is the role of the user asked about, not of the caller.
      const role = room.members.get(target);
      if (role !== undefined) list.push(world.roomJson(room, role, target));
    }
    return ok(list);
  },

  micAction: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const targetUserId = text(body, 'targetUserId');
    const micAction = int(body, 'micAction');
    // The range check has to precede the lookup in `seatOfAction`: 0 and 1 are its indexes, while
    // 2 has no seat and withdraws the grant.
    if (micAction < 0 || micAction > 2) refuse('操作不正确');
    requirePower(world, room, userId);
    if (!world.user(targetUserId)) refuse('用户不存在');
    // The hub lets the moved user write that seat only: a move is the one way onto a seat without a power.
    world.bridge.grantSeat(
      room.chatRoomId,
      targetUserId,
      micAction === 2 ? undefined : seatOfAction[micAction],
    );
    world.bridge.command(targetUserId, 'MIC_ACTION', {
      userId,
      targetUserId,
      charRoomId: room.chatRoomId,
      micAction,
    });
    return ok();
  },

  addForbid: power('forbid', true),
  relieveForbid: power('forbid', false),
  addShutup: power('shutup', true),
  relieveShutup: power('shutup', false),
  forbidTime: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    return ok(minutesLeft(world.forbids.get(`${room.chatRoomId}|${userId}`), world.now()));
  },

  shutupTime: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    return ok(minutesLeft(world.shutups.get(`${room.chatRoomId}|${userId}`), world.now()));
  },

  getNewPeople: ({ world, userId, query }) => {
    const expendType = int(query, 'expendType');
    const count = int(query, 'count');
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    requirePower(world, room, userId);
    if (expendType !== 1 && expendType !== 2) refuse('支付方式不正确');
    if (count < 1 || count > 100) refuse('新人数量为1-100');
    const coins = world.coinsOf(userId);
    // Type 1 costs 100 gold coins a head, type 2 one `masonry`. Five people cost 500 or 5 and add
    // 50 to the heat that orders `hotRoomList`. The balance is checked before it is reduced, so it
    // does not go below zero here.
    if (expendType === 1) {
      if (coins.goldCoin < count * 100) refuse('金币不足');
      coins.goldCoin -= count * 100;
    } else {
      if (coins.masonry < count) refuse('砖石不足');
      coins.masonry -= count;
    }
    room.heat += count * 10;
    return ok(null, `已为聊吧招募${count}位新人`);
  },

  spiteSpam: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    world.spamReports.push({ userId, chatRoomId: room.chatRoomId, time: world.now() });
    return ok();
  },
};
