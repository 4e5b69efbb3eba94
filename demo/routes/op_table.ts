// Registers the REST operations under "/api/" + path, each answering the envelope. The sign-in token
// travels in "Authentication"; operations used while signed out are marked open.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Rest, type RestOp } from '@/modules/net/rest_table';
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

type RestTable = typeof Rest;
export type ClientName = keyof RestTable;

/**
 * The handlers of one client's operations, all of them or the ones named in `Names` (a file that serves
 * part of a client). An operation left out is a compile error.
 */
export type ClientHandlers<C extends ClientName, Names extends keyof RestTable[C] = keyof RestTable[C]> = {
  readonly [M in Names]: OpHandler;
};

/** A handler for every operation of the REST table, by client and method. */
export type RestHandlers = { readonly [C in ClientName]: ClientHandlers<C> };

export class OpTable {
  /** Every registered operation as "METHOD path", in registration order. */
  readonly registered: string[] = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly world: World,
  ) {}

  /** Serves every operation of the REST table, in the table's order. */
  serve(handlers: RestHandlers): void {
    for (const [client, ops] of Object.entries(Rest) as [ClientName, Record<string, RestOp>][]) {
      const served = handlers[client] as Record<string, OpHandler>;
      for (const [method, op] of Object.entries(ops)) this.on(op, served[method]);
    }
  }

  /** Serves one of the demo's own signed-in operations, beside the REST table and not listed with it. */
  serveDemo(op: RestOp, handler: OpHandler): void {
    this.add(op.method, op.path, handler, false, false);
  }

  /** Serves one operation at its path, with its path segments as parameters. */
  private on(op: RestOp, handler: OpHandler): void {
    const path = [op.path.replace(/^\//, ''), ...(op.segments ?? []).map((s) => `:${s}`)].join('/');
    this.add(op.method, path, handler, !!op.signedOut);
  }

  private add(method: 'GET' | 'POST', path: string, handler: OpHandler, open: boolean, listed = true): void {
    if (listed) this.registered.push(`${method} ${path}`);
    const world = this.world;
    this.app.route({
      method,
      url: `/api/${path}`,
      handler: async (request, reply) => {
        let userId = '';
        if (!open) {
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
