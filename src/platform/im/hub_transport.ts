import type { HubEndpoint, HubFrame, HubLink, HubRequest } from './hub_protocol';

/**
 * The road between a phone's IM client and the hub. Frames from the hub arrive in order, each on its own
 * turn of the event loop, so a frame's handler and the promise work it starts finish before the next frame.
 */
export interface HubTransport {
  readonly isOpen: boolean;
  /** Opens the link when it is not open; false when the hub cannot be reached. */
  open(): Promise<boolean>;
  /** False when there is no open link. */
  send(request: HubRequest): boolean;
  close(): void;
  onFrame: ((frame: HubFrame) => void) | null;
  /** The link broke without `close`. */
  onLost: (() => void) | null;
}

/** A phone inside the same process as the hub core (unit tests of one phone talking to others). */
export class InProcessTransport implements HubTransport {
  onFrame: ((frame: HubFrame) => void) | null = null;
  onLost: (() => void) | null = null;
  private link: HubLink | null = null;
  private generation = 0;

  constructor(private readonly endpoint: HubEndpoint) {}

  get isOpen(): boolean {
    return this.link !== null;
  }

  async open(): Promise<boolean> {
    if (this.link) return true;
    const generation = ++this.generation;
    this.link = this.endpoint.open((frame) => {
      // A copy, as a socket would carry it: what the phone does with a message never reaches the hub.
      const copy = structuredClone(frame);
      setTimeout(() => {
        if (generation === this.generation) this.onFrame?.(copy);
      }, 0);
    });
    return true;
  }

  send(request: HubRequest): boolean {
    if (!this.link) return false;
    // A copy, as a socket would carry it: the hub never shares objects with the phone.
    this.link.send(structuredClone(request));
    return true;
  }

  close(): void {
    this.link?.close();
    this.link = null;
    this.generation++;
  }

  /** The link breaks as a lost socket would: the hub sees the phone drop out, the phone sees it lost. */
  breakLink(): void {
    if (!this.link) return;
    this.close();
    setTimeout(() => this.onLost?.(), 0);
  }
}

/** What the transport needs of a WebSocket: the browser's, or the 'ws' package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  // Loose event types, so that both the browser's socket and the 'ws' package's fit.
  onopen: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

/** Resolves a hub address such as "/im" against the page's address, as ws: or wss:. */
export function resolveHubUrl(address: string, base?: string): string {
  if (/^wss?:\/\//i.test(address)) return address;
  const origin = base ?? (typeof location !== 'undefined' ? location.href : undefined);
  if (!origin) throw new Error(`The IM hub address "${address}" needs a base address to resolve against`);
  const url = new URL(address, origin);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    throw new Error(`The IM hub address "${address}" does not resolve to a web address`);
  }
  return url.toString();
}

/** One JSON object per frame over a WebSocket. */
export class WebSocketTransport implements HubTransport {
  onFrame: ((frame: HubFrame) => void) | null = null;
  onLost: (() => void) | null = null;
  private socket: WebSocketLike | null = null;
  private opening: Promise<boolean> | null = null;

  constructor(
    private readonly url: string,
    private readonly Socket: WebSocketConstructor,
  ) {}

  get isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  open(): Promise<boolean> {
    if (this.isOpen) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.opening = new Promise<boolean>((resolve) => {
      let socket: WebSocketLike;
      try {
        socket = new this.Socket(this.url);
      } catch {
        this.opening = null;
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.opening = null;
        resolve(true);
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (!opened) {
          this.opening = null;
          resolve(false);
          return;
        }
        if (this.socket !== socket) return;
        this.socket = null;
        setTimeout(() => this.onLost?.(), 0);
      };
      socket.onmessage = (event: { data: unknown }) => {
        if (this.socket !== socket) return;
        const frame = this.decode(event.data);
        if (frame) setTimeout(() => this.onFrame?.(frame), 0);
      };
    });
    return this.opening;
  }

  send(request: HubRequest): boolean {
    if (!this.socket || this.socket.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(request));
    return true;
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, 'bye');
  }

  private decode(data: unknown): HubFrame | null {
    const text =
      typeof data === 'string'
        ? data
        : data instanceof ArrayBuffer
          ? new TextDecoder().decode(data)
          : String(data);
    try {
      const frame = JSON.parse(text) as HubFrame;
      return frame && (frame.kind === 'answer' || frame.kind === 'event') ? frame : null;
    } catch {
      return null;
    }
  }
}
