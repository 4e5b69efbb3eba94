// The hub on the demo backend: the WebSocket route "/im" (one JSON object per frame) and the media it stores.
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HubRequest } from '../../src/platform/im/hub_protocol';
import { ImCode } from '../../src/platform/im/im_types';
import { inertHeaders } from '../media_types';
import type { ImHub, TokenResolver } from './hub';

export interface ImHubPluginOptions {
  hub: ImHub;
  /** The IM token the sign-in handed out (`rcToken`) → its user id. */
  resolveToken: TokenResolver;
  /** Browser pages whose origin this accepts (the REST server's); clients without an origin always. */
  allowOrigin?: (origin: string) => boolean;
  /** Largest frame taken, in bytes; a bigger one is answered with a code and the link stays open. */
  maxFrameBytes?: number;
}

const OPEN = 1;
/** Where a frame's request id can be read without parsing the whole frame. */
const idPattern = /"id"\s*:\s*(\d{1,15})/;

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

function byteLength(data: unknown): number {
  if (Buffer.isBuffer(data)) return data.length;
  if (Array.isArray(data)) return data.reduce((n: number, b: Buffer) => n + b.length, 0);
  if (data instanceof ArrayBuffer) return data.byteLength;
  return Buffer.byteLength(String(data));
}

export async function imHubPlugin(app: FastifyInstance, options: ImHubPluginOptions): Promise<void> {
  const { hub, resolveToken } = options;
  const maxFrameBytes = options.maxFrameBytes ?? 1024 * 1024;
  if (!app.hasDecorator('websocketServer')) {
    // Frames well above the limit are not even read; those just above it get an answer.
    await app.register(websocket, { options: { maxPayload: maxFrameBytes * 4 } });
  }

  // A page of another origin could otherwise use the victim's browser to reach the hub.
  const checkOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && options.allowOrigin && !options.allowOrigin(origin)) {
      return reply.code(403).send({ code: 403, msg: '不允许的来源', data: null });
    }
  };

  app.get('/im', { websocket: true, preValidation: checkOrigin }, (socket) => {
    const link = hub.open(
      (frame) => {
        if (socket.readyState === OPEN) socket.send(JSON.stringify(frame));
      },
      resolveToken,
      () => socket.close(4001, 'session closed'),
    );
    socket.on('message', (data, isBinary) => {
      if (byteLength(data) > maxFrameBytes) {
        const head = Buffer.isBuffer(data) ? data.subarray(0, 256).toString('latin1') : '';
        const id = idPattern.exec(head)?.[1];
        const result = { code: ImCode.frameTooLarge };
        if (id !== undefined && socket.readyState === OPEN) {
          socket.send(JSON.stringify({ kind: 'answer', id: Number(id), result }));
        }
        return;
      }
      const request = isBinary ? null : parseRequest(data);
      if (request) link.send(request);
    });
    socket.on('close', () => link.close());
    socket.on('error', () => link.close());
  });

  app.get<{ Params: { id: string } }>('/im/media/:id', async (request, reply) => {
    const media = hub.getMedia(request.params.id);
    if (!media) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
    return reply
      .headers(inertHeaders)
      .header('content-type', media.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(media.data);
  });
}
