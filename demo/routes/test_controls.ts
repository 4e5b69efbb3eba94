// Controls for end-to-end tests, on only when a setting turns them on: they end every user's sessions.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { ImHub } from '../im/hub';
import type { World } from '../world';

export function registerTestControls(app: FastifyInstance, world: World, hub: ImHub | undefined): void {
  // What a restart does to the phones: every token is unknown and every IM link drops.
  app.post('/api/demo/restart', async () => {
    world.forgetAllTokens();
    hub?.closeAll();
    return ok(null);
  });
}
