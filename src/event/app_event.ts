import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ConversationType, ImMessage } from '@/platform/im/im_types';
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

/** A one-to-one message arrived. */
export class OnPrivateMessage {
  constructor(
    readonly message: ImMessage,
    readonly offline: boolean,
  ) {}
}

/** A chat-room message arrived. */
export class OnChatRoomMessage {
  constructor(readonly message: ImMessage) {}
}

/** A command message ("RC:CmdMsg") arrived; `data` is the command's JSON text. */
export class OnCmdMessage {
  constructor(
    readonly name?: string,
    readonly data?: string,
  ) {}
}

/** A friend request arrived (already stored). */
export class OnFriendVerify {}

/** A room join request arrived (already stored), or the stored join requests were cleared. */
export class OnChatroomVerify {}

/**
 * A message landed in a conversation of the messages tab: received (`offline` when it waited for this phone
 * to connect) or sent from here. It carries all the row needs.
 */
export class OnConversationMessage {
  constructor(
    readonly message: ImMessage,
    readonly offline = false,
  ) {}
}

/** A conversation's messages were read here: its unread count is now 0. */
export class OnConversationRead {
  constructor(
    readonly conversationType: ConversationType,
    readonly targetId: string,
  ) {}
}

/** The expansion entries of an IM message changed. */
export class OnMessageExpansionUpdate {
  constructor(readonly messageUId?: string) {}
}

/** The IM connection status changed; `state` is the IM status code. */
export class OnLinkStatusChange {
  constructor(readonly state: number) {}
}

/** The chat-room key/value entries were synchronised after joining a room. */
export class OnChatRoomKVSync {}

/** A chat-room key/value entry was updated or removed, or the user changed a voice seat. */
export class OnChatRoomKVChange {}

/** The home tab changed: 0 messages, 1 contacts, 2 room hall, 3 me. */
export class OnTabIndex {
  constructor(readonly index: number) {}
}

/** A user's profile was saved. */
export class UpdateUserInfo {
  constructor(readonly userInfo: UserInfoEntity) {}
}
