// The demo backend: the REST server, the object store and the IM hub's socket, over one seeded world.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { HubBridge, type ServerHub } from './hub_bridge';
import { registerObjectStore } from './oss';
import { registerDataRoutes } from './routes/data_routes';
import { registerGameRoutes } from './routes/game_routes';
import { registerMemberRoutes } from './routes/member_routes';
import { OpTable } from './routes/op_table';
import { registerRoomRoutes } from './routes/room_routes';
import { registerShopRoutes } from './routes/shop_routes';
import { registerSocialRoutes } from './routes/social_routes';
import { registerUserRoutes } from './routes/user_routes';
import { loadSettings, type DemoSettings } from './settings';
import { World } from './world';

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
}

export interface DemoServer {
  app: FastifyInstance;
  world: World;
  bridge: HubBridge;
  /** Every REST operation as "METHOD path". */
  operations: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: { world: World; bridge: HubBridge };
  }
}

/**
 * The one place where the IM hub joins the server. Once demo/im/plugin.ts exists, this registers its
 * WebSocket route "/im" with the hub and `resolveToken` = the world's IM-token look-up, and attaches
 * the hub to the bridge so the REST side can post through it.
 */
async function registerImHub(app: FastifyInstance, world: World, bridge: HubBridge): Promise<void> {
  const pluginPath = './im/plugin.ts';
  let mod: Record<string, unknown> | undefined;
  try {
    mod = (await import(/* @vite-ignore */ pluginPath)) as Record<string, unknown>;
  } catch {
    return; // no hub yet: the REST side keeps its posts in the bridge's outbox
  }
  const create = mod.createImHub as
    ((resolveToken: (token: string) => string | undefined) => ServerHub) | undefined;
  const plugin = mod.default ?? mod.imPlugin;
  if (typeof create !== 'function' || typeof plugin !== 'function') return;
  const hub = create(world.userIdForRcToken);
  await app.register(plugin as Parameters<FastifyInstance['register']>[0], {
    hub,
    resolveToken: world.userIdForRcToken,
  });
  bridge.attach(hub);
}

export async function buildServer(options: BuildOptions = {}): Promise<DemoServer> {
  const settings = { ...loadSettings(), ...options.settings };
  const bridge = options.world?.bridge ?? new HubBridge();
  const world =
    options.world ?? new World({ settings, bridge, clock: options.clock, random: options.random });
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('demo', { world, bridge });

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
  await app.register(cors, { origin: true });
  await app.register(multipart);

  const ops = new OpTable(app, world);
  registerUserRoutes(ops);
  registerSocialRoutes(ops);
  registerRoomRoutes(ops);
  registerMemberRoutes(ops);
  registerGameRoutes(ops);
  registerShopRoutes(ops);
  registerDataRoutes(ops);
  registerObjectStore(app, ops, world);
  app.get('/api/health', async () => ({ code: 200, msg: 'ok', data: null }));

  if (!options.withoutHub) await registerImHub(app, world, bridge);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply
      .code(status)
      .send({ code: status, msg: status >= 500 ? '服务器开小差了' : error.message, data: null });
  });

  return { app, world, bridge, operations: ops.registered };
}
