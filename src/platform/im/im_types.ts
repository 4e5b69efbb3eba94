import type { ImUser } from './im_user';

/** Conversation types the app uses: private, group (a room's group conversation), chat room, system. */
export const ConversationType = {
  private: 1,
  group: 3,
  chatRoom: 4,
  system: 6,
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

export const MessageDirection = {
  /** Sent by this phone's user. */
  send: 1,
  receive: 2,
} as const;
export type MessageDirection = (typeof MessageDirection)[keyof typeof MessageDirection];

/** The state of a stored message as the send left it. */
export const SentStatus = {
  sending: 10,
  failed: 20,
  sent: 30,
  received: 40,
} as const;
export type SentStatus = (typeof SentStatus)[keyof typeof SentStatus];

/**
 * Result codes of IM operations. The first six are the ones the app acts on; the others tell failures apart.
 */
export const ImCode = {
  success: 0,
  /** The receiver refuses messages from this sender (blacklist). */
  rejectedByBlacklist: 405,
  /** Not a member of this chat room. */
  notInChatRoom: 23406,
  /** Muted in this chat room. */
  mutedInChatRoom: 23408,
  /** Excluded from this chat room: it cannot be joined. */
  excludedFromChatRoom: 23409,
  /** The chat-room entry does not exist; callers count a removal as done. */
  entryNotExist: 23427,
  /** Not a member of this group. */
  notInGroup: 22406,
  /** The sender or the kind is reserved for the server side. */
  notAllowed: 21503,
  /** The operation needs a connection. */
  notConnected: 30001,
  /** The link to the hub broke before the answer came. */
  linkLost: 30002,
  /** The token was refused. */
  tokenIncorrect: 31004,
  /** An argument is missing or of the wrong shape. */
  invalidParameter: 33003,
  /** Already connected. */
  alreadyConnected: 34001,
  /** The message (by local id or unique id) is not in this phone's store. */
  messageNotFound: 34010,
  /** The media of an image or voice message could not be read or stored. */
  mediaFailed: 34011,
  /** The media is of a type the app does not send, or its bytes are not what it claims. */
  mediaRefused: 34012,
  /** The media is larger than the hub takes. */
  mediaTooLarge: 34013,
  /** The frame is larger than the hub takes; the link stays open. */
  frameTooLarge: 34014,
  /** Sent faster than a person types: refused after waiting its turn too long. */
  sendTooFast: 34015,
  /** A text, an expansion or an entry is larger than the hub takes. */
  tooLarge: 34016,
  /** The user's or the room's share (entries, expansion keys, media) is used up. */
  overQuota: 34017,
  /** Voice: no engine, or it was destroyed. */
  voiceNoEngine: 50001,
  /** Voice: the operation needs the engine to be in a room. */
  voiceNotInRoom: 50002,
  /** Voice: already in a room; leave first. */
  voiceAlreadyInRoom: 50003,
  /** Voice: only broadcasters publish. */
  voiceNotBroadcaster: 50004,
  /** Voice: only a user whom a seat entry of the room names may publish. */
  voiceNotSeated: 50005,
  /** Voice: the microphone could not be opened (refused or missing). */
  voiceNoMicrophone: 50006,
  /** Voice: no open audio route with that id between these two users. */
  voiceNoRoute: 50007,
} as const;

/** Connection states reported through the connection-status callback. */
export const ImConnectionStatus = {
  connected: 0,
  connecting: 1,
  /** The same account connected from another phone. */
  kickedByOtherClient: 2,
  networkUnavailable: 3,
  signedOut: 12,
  suspended: 13,
  timeout: 14,
  tokenIncorrect: 15,
} as const;

export const ObjectName = {
  text: 'RC:TxtMsg',
  image: 'RC:ImgMsg',
  voice: 'RC:HQVCMsg',
  groupNotification: 'RC:GrpNtf',
  command: 'RC:CmdMsg',
  /** A system sender's notice: no content class, the raw map holds "extra". */
  systemNotice: 'HUB:SysNtf',
  /** The notice a chat room gets when an entry is set or removed with notification. */
  entryNotice: 'HUB:KVNtf',
} as const;

/** Senders only the server side may use. */
export const ReservedSender = {
  friendVerify: 'system_friend_verify_1',
  chatroomVerify: 'system_chatroom_verify_1',
  official: '10000',
  officialActivity: '10001',
  /** The sender of commands. */
  command: 'system_cmd_1',
} as const;
export const reservedSenders: readonly string[] = Object.values(ReservedSender);

/** Mention information of a text: only type 2 (chosen users) carries the user-id list. */
export interface MentionedInfo {
  type: number;
  userIdList?: string[];
  mentionedContent?: string;
}

export interface TextMessageContent {
  objectName: typeof ObjectName.text;
  content: string;
  senderUserInfo?: ImUser;
  mentionedInfo?: MentionedInfo;
}

export interface ImageMessageContent {
  objectName: typeof ObjectName.image;
  /** Where the picture is on this phone; never sent to others. */
  localPath?: string;
  /** The remote address, set by the service when the picture has been uploaded. */
  imageUri?: string;
  /** A small JPEG of the picture, Base64 without prefix. */
  thumbBase64?: string;
  senderUserInfo?: ImUser;
}

export interface VoiceMessageContent {
  objectName: typeof ObjectName.voice;
  localPath?: string;
  remoteUrl?: string;
  /** Whole seconds. */
  duration: number;
  senderUserInfo?: ImUser;
}

export interface GroupNotificationContent {
  objectName: typeof ObjectName.groupNotification;
  operatorUserId?: string;
  operation: string;
  data: string;
  message?: string;
  extra?: string;
  /** Burn-after-reading seconds; always 0 here. */
  destructDuration: 0;
  senderUserInfo?: ImUser;
}

export type ImMessageContent =
  TextMessageContent | ImageMessageContent | VoiceMessageContent | GroupNotificationContent;

export type ContentObjectName = ImMessageContent['objectName'];

/** A message as this phone's store holds it. */
export interface ImMessage {
  conversationType: ConversationType;
  targetId: string;
  /** Local id on this phone, growing with every stored message. */
  messageId: number;
  /** Service-wide unique id. */
  messageUId: string;
  messageDirection: MessageDirection;
  senderUserId: string;
  sentTime?: number;
  sentStatus?: SentStatus;
  objectName: string;
  /** Absent for a kind without a content class (commands, notices). */
  content?: ImMessageContent;
  /** The content as the service's JSON map: "name" and "data" of a command, "extra" of a system notice. */
  rawContent?: Record<string, unknown>;
  expansion?: Record<string, string>;
  /** The sender asked for a read receipt. */
  readReceipt?: boolean;
  /** Sent by the server side (gifts, skill results, room notices); no client send carries it. */
  fromServer?: true;
}

/** A whole message handed to the send of images and voice messages. */
export interface ImOutgoingMessage {
  conversationType: ConversationType;
  targetId: string;
  content: ImMessageContent;
  readReceipt?: boolean;
  expansion?: Record<string, string>;
}

export interface ImConversation {
  conversationType: ConversationType;
  targetId: string;
  unreadMessageCount: number;
  isTop: boolean;
  /** Sent time of the latest message. */
  sentTime?: number;
  /** Sender of the latest message. */
  senderUserId?: string;
  latestMessageId?: number;
  latestMessage?: ImMessage;
  objectName?: string;
}

export const isContentObjectName = (name: string): name is ContentObjectName =>
  name === ObjectName.text ||
  name === ObjectName.image ||
  name === ObjectName.voice ||
  name === ObjectName.groupNotification;

/** Conversation types whose messages every phone keeps. */
export const storedConversationTypes: readonly number[] = [
  ConversationType.private,
  ConversationType.group,
  ConversationType.chatRoom,
  ConversationType.system,
];
