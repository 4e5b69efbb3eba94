// The hub's test controls: a latency per operation, failing the next operation with a code, and holding
// the next answer until the test releases it.
import type { HubFrame, HubOp } from '../../src/platform/im/hub_protocol';
import type { Session } from './hub_session';

interface Hold {
  op: HubOp;
  frames: HubFrame[] | null;
  session: Session | null;
  released: boolean;
}

/** Answer of a held operation, delivered when released. */
export interface HeldAnswer {
  readonly arrived: boolean;
  release(): void;
}

export class HubControls {
  private readonly latency = new Map<string, number>();
  private readonly failures = new Map<string, number[]>();
  private readonly holds: Hold[] = [];

  /** How long `op` waits before it runs. */
  delayOf(op: string): number {
    return this.latency.get(op) ?? this.latency.get('*') ?? 0;
  }

  takeFailure(op: string): number | undefined {
    const queue = this.failures.get(op);
    const code = queue?.shift();
    if (queue && queue.length === 0) this.failures.delete(op);
    return code;
  }

  takeHold(op: HubOp): Hold | undefined {
    const index = this.holds.findIndex((h) => h.op === op && h.frames === null && h.session === null);
    if (index < 0) return undefined;
    const [hold] = this.holds.splice(index, 1);
    return hold;
  }

  /** Every following operation (or only `op`) waits this long before the hub runs it. */
  setLatency(ms: number, op?: HubOp): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`latency must be a non-negative number, got ${ms}`);
    this.latency.set(op ?? '*', ms);
  }

  /** The next `op` answers `code` and does nothing. */
  failNext(op: HubOp, code: number): void {
    if (!Number.isInteger(code) || code === 0) throw new Error(`failNext needs a non-zero code, got ${code}`);
    const queue = this.failures.get(op) ?? [];
    queue.push(code);
    this.failures.set(op, queue);
  }

  /** The next `op` runs, but its answer (and what it caused for that phone) waits for `release`. */
  holdNext(op: HubOp): HeldAnswer {
    const hold: Hold = { op, frames: null, session: null, released: false };
    this.holds.push(hold);
    return {
      get arrived() {
        return hold.frames !== null;
      },
      release: () => {
        if (hold.released) return;
        hold.released = true;
        const index = this.holds.indexOf(hold);
        if (index >= 0) this.holds.splice(index, 1);
        if (hold.frames && hold.session) hold.session.pushNow(hold.frames);
      },
    };
  }
}
