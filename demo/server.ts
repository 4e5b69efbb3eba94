// The demo backend: the REST server, the object store and the IM hub's socket, over one seeded world.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { hubAdapter } from './hub_adapter';
import { HubBridge } from './hub_bridge';
import { ImHub, type ImHubOptions } from './im/hub';
import { DemoControl, registerTestControls, serveControl } from './routes/test_controls';
import { settlePayment } from './routes/shop_routes';
import { DemoPayGateway } from '@/platform/demo_pay_gateway';
import { imHubPlugin } from './im/plugin';
import { registerObjectStore } from './oss';
import { OpTable } from './routes/op_table';
import { registerRoomProbes } from './routes/room_live_routes';
import { restHandlers } from './routes/rest_handlers';
import { seedRoomHistory } from './seed/room_history';
import { loadSettings, type DemoSettings } from './settings';
import { World } from './world';

/** Origins on this machine: the dev and preview servers, and the phone shell's local origins. */
export const localOrigin = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export interface BuildOptions {
  settings?: Partial<DemoSettings>;
  /** A world made by the caller (tests); otherwise a freshly seeded one. */
  world?: World;
  clock?: () => number;
  random?: () => number;
  /** Fastify's request log. */
  logger?: boolean;
  /** Leave the IM hub out (REST-only tests). */
  withoutHub?: boolean;
  /** A hub made by the caller (tests that drive phones in-process). */
  hub?: ImHub;
}

export interface DemoServer {
  app: FastifyInstance;
  world: World;
  bridge: HubBridge;
  hub: ImHub | undefined;
  /** Every REST operation as "METHOD path". */
  operations: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: { world: World; bridge: HubBridge };
  }
}

/**
 * The one place where the IM hub joins the server: its WebSocket route "/im" authenticates phones with the
 * IM tokens this world hands out, and the bridge posts the REST side's notices and commands through it.
 */
async function registerImHub(
  app: FastifyInstance,
  world: World,
  bridge: HubBridge,
  hub: ImHub,
): Promise<void> {
  await app.register(imHubPlugin, {
    hub,
    resolveToken: world.userIdForRcToken,
    allowOrigin: (origin) => localOrigin.test(origin),
    maxFrameBytes: world.settings.imMaxFrameBytes,
  });
  bridge.attach(hubAdapter(hub, world));
  seedRoomHistory(world);
  // The hub refuses messages from blocked senders; it starts from the seeded blacklists.
  for (const [userId, blocked] of world.blacks) for (const other of blocked) hub.block(userId, other);
}

/** The hub's limits, from the world's settings; messages are kept offline only for its accounts. */
export function hubOptions(world: World): ImHubOptions {
  const s = world.settings;
  return {
    resolveToken: world.userIdForRcToken,
    maxMediaBytes: s.imMaxMediaBytes,
    roomHistoryLimit: s.imRoomHistory,
    stores: {
      offlineCap: s.imOfflineCap,
      offlineMaxBytes: s.imOfflineMaxBytes,
      conversationCap: s.imConversationCap,
      conversationMaxBytes: s.imConversationMaxBytes,
      userMaxBytes: s.imUserStoreMaxBytes,
      expansionMaxKeys: s.imExpansionMaxKeys,
      expansionMaxBytes: s.imExpansionMaxBytes,
    },
    rooms: {
      historyMaxBytes: s.imRoomHistoryMaxBytes,
      maxEntries: s.imRoomMaxEntries,
      entriesMaxBytes: s.imRoomEntriesMaxBytes,
      // The seat road's rights come from the room's member list, never from what a phone writes.
      maySit: (roomId, userId) => world.hasPower(roomId, userId),
    },
    messages: { textMaxLength: s.imTextMaxLength, contentMaxBytes: s.imContentMaxBytes },
    mediaQuotaBytes: s.imMediaQuotaBytes,
    mediaQuotaCount: s.imMediaQuotaCount,
    userExists: (userId) => world.user(userId) !== undefined,
    sendRate: s.imSendRate,
    sendBurst: s.imSendBurst,
    sendMaxWaitMs: s.imSendMaxWaitMs,
  };
}

/** The text of a failure the framework answers itself; our own refusals keep their text. */
function failureText(status: number, error: Error & { code?: string }): string {
  if (status >= 500) return '服务器开小差了';
  if (!error.code?.startsWith('FST_')) return error.message;
  if (status === 413) return '请求体过大';
  if (status === 415) return '不支持的请求类型';
  return '请求格式不正确';
}

export async function buildServer(options: BuildOptions = {}): Promise<DemoServer> {
  const settings = { ...loadSettings(), ...options.settings };
  const bridge = options.world?.bridge ?? new HubBridge();
  const world =
    options.world ?? new World({ settings, bridge, clock: options.clock, random: options.random });
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('demo', { world, bridge });
  // A world the caller made is the caller's, with its stored objects.
  if (!options.world) app.addHook('onClose', async () => world.objectFiles.dispose());
  // Set before any route, so that every route answers its failures in the envelope.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send({ code: status, msg: failureText(status, error), data: null });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  });

  // Bodies: JSON (an empty body counts as {}), and the upload form.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body).trim();
    if (textBody === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const error = new Error('请求体不是有效的JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // Only pages served from this machine (the dev server, the phone shell) may call it from a browser.
  await app.register(cors, { origin: localOrigin });
  await app.register(multipart);

  const ops = new OpTable(app, world);
  ops.serve(restHandlers);
  // The payment providers' notice, which the app's payment stand-ins give in their place.
  ops.serveDemo(DemoPayGateway.settle, settlePayment);
  registerObjectStore(app, world);
  serveControl(app, DemoControl.health, async () => ({ code: 200, msg: 'ok', data: null }));
  // The demo's SMS inbox beside the console: the code last sent to a number, so end-to-end tests can read
  // it. Anyone could read it, so it is off unless a setting turns it on.
  if (settings.smsInbox) {
    serveControl(app, DemoControl.smsInbox, async (request) => {
      const phone = (request.query as Record<string, unknown>)?.phone;
      const entry = typeof phone === 'string' ? world.smsCodes.get(phone) : undefined;
      return { code: 200, msg: 'ok', data: entry && entry.expires >= world.now() ? entry.code : null };
    });
  }

  let hub: ImHub | undefined;
  if (!options.withoutHub) {
    hub = options.hub ?? new ImHub(hubOptions(world));
    await registerImHub(app, world, bridge, hub);
    // A hub the caller made is the caller's to dispose of.
    if (!options.hub) {
      const own = hub;
      app.addHook('onClose', async () => own.dispose());
    }
  }
  if (settings.testControls) registerTestControls(app, world, hub);
  if (settings.testControls) registerRoomProbes(app, hub);

  return { app, world, bridge, hub, operations: ops.registered };
}
