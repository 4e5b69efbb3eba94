/** A user's role in one room (`MyChatRoomEntity.role`, `ChatRoomEntity.role`). */
export const RoomRole = {
  /** Shown with the black badge, like the official account. */
  special: 0,
  owner: 1,
  manager: 2,
  member: 3,
  /** Follows the room without belonging to it. */
  follower: 4,
} as const;
export type RoomRole = (typeof RoomRole)[keyof typeof RoomRole];

/** `UserInfoEntity.role`. */
export const UserRole = {
  /** The app's official account: a manager's powers in every room. */
  official: 2,
} as const;

/** `UserInfoEntity.sex`: 1 male; any other value counts as female. */
export const Sex = {
  /** Not chosen yet (profile completion). */
  none: 0,
  male: 1,
  female: 2,
} as const;
export type Sex = (typeof Sex)[keyof typeof Sex];
