// What every part of the hub shares: the phones' sessions and who is online, the hub's refusal, the shape
// of an operation's handler, and the checks of values that come off the wire.
import type {
  HubArgs,
  HubEventName,
  HubEvents,
  HubFrame,
  HubLink,
  HubOp,
  HubOps,
  HubRequest,
} from '../../src/platform/im/hub_protocol';
import { ImCode, type ImMessage } from '../../src/platform/im/im_types';

export type TokenResolver = (token: string) => string | undefined | Promise<string | undefined>;

/** A failure the hub answers with a code. */
export class HubError extends Error {
  constructor(readonly code: number) {
    super(`IM hub code ${code}`);
  }
}

/** A message in one phone's store. */
export type StoredMessage = Omit<ImMessage, 'expansion'>;
/** A message as the service keeps it, before a phone's store gives it a local id. */
export type ServiceMessage = Omit<StoredMessage, 'messageId'>;

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isIdText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 64;
}

export function isTextMap(value: unknown): value is Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every(isText);
}

export function clone<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Freezes a value and everything in it, and answers it: a message's content is shared by all its copies
 * (the sender's, each receiver's, the room's history), so none may change it. Iterative, as contents come
 * off the wire at any depth.
 */
export function sealed<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next === null || typeof next !== 'object' || Object.isFrozen(next)) continue;
    Object.freeze(next);
    for (const child of Object.values(next)) pending.push(child);
  }
  return value;
}

/** Arguments as they come off the wire: the keys of the operation's arguments, their values not yet checked. */
export type Unchecked<T> = { readonly [P in keyof T]?: unknown };

/** Runs one operation for a session; throws a `HubError` to refuse it. */
export type OpHandler<K extends HubOp> = (
  session: Session,
  args: Unchecked<HubArgs<K>>,
  resolvedUser: string | undefined,
) => HubOps[K]['result'];

/** The handlers of the operations `K`: each part of the hub serves its slice of the protocol. */
export type HubHandlers<K extends HubOp> = { readonly [P in K]: OpHandler<P> };

/** What a session hands its requests and its close to. */
export interface SessionHost {
  handle(session: Session, request: HubRequest): Promise<void>;
  closeSession(session: Session): void;
}

export class Session implements HubLink {
  userId: string | null = null;
  alive = true;
  /** Frames caused by the operation being run, sent after its answer. */
  collector: HubFrame[] | null = null;

  constructor(
    private readonly host: SessionHost,
    private readonly deliver: (frame: HubFrame) => void,
    readonly resolveToken?: TokenResolver,
    /** Ends the link itself (the socket), when the hub closes a session. */
    readonly hangUp?: () => void,
  ) {}

  send(request: HubRequest): void {
    void this.host.handle(this, request);
  }

  close(): void {
    this.host.closeSession(this);
  }

  push(frame: HubFrame): void {
    if (!this.alive) return;
    if (this.collector) this.collector.push(frame);
    else this.deliver(frame);
  }

  pushNow(frames: HubFrame[]): void {
    if (!this.alive) return;
    for (const frame of frames) this.deliver(frame);
  }

  event<K extends HubEventName>(event: K, ...args: HubEvents[K]): void {
    this.push({ kind: 'event', event, args } as HubFrame);
  }
}

/** The connected user of a session; refuses a session that has not connected. */
export function connectedUser(session: Session): string {
  if (session.userId === null) throw new HubError(ImCode.notConnected);
  return session.userId;
}

/** The session of each connected user: one per user, the newest connect wins. */
export class Phones {
  readonly online = new Map<string, Session>();

  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }

  /** Tells the user's phone, if it is connected. */
  tell<K extends HubEventName>(userId: string, event: K, ...args: HubEvents[K]): void {
    this.online.get(userId)?.event(event, ...args);
  }
}
