// Registers the REST operations under "/api/" + path, each answering the envelope. The sign-in token
// travels in "Authentication"; operations used while signed out are marked open.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RestOp } from '@/modules/net/rest_table';
import { answer, Code, type Envelope, Refusal } from '../envelope';
import { isObject, type Json } from '../input';
import type { World } from '../world';

export interface OpContext {
  world: World;
  /** The signed-in user ('' for an open operation). */
  userId: string;
  body: Json;
  query: Json;
  params: Record<string, string>;
  request: FastifyRequest;
}

export type OpHandler = (ctx: OpContext) => Envelope | Promise<Envelope>;

export interface OpOptions {
  /** Answered without a sign-in token (the operation's own `signedOut` when not given). */
  open?: boolean;
}

export class OpTable {
  /** Every registered operation as "METHOD path", in registration order. */
  readonly registered: string[] = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly world: World,
  ) {}

  /** Serves one operation of the REST table, at its path and with its path segments as parameters. */
  on(op: RestOp, handler: OpHandler, options: OpOptions = {}): void {
    const path = [op.path.replace(/^\//, ''), ...(op.segments ?? []).map((s) => `:${s}`)].join('/');
    this.add(op.method, path, handler, { open: op.signedOut, ...options });
  }

  private add(method: 'GET' | 'POST', path: string, handler: OpHandler, options: OpOptions): void {
    this.registered.push(`${method} ${path}`);
    const world = this.world;
    this.app.route({
      method,
      url: `/api/${path}`,
      handler: async (request, reply) => {
        let userId = '';
        if (!options.open) {
          const header = request.headers['authentication'];
          const token = Array.isArray(header) ? header[0] : header;
          const found = world.userIdForToken(token);
          if (found === undefined) return reply.send(answer(Code.unauthorized, '登录已失效，请重新登录'));
          userId = found;
        }
        const ctx: OpContext = {
          world,
          userId,
          body: isObject(request.body) ? request.body : {},
          query: isObject(request.query) ? (request.query as Json) : {},
          params: (request.params ?? {}) as Record<string, string>,
          request,
        };
        try {
          return reply.send(await handler(ctx));
        } catch (error) {
          if (error instanceof Refusal) return reply.send(answer(error.code, error.message, error.data));
          throw error;
        }
      },
    });
  }
}
