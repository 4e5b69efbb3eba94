// Messages and conversations: what a phone sends (checked, stamped with its sender, refused for a blocked or
// absent sender), delivery to the receivers, history, expansions and the conversation list; and what the
// server side sends (for users, from system senders, commands, group messages), with blacklists and groups.
import {
  ConversationType,
  ImCode,
  MessageDirection,
  ObjectName,
  ReservedSender,
  SentStatus,
  isContentObjectName,
  type ImConversation,
  type ImMessage,
  type ImMessageContent,
} from '../../src/platform/im/im_types';
import type { MediaStore } from './hub_media';
import type { ChatRooms } from './hub_rooms';
import {
  clone,
  connectedUser,
  HubError,
  isIdText,
  isText,
  isTextMap,
  sealed,
  type HubHandlers,
  type Phones,
  type ServiceMessage,
  type Session,
} from './hub_session';
import {
  convKey,
  ensureConversation,
  receiverCopy,
  type ConversationState,
  type MessageStores,
  weightOf,
} from './hub_stores';

export type MessageOp =
  | 'send'
  | 'history'
  | 'messageByUId'
  | 'updateExpansion'
  | 'clearUnread'
  | 'unreadCount'
  | 'conversation'
  | 'conversations'
  | 'pin'
  | 'removeConversation'
  | 'deleteMessages';

/**
 * Reads which conversation a request means. The arguments come from a phone untyped, so a type
 * that is no number or a target that is no text ends the request with `invalidParameter`.
 */
function conversationTarget(args: Record<string, unknown>): { type: ConversationType; targetId: string } {
  const type = args.type;
  if (typeof type !== 'number' || !isText(args.targetId)) throw new HubError(ImCode.invalidParameter);
  return { type: type as ConversationType, targetId: args.targetId };
}

/** How much one message may carry. */
export interface MessageLimits {
  /** Characters of a text's content. */
  textMaxLength: number;
  /** What a whole content (with its thumbnail and attached sender) may weigh. */
  contentMaxBytes: number;
}

/**
 * Both limits are inclusive, as the checks use `>`: a text of 16384 characters passes, one of
 * 16385 is `tooLarge`. The second limit, 65536, is compared with what `weightOf` answers for the
 * whole content.
 */
export const defaultMessageLimits: MessageLimits = { textMaxLength: 16 * 1024, contentMaxBytes: 64 * 1024 };

/**
 * Checks a phone's content and brings it into the form that is stored. Corrections are made on the
 * clone, which is returned, so callers must go on with the result and not with what they passed
 * in. Kinds without a case in the switch pass with the general checks alone.
 */
function normalizeContent(content: unknown, senderId: string, limits: MessageLimits): ImMessageContent {
  if (content === null || typeof content !== 'object') throw new HubError(ImCode.invalidParameter);
  // Weighed before it is cloned, so an oversized content is refused without the cost of a copy.
  if (weightOf(content) > limits.contentMaxBytes) throw new HubError(ImCode.tooLarge);
  const objectName = (content as Record<string, unknown>).objectName;
  // Tested ahead of the general name check, so a phone that tries to send a command gets
  // `notAllowed` and not `invalidParameter`.
  if (objectName === ObjectName.command) throw new HubError(ImCode.notAllowed);
  if (!isText(objectName) || !isContentObjectName(objectName)) throw new HubError(ImCode.invalidParameter);
  const c = clone(content) as ImMessageContent;
  const sender = c.senderUserInfo;
  // The sender's details may be left out, but when present they must be complete: null is refused,
  // not treated as missing.
  if (sender !== undefined) {
    if (sender === null || typeof sender !== 'object' || !isText(sender.id)) {
      throw new HubError(ImCode.invalidParameter);
    }
    // The attached sender must be the connected user: nobody speaks for the system senders or for others.
    if (sender.id !== senderId) throw new HubError(ImCode.notAllowed);
  }
  switch (c.objectName) {
    case ObjectName.text:
      if (!isText(c.content)) throw new HubError(ImCode.invalidParameter);
      if (c.content.length > limits.textMaxLength) throw new HubError(ImCode.tooLarge);
      if (c.mentionedInfo) {
        if (typeof c.mentionedInfo.type !== 'number') throw new HubError(ImCode.invalidParameter);
        // A list of users is kept only with type 2; with type 1, for instance, the message goes on
        // but its `userIdList` is dropped. `serverMessage` keeps the same rule for server sends.
        if (c.mentionedInfo.type !== 2) delete c.mentionedInfo.userIdList;
      }
      break;
    case ObjectName.voice:
      // `typeof NaN` and `typeof Infinity` are also 'number', hence the separate test for a finite
      // value.
      if (typeof c.duration !== 'number' || !Number.isFinite(c.duration) || c.duration < 0) {
        throw new HubError(ImCode.invalidParameter);
      }
      // Stored durations are whole numbers: 2.4 becomes 2 and 2.5 becomes 3.
      c.duration = Math.round(c.duration);
      break;
    case ObjectName.groupNotification:
      if (!isText(c.operation) || !isText(c.data)) throw new HubError(ImCode.invalidParameter);
      // Set whatever the phone sent, so a stored notice has 0 here.
      c.destructDuration = 0;
      break;
  }
  return c;
}

/**
 * Phones come in through `handlers`, the server side through the public methods. Both build one
 * `ServiceMessage`, from which each holder gets a copy of its own in its own store, joined by the
 * shared `messageUId`. `send`, `sendAsUser` and `postToChatRoom` spread it with `fanOut`; system
 * messages and commands have one receiver and go to it directly. Blacklists and group members live
 * here, while messages, conversations and room members belong to the collaborators.
 */
export class Messages {
  /**
   * Keyed by the user who refuses, with those refused as the values: after `block('a', 'b')` the
   * entry of a holds b, and b can still receive from a.
   */
  private readonly blocked = new Map<string, Set<string>>();
  /**
   * Members by group id. A group that was never set has no entry, which counts as having no
   * members.
   */
  private readonly groups = new Map<string, Set<string>>();

  constructor(
    private readonly phones: Phones,
    private readonly stores: MessageStores,
    private readonly rooms: ChatRooms,
    private readonly media: MediaStore,
    private readonly limits: MessageLimits = defaultMessageLimits,
  ) {}

  /**
   * Each entry takes the user from the session through `connectedUser` and never from the
   * arguments, so a request works on the caller's own store. The arguments are unknown values and
   * have to be checked before use.
   */
  readonly handlers: HubHandlers<MessageOp> = {
    send: (session, args) => this.send(session, args),
    history: (session, args) => this.history(session, args),
    messageByUId: (session, args) => {
      const store = this.stores.store(connectedUser(session));
      if (!isText(args.messageUId)) throw new HubError(ImCode.invalidParameter);
      // Looks in the caller's store alone, so the uid of a message this user holds no copy of is
      // `messageNotFound`, even if others have it. The `!` below relies on `byUid` and `messages`
      // being kept in step.
      const id = store.byUid.get(args.messageUId);
      if (id === undefined) throw new HubError(ImCode.messageNotFound);
      return { message: this.stores.view(store.messages.get(id)!) };
    },
    updateExpansion: (session, args) => this.updateExpansion(session, args),
    clearUnread: (session, args) => {
      const conversation = this.conversationArgs(session, args);
      // A conversation that does not exist has nothing unread, so the request still succeeds and
      // creates no entry.
      if (conversation) conversation.unread = 0;
      return {};
    },
    unreadCount: (session, args) => {
      const store = this.stores.store(connectedUser(session));
      if (!Array.isArray(args.types)) throw new HubError(ImCode.invalidParameter);
      let count = 0;
      for (const c of store.conversations.values()) {
        // Adds up the counters kept on the conversations, without going through messages; types
        // not asked for, or an empty list, add nothing.
        if (args.types.includes(c.conversationType)) count += c.unread;
      }
      return { count };
    },
    conversation: (session, args) => {
      const conversation = this.conversationArgs(session, args);
      return conversation
        ? { conversation: this.conversationView(connectedUser(session), conversation) }
        : {};
    },
    conversations: (session, args) => this.conversations(session, args),
    pin: (session, args) => {
      const userId = connectedUser(session);
      const { type, targetId } = conversationTarget(args);
      // Checked before `ensureConversation`, so a bad flag leaves no new entry behind. With a good
      // one the entry is made if needed, so a conversation can be pinned before its first message.
      if (typeof args.isTop !== 'boolean') throw new HubError(ImCode.invalidParameter);
      const conversation = ensureConversation(this.stores.store(userId), type, targetId);
      conversation.isTop = args.isTop;
      return {};
    },
    removeConversation: (session, args) => {
      const { type, targetId } = conversationTarget(args);
      // Takes away the list entry with its unread count and pin, but not the messages, which
      // `history` reads from the store directly. `deleteMessages` is the opposite: it empties the
      // conversation and leaves the entry.
      this.stores.store(connectedUser(session)).conversations.delete(convKey(type, targetId));
      return {};
    },
    deleteMessages: (session, args) => {
      const userId = connectedUser(session);
      const { type, targetId } = conversationTarget(args);
      this.stores.forgetConversation(userId, type, targetId);
      return {};
    },
  };

  // ---- sending from a phone ----

  private send(session: Session, args: Record<string, unknown>): object {
    // Everything wrong with the request itself is thrown before a message exists. A refusal by the
    // receiving side is different: it is answered as a code together with the stored message.
    const senderId = connectedUser(session);
    const outgoing = args.message as Record<string, unknown> | undefined;
    if (!outgoing || typeof outgoing !== 'object') throw new HubError(ImCode.invalidParameter);
    const type = outgoing.conversationType;
    // Singled out so that a phone sending as the system gets `notAllowed`, while an unknown type
    // gets `invalidParameter`.
    if (type === ConversationType.system) throw new HubError(ImCode.notAllowed);
    if (
      type !== ConversationType.private &&
      type !== ConversationType.group &&
      type !== ConversationType.chatRoom
    ) {
      throw new HubError(ImCode.invalidParameter);
    }
    if (!isIdText(outgoing.targetId)) throw new HubError(ImCode.invalidParameter);
    if (outgoing.expansion !== undefined && !isTextMap(outgoing.expansion)) {
      throw new HubError(ImCode.invalidParameter);
    }
    // Comes before the media step, so a content that fails its checks stores no upload and uses
    // none of the sender's quota.
    const content = normalizeContent(outgoing.content, senderId, this.limits);
    if (content.objectName === ObjectName.image || content.objectName === ObjectName.voice) {
      const kind = content.objectName === ObjectName.image ? 'image' : 'audio';
      const given = content.objectName === ObjectName.image ? content.imageUri : content.remoteUrl;
      // An empty address counts as none. This check is also what makes `given!` below hold.
      if (args.media === undefined && !given) throw new HubError(ImCode.mediaFailed);
      // A picture or recording is one the sender uploaded here, never an address of anyone's choosing.
      if (args.media === undefined && !this.media.isUploadOf(given, senderId, kind))
        throw new HubError(ImCode.mediaRefused);
      // When both an upload and an address are given, the upload wins and its new address replaces
      // the other in the content.
      const remote = args.media !== undefined ? this.media.store(args.media, kind, senderId) : given!;
      if (content.objectName === ObjectName.image) content.imageUri = remote;
      else content.remoteUrl = remote;
    }
    const message: ServiceMessage = {
      conversationType: type,
      targetId: outgoing.targetId,
      messageUId: this.stores.newUid(),
      messageDirection: MessageDirection.send,
      senderUserId: senderId,
      sentTime: this.stores.stampTime(),
      sentStatus: SentStatus.sent,
      objectName: content.objectName,
      content: sealed(content),
      readReceipt: outgoing.readReceipt === true,
    };
    // Expansions are held under the `messageUId` and not in the message, so all copies share one.
    // It is set before the refusal is known, so it is there for a failed message as well.
    if (outgoing.expansion) this.stores.setExpansion(message.messageUId, outgoing.expansion, senderId);
    const refusal = this.refusal(senderId, type, outgoing.targetId, isPresenceOf(content, senderId));
    if (refusal !== undefined) {
      // The sender's phone keeps its copy of a refused message, marked failed.
      const kept = this.stores.keep(senderId, { ...message, sentStatus: SentStatus.failed });
      // Returns before `fanOut`, so no receiver learns of the refused message.
      return { code: refusal, message: kept };
    }
    // The sender's copy is stored here and goes back in the answer, which is why `fanOut` is told
    // not to make another.
    const kept = this.stores.keep(senderId, message);
    this.fanOut(senderId, message, false);
    return { message: kept };
  }

  /**
   * Answers the code that stops a phone's message, or undefined to let it pass. Only `send` asks
   * it; server sends go out without it.
   */
  private refusal(
    senderId: string,
    type: ConversationType,
    targetId: string,
    presence: boolean,
  ): number | undefined {
    if (type === ConversationType.private) {
      // The blacklist looked up is the receiver's: when u1 writes to u2, the entry of u2 is
      // searched for u1. A user without an entry refuses nobody.
      if (this.blocked.get(targetId)?.has(senderId)) return ImCode.rejectedByBlacklist;
    } else if (type === ConversationType.group) {
      // For an unknown group the lookup gives undefined, which the `!` turns into `notInGroup`
      // just as for a non-member.
      if (!this.groups.get(targetId)?.has(senderId)) return ImCode.notInGroup;
    } else {
      // The room decides, and `presence` tells it that this is the sender's own coming or going,
      // which a muted member may still announce.
      return this.rooms.postRefusal(senderId, targetId, presence);
    }
    return undefined;
  }

  /** Delivers a message to its receivers; `withSender` also gives the sender its copy (server sends). */
  private fanOut(senderId: string, message: ServiceMessage, withSender: boolean): ImMessage | undefined {
    const type = message.conversationType;
    const targetId = message.targetId;
    // Each receiver is paired with the target its own copy will carry. A private message from u1
    // to u2 lies under u1 in u2's store, while a group or room message lies under the group or
    // room id for everyone.
    const receivers: { userId: string; targetId: string }[] = [];
    if (type === ConversationType.private) {
      // A message to oneself has no receiver here; otherwise the same user would end up with two
      // copies.
      if (targetId !== senderId) receivers.push({ userId: targetId, targetId: senderId });
    } else if (type === ConversationType.group) {
      for (const member of this.groups.get(targetId) ?? []) {
        if (member !== senderId) receivers.push({ userId: member, targetId });
      }
    } else if (type === ConversationType.chatRoom) {
      for (const member of this.rooms.post(message)) {
        if (member !== senderId) receivers.push({ userId: member, targetId });
      }
    } else {
      receivers.push({ userId: targetId, targetId: senderId });
    }
    for (const receiver of receivers) {
      const copy = receiverCopy(message, receiver.targetId);
      // A room message is dropped for a member who is offline, neither stored nor delivered.
      // Private and group messages are stored for the receiver whether its phone is online or not.
      const delivered =
        type === ConversationType.chatRoom && !this.phones.isOnline(receiver.userId)
          ? undefined
          : this.stores.keep(receiver.userId, copy);
      if (delivered) this.stores.deliver(receiver.userId, delivered);
    }
    if (!withSender) return undefined;
    // A server may post to a room under a sender who is not in it. That sender gets no copy, and
    // the undefined tells the caller to build its answer another way.
    const inRoom = type !== ConversationType.chatRoom || this.rooms.hasMember(targetId, senderId);
    if (!inRoom) return undefined;
    // Unlike in `send`, the sender's phone does not know of this message yet, so its copy is
    // delivered as well as stored.
    const own = this.stores.keep(senderId, message);
    this.stores.deliver(senderId, own);
    return own;
  }

  // ---- history, expansion, conversations ----

  private conversationArgs(session: Session, args: Record<string, unknown>): ConversationState | undefined {
    // Looks up without creating: undefined means this user has no such conversation, and the
    // callers treat that as a normal case.
    const store = this.stores.store(connectedUser(session));
    const { type, targetId } = conversationTarget(args);
    return store.conversations.get(convKey(type, targetId));
  }

  private history(session: Session, args: Record<string, unknown>): object {
    const store = this.stores.store(connectedUser(session));
    const { type, targetId } = conversationTarget(args);
    const { oldestMessageId, count } = args;
    if (typeof oldestMessageId !== 'number' || typeof count !== 'number' || count < 0) {
      throw new HubError(ImCode.invalidParameter);
    }
    // Pages backwards by message id, newest first. With ids 1 to 5, an `oldestMessageId` of 4 and
    // a count of 2 give 3 and 2; passing 2 next gives 1. The bound itself is left out, so pages do
    // not overlap, and 0 or less starts at the newest.
    const messages = [...store.messages.values()]
      .filter((m) => m.conversationType === type && m.targetId === targetId)
      .filter((m) => oldestMessageId <= 0 || m.messageId < oldestMessageId)
      .sort((a, b) => b.messageId - a.messageId)
      .slice(0, count)
      .map((m) => this.stores.view(m));
    return { messages };
  }

  private updateExpansion(session: Session, args: Record<string, unknown>): object {
    const userId = connectedUser(session);
    const { messageUId, entries } = args;
    if (!isText(messageUId) || !isTextMap(entries)) throw new HubError(ImCode.invalidParameter);
    // Holding a copy is the condition for touching the expansion; its direction, type and origin
    // then decide below what the user may do.
    const own = this.stores.copyOf(userId, messageUId);
    if (!own) throw new HubError(ImCode.messageNotFound);
    // New marks come from the one receiver of a private or system message (a box is opened by whom it
    // was sent to) or from the sender of a message its own phone sent; in a group or a room a receiver's
    // mark would show for every other receiver.
    const soleReceiver =
      own.messageDirection === MessageDirection.receive &&
      (own.conversationType === ConversationType.private || own.conversationType === ConversationType.system);
    // `fromServer` matters here: the sender of a message made by `sendAsUser` holds a copy with
    // its own id on it, but its phone did not send it, so this gives it no right to new marks.
    const ownSend = own.senderUserId === userId && own.fromServer !== true;
    for (const holder of this.stores.expand(messageUId, entries, userId, soleReceiver || ownSend)) {
      if (!this.phones.isOnline(holder)) continue;
      // Each holder is told with its own copy, because the target differs between the two sides of
      // a private message. The entries are spread anew for each, so no two phones share one
      // object.
      const copy = this.stores.copyOf(holder, messageUId);
      if (copy) this.phones.tell(holder, 'expansion', { ...entries }, copy);
    }
    return {};
  }

  /**
   * Builds the list entry a phone sees from the stored state and the latest message. Once emptied,
   * a conversation has no latest message, so time, sender and content are undefined while the pin
   * and the unread count still show.
   */
  private conversationView(userId: string, c: ConversationState): ImConversation {
    const store = this.stores.store(userId);
    const latest = c.latestMessageId !== undefined ? store.messages.get(c.latestMessageId) : undefined;
    return {
      conversationType: c.conversationType,
      targetId: c.targetId,
      unreadMessageCount: c.unread,
      isTop: c.isTop,
      sentTime: latest?.sentTime,
      senderUserId: latest?.senderUserId,
      latestMessageId: latest?.messageId,
      latestMessage: latest ? this.stores.view(latest) : undefined,
      objectName: latest?.objectName,
    };
  }

  private conversations(session: Session, args: Record<string, unknown>): object {
    const userId = connectedUser(session);
    const { types, count, startTime } = args;
    if (!Array.isArray(types) || typeof count !== 'number' || typeof startTime !== 'number') {
      throw new HubError(ImCode.invalidParameter);
    }
    // The time filter and the sort need `sentTime`, which only the view has, so views are made
    // first. Pinned entries lead, and a difference of 0 falls through `||` to the newer time. An
    // emptied conversation counts as time 0: it comes last among its equals and passes any
    // positive `startTime`. The `Math.max` matters because `slice(0, -1)` would answer all but the
    // last entry.
    const conversations = [...this.stores.store(userId).conversations.values()]
      .filter((c) => types.includes(c.conversationType))
      .map((c) => this.conversationView(userId, c))
      .filter((c) => startTime <= 0 || (c.sentTime ?? 0) < startTime)
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || (b.sentTime ?? 0) - (a.sentTime ?? 0))
      .slice(0, Math.max(0, count));
    return { conversations };
  }

  // ---- server-side sending ----

  private serverMessage(
    senderId: string,
    type: ConversationType,
    targetId: string,
    body: { content?: ImMessageContent; objectName?: string; rawContent?: Record<string, unknown> },
  ): ServiceMessage {
    // Mistakes here are the calling server code's own, so they are thrown as plain errors without
    // an `ImCode`.
    if (!isIdText(senderId) || !isIdText(targetId))
      throw new Error('a server send needs a sender and a target');
    // The name inside a content takes precedence; a separate `objectName` is for messages that
    // carry only a raw map.
    const objectName = body.content?.objectName ?? body.objectName;
    if (!objectName) throw new Error('a server send needs a content or an object name');
    // Cloned so that dropping the user list below does not change the caller's object.
    const content = body.content ? clone(body.content) : undefined;
    if (content?.objectName === ObjectName.text && content.mentionedInfo?.type !== 2) {
      delete content.mentionedInfo?.userIdList;
    }
    // Content and raw map are left out altogether when not given, not set to undefined. The
    // `fromServer` mark is what `updateExpansion` later reads to tell this from a phone's own
    // send.
    return {
      conversationType: type,
      targetId,
      messageUId: this.stores.newUid(),
      messageDirection: MessageDirection.send,
      senderUserId: senderId,
      sentTime: this.stores.stampTime(),
      sentStatus: SentStatus.sent,
      objectName,
      ...(content ? { content: sealed(content) } : {}),
      ...(body.rawContent ? { rawContent: sealed(clone(body.rawContent)) } : {}),
      fromServer: true,
    };
  }

  /**
   * Sends for a user (gifts, blessing boxes, skill results): the receivers get it, and so does the sender,
   * whose copy has direction 1. Answers the sender's copy.
   */
  sendAsUser(
    senderId: string,
    type: typeof ConversationType.private | typeof ConversationType.group | typeof ConversationType.chatRoom,
    targetId: string,
    content: ImMessageContent,
  ): ImMessage {
    const message = this.serverMessage(senderId, type, targetId, { content });
    // `fanOut` answers nothing when the sender is not in the chat room. The message is then shown
    // with `messageId` 0, as no store of the sender's holds it.
    return this.fanOut(senderId, message, true) ?? this.stores.view({ ...message, messageId: 0 });
  }

  /**
   * A system message (type 6) from a system sender: either a content (official texts, activity cards) or a
   * notice whose raw map carries `extra` (friend and join requests).
   */
  sendSystem(
    senderId: string,
    toUserId: string,
    body: { content: ImMessageContent } | { extra: string; objectName?: string },
  ): ImMessage {
    const message =
      'content' in body
        ? this.serverMessage(senderId, ConversationType.system, toUserId, { content: body.content })
        : this.serverMessage(senderId, ConversationType.system, toUserId, {
            objectName: body.objectName ?? ObjectName.systemNotice,
            rawContent: { extra: body.extra },
          });
    // The receiver's copy has the system sender as its target, so each such sender forms a
    // conversation of its own. Only the receiver stores the message; the sender gets no copy.
    const copy = this.stores.keep(toUserId, receiverCopy(message, senderId));
    this.stores.deliver(toUserId, copy);
    return copy;
  }

  /** A command: not a conversation, counts no unread; kept offline like any message. */
  sendCommand(
    toUserId: string,
    name: string,
    data: string | object,
    senderId: string = ReservedSender.command,
  ): void {
    if (!isText(name) || name.length === 0) throw new Error('a command needs a name');
    // Data travels as text: a string goes through unchanged, while an object such as `{ a: 1 }`
    // becomes `{"a":1}`.
    const message = this.serverMessage(senderId, ConversationType.system, toUserId, {
      objectName: ObjectName.command,
      rawContent: { name, data: isText(data) ? data : JSON.stringify(data) },
    });
    const copy = receiverCopy(message, senderId);
    // Delivered without `keep`, which is why it has no place in history or the conversation list
    // and carries `messageId` 0.
    this.stores.deliver(toUserId, { ...copy, messageId: 0 });
  }

  /** Posts into a chat room as the server (or on behalf of `senderId`, who then gets a copy too). */
  postToChatRoom(
    roomId: string,
    content: ImMessageContent,
    senderId: string = ReservedSender.official,
  ): ImMessage {
    // Has to come before the posting, so that a server can write to a room nobody has joined yet.
    this.rooms.ensure(roomId);
    const message = this.serverMessage(senderId, ConversationType.chatRoom, roomId, { content });
    return this.fanOut(senderId, message, true) ?? this.stores.view({ ...message, messageId: 0 });
  }

  setGroupMembers(groupId: string, userIds: readonly string[]): void {
    if (!isIdText(groupId) || !userIds.every(isIdText)) throw new Error('setGroupMembers needs ids');
    // Replaces the whole membership and merges duplicates. Whoever is left out can no longer send
    // to the group or receive from it, but keeps the messages already stored.
    this.groups.set(groupId, new Set(userIds));
  }

  /** `userId` refuses messages from `blockedUserId`. */
  block(userId: string, blockedUserId: string): void {
    if (!isIdText(userId) || !isIdText(blockedUserId)) throw new Error('block needs two user ids');
    const set = this.blocked.get(userId) ?? new Set<string>();
    set.add(blockedUserId);
    this.blocked.set(userId, set);
  }

  unblock(userId: string, blockedUserId: string): void {
    // Does nothing when the user has no blacklist or the other is not on it.
    this.blocked.get(userId)?.delete(blockedUserId);
  }
}

/** A room notice of the sender's own arrival or departure ("Add" / "Quit" naming the sender). */
export function isPresenceOf(content: ImMessageContent, senderId: string): boolean {
  // All three parts must hold: "Quit" naming fan is presence when fan sends it, but not when host
  // does, and "Rename" never is.
  return (
    content.objectName === ObjectName.groupNotification &&
    (content.operation === 'Add' || content.operation === 'Quit') &&
    content.data === senderId
  );
}
