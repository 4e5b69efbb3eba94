/*
 * Live messages from the event bus and texts posted by this page take the same path: OpenChatLogic
 * hands them to the registered OpenChatMessageListLogic, which builds a packet and puts it at the
 * front of its list. History loads once when the list is ready and is merged with whatever arrived
 * meanwhile. In the other direction, a long press on an avatar goes from the list to
 * OpenChatBottomMenuLogic, which adds a mention to the field. These classes find each other
 * through Get when needed, so a call is skipped while its target is not registered.
 */
import { appEnv, type AppEnv } from '@/app_env';
import type { AppEventSubscription } from '@/event/app_event';
import { OnChatRoomMessage } from '@/event/app_event';
import { BaseLogic, Get, RxList } from '@/framework';
import { openChatRoomId } from '@/modules/message/app_text_kind';
import { TextContent } from '@/modules/message/text_content';
import { ChatRoomLogic } from '@/pages/chat_room/chat_room/chat_room_logic';
import { OpenMessageLogic } from '@/pages/chat_room/open_message/open_message_logic';
import { ConversationType, ObjectName, SentStatus, type ImMessage, type MentionedInfo } from '@/platform/im';
import { InputUtil } from '@/utils/input_util';
import { Log } from '@/utils/log';
import { AtInfo, AtInfoEx } from '@/modules/im/at_info';
import { UserUtil } from '@/modules/im/user_util';
import { latestMessages, mergeHistory } from '@/pages/chat/history_list_logic';
import { MessagePacket } from '@/widgets/chat/message_packet';
import { ChatBarLogic } from '@/widgets/chat/chat_bar_logic';

/** The national chat page: live national messages into the list, and posting a national text. */
export class OpenChatLogic extends BaseLogic {
  chatRoomMessageListen: AppEventSubscription | undefined;

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onReady(): void {
    // The event can carry a message of another room, so the target id is compared before anything
    // enters the national list.
    this.chatRoomMessageListen = this.env.bus.on(OnChatRoomMessage, (event) => {
      if (event.message.targetId === openChatRoomId) this.insertMessage(event.message);
    });
  }

  override onClose(): void {
    this.chatRoomMessageListen?.cancel();
  }

  insertMessage(message: ImMessage): void {
    if (Get.isRegistered(OpenChatMessageListLogic))
      void Get.find(OpenChatMessageListLogic).insertMessage(message);
  }

  /** Posts a national text from this page: no charge here. Answers whether the service took it. */
  async sendOpenText(text: string, mentions: MentionedInfo | undefined): Promise<boolean> {
    const envelope = TextContent.openNormal(text, openChatRoomId);
    const sent = await this.env.im.sendMessage(
      ConversationType.chatRoom,
      openChatRoomId,
      {
        objectName: ObjectName.text,
        content: envelope.toJsonStr(),
        senderUserInfo: UserUtil.rcUser(this.env.app.userInfo),
        ...(mentions ? { mentionedInfo: mentions } : {}),
      },
      '',
      '',
    );
    // A null result and a failed status are both refusals: nothing is inserted, and the false lets
    // the input bar put the text back.
    if (!sent || sent.sentStatus === SentStatus.failed) return false;
    // The posted message is inserted here without waiting for the bus. If the bus delivers it too,
    // the unique id check in the list keeps it to one row.
    this.insertMessage(sent);
    if (Get.isRegistered(OpenMessageLogic)) Get.find(OpenMessageLogic).onOpenMessage(sent);
    return true;
  }
}

/** The national list, newest first. */
export class OpenChatMessageListLogic extends BaseLogic {
  readonly packets = new RxList<MessagePacket>();

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onReady(): void {
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const history = await latestMessages(this.env.im, ConversationType.chatRoom, openChatRoomId, 0);
    if (history.length === 0) return;
    for (const m of history) Log.d(`national history: ${m.objectName} ${m.messageUId}`);
    try {
      const packets = await MessagePacket.builds(history, this.env.records);
      // The held packets are read after the build has finished, so a message inserted during the
      // load is still merged in and not overwritten.
      this.packets.assignAll(mergeHistory(packets, this.packets.value));
    } catch (e) {
      Log.e('national history', e);
    }
  }

  async insertMessage(message: ImMessage): Promise<void> {
    const packet = await MessagePacket.build(message, this.env.records);
    // Checked after the await, with no pause before the insert: two calls for the same message may
    // both build a packet, but the second finds the first one's row and stops.
    if (this.packets.some((p) => p.message.messageUId === message.messageUId)) return;
    this.packets.insert(0, packet);
  }

  onAvatarLongPress(userId: string | undefined, name: string | undefined): void {
    if (!userId || !name) return;
    if (userId === this.env.app.userInfo.userId) return;
    if (Get.isRegistered(OpenChatBottomMenuLogic)) Get.find(OpenChatBottomMenuLogic).addAtInfo(userId, name);
  }

  onChatRoomTap(chatRoomId: string | undefined): void {
    ChatRoomLogic.offName(chatRoomId);
  }
}

/** The national chat's input bar: the text goes out with the users it still mentions. */
export class OpenChatBottomMenuLogic extends ChatBarLogic {
  /** Every mention picked since the bar was made. */
  readonly atInfos: AtInfo[];

  /** `send` answers whether the text went out; a refused one comes back into the field, unless it was typed in again. */
  constructor(send: (text: string, mentions: MentionedInfo | undefined) => Promise<boolean>) {
    // A local array, because `this` cannot be used before super returns. The send closure and the
    // field share this one array, so mentions pushed later by addAtInfo are seen when the text is
    // sent.
    const atInfos: AtInfo[] = [];
    super((text) => {
      void send(text, AtInfoEx.parseAt(atInfos, text)).then(
        (sent) => {
          if (!sent && !this.textController.disposed && this.textController.text === '')
            InputUtil.insertText(this.textController, text);
        },
        (e: unknown) => Log.e('sendOpenText', e),
      );
    });
    this.atInfos = atInfos;
  }

  addAtInfo(userId: string, name: string): void {
    const at = new AtInfo(userId, name);
    this.atInfos.push(at);
    InputUtil.insertText(this.textController, at.toAtStr());
  }
}
