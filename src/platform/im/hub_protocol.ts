// What a phone and the IM hub exchange: one JSON object per WebSocket frame, or the same objects handed
// over in-process. A phone sends requests; the hub sends answers (same id) and events, in order.
import type { ConversationType, ImConversation, ImMessage, ImOutgoingMessage } from './im_types';
import type { VoiceMedia, VoiceRole } from './voice_engine';

/** What two pages of a voice room exchange through the hub to set up the audio between them. */
export type VoiceSignal =
  | { sdp: { type: 'offer' | 'answer'; sdp: string } }
  | { candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } };

/** `send`: this page sends its microphone to the peer; `receive`: it plays the peer's stream. */
export type VoiceRouteSide = 'send' | 'receive';

/** Media of an image or voice message, read on the phone and uploaded with the send. */
export interface HubMediaUpload {
  /** Base64 without prefix. */
  data: string;
  mime: string;
}

export interface HubOps {
  /** `roomHistory`: how many latest messages each chat room keeps for joiners. */
  connect: { args: { token: string; appKey?: string }; result: { userId?: string; roomHistory?: number } };
  disconnect: { args: { keepPush?: boolean }; result: object };
  send: {
    args: {
      message: ImOutgoingMessage;
      pushContent?: string | null;
      pushData?: string | null;
      media?: HubMediaUpload;
    };
    result: { message?: ImMessage };
  };
  history: {
    args: { type: ConversationType; targetId: string; oldestMessageId: number; count: number };
    result: { messages?: ImMessage[] };
  };
  messageByUId: { args: { messageUId: string }; result: { message?: ImMessage } };
  updateExpansion: { args: { messageUId: string; entries: Record<string, string> }; result: object };
  clearUnread: { args: { type: ConversationType; targetId: string }; result: object };
  unreadCount: { args: { types: ConversationType[] }; result: { count?: number } };
  conversation: {
    args: { type: ConversationType; targetId: string };
    result: { conversation?: ImConversation };
  };
  conversations: {
    args: { types: ConversationType[]; count: number; startTime: number };
    result: { conversations?: ImConversation[] };
  };
  pin: { args: { type: ConversationType; targetId: string; isTop: boolean }; result: object };
  removeConversation: { args: { type: ConversationType; targetId: string }; result: object };
  deleteMessages: { args: { type: ConversationType; targetId: string }; result: object };
  joinRoom: { args: { roomId: string; messageCount: number }; result: { roomId?: string } };
  quitRoom: { args: { roomId: string }; result: { roomId?: string } };
  getEntries: { args: { roomId: string }; result: { entries?: Record<string, string> } };
  setEntry: {
    args: {
      roomId: string;
      key: string;
      value: string;
      sendNotification: boolean;
      autoDelete: boolean;
      extra: string;
    };
    result: object;
  };
  removeEntry: {
    args: { roomId: string; key: string; sendNotification: boolean; extra: string };
    result: object;
  };
  voiceJoin: { args: { roomId: string; role: VoiceRole }; result: object };
  voiceLeave: { args: object; result: object };
  voicePublish: { args: { media: VoiceMedia }; result: object };
  voiceUnpublish: { args: { media: VoiceMedia }; result: object };
  voiceSubscribe: { args: { userIds: string[]; media: VoiceMedia }; result: object };
  voiceUnsubscribe: { args: { userIds: string[]; media: VoiceMedia }; result: object };
  voiceMute: { args: { muted: boolean }; result: object };
  /** Relayed to the other end of an open audio route only. */
  voiceSignal: { args: { routeId: number; signal: VoiceSignal }; result: object };
}

export type HubOp = keyof HubOps;
export type HubArgs<K extends HubOp> = HubOps[K]['args'];
/** Every answer carries a code (0 success). */
export type HubResult<K extends HubOp> = HubOps[K]['result'] & { code: number };

export interface HubRequest<K extends HubOp = HubOp> {
  id: number;
  op: K;
  args: HubArgs<K>;
}

/** Events the hub pushes to a phone, with their arguments. */
export interface HubEvents {
  status: [status: number];
  message: [message: ImMessage, left: number, hasPackage: boolean, offline: boolean];
  expansion: [changed: Record<string, string>, message: ImMessage];
  entriesSynced: [roomId: string];
  entriesUpdated: [roomId: string, entries: Record<string, string>];
  entriesRemoved: [roomId: string, entries: Record<string, string>];
  voiceUserJoined: [roomId: string, userId: string];
  voiceUserLeft: [roomId: string, userId: string];
  voiceUserOffline: [roomId: string, userId: string];
  voicePublished: [roomId: string, userId: string, media: VoiceMedia];
  voiceUnpublished: [roomId: string, userId: string, media: VoiceMedia];
  /** A listener subscribed to a publishing speaker: both ends are told, each with its side. */
  voiceRouteOpened: [roomId: string, routeId: number, peerUserId: string, side: VoiceRouteSide];
  voiceRouteClosed: [roomId: string, routeId: number];
  voiceSignal: [roomId: string, routeId: number, signal: VoiceSignal];
}
export type HubEventName = keyof HubEvents;
/** The events of a phone's voice engine. */
export type HubVoiceEventName = Extract<HubEventName, `voice${string}`>;

/** One event frame; over a union of names, the union of their frames. */
export type HubEventFrame<K extends HubEventName = HubEventName> = {
  [P in K]: { kind: 'event'; event: P; args: HubEvents[P] };
}[K];

export type HubFrame =
  { kind: 'answer'; id: number; result: { code: number } & Record<string, unknown> } | HubEventFrame;

/** What a receiver does with each of the events it takes. */
export type HubEventHandlers<K extends HubEventName> = { readonly [P in K]: (...args: HubEvents[P]) => void };

/** Hands the frame's arguments to the handler of its event. */
export function handleHubEvent<K extends HubEventName>(
  handlers: HubEventHandlers<K>,
  frame: { event: K; args: HubEvents[K] },
): void {
  const handler: (...args: HubEvents[K]) => void = handlers[frame.event];
  handler(...frame.args);
}

const voiceEventPrefix = 'voice';

export const isHubVoiceEvent = (frame: HubEventFrame): frame is HubEventFrame<HubVoiceEventName> =>
  frame.event.startsWith(voiceEventPrefix);

/** One phone's link into the hub core. */
export interface HubLink {
  send(request: HubRequest): void;
  /** The phone went away (socket closed): the hub treats its user as dropped out. */
  close(): void;
}

/** What an in-process phone needs of the hub core. */
export interface HubEndpoint {
  open(deliver: (frame: HubFrame) => void): HubLink;
}
