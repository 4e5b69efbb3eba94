// The app's IM client as a handle that is there from the start, while the client's own code (its protocol,
// transport and voice audio) comes in a chunk of its own: the first screen does not call it.
import { Log } from '@/utils/log';
import type { ImClient } from './im_client';
import type { VoiceEngineFactory } from './voice_engine';

/** What the handle needs of the loaded client. */
export type LoadedImClient = ImClient & { readonly voice: VoiceEngineFactory };

/**
 * The callbacks `load` wires through to the client. One missing here could be set on the handle
 * without the client ever calling it. `as const` keeps the literal names, so `this[name]` is
 * checked against the handle's fields.
 */
const callbackNames = [
  'onConnectionStatusChanged',
  'onMessageReceived',
  'onMessageExpansionUpdated',
  'onChatRoomEntriesSynced',
  'onChatRoomEntriesUpdated',
  'onChatRoomEntriesRemoved',
  'onChatRoomGap',
  'onJoinChatRoom',
  'onQuitChatRoom',
] as const;

/**
 * Parameters of type `never[]` let callbacks with different signatures be cast to this one type.
 */
type Callback = (...args: never[]) => void;

/**
 * Forwards every call to the client once it is loaded; a call made before waits for the load, and calls
 * keep their order. The callbacks are the handle's own: set before or after the load, they are the ones the
 * client calls. A failed load fails the calls that waited for it, and the next call loads again.
 */
export class LazyImClient implements ImClient {
  /**
   * Handlers belong on these fields, not on the loaded client, whose slots of the same names are
   * overwritten by `load`. Null means that the event is dropped.
   */
  onConnectionStatusChanged: ImClient['onConnectionStatusChanged'] = null;
  onMessageReceived: ImClient['onMessageReceived'] = null;
  onMessageExpansionUpdated: ImClient['onMessageExpansionUpdated'] = null;
  onChatRoomEntriesSynced: ImClient['onChatRoomEntriesSynced'] = null;
  onChatRoomEntriesUpdated: ImClient['onChatRoomEntriesUpdated'] = null;
  onChatRoomEntriesRemoved: ImClient['onChatRoomEntriesRemoved'] = null;
  onChatRoomGap: ImClient['onChatRoomGap'] = null;
  onJoinChatRoom: ImClient['onJoinChatRoom'] = null;
  onQuitChatRoom: ImClient['onQuitChatRoom'] = null;

  /**
   * Set only after a successful load and never cleared; once it is there, calls go straight
   * through instead of waiting.
   */
  private client?: LoadedImClient;
  /**
   * The load under way or done, shared by all callers so that the client is made once; cleared on
   * failure.
   */
  private loading?: Promise<LoadedImClient>;

  constructor(private readonly loadClient: () => Promise<LoadedImClient>) {}

  /** The client, loaded on the first call. */
  load(): Promise<LoadedImClient> {
    // Calls made while a load is pending get the same promise. Its callbacks run in the order they
    // were added, which is what keeps early calls in order: `init`, `prepareLink` and `connect`
    // made before the load reach the client in that sequence.
    this.loading ??= this.loadClient().then(
      (client) => {
        for (const name of callbackNames) {
          // Looks the handler up at each event rather than copying it now, so one set, replaced or
          // nulled after the load takes effect on the next event.
          const forward = (...args: never[]) => (this[name] as Callback | null)?.(...args);
          (client as unknown as Record<string, Callback>)[name] = forward;
        }
        // Comes after the wiring, so no call reaches the client before its callbacks are in place.
        this.client = client;
        return client;
      },
      (e: unknown) => {
        // Without this, `??=` would keep the rejected promise and every later call would fail with
        // the old error.
        this.loading = undefined;
        // Thrown again so that the calls already waiting fail too, instead of going on with an
        // undefined client.
        throw e;
      },
    );
    return this.loading;
  }

  /** The voice engines of a loaded client: a room is entered only over a connected, so loaded, client. */
  get voice(): VoiceEngineFactory {
    // A getter cannot wait, so it throws rather than return a factory that is not there; reading
    // it does not start a load.
    if (!this.client) throw new Error('the IM client is not loaded yet');
    return this.client.voice;
  }

  /**
   * Null until the client is loaded, and whenever the client itself has no user; reading it starts
   * no load.
   */
  get currentUserId(): string | null {
    return this.client?.currentUserId ?? null;
  }

  /**
   * For calls with an answer: the caller gets the client's own promise, or one that waits for the
   * load first and rejects if the load fails.
   */
  private call<T>(fn: (client: LoadedImClient) => Promise<T>): Promise<T> {
    return this.client ? fn(this.client) : this.load().then(fn);
  }

  /**
   * For calls without an answer. While the client is loading there is nobody to hand an error to,
   * so a failed load or a throwing `fn` is logged under `what`. Once it is loaded, `fn` runs at
   * once and its exception reaches the caller.
   */
  private run(what: string, fn: (client: LoadedImClient) => void): void {
    if (this.client) return fn(this.client);
    this.load()
      .then(fn)
      .catch((e: unknown) => Log.w(`IM ${what}: ${String(e)}`));
  }

  init(appKey: string): void {
    this.run('init', (c) => c.init(appKey));
  }
  connect(token: string): Promise<number> {
    return this.call((c) => c.connect(token));
  }
  prepareLink(): void {
    this.run('prepareLink', (c) => c.prepareLink());
  }
  /**
   * The argument types are taken from `ImClient`, so a changed signature there carries over to the
   * handle without an edit here.
   */
  prefetchConversations(...args: Parameters<ImClient['prefetchConversations']>): void {
    this.run('prefetchConversations', (c) => c.prefetchConversations(...args));
  }
  takeReadyConversations(
    ...args: Parameters<ImClient['takeReadyConversations']>
  ): ReturnType<ImClient['takeReadyConversations']> {
    // Answers synchronously, so it neither waits nor loads: before the client is in, the result is
    // undefined.
    return this.client?.takeReadyConversations(...args);
  }
  /**
   * Called before the load, this still loads the client, and it runs after a `connect` that was
   * already waiting.
   */
  disconnect(keepPush?: boolean): Promise<void> {
    return this.call((c) => c.disconnect(keepPush));
  }
  sendMessage(...args: Parameters<ImClient['sendMessage']>): ReturnType<ImClient['sendMessage']> {
    return this.call((c) => c.sendMessage(...args));
  }
  sendMessageObject(
    ...args: Parameters<ImClient['sendMessageObject']>
  ): ReturnType<ImClient['sendMessageObject']> {
    return this.call((c) => c.sendMessageObject(...args));
  }
  getHistoryMessages(
    ...args: Parameters<ImClient['getHistoryMessages']>
  ): ReturnType<ImClient['getHistoryMessages']> {
    return this.call((c) => c.getHistoryMessages(...args));
  }
  getMessageByUId(...args: Parameters<ImClient['getMessageByUId']>): ReturnType<ImClient['getMessageByUId']> {
    return this.call((c) => c.getMessageByUId(...args));
  }
  updateMessageExpansion(
    ...args: Parameters<ImClient['updateMessageExpansion']>
  ): ReturnType<ImClient['updateMessageExpansion']> {
    return this.call((c) => c.updateMessageExpansion(...args));
  }
  clearUnread(...args: Parameters<ImClient['clearUnread']>): ReturnType<ImClient['clearUnread']> {
    return this.call((c) => c.clearUnread(...args));
  }
  getUnreadCount(...args: Parameters<ImClient['getUnreadCount']>): ReturnType<ImClient['getUnreadCount']> {
    return this.call((c) => c.getUnreadCount(...args));
  }
  downloadMediaMessage(
    ...args: Parameters<ImClient['downloadMediaMessage']>
  ): ReturnType<ImClient['downloadMediaMessage']> {
    return this.call((c) => c.downloadMediaMessage(...args));
  }
  getConversation(...args: Parameters<ImClient['getConversation']>): ReturnType<ImClient['getConversation']> {
    return this.call((c) => c.getConversation(...args));
  }
  getConversationListByPage(
    ...args: Parameters<ImClient['getConversationListByPage']>
  ): ReturnType<ImClient['getConversationListByPage']> {
    return this.call((c) => c.getConversationListByPage(...args));
  }
  setConversationToTop(
    ...args: Parameters<ImClient['setConversationToTop']>
  ): ReturnType<ImClient['setConversationToTop']> {
    return this.call((c) => c.setConversationToTop(...args));
  }
  removeConversation(
    ...args: Parameters<ImClient['removeConversation']>
  ): ReturnType<ImClient['removeConversation']> {
    return this.call((c) => c.removeConversation(...args));
  }
  deleteMessages(...args: Parameters<ImClient['deleteMessages']>): ReturnType<ImClient['deleteMessages']> {
    return this.call((c) => c.deleteMessages(...args));
  }
  /**
   * Returns nothing, so a caller cannot tell from this call that the load failed; that shows only
   * in the log.
   */
  joinChatRoom(...args: Parameters<ImClient['joinChatRoom']>): void {
    this.run('joinChatRoom', (c) => c.joinChatRoom(...args));
  }
  quitChatRoom(...args: Parameters<ImClient['quitChatRoom']>): void {
    this.run('quitChatRoom', (c) => c.quitChatRoom(...args));
  }
  getAllChatRoomEntries(
    ...args: Parameters<ImClient['getAllChatRoomEntries']>
  ): ReturnType<ImClient['getAllChatRoomEntries']> {
    return this.call((c) => c.getAllChatRoomEntries(...args));
  }
  forceSetChatRoomEntry(
    ...args: Parameters<ImClient['forceSetChatRoomEntry']>
  ): ReturnType<ImClient['forceSetChatRoomEntry']> {
    return this.call((c) => c.forceSetChatRoomEntry(...args));
  }
  forceRemoveChatRoomEntry(
    ...args: Parameters<ImClient['forceRemoveChatRoomEntry']>
  ): ReturnType<ImClient['forceRemoveChatRoomEntry']> {
    return this.call((c) => c.forceRemoveChatRoomEntry(...args));
  }
}
