// The hub on the demo backend: the WebSocket route "/im" (one JSON object per frame) and the media it stores.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { HubRequest } from '../../src/platform/im/hub_protocol';
import type { ImHub, TokenResolver } from './hub';

export interface ImHubPluginOptions {
  hub: ImHub;
  /** The IM token the sign-in handed out (`rcToken`) → its user id. */
  resolveToken: TokenResolver;
}

const OPEN = 1;

function parseRequest(data: unknown): HubRequest | null {
  try {
    const value = JSON.parse(String(data)) as Partial<HubRequest>;
    if (!value || typeof value !== 'object') return null;
    if (!Number.isInteger(value.id) || typeof value.op !== 'string') return null;
    return { id: value.id!, op: value.op, args: value.args ?? {} } as HubRequest;
  } catch {
    return null;
  }
}

export async function imHubPlugin(app: FastifyInstance, options: ImHubPluginOptions): Promise<void> {
  const { hub, resolveToken } = options;
  if (!app.hasDecorator('websocketServer')) await app.register(websocket);

  app.get('/im', { websocket: true }, (socket) => {
    const link = hub.open((frame) => {
      if (socket.readyState === OPEN) socket.send(JSON.stringify(frame));
    }, resolveToken);
    socket.on('message', (data, isBinary) => {
      const request = isBinary ? null : parseRequest(data);
      if (request) link.send(request);
    });
    socket.on('close', () => link.close());
    socket.on('error', () => link.close());
  });

  app.get<{ Params: { id: string } }>('/im/media/:id', async (request, reply) => {
    const media = hub.getMedia(request.params.id);
    if (!media) return reply.code(404).send({ code: 404, msg: 'not found', data: null });
    return reply
      .header('content-type', media.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(media.data));
  });
}
