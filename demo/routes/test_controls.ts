// Controls for end-to-end tests, on only when a setting turns them on: they end users' sessions.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { RestOp } from '@/modules/net/rest_table';
import { ok, refuse } from '../envelope';
import type { ImHub } from '../im/hub';
import type { World } from '../world';

/** The demo's own operations beside the app's REST table: its health, its SMS inbox, probes and controls. */
export const DemoControl = {
  health: { method: 'GET', path: 'health' },
  smsInbox: { method: 'GET', path: 'demo/sms_inbox' },
  restart: { method: 'POST', path: 'demo/restart' },
  outage: { method: 'POST', path: 'demo/outage' },
  canHear: { method: 'GET', path: 'demo/can_hear' },
  roomEntries: { method: 'GET', path: 'demo/room_entries' },
} as const satisfies Record<string, RestOp>;

/** Serves one of the demo's own operations under the API base, as the REST operations are. */
export function serveControl(app: FastifyInstance, op: RestOp, handler: RouteHandlerMethod): void {
  app.route({ method: op.method, url: `/api/${op.path}`, handler });
}

export function registerTestControls(app: FastifyInstance, world: World, hub: ImHub | undefined): void {
  // What a restart does to the phones: their tokens are unknown and their IM links drop. With a user id,
  // to that user's phone only, so that other tests on the same backend go on.
  serveControl(app, DemoControl.restart, async (request) => {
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
  // A stopped backend, as one phone meets it: its IM link drops and cannot be made again for a few
  // seconds; then it reconnects with the sign-in it had.
  serveControl(app, DemoControl.outage, async (request) => {
    const { userId, seconds } = (request.body ?? {}) as { userId?: unknown; seconds?: unknown };
    if (typeof userId !== 'string' || typeof seconds !== 'number' || !(seconds > 0) || seconds > 60) {
      refuse('需要用户和秒数');
    }
    hub?.outage(userId, seconds * 1000);
    return ok(null);
  });
}
