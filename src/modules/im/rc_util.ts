// The one holder of the app's IM chat-room membership and of its voice channel: entering and leaving chat
// rooms, the seat entries, listening, taking and leaving a voice seat, the sound switch.
import { Log } from '@/utils/log';
import { rcToast } from './rc_toast';
import { ImCode, ImPlatform, type ImClient, type VoiceEngine, type VoiceEngineFactory } from '@/platform/im';
import type { VoiceEngineSetup, VoiceMedia, VoiceRole } from '@/platform/im/voice_engine';
import { permissions, type Permissions } from '@/platform/permissions';

/** The answer of entering a chat room. */
export enum JoinChatRoomState {
  succeed = 'succeed',
  failure = 'failure',
}

/** The two voice seats; the names are also the chat-room entry keys. */
export enum MDirection {
  /** Seat one. */
  LEFT_M = 'LEFT_M',
  /** Seat two. */
  RIGHT_M = 'RIGHT_M',
}

/** One speaker of the voice room as this phone tracks it. */
export class UserState {
  constructor(
    public uid: string,
    public published = false,
    public subscribed = false,
  ) {}
}

/** How long any IM or voice answer is awaited before it counts as a failure. */
export const answerTimeoutMs = 10_000;

/** The national broadcast room every room screen also listens to. */
export const openChatRoomId = 'system_open_chat_room_1';

const voiceMedia: VoiceMedia = 'audio';

export const engineSetup: Readonly<VoiceEngineSetup> = {
  reconnectAutomatically: true,
  statsReportIntervalMs: 1000,
  srtp: false,
  audioCodec: 'opus',
  audioSource: 'microphone',
  sampleRate: 32000,
  microphoneEnabled: true,
  stereo: true,
  mixWithOthers: true,
};

/** Answers `fallback` when `promise` neither answers nor fails within the time-out. */
function timed<T>(promise: Promise<T>, fallback: T, what: string): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => {
      Log.i(`${what}: 等待应答超时`);
      resolve(fallback);
    }, answerTimeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        Log.i(`${what}: ${String(e)}`);
        resolve(fallback);
      },
    );
  });
}

/** Waits for one callback of an engine slot, or the time-out. */
function engineAnswer(
  engine: VoiceEngine,
  slot: 'onRoomJoined' | 'onRoomLeft',
  ask: () => Promise<number>,
  what: string,
): Promise<boolean> {
  const answer = new Promise<boolean>((resolve) => {
    engine[slot] = (code: number) => {
      engine[slot] = null;
      resolve(code === ImCode.success);
    };
    ask().then(
      (code) => {
        if (code === ImCode.success) return;
        engine[slot] = null;
        resolve(false);
      },
      () => {
        engine[slot] = null;
        resolve(false);
      },
    );
  });
  return timed(answer, false, what).then((ok) => {
    engine[slot] = null;
    return ok;
  });
}

/** Chat-room entries and the voice room through one engine. */
export class RCEX {
  private constructor() {}

  /** All entries of the chat room, or nothing when the service answers none or a failure. */
  static async getKV(
    chatRoomId: string,
    client: ImClient = ImPlatform.client,
  ): Promise<Record<string, string> | undefined> {
    const answer = await timed(client.getAllChatRoomEntries(chatRoomId), null, `读取 ${chatRoomId} 的属性`);
    if (!answer || answer.code !== ImCode.success || !answer.entries) return undefined;
    return answer.entries;
  }

  /** Overwrites the entry, deleted by the service when this user leaves the room; no notice in the room. */
  static async setKV(
    chatRoomId: string,
    key: string,
    value: string,
    client: ImClient = ImPlatform.client,
  ): Promise<boolean> {
    const ask = client.forceSetChatRoomEntry(chatRoomId, key, value, false, true, '');
    return (await timed(ask, -1, `写入 ${chatRoomId} 的 ${key}`)) === ImCode.success;
  }

  /** Removes the entry whoever set it; one that is already gone counts as removed. */
  static async removeKV(
    chatRoomId: string,
    key: string,
    client: ImClient = ImPlatform.client,
  ): Promise<boolean> {
    const code = await timed(client.forceRemoveChatRoomEntry(chatRoomId, key, false, ''), -1, `删除 ${key}`);
    return code === ImCode.success || code === ImCode.entryNotExist;
  }

  /** Joins the voice room for audio with the given role; true once the engine reports it joined. */
  static join(engine: VoiceEngine, roomId: string, role: VoiceRole): Promise<boolean> {
    return engineAnswer(
      engine,
      'onRoomJoined',
      () => engine.joinRoom(roomId, { mediaType: voiceMedia, role }),
      `加入语音房间 ${roomId}`,
    );
  }

  /** Leaves the engine's voice room; true once the engine reports it left. */
  static leave(engine: VoiceEngine): Promise<boolean> {
    return engineAnswer(engine, 'onRoomLeft', () => engine.leaveRoom(), '离开语音房间');
  }
}

/** What `RCUtil` reaches: tests hand in one phone's client, engines, permissions and toast. */
export interface RCUtilDeps {
  im(): ImClient;
  voice(): VoiceEngineFactory;
  permissions(): Permissions;
  toast(text: string): void;
}

export { setRcToast } from './rc_toast';

const appDeps: RCUtilDeps = {
  im: () => ImPlatform.client,
  voice: () => ImPlatform.voice,
  permissions,
  toast: rcToast,
};

type Slot = 'onJoinChatRoom' | 'onQuitChatRoom';

/**
 * `new RCUtil()` always answers the app's one instance. Operations run one after another in call order,
 * so a room switch's leaving steps finish before the next room's joining steps start.
 */
export class RCUtil {
  private static single?: RCUtil;

  /** The speakers of the current voice room. */
  readonly users: UserState[] = [];
  linked = false;
  seatRoom?: string;
  seatSide?: MDirection;
  seatUser?: string;
  /** The sound switch: true silences both directions; kept for every later engine. */
  muted = false;

  private readonly deps: RCUtilDeps = appDeps;
  private currentEngine?: VoiceEngine;
  private creating?: Promise<VoiceEngine>;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly waiting: Record<Slot, Map<string, (status: number) => void>> = {
    onJoinChatRoom: new Map(),
    onQuitChatRoom: new Map(),
  };

  /** With `deps`: a separate instance for one simulated phone (tests); without: the app's one instance. */
  constructor(deps?: RCUtilDeps) {
    if (deps) {
      this.deps = deps;
      return;
    }
    if (RCUtil.single) return RCUtil.single;
    RCUtil.single = this;
  }

  static get instance(): RCUtil {
    return new RCUtil();
  }

  /** The app instance's speaker list. */
  static get _users(): UserState[] {
    return RCUtil.instance.users;
  }

  /** Forgets the app's instance (tests). */
  static reset(): void {
    RCUtil.single = undefined;
  }

  /** The engine if one exists now; `engine` creates one. */
  get hasEngine(): VoiceEngine | undefined {
    return this.currentEngine;
  }

  /** The audio engine, created (loudspeaker on) on first use. */
  get engine(): Promise<VoiceEngine> {
    if (this.currentEngine) return Promise.resolve(this.currentEngine);
    this.creating ??= this.deps
      .voice()
      .create({ ...engineSetup })
      .then(async (engine) => {
        this.currentEngine = engine;
        this.creating = undefined;
        await timed(engine.enableSpeaker(true), -1, '打开扬声器');
        return engine;
      })
      .catch((e: unknown) => {
        this.creating = undefined;
        throw e;
      });
    return this.creating;
  }

  /** The engine, or nothing when none could be made (the operation then answers false). */
  private newEngine(): Promise<VoiceEngine | undefined> {
    return timed(this.engine, undefined, '创建语音引擎');
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  // ---- chat rooms ----

  /** Leaves the chat room first, then enters it; `messageCount` latest messages arrive (-1: none). */
  joinChatRoom(
    chatRoomId: string,
    { messageCount = 50 }: { messageCount?: number } = {},
  ): Promise<JoinChatRoomState> {
    return this.serial(async () => {
      await this.quitNow(chatRoomId);
      const status = await this.slotAnswer('onJoinChatRoom', chatRoomId, () =>
        this.deps.im().joinChatRoom(chatRoomId, messageCount),
      );
      return status === ImCode.success ? JoinChatRoomState.succeed : JoinChatRoomState.failure;
    });
  }

  /** True when the service confirmed the leaving. */
  quitChatRoom(chatRoomId: string): Promise<boolean> {
    return this.serial(() => this.quitNow(chatRoomId));
  }

  private async quitNow(chatRoomId: string): Promise<boolean> {
    const status = await this.slotAnswer('onQuitChatRoom', chatRoomId, () =>
      this.deps.im().quitChatRoom(chatRoomId),
    );
    return status === ImCode.success;
  }

  /** Asks, then waits for the slot's answer for this room only (answers for other rooms go to their askers). */
  private slotAnswer(slot: Slot, roomId: string, ask: () => void): Promise<number> {
    const client = this.deps.im();
    const waiting = this.waiting[slot];
    const route = (answeredRoom: string, status: number) => {
      const done = waiting.get(answeredRoom);
      if (!done) return;
      waiting.delete(answeredRoom);
      if (waiting.size === 0 && client[slot] === route) client[slot] = null;
      done(status);
    };
    client[slot] = route;
    const answer = new Promise<number>((resolve) => waiting.set(roomId, resolve));
    ask();
    return timed(answer, -1, `${slot === 'onJoinChatRoom' ? '加入' : '退出'}聊天室 ${roomId}`).then(
      (status) => {
        waiting.delete(roomId);
        return status;
      },
    );
  }

  // ---- voice ----

  /** Listens to the voice room as audience (after a full leave). */
  join(roomId: string): Promise<boolean> {
    return this.serial(async () => {
      await this.leaveNow();
      const engine = await this.newEngine();
      if (!engine) return false;
      this.setUserCallbacks(engine);
      const ok = await RCEX.join(engine, roomId, 'audience');
      if (ok && this.muted) await this.muteNow(true);
      return ok;
    });
  }

  /** Takes the seat for `userId` and speaks; true when seated and publishing. */
  link(side: MDirection, roomId: string, userId: string): Promise<boolean> {
    return this.serial(async () => {
      // The user may take their time over the system's prompt: the answer time-outs start after it.
      const granted = await this.deps
        .permissions()
        .request('microphone')
        .catch((e: unknown) => {
          Log.i(`麦克风权限: ${String(e)}`);
          return false;
        });
      if (!granted) {
        this.deps.toast('权限未开启');
        return false;
      }
      if (this.linked && this.seatSide === side && this.seatRoom === roomId) return true;
      await this.leaveNow();
      const im = this.deps.im();
      await this.readySeat(side, roomId, userId, im);
      if (!(await RCEX.setKV(roomId, side, userId, im))) return false;
      const engine = await this.newEngine();
      if (!engine) return false;
      this.setUserCallbacks(engine);
      if (!(await RCEX.join(engine, roomId, 'broadcaster'))) return false;
      if ((await timed(engine.publish(voiceMedia), -1, '发布音频')) !== ImCode.success) return false;
      await this.muteNow(this.muted);
      this.linked = true;
      this.seatRoom = roomId;
      this.seatSide = side;
      this.seatUser = userId;
      return true;
    });
  }

  /** Clears the target seat (and the user's other seat) before it is written. */
  private async readySeat(side: MDirection, roomId: string, userId: string, im: ImClient): Promise<void> {
    const other = side === MDirection.LEFT_M ? MDirection.RIGHT_M : MDirection.LEFT_M;
    const entries = await RCEX.getKV(roomId, im);
    if (entries?.[other] === userId) await RCEX.removeKV(roomId, other, im);
    await RCEX.removeKV(roomId, side, im);
  }

  /** Gives up an own seat, leaves the voice room and destroys the engine; true when all of it succeeded. */
  leave(): Promise<boolean> {
    return this.serial(() => this.leaveNow());
  }

  private async leaveNow(): Promise<boolean> {
    let removed = true;
    if (this.linked && this.seatRoom !== undefined) {
      const im = this.deps.im();
      const entries = await RCEX.getKV(this.seatRoom, im);
      for (const key of [MDirection.LEFT_M, MDirection.RIGHT_M]) {
        if (entries?.[key] === this.seatUser && !(await RCEX.removeKV(this.seatRoom, key, im)))
          removed = false;
      }
    }
    // Whatever the entries answered, the microphone goes off with the engine.
    const engine = this.currentEngine;
    const left = engine ? await RCEX.leave(engine) : true;
    if (engine) await timed(engine.destroy(), undefined, '销毁语音引擎');
    this.currentEngine = undefined;
    this.setUserCallbacks(undefined);
    this.linked = false;
    this.seatRoom = undefined;
    this.seatSide = undefined;
    this.seatUser = undefined;
    if (!removed) Log.i('麦位属性删除失败');
    return removed && left;
  }

  /** The sound switch; remembered for later engines even when no engine exists (then it answers false). */
  mute(muted: boolean): Promise<boolean> {
    return this.serial(() => this.muteNow(muted));
  }

  private async muteNow(muted: boolean): Promise<boolean> {
    this.muted = muted;
    const engine = this.currentEngine;
    if (!engine) return false;
    const others = this.users.map((u) => u.uid).filter((uid) => uid !== this.seatUser);
    if (others.length > 0) {
      const ask = muted ? engine.unsubscribe(others, voiceMedia) : engine.subscribe(others, voiceMedia);
      if ((await timed(ask, -1, '切换订阅')) !== ImCode.success) return false;
    }
    const ok =
      (await timed(engine.muteLocalStream(voiceMedia, muted), -1, '切换本地音频')) === ImCode.success;
    for (const user of this.users) {
      if (user.uid !== this.seatUser && user.published && user.subscribed === muted) user.subscribed = !muted;
    }
    return ok;
  }

  private removeUser(uid: string): void {
    for (let i = this.users.length - 1; i >= 0; i--) if (this.users[i]!.uid === uid) this.users.splice(i, 1);
  }

  private setUserCallbacks(engine: VoiceEngine | undefined): void {
    if (!engine) {
      this.users.length = 0;
      return;
    }
    engine.onUserJoined = (_roomId, userId) => {
      Log.i('--用户进入---------------' + userId + '-----');
      this.removeUser(userId);
      this.users.push(new UserState(userId));
    };
    engine.onUserOffline = (_roomId, userId) => {
      Log.i('--用户离线---------------' + userId + '-----');
      this.removeUser(userId);
    };
    engine.onUserLeft = (_roomId, userId) => {
      Log.i('--用户离开---------------' + userId + '-----');
      this.removeUser(userId);
    };
    engine.onRemotePublished = (_roomId, userId, media) => {
      Log.i('--用户远程发布---------------' + userId + '-----');
      void this.onPublished(engine, userId, media);
    };
    engine.onRemoteUnpublished = (_roomId, userId, media) => {
      Log.i('--用户远程取消发布---------------' + userId + '-----');
      void this.onUnpublished(engine, userId, media);
    };
  }

  private async onPublished(engine: VoiceEngine, userId: string, media: VoiceMedia): Promise<void> {
    try {
      // A speaker already talking may be reported before (or without) its joining.
      let user = this.users.find((u) => u.uid === userId);
      if (!user) {
        user = new UserState(userId);
        this.users.push(user);
      }
      user.published = true;
      if (this.muted || engine !== this.currentEngine) return;
      const code = await timed(engine.subscribe(userId, media), -1, `订阅 ${userId}`);
      if (code === ImCode.success) user.subscribed = true;
    } catch (e) {
      Log.i(`远程发布处理失败: ${String(e)}`);
    }
  }

  private async onUnpublished(engine: VoiceEngine, userId: string, media: VoiceMedia): Promise<void> {
    try {
      const user = this.users.find((u) => u.uid === userId);
      if (user) {
        user.published = false;
        user.subscribed = false;
      }
      if (engine === this.currentEngine)
        await timed(engine.unsubscribe(userId, media), -1, `取消订阅 ${userId}`);
    } catch (e) {
      Log.e(`远程取消发布处理失败: ${String(e)}`);
    }
  }
}
