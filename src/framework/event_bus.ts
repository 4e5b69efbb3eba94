import { Log } from '@/utils/log';

// The app's one broadcast channel. Listeners subscribe by event class; delivery is always in a later
// macrotask, so a sender finishes its whole turn before any listener runs.

export type EventType<T> = abstract new (...args: any[]) => T;

export interface AppEventSubscription {
  cancel(): void;
  readonly cancelled: boolean;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  cancelled: boolean;
}

interface Pending {
  event: object;
  listeners: Listener[];
}

export class AppEvent {
  private readonly listeners = new Set<Listener>();
  private queue: Pending[] = [];
  private scheduled = false;

  /** Hands the event to every listener of its type subscribed right now; none of them runs inside this call. */
  fire(event: object): void {
    const listeners = [...this.listeners].filter((l) => event instanceof l.type);
    // Nobody listening: the event is lost, never replayed to later subscribers.
    if (listeners.length === 0) return;
    this.queue.push({ event, listeners });
    this.schedule();
  }

  /** Subscribes to every event that is an instance of `type`, until the subscription is cancelled. */
  on<T>(type: EventType<T>, callback: (event: T) => void): AppEventSubscription {
    const listener: Listener = { type, callback: callback as (event: unknown) => void, cancelled: false };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.cancelled = true;
        this.listeners.delete(listener);
      },
      get cancelled() {
        return listener.cancelled;
      },
    };
  }

  /** Whether anyone listens to `type` now (for tests and diagnostics). */
  hasListener(type: EventType<unknown>): boolean {
    return [...this.listeners].some((l) => l.type === type);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    this.scheduled = false;
    // Events fired by listeners during this flush wait for the next turn.
    const batch = this.queue;
    this.queue = [];
    for (const { event, listeners } of batch) {
      for (const listener of listeners) {
        if (listener.cancelled) continue;
        try {
          listener.callback(event);
        } catch (e) {
          // One failing listener must not starve the others.
          Log.e('AppEvent listener failed', e);
        }
      }
    }
  }
}
