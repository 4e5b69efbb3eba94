// Shared set-up of the conversation screens' tests: an IM client that keeps one phone's store and records
// what is sent, fake recorder and player, and the chat routes.
import { beforeEach } from 'vitest';
import type { RouteDef } from '@/framework';
import { setAudio, type AudioPlayer, type AudioRecorder, type RecordingProgress } from '@/platform/audio';
import { MemoryFiles, setFiles } from '@/platform/files';
import {
  ImCode,
  ImPlatform,
  MessageDirection,
  ObjectName,
  SentStatus,
  type ConversationType,
  type ImClient,
  type ImMessage,
  type ImMessageContent,
  type ImOutgoingMessage,
  type ImSendCallback,
  type VoiceEngineFactory,
} from '@/platform/im';
import { FakePermissions, setPermissions } from '@/platform/permissions';
import { SingleChatPage } from './single_chat_page';

/**
 * Records no sound: it remembers the path given to start, and progress comes only when a test
 * calls report.
 */
export class FakeRecorder implements AudioRecorder {
  listeners = new Set<(p: RecordingProgress) => void>();
  path: string | undefined;
  starts = 0;
  async open() {}
  async close() {}
  async setSubscriptionDuration() {}
  onProgress(l: (p: RecordingProgress) => void) {
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }
  async start(path: string) {
    this.starts++;
    this.path = path;
  }
  /**
   * Hands back the path of the current recording and forgets it, so a second stop without a new
   * start answers undefined.
   */
  async stop() {
    const p = this.path;
    this.path = undefined;
    return p;
  }
  /**
   * Takes seconds but passes milliseconds on: report(2, 40) gives each listener a duration of 2000
   * and decibels of 40.
   */
  report(seconds: number, decibels: number) {
    for (const l of this.listeners) l({ duration: seconds * 1000, decibels });
  }
}

export class FakePlayer implements AudioPlayer {
  played: string[] = [];
  stops = 0;
  /**
   * Playback never ends by itself. A test calls this to end the latest one; stop only counts and
   * does not call it.
   */
  finish: (() => void) | undefined;
  async open() {}
  async close() {}
  async play(path: string, _codec: 'aacMP4', onFinished: () => void) {
    this.played.push(path);
    this.finish = onFinished;
  }
  async stop() {
    this.stops++;
  }
}

/**
 * Shared by the whole module and not reset between tests, so default ids stay distinct. The first
 * message gets id 1, 'uid-1' and a sentTime of 1_700_000_001_000; each later one is a second
 * newer.
 */
let seq = 0;

/** A stored message as the IM layer hands it out. */
export function imMessage(over: Partial<ImMessage> & { content?: ImMessageContent }): ImMessage {
  seq++;
  return {
    conversationType: 1,
    targetId: '100002',
    messageId: seq,
    messageUId: `uid-${seq}`,
    messageDirection: MessageDirection.receive,
    senderUserId: '100002',
    sentTime: 1_700_000_000_000 + seq * 1000,
    sentStatus: SentStatus.sent,
    objectName: over.content?.objectName ?? ObjectName.text,
    ...over,
  };
}

/** A private text envelope. */
export function appText(objectName: string, payload: unknown): ImMessageContent {
  // The payload is serialised twice: the envelope's inner content is itself a JSON string, so a
  // reader has to parse the envelope first and then its content.
  return {
    objectName: ObjectName.text,
    content: JSON.stringify({ objectName, content: JSON.stringify(payload) }),
  };
}

/** One phone's IM store: the history is newest first; every send is stored at its top. */
export class ChatIm {
  history: ImMessage[] = [];
  sent: ImOutgoingMessage[] = [];
  calls: string[] = [];
  /** The code every send's completion answers. */
  sendCode: number = ImCode.success;
  /** A code with which sends fail before anything is stored (no link, media too large): null, as the client answers. */
  failBeforeStore: number | undefined;
  clearAnswer = true;
  expansionCode: number = ImCode.success;
  /**
   * Starts far above the counter of imMessage, to keep the ids of sent messages apart from those
   * of prepared ones.
   */
  private nextId = 10_000;

  async connect() {
    return 0;
  }
  async disconnect() {}
  async getHistoryMessages(type: ConversationType, targetId: string, oldest: number, count: number) {
    this.calls.push(`history ${type} ${targetId} ${oldest} ${count}`);
    // Takes the first `count` matches in stored order, without sorting. The type and `oldest` are
    // only written to `calls` and do not narrow the answer, so a test must place its history
    // newest first.
    return this.history.filter((m) => m.targetId === targetId).slice(0, count);
  }
  async sendMessage(
    type: ConversationType,
    targetId: string,
    content: ImMessageContent,
    _push?: string | null,
    _data?: string | null,
    callback?: ImSendCallback,
  ) {
    return this.sendMessageObject({ conversationType: type, targetId, content }, null, null, callback);
  }
  async sendMessageObject(
    m: ImOutgoingMessage,
    _push?: string | null,
    _data?: string | null,
    callback?: ImSendCallback,
  ) {
    this.sent.push(m);
    const early = this.failBeforeStore;
    if (early !== undefined) {
      // Completion comes from a timer, so the caller receives the null before its callback runs.
      // The id is 0 because nothing was stored.
      setTimeout(() => callback?.(0, SentStatus.failed, early), 0);
      return null;
    }
    const id = this.nextId++;
    // The outcome is fixed before the callback: a send that will fail is stored as 'local-10000'
    // where a successful one would be 'sent-10000'.
    const failed = this.sendCode !== ImCode.success;
    const stored = imMessage({
      conversationType: m.conversationType,
      targetId: m.targetId,
      messageId: id,
      messageUId: failed ? `local-${id}` : `sent-${id}`,
      messageDirection: MessageDirection.send,
      senderUserId: '100001',
      sentTime: Date.now(),
      sentStatus: SentStatus.sending,
      content: m.content,
    });
    // Stored before the completion fires, as a message still being sent. The callback reports the
    // final status but does not change this stored object.
    this.history.unshift(stored);
    // Read now, so changing sendCode after the call does not alter how this send completes.
    const code = this.sendCode;
    setTimeout(() => callback?.(id, code === ImCode.success ? SentStatus.sent : SentStatus.failed, code), 0);
    return stored;
  }
  async getMessageByUId(uid: string) {
    return this.history.find((m) => m.messageUId === uid) ?? null;
  }
  async updateMessageExpansion(entries: Record<string, string>, uid: string) {
    this.calls.push(`expansion ${uid} ${JSON.stringify(entries)}`);
    const m = this.history.find((x) => x.messageUId === uid);
    // Merges into a new object: existing keys stay unless an entry replaces them. With a failing
    // code the message is untouched, and an unknown id still answers the code.
    if (m && this.expansionCode === ImCode.success) m.expansion = { ...m.expansion, ...entries };
    return this.expansionCode;
  }
  async clearUnread(type: number, targetId: string) {
    this.calls.push(`clear ${type} ${targetId}`);
    return this.clearAnswer;
  }
  async downloadMediaMessage() {
    // Every download fails, so a test cannot obtain a media file through this client.
    return { code: ImCode.mediaFailed };
  }
}

export const chatRoutes: RouteDef[] = [
  { name: '/single_chat', page: SingleChatPage, duration: 0 },
  { name: '/user_material', page: () => <p>profile</p>, duration: 0 },
  { name: '/chatroom', page: () => <p>room</p>, duration: 0 },
];

/** Call once at the top of a test file, after the sign-in world. */
export function chatDevices() {
  // Tests should keep this object and read its fields when needed. The fields are replaced before
  // each test, so a fake taken out at the top of the file would not be the one in use.
  const state = {
    im: new ChatIm(),
    recorder: new FakeRecorder(),
    player: new FakePlayer(),
    perms: new FakePermissions(),
  };
  beforeEach(() => {
    state.im = new ChatIm();
    state.recorder = new FakeRecorder();
    state.player = new FakePlayer();
    state.perms = new FakePermissions();
    ImPlatform.use(state.im as unknown as ImClient, {} as VoiceEngineFactory);
    // The factories read `state` when called, so a recorder or player swapped in during a test is
    // picked up by the next request.
    setAudio({ recorder: () => state.recorder, player: () => state.player });
    setFiles(new MemoryFiles('/tmp/app'));
    setPermissions(state.perms);
  });
  return state;
}
