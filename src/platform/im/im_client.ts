import type {
  ConversationType,
  ImConversation,
  ImMessage,
  ImMessageContent,
  ImOutgoingMessage,
  SentStatus,
} from './im_types';

/** `left`: messages still to come in this batch; `offline`: delivered from the offline store at connect. */
export type ImReceiveCallback = (
  message: ImMessage | null,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;
export type ImExpansionCallback = (changed: Record<string, string>, message: ImMessage | null) => void;
export type ImRoomCallback = (roomId: string) => void;
export type ImRoomEntriesCallback = (roomId: string, entries: Record<string, string>) => void;
export type ImRoomResultSlot = (roomId: string, status: number) => void;
export type ImSendCallback = (messageId: number, status: SentStatus, code: number) => void;

export interface ImEntriesAnswer {
  entries: Record<string, string> | null;
  code: number;
}

export interface ImUnreadAnswer {
  count: number | null;
  code: number;
}

export interface ImDownloadAnswer {
  code: number;
  /** Where the media can be read from on this phone. */
  path?: string;
}

/**
 * The app's one road to the IM service. Every answer and every callback arrives later on the event loop,
 * never inside the call.
 */
export interface ImClient {
  init(appKey: string): void;
  /** 0 connected, 34001 already connected, any other code refused. */
  connect(token: string): Promise<number>;
  /** Reaches the service ahead of a connect expected soon, so that the connect only signs in. */
  prepareLink(): void;
  /**
   * The next connect reads this page of conversations (from the newest) as soon as it succeeds, so that the
   * same read asked right after it is answered without a second trip, unless anything changed meanwhile.
   */
  prefetchConversations(types: readonly ConversationType[], count: number): void;
  /**
   * That page, taken at once when its answer is in and still current, so that a screen built right after the
   * connect lists it in its first frame; undefined otherwise (read it then with `getConversationListByPage`).
   * Taken once, like the read that takes it. The one call that answers inside the call.
   */
  takeReadyConversations(types: readonly ConversationType[], count: number): ImConversation[] | undefined;
  /** `keepPush` false: the phone stops getting pushes while signed out. */
  disconnect(keepPush?: boolean): Promise<void>;
  /** The signed-in user while connected. */
  readonly currentUserId: string | null;

  // Callbacks, installed once at start-up.
  onConnectionStatusChanged: ((status: number) => void) | null;
  onMessageReceived: ImReceiveCallback | null;
  onMessageExpansionUpdated: ImExpansionCallback | null;
  onChatRoomEntriesSynced: ImRoomCallback | null;
  onChatRoomEntriesUpdated: ImRoomEntriesCallback | null;
  onChatRoomEntriesRemoved: ImRoomEntriesCallback | null;
  /** A rejoin after a link gap could not bring back every message the room had meanwhile. */
  onChatRoomGap: ImRoomCallback | null;
  /** One function each, set just before asking to join or quit. */
  onJoinChatRoom: ImRoomResultSlot | null;
  onQuitChatRoom: ImRoomResultSlot | null;

  /** Answers the stored message (also for a refused send), or null when nothing could be stored. */
  sendMessage(
    type: ConversationType,
    targetId: string,
    content: ImMessageContent,
    pushContent?: string | null,
    pushData?: string | null,
    callback?: ImSendCallback,
  ): Promise<ImMessage | null>;
  /** The same for a whole message object (images and voice messages, read-receipt requests). */
  sendMessageObject(
    message: ImOutgoingMessage,
    pushContent?: string | null,
    pushData?: string | null,
    callback?: ImSendCallback,
  ): Promise<ImMessage | null>;
  /** Newest first; an `oldestMessageId` of -1 or 0 starts from the newest. Null when the store cannot be read. */
  getHistoryMessages(
    type: ConversationType,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<ImMessage[] | null>;
  getMessageByUId(messageUId: string): Promise<ImMessage | null>;
  updateMessageExpansion(entries: Record<string, string>, messageUId: string): Promise<number>;
  /** True also for a conversation without messages. */
  clearUnread(type: ConversationType, targetId: string): Promise<boolean>;
  getUnreadCount(types: readonly ConversationType[]): Promise<ImUnreadAnswer>;
  downloadMediaMessage(message: ImMessage): Promise<ImDownloadAnswer>;

  getConversation(type: ConversationType, targetId: string): Promise<ImConversation | null>;
  /** Newest first from `startTime` (0: from the newest), pinned ones first. */
  getConversationListByPage(
    types: readonly ConversationType[],
    count: number,
    startTime: number,
  ): Promise<ImConversation[] | null>;
  setConversationToTop(type: ConversationType, targetId: string, isTop: boolean): Promise<boolean>;
  removeConversation(type: ConversationType, targetId: string): Promise<boolean>;
  deleteMessages(type: ConversationType, targetId: string): Promise<boolean>;

  /** Answered through `onJoinChatRoom`. `messageCount` 50 by default; -1 asks for no earlier messages. */
  joinChatRoom(roomId: string, messageCount?: number): void;
  /** Answered through `onQuitChatRoom`, also when not in the room (non-zero status). */
  quitChatRoom(roomId: string): void;
  getAllChatRoomEntries(roomId: string): Promise<ImEntriesAnswer>;
  forceSetChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
  ): Promise<number>;
  forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
  ): Promise<number>;
}
