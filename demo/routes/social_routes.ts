// Friends, friend requests, the blacklist and remark names of the signed-in user.
import { ok, refuse } from '../envelope';
import { optInt, optText, text } from '../input';
import { systemFriendVerify } from '../hub_bridge';
import type { World } from '../world';
import type { ClientHandlers } from './op_table';

/**
 * Gives the stored set itself, not a copy, and stores a new empty one on a miss, so that add and
 * delete on the result last. A mere lookup therefore also leaves an empty entry behind.
 */
function friendsOf(world: World, userId: string): Set<string> {
  let set = world.friends.get(userId);
  if (!set) {
    set = new Set();
    world.friends.set(userId, set);
  }
  return set;
}

/**
 * True when the blacklist of "by" holds userId. Mind the order: request passes the sender first
 * and the addressee second, to ask whether the addressee has blocked the sender.
 */
function blocked(world: World, userId: string, by: string): boolean {
  return (world.blacks.get(by) ?? []).includes(userId);
}

/**
 * Rows come in the Map's insertion order; renaming someone keeps their place. A user with no
 * remarks gets an empty array.
 */
function remarkList(world: World, userId: string) {
  return [...(world.remarks.get(userId) ?? new Map<string, string>())].map(([userId2, name]) => ({
    userId1: userId,
    userId2,
    name,
  }));
}

export const friendHandlers: ClientHandlers<'UserFriendNet'> = {
  friends: ({ world, userId }) =>
    ok(
      [...friendsOf(world, userId)]
        .map((id) => world.user(id))
        .filter((u) => u !== undefined)
        .map((u) => world.userJson(u, userId)),
    ),
  request: ({ world, userId, body }) => {
    const targetUserId = text(body, 'targetUserId');
    const message = (optText(body, 'message') ?? '请求添加好友').slice(0, 50);
    const target = world.user(targetUserId);
    // Accounts of role 2, the official ones in the seed, get the same answer as an unknown id.
    if (!target || target.role === 2) refuse('用户不存在');
    if (targetUserId === userId) refuse('不能添加自己为好友');
    if (friendsOf(world, userId).has(targetUserId)) refuse('你们已经是好友了');
    if (blocked(world, userId, targetUserId)) refuse('对方拒绝了你的好友请求');
    // Read once and used for the signature, the remembered record and the notice. verify compares
    // the echoed time exactly, so a second clock reading here could make a good request fail.
    const eventTime = world.now();
    const operation = 'FRIEND_REQUEST';
    const signature = world.sign(['friend', operation, userId, targetUserId, eventTime]);
    world.remember(signature, { kind: 'friend', sourceUserId: userId, targetUserId, eventTime });
    world.bridge.notice(systemFriendVerify, targetUserId, '好友请求', {
      operation,
      sourceUserId: userId,
      targetUserId,
      message,
      eventTime,
      signature,
    });
    return ok(null, '好友请求已发送');
  },

  verify: ({ world, userId, body }) => {
    const signature = optText(body, 'signature');
    const notice = world.recall(signature, 'friend');
    // Only the addressee can accept, and only a request this server issued.
    if (
      !notice ||
      notice.targetUserId !== userId ||
      optText(body, 'sourceUserId') !== notice.sourceUserId ||
      optText(body, 'targetUserId') !== notice.targetUserId ||
      optInt(body, 'eventTime') !== notice.eventTime
    ) {
      refuse('好友请求无效或已过期');
    }
    // Removed before the friendship is made, so one request can be accepted once; it is used up
    // even if the sender's account turns out to be gone.
    world.pending.delete(signature!);
    const source = notice.sourceUserId;
    if (!world.user(source)) refuse('用户不存在');
    // Friendship is held as two entries, one in each user's set. Both are written here and both
    // removed in delete; a one-sided change would show the friend to one user alone.
    friendsOf(world, userId).add(source);
    friendsOf(world, source).add(userId);
    world.bridge.command(userId, 'FRIEND_CHANGE', {});
    world.bridge.command(source, 'FRIEND_CHANGE', {});
    return ok(null, '添加成功');
  },

  delete: ({ world, userId, body }) => {
    const targetUserId = text(body, 'targetUserId');
    if (!friendsOf(world, userId).has(targetUserId)) refuse('对方不是你的好友');
    friendsOf(world, userId).delete(targetUserId);
    friendsOf(world, targetUserId).delete(userId);
    world.bridge.command(userId, 'FRIEND_CHANGE', {});
    world.bridge.command(targetUserId, 'FRIEND_CHANGE', {});
    return ok(null, '已删除');
  },
};

export const blackHandlers: ClientHandlers<'UserBlackNet'> = {
  blacks: ({ world, userId }) => ok([...(world.blacks.get(userId) ?? [])]),
  add: ({ world, userId, body }) => {
    const target = text(body, 'userId');
    if (!world.user(target)) refuse('用户不存在');
    if (target === userId) refuse('不能拉黑自己');
    // On a first entry this array is not yet in the map, which is why it is set again below.
    // Adding someone twice keeps one entry but still calls the bridge.
    const list = world.blacks.get(userId) ?? [];
    if (!list.includes(target)) list.push(target);
    world.blacks.set(userId, list);
    world.bridge.block(userId, target, true);
    // The answer is the whole new list, which the app takes as its copy.
    return ok([...list], '已加入黑名单');
  },

  // Needs no existing user or entry: an id that is not listed leaves the list as it was and still
  // succeeds.
  delete: ({ world, userId, body }) => {
    const target = text(body, 'userId');
    const list = (world.blacks.get(userId) ?? []).filter((id) => id !== target);
    world.blacks.set(userId, list);
    world.bridge.block(userId, target, false);
    return ok([...list], '已移出黑名单');
  },
};

export const remarkHandlers: ClientHandlers<'RemarkNameNet'> = {
  get: ({ world, userId }) => ok(remarkList(world, userId)),
  add: ({ world, userId, body }) => {
    const target = text(body, 'userId');
    const name = text(body, 'name').trim();
    if (!world.user(target)) refuse('用户不存在');
    if (!name) refuse('备注名不能为空');
    // Spreading counts code points, so a simple emoji counts as one character where length would
    // give two.
    if ([...name].length > 20) refuse('备注名最多20个字');
    const map = world.remarks.get(userId) ?? new Map<string, string>();
    map.set(target, name);
    world.remarks.set(userId, map);
    return ok(remarkList(world, userId), '备注成功');
  },

  delete: ({ world, userId, body }) => {
    const target = text(body, 'userId');
    world.remarks.get(userId)?.delete(target);
    return ok(remarkList(world, userId), '已删除备注');
  },
};
