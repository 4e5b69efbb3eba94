// The seeded demo world, built by named steps in order: a later step may use what an earlier one made
// (the items need the shop's products). New seed data goes into its own step.
import type { World } from '../world';
import { seedAccounts } from './accounts';
import { seedDeliveries } from './deliveries';
import { seedFriends } from './friends';
import { seedHelp } from './help';
import { seedItems } from './items';
import { seedRooms } from './rooms';
import { seedShop } from './shop';

export type SeedStep = (world: World) => void;

export const seedSteps: readonly SeedStep[] = [
  seedShop,
  seedAccounts,
  seedItems,
  seedRooms,
  seedFriends,
  seedDeliveries,
  seedHelp,
];

export function seedWorld(world: World): void {
  for (const step of seedSteps) step(world);
}
