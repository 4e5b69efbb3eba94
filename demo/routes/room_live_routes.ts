// What the end-to-end tests may ask of the live hub.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { ImHub } from '../im/hub';
import { DemoControl, serveControl } from './test_controls';

/** Probes of the voice rooms for end-to-end tests: who hears whom, and the seat entries of a room. */
export function registerRoomProbes(app: FastifyInstance, hub: ImHub | undefined): void {
  serveControl(app, DemoControl.canHear, async (request) => {
    const { listener, speaker } = request.query as Record<string, unknown>;
    if (typeof listener !== 'string' || typeof speaker !== 'string') return refused('listener and speaker');
    return ok(hub?.canHear(listener, speaker) ?? false);
  });
  serveControl(app, DemoControl.roomEntries, async (request) => {
    const { chatRoomId } = request.query as Record<string, unknown>;
    if (typeof chatRoomId !== 'string') return refused('chatRoomId');
    return ok(hub?.entries(chatRoomId) ?? {});
  });
}

const refused = (what: string) => ({ code: 400, msg: `缺少参数: ${what}`, data: null });
