// Controls for end-to-end tests, on only when a setting turns them on: they end users' sessions.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { ImHub } from '../im/hub';
import type { World } from '../world';

export function registerTestControls(app: FastifyInstance, world: World, hub: ImHub | undefined): void {
  // What a restart does to the phones: their tokens are unknown and their IM links drop. With a user id,
  // to that user's phone only, so that other tests on the same backend go on.
  app.post('/api/demo/restart', async (request) => {
    const userId = (request.body as { userId?: unknown } | undefined)?.userId;
    if (typeof userId === 'string') {
      world.forgetTokens(userId);
      hub?.dropPhone(userId);
    } else {
      world.forgetTokens();
      hub?.closeAll();
    }
    return ok(null);
  });
}
