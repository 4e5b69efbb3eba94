// Room membership: members and who is present, joining with or without approval, leaving, following,
// managers, removal, invitations and the acceptance of join requests.
import { answer, Code, ok, refuse } from '../envelope';
import { bool, optInt, optObject, optText, text } from '../input';
import { systemChatroomVerify } from '../hub_bridge';
import type { RoomRec, World } from '../world';
import { dayMs } from '../time_units';
import type { ClientHandlers } from './op_table';
import { requireRoom } from './room_routes';
import { managerRoles, ownerRoles, requireRoomRole } from './room_powers';

/**
 * Changes who belongs to a room and in which role, and passes join requests and invitations
 * between users. Roles are numbers in the room's member map: 1 owner, 2 manager, 3 member and 4
 * follower, and a follower does not count as a member. Requests and invitations work in two steps:
 * the first signs and remembers a notice, the second finds it by signature, compares the fields
 * sent back and spends it before joining the user. Changes to the map are followed by
 * memberChange.
 */
const inviteDays = 7;

function isMember(role: number | undefined): boolean {
  return role === 1 || role === 2 || role === 3;
}

/**
 * A ban ends by time alone: the entry may stay in the map, and once its moment is reached it no
 * longer refuses.
 */
function checkNotBarred(world: World, room: RoomRec, userId: string): void {
  const until = world.forbids.get(`${room.chatRoomId}|${userId}`);
  if (until !== undefined && until > world.now()) refuse('你已被禁止进入该聊吧');
}

/**
 * Does nothing for someone already in, so an owner or manager is not lowered to 3 and heat does
 * not rise again. A follower is raised from 4 to 3 in place.
 */
function join(world: World, room: RoomRec, userId: string): void {
  if (isMember(room.members.get(userId))) return;
  room.members.set(userId, 3);
  room.heat += 5;
  world.memberChange(userId);
}

/**
 * Ids without a user record are left out, so the answer can be shorter than the list of ids.
 */
function usersJson(world: World, ids: string[], viewerId: string) {
  return ids
    .map((id) => world.user(id))
    .filter((u) => u !== undefined)
    .map((u) => world.userJson(u, viewerId));
}

export const memberHandlers: ClientHandlers<'ChatRoomMemberNet'> = {
  members: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    // The sort puts the owner first, then managers, then members; since it is stable, equal roles
    // keep the map's insertion order.
    const ids = [...room.members]
      .filter(([, role]) => isMember(role))
      .sort((a, b) => a[1] - b[1])
      .map(([id]) => id);
    return ok(usersJson(world, ids, userId));
  },

  onlineUser: ({ world, userId, query }) => {
    const room = requireRoom(world, optText(query, 'chatRoomId'));
    return ok(usersJson(world, world.inRoom(room.chatRoomId), userId));
  },

  applyJoin: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    if (isMember(room.members.get(userId))) refuse('你已经是该聊吧成员了');
    checkNotBarred(world, room, userId);
    if (room.isJoinVerify !== 1) {
      join(world, room, userId);
      return ok(null, '加入成功');
    }
    const applicant = world.user(userId)!;
    const eventTime = world.now();
    const operation = 'CHATROOM_APPLY';
    // The owner and each manager get a notice of their own. The approver's id is among the signed
    // values and in the remembered notice, so acceptApply takes a signature only from the user it
    // was sent to.
    for (const [approver, role] of room.members) {
      if (role !== 1 && role !== 2) continue;
      const signature = world.sign(['join', operation, userId, approver, room.chatRoomId, eventTime]);
      world.remember(signature, {
        kind: 'join',
        sourceUserId: userId,
        targetUserId: approver,
        chatRoomId: room.chatRoomId,
        eventTime,
      });
      world.bridge.notice(systemChatroomVerify, approver, '入吧申请', {
        operation,
        sourceUserId: userId,
        targetUserId: approver,
        message: `${applicant.name ?? userId}申请加入「${room.name}」`,
        eventTime,
        signature,
        chatRoomId: room.chatRoomId,
      });
    }
    return answer(Code.joinPending, '申请已发送，等待群主审核');
  },

  acceptApply: ({ world, userId, body }) => {
    const signature = optText(body, 'signature');
    const notice = world.recall(signature, 'join');
    // Finding the notice is not enough: the caller must be the approver it names, and the
    // applicant and time sent back must match what was remembered.
    if (
      !notice ||
      notice.targetUserId !== userId ||
      optText(body, 'sourceUserId') !== notice.sourceUserId ||
      optInt(body, 'eventTime') !== notice.eventTime
    ) {
      refuse('入吧申请无效或已过期');
    }
    const room = requireRoom(world, notice.chatRoomId);
    // The role is checked again because the approver may have lost it since the request was sent.
    requireRoomRole(world, room, userId, managerRoles);
    // The notice is spent before the ban check, so a barred applicant uses it up.
    world.pending.delete(signature!);
    checkNotBarred(world, room, notice.sourceUserId);
    join(world, room, notice.sourceUserId);
    return ok(null, '已同意');
  },

  quit: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const role = room.members.get(userId);
    if (!isMember(role)) refuse('你不是该聊吧成员');
    if (role === 1) refuse('群主不能退出聊吧');
    room.members.delete(userId);
    // A manager who leaves loses the task with its points; a later promotion starts from zero.
    world.manageTasks.delete(`${room.chatRoomId}|${userId}`);
    world.memberChange(userId);
    return ok(null, '已退出');
  },

  attention: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const role = room.members.get(userId);
    if (isMember(role)) refuse('你已经是该聊吧成员了');
    // Repeating the request while already following changes nothing, so heat does not rise again.
    if (role !== 4) {
      room.members.set(userId, 4);
      room.heat += 1;
      world.memberChange(userId);
    }
    return ok(null, '已关注');
  },

  cancelAttention: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    if (room.members.get(userId) !== 4) refuse('你没有关注该聊吧');
    room.members.delete(userId);
    world.memberChange(userId);
    return ok(null, '已取消关注');
  },

  memberPower: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const target = text(body, 'userId');
    const isManage = bool(body, 'isManage');
    requireRoomRole(world, room, userId, ownerRoles, '只有群主可以设置管理');
    const role = room.members.get(target);
    if (role !== 2 && role !== 3) refuse('对方不是普通成员或管理');
    room.members.set(target, isManage ? 2 : 3);
    const key = `${room.chatRoomId}|${target}`;
    // Naming a manager again keeps the running seven-day period and its points; only a new manager
    // gets a fresh task.
    if (isManage && !world.manageTasks.has(key)) {
      const now = world.now();
      world.manageTasks.set(key, {
        userId: target,
        chatRoomId: room.chatRoomId,
        startTime: now,
        endTime: now + 7 * dayMs,
        onLine: 0,
        onLineTime: 0,
        makeNumber: 0,
        taskScore: 0,
        shareScore: 0,
        consume: 0,
      });
    }
    if (!isManage) world.manageTasks.delete(key);
    world.memberChange(target);
    return ok(null, isManage ? '已设为管理' : '已取消管理');
  },

  deleteMember: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const target = text(body, 'userId');
    requireRoomRole(world, room, userId, ownerRoles, '只有群主可以移除成员');
    const role = room.members.get(target);
    if (!isMember(role)) refuse('对方不是该聊吧成员');
    if (role === 1) refuse('不能移除群主');
    room.members.delete(target);
    world.manageTasks.delete(`${room.chatRoomId}|${target}`);
    // Presence is kept apart from membership, so deleting the member alone would leave it
    // standing.
    world.presence.get(room.chatRoomId)?.delete(target);
    world.memberChange(target);
    return ok(null, '已移除');
  },

  inviteJoin: ({ world, userId, body }) => {
    const room = requireRoom(world, optText(body, 'chatRoomId'));
    const targetUserId = text(body, 'targetUserId');
    requireRoomRole(world, room, userId, managerRoles, '只有吧主和管理可以邀请');
    if (!world.user(targetUserId)) refuse('用户不存在');
    if (isMember(room.members.get(targetUserId))) refuse('对方已经是成员了');
    const eventTime = world.now();
    const signature = world.sign(['invite', userId, targetUserId, room.chatRoomId, eventTime]);
    world.remember(signature, {
      kind: 'invite',
      sourceUserId: userId,
      targetUserId,
      chatRoomId: room.chatRoomId,
      eventTime,
    });
    world.bridge.appText(userId, 1, targetUserId, 'APP:TEXT:CHATROOM_INVITE_JOIN', {
      sourceUserId: userId,
      targetUserId,
      chatRoom: world.roomJson(room),
      eventTime,
      signature,
    });
    return ok(null, '邀请已发送');
  },

  agreeInviteJoin: ({ world, userId, body }) => {
    const signature = optText(body, 'signature');
    const notice = world.recall(signature, 'invite');
    const chatRoomId = optText(optObject(body, 'chatRoom') ?? {}, 'chatRoomId');
    if (
      !notice ||
      notice.targetUserId !== userId ||
      optText(body, 'sourceUserId') !== notice.sourceUserId ||
      optInt(body, 'eventTime') !== notice.eventTime ||
      chatRoomId !== notice.chatRoomId
    ) {
      refuse('邀请无效');
    }
    // An invitation holds for seven days, the last instant included.
    if (world.now() - notice.eventTime > inviteDays * dayMs) refuse('邀请已过期');
    const room = requireRoom(world, notice.chatRoomId);
    // Here the ban is checked before the notice is spent, so a refusal does not use up the
    // invitation.
    checkNotBarred(world, room, userId);
    world.pending.delete(signature!);
    // An invitation leads straight in, without a look at isJoinVerify.
    join(world, room, userId);
    return ok(null, '加入成功');
  },
};
