import { RoomRole, Sex } from '@/modules/entity/roles';

const colours: Partial<Record<number, string>> = {
  [RoomRole.special]: 'hei',
  [RoomRole.owner]: 'hong',
  [RoomRole.manager]: 'huang',
};

/** The badge of a role in a room, in the signed-in user's sex; none for members and followers. */
export function roomRoleBadge(role: number, sex: number | undefined): string | undefined {
  const colour = colours[role];
  if (colour === undefined) return undefined;
  return `assets/role/${colour}${sex === Sex.male ? '_m' : '_w'}.png`;
}
