// Where every received IM message enters the app: it is logged, its sender's profile cached, and it becomes
// app events by conversation type. Screens listen to those events, never to the IM client.
import { Log } from '@/utils/log';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import type { DataSource } from '@/db/datesource';
import { DbManager } from '@/db/db_manager';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { tryRecordFromJsonStr } from '@/modules/message/message_json';
import { ConversationType, ObjectName, ReservedSender, type ImMessage, type ImUser } from '@/platform/im';
import { encodeJson } from '@/utils/json';
import { UserUtil } from '@/modules/im/user_util';
import {
  type AppEvent,
  OnChatroomVerify,
  OnChatRoomMessage,
  OnCmdMessage,
  OnFriendVerify,
  OnMessageExpansionUpdate,
  OnPrivateMessage,
  OnConversationMessage,
} from './app_event';

export { OnChatRoomMessage, OnPrivateMessage } from './app_event';

/** Runs `action` once `condition` holds, testing every 500 ms (the first test 500 ms from now). */
export class AwaitExecute {
  static readonly periodMs = 500;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly action: () => void,
    private readonly condition: () => boolean,
  ) {
    this.timer = setInterval(() => this.tick(), AwaitExecute.periodMs);
  }

  private tick(): void {
    if (!this.condition()) return;
    clearInterval(this.timer);
    this.action();
  }
}

/** Whether the home screen is up: commands wait for it. The home screen's controller sets the test. */
export let homeIsUp: () => boolean = () => false;

export function setHomeIsUp(test: () => boolean): void {
  homeIsUp = test;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What the dispatcher talks to: the bus it fires on and the record cache that keeps senders. */
export interface DispatchEnv {
  readonly bus: AppEvent;
  readonly records: Pick<DataSource, 'cachedUsers' | 'rememberUserInfo' | 'newUserInfo'>;
}

/** What the receive log shows of a message: kind, conversation, ids and size, never the content itself. */
function describeMessage(message: ImMessage | null | undefined): string {
  if (!message?.content) return 'null';
  const size = encodeJson(message.content).length;
  return (
    `类型: ${message.objectName} 会话: ${message.conversationType}/${message.targetId} ` +
    `发送者: ${message.senderUserId} 消息: ${message.messageUId} 内容长度: ${size}`
  );
}

/** What a sender's profile text claims; only these are taken over the cache's record. */
interface Claim {
  readonly name?: string;
  readonly photos?: string;
}

/** Profile texts whose claim is kept at once: the senders of a busy room. */
const claimsKept = 200;

/** The IM client's receive and expansion callbacks, over one environment. */
export class MessageDispatcher {
  constructor(private readonly env: DispatchEnv) {}

  /** The IM client's receive callback. */
  readonly onMessageReceived = (
    message: ImMessage | null | undefined,
    left: number,
    hasPackage: boolean,
    offline: boolean,
  ): void => {
    try {
      // The line is built only where it is written: every room message passes here.
      if (Log.enabled) this.logReceived(message, left, hasPackage, offline);
      this.dispatch(message, offline);
    } catch (e) {
      // One bad message never stops the ones after it.
      Log.e(`收到的消息无法处理: ${String(e)}`);
    }
  };

  private logReceived(
    message: ImMessage | null | undefined,
    left: number,
    hasPackage: boolean,
    offline: boolean,
  ): void {
    Log.i(
      '收到新的消息----\n离线: ' +
        offline +
        '\n剩余: ' +
        left +
        '\n是否有包: ' +
        hasPackage +
        '\n\n' +
        describeMessage(message),
    );
  }

  /** The IM client's message-expansion callback. */
  readonly onExpansionUpdated = (
    _changed: Record<string, string> | null | undefined,
    message: ImMessage | null | undefined,
  ): void => {
    this.env.bus.fire(new OnMessageExpansionUpdate(message?.messageUId));
  };

  private dispatch(message: ImMessage | null | undefined, offline: boolean): void {
    const bus = this.env.bus;
    switch (message?.conversationType) {
      case ConversationType.private:
        this.cacheMsgUserInfo(message);
        bus.fire(new OnPrivateMessage(message, offline));
        bus.fire(new OnConversationMessage(message, offline));
        return;
      case ConversationType.group:
        this.cacheMsgUserInfo(message);
        bus.fire(new OnConversationMessage(message, offline));
        return;
      case ConversationType.chatRoom:
        this.cacheMsgUserInfo(message);
        bus.fire(new OnChatRoomMessage(message));
        return;
      case ConversationType.system:
        this.onSystemMessage(message, offline);
        return;
      default:
        Log.i('无法解析会话类型');
    }
  }

  /**
   * A message's sender record is a hint, not a fact: only its name and picture are taken, over the record
   * the cache already holds (memory, then the database), and a sender the cache does not know is read from
   * the server. Roles, worth and badges are always the server's. The hint counts only under the sender id
   * the service stamped, and stays in memory: only the server's records are stored.
   */
  cacheMsgUserInfo(message: ImMessage | null | undefined): void {
    const sender = message?.content?.senderUserInfo;
    if (!message || !sender) return;
    if (sender.id !== message.senderUserId) {
      Log.i(`发送者资料与发送者不符, 已丢弃: ${message.senderUserId}`);
      return;
    }
    let claimed: Claim | undefined;
    try {
      claimed = this.claimOf(sender);
    } catch (e) {
      Log.i(`发送者资料无法读取: ${String(e)}`);
      return;
    }
    const userId = sender.id;
    if (!claimed || !userId) return;
    const records = this.env.records;
    const hint = (base: UserInfoEntity | undefined): UserInfoEntity =>
      Object.assign(new UserInfoEntity(), base ?? { userId }, {
        name: claimed.name ?? base?.name,
        photos: claimed.photos ?? base?.photos,
      });
    const known = records.cachedUsers.get(userId);
    if (known) {
      // A hint that changes nothing sets no record: every row of the sender would be drawn again for it.
      const name = claimed.name ?? known.name;
      const photos = claimed.photos ?? known.photos;
      if (name !== known.name || photos !== known.photos) records.rememberUserInfo(hint(known));
      return;
    }
    // Memory first, so listeners find the sender by name and picture while its record is looked up.
    records.rememberUserInfo(hint(undefined));
    DbManager.instance
      .getUserInfo(userId)
      .then(async (rows) => {
        const stored = rows[0];
        if (stored?.userId === userId) {
          records.rememberUserInfo(hint(stored));
          return;
        }
        await this.readSender(userId);
      })
      .catch((e: unknown) => Log.i(`发送者资料未读取: ${String(e)}`));
  }

  /** Name and pictures by the profile text that claims them: a sender sends the same text with each message. */
  private readonly claims = new Map<string, Claim>();

  private claimOf(sender: ImUser): Claim | undefined {
    const text = sender.extra;
    // A sender without a profile text claims nothing.
    if (!text) return undefined;
    const known = this.claims.get(text);
    if (known) return known;
    const user = UserUtil.appUser(sender);
    const claim = { name: user.name, photos: user.photos };
    if (this.claims.size >= claimsKept) this.claims.delete(this.claims.keys().next().value!);
    this.claims.set(text, claim);
    return claim;
  }

  /** Senders whose record is being read from the server, each once at a time. */
  private readonly reading = new Set<string>();

  private async readSender(userId: string): Promise<void> {
    if (this.reading.has(userId)) return;
    this.reading.add(userId);
    try {
      await this.env.records.newUserInfo(userId);
    } finally {
      this.reading.delete(userId);
    }
  }

  private onSystemMessage(message: ImMessage, offline: boolean): void {
    const bus = this.env.bus;
    const raw = message.rawContent;
    if (message.objectName === ObjectName.command) {
      if (!raw) return;
      const event = new OnCmdMessage(text(raw.name), text(raw.data));
      new AwaitExecute(
        () => bus.fire(event),
        () => homeIsUp(),
      );
      return;
    }
    if (message.senderUserId === ReservedSender.friendVerify) {
      const request = tryRecordFromJsonStr(FriendVerifyMsg, text(raw?.extra));
      if (!request) return;
      FriendVerifyDB.verify = request;
      bus.fire(new OnFriendVerify());
      return;
    }
    if (message.senderUserId === ReservedSender.chatroomVerify) {
      const request = tryRecordFromJsonStr(ChatroomVerifyMsg, text(raw?.extra));
      if (!request) return;
      ChatroomVerifyDB.verify = request;
      Log.i(`加入聊吧申请: ${request.sourceUserId ?? ''} -> ${request.targetUserId ?? ''}`);
      bus.fire(new OnChatroomVerify());
      return;
    }
    bus.fire(new OnConversationMessage(message, offline));
  }
}
