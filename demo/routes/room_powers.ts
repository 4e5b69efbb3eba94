// Who may use which room power. The app's administrator counts only for the seats: muting, barring and
// inviting need an owner or a manager of the room, the member menu (removal, managers) the owner.
import { refuse } from '../envelope';
import type { RoomRec, World } from '../world';

export const managerRoles: readonly number[] = [1, 2];
export const ownerRoles: readonly number[] = [1];

/** Refuses unless the caller holds one of `roles` in the room. */
export function requireRoomRole(
  world: World,
  room: RoomRec,
  userId: string,
  roles: readonly number[],
  refusal = '没有权限',
): void {
  const role = world.roleIn(room.chatRoomId, userId);
  if (role === undefined || !roles.includes(role)) refuse(refusal);
}
