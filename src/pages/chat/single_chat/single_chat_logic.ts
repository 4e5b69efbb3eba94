/*
 * Controls one open private chat: it sends texts, pictures and voice messages, runs the tool menu
 * and keeps the message list in step. Each send goes to the IM layer with onSent as its
 * completion, and the result then takes one of two paths: a stored message is announced on the bus
 * and inserted, one that was not stored becomes a local failed row. Voice recording is driven by
 * onRecord together with the progress reports, which share the second count. Incoming messages
 * arrive over the event bus from onReady until onClose.
 */
import { type AppEnv, appEnv } from '@/app_env';
import type { AppEventSubscription } from '@/event/app_event';
import { OnConversationMessage, OnConversationRead, OnPrivateMessage } from '@/event/app_event';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextContent } from '@/modules/message/text_content';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { giveLuckyBox } from '@/pages/function/lucky_box';
import { showUseSkillSheet } from '@/pages/skill/use_skill/use_skill_sheet';
import { AddressLogic } from '@/pages/home/address/address_logic';
import type { RecordingProgress } from '@/platform/audio';
import {
  ConversationType,
  ImCode,
  MessageDirection,
  ObjectName,
  SentStatus,
  type ImMessage,
  type ImMessageContent,
} from '@/platform/im';
import type { AssetEntity } from '@/platform/media';
import { Log } from '@/utils/log';
import { MediaUtil } from '@/widgets/media_util';
import { MessageMonitorUtil } from '@/modules/im/message_monitor_util';
import { UserUtil } from '@/modules/im/user_util';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { GiveGiftSheet } from '@/widgets/give_gift/give_gift_sheet';
import { ChatBarLogic } from '@/widgets/chat/chat_bar_logic';
import { HistoryListLogic } from '@/pages/chat/history_list_logic';
import { PrivateMessageTaps } from './private_message_taps';

/** A recording reaching this many seconds ends by itself and is sent with the last count below it. */
export const recordLimitS = 60;
/** Pictures picked at once. */
const maxPictures = 9;

/** What a send that stored nothing tells: too large a file, or a plain failure. */
const sendFailureText = (code: number) =>
  code === ImCode.mediaTooLarge || code === ImCode.frameTooLarge ? '文件过大，发送失败' : '发送失败';

/** The tool panel's entries by number. */
export const ToolMenu = { album: 1, camera: 2, lucky: 3, skill: 4, gift: 5 } as const;

/** The one-to-one chat: texts, pictures, voice messages, the five tools, and the unread state on leaving. */
export class SingleChatLogic extends BaseLogic {
  readonly targetId: string;
  /**
   * Read once when the controller becomes ready and not updated afterwards. It gates the album and
   * the camera.
   */
  isFriend = false;
  listen: AppEventSubscription | undefined;
  readonly targetUser = new Rx<UserInfoEntity | undefined>(undefined);
  readonly recording = new Rx(false);
  readonly recordSeconds = new Rx(0);
  readonly decibels = new Rx(0);
  /** Local ids of the sends that the IM service refused or that failed. */
  readonly failedIds = new Rx<ReadonlySet<number>>(new Set());
  private readonly media = new MediaUtil();
  /** Local ids of the rows of sends that stored nothing, counted down from −1. */
  private unsentIds = 0;
  /** The page's message list and input bar; the page registers them with itself. */
  readonly list: HistoryListLogic;
  readonly bar: ChatBarLogic;
  readonly taps: PrivateMessageTaps;

  constructor(
    args: ParamsOf<'/single_chat'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    this.targetId = args.targetId;
    this.list = new HistoryListLogic(ConversationType.private, this.targetId, env);
    // Built after the list, which it takes as an argument.
    this.taps = new PrivateMessageTaps(this.list, env);
    this.bar = new ChatBarLogic((text) => void this.sendText(text));
  }

  override onReady(): void {
    this.media.initSound((p) => this.onProgress(p)).catch((e: unknown) => Log.e('initSound', e));
    this.listen = this.env.bus.on(OnPrivateMessage, (event) => {
      // The check for an empty target keeps a chat without one from taking in messages whose
      // target id is empty too.
      if (event.message.targetId === this.targetId && this.targetId !== '')
        void this.insertMessage(event.message);
    });
    void this.init();
  }

  override onClose(): void {
    void this.media.closeSound();
    // Without this a closed chat would go on inserting messages from the bus into its list.
    this.listen?.cancel();
  }

  async init(): Promise<void> {
    const targetId = this.targetId;
    // Not waited for, so a slow or failed user lookup does not hold back the friend check below,
    // which runs in the same turn.
    void this.env.records.getUserInfo(targetId).then(
      (user) => {
        this.targetUser.value = user;
      },
      (e: unknown) => Log.e('getUserInfo', e),
    );
    // Without a registered AddressLogic the other side counts as a stranger.
    this.isFriend = Get.isRegistered(AddressLogic) && Get.find(AddressLogic).areFriend(targetId);
  }

  /** The shared completion of every send: 405 is told, a failure is marked, one that stored nothing told. */
  readonly onSent = (messageId: number, status: number, code: number): void => {
    // A blacklist refusal is told whether or not the message was stored. The other failures get a
    // toast only when the id is 0 or below; a stored message that fails shows its mark instead.
    if (code === ImCode.rejectedByBlacklist) this.env.ui.toast('对方拒绝接收!');
    else if (messageId <= 0 && code !== ImCode.success) this.env.ui.toast(sendFailureText(code));
    // A failed status counts even when the code says success. Ids of 0 or below are left out,
    // because the row made by unsent() already carries the failed status.
    if ((code !== ImCode.success || status === SentStatus.failed) && messageId > 0) {
      // The set is read-only by type, so a changed copy is assigned, and the assignment is what
      // publishes the change.
      const next = new Set(this.failedIds.peek());
      next.add(messageId);
      this.failedIds.value = next;
    }
  };

  /** Whether a message of the list is shown as not sent. */
  isFailed(message: ImMessage): boolean {
    // Both are needed: onSent is given an id and not the message, so it cannot set the status on
    // the row itself.
    return message.sentStatus === SentStatus.failed || this.failedIds.value.has(message.messageId);
  }

  private sender() {
    return UserUtil.rcUser(this.env.app.userInfo);
  }

  async sendText(text: string): Promise<void> {
    // Comes before the content is built, so a text held back here is neither sent nor listed.
    if (!(await MessageMonitorUtil.singleMonitor(this.targetId))) {
      this.env.ui.toast('对方不回复，只能发送3条');
      return;
    }
    const content: ImMessageContent = {
      objectName: ObjectName.text,
      content: TextContent.normal(text).toJsonStr(),
      senderUserInfo: this.sender(),
    };
    const message = await this.env.im.sendMessage(
      ConversationType.private,
      this.targetId,
      content,
      null,
      null,
      this.onSent,
    );
    // No message means that nothing was stored. onSent has the toast for that case, and this adds
    // the row.
    await (message ? this.sent(message) : this.unsent(content));
  }

  private async sendObject(content: ImMessageContent): Promise<void> {
    const message = await this.env.im.sendMessageObject(
      { conversationType: ConversationType.private, targetId: this.targetId, content, readReceipt: true },
      null,
      null,
      this.onSent,
    );
    await (message ? this.sent(message) : this.unsent(content));
  }

  /** A send the IM layer stored nothing of stays on the screen as a failed row, so nothing vanishes. */
  private async unsent(content: ImMessageContent): Promise<void> {
    // Counts down before use: the first row gets −1 and the uid `unsent-1`, the second −2 and
    // `unsent-2`. Negative ids cannot meet those of stored messages, which onSent takes to be
    // positive.
    const localId = --this.unsentIds;
    await this.insertMessage({
      conversationType: ConversationType.private,
      targetId: this.targetId,
      messageId: localId,
      messageUId: `unsent${localId}`,
      messageDirection: MessageDirection.send,
      senderUserId: this.env.app.userInfo.userId ?? '',
      sentTime: Date.now(),
      sentStatus: SentStatus.failed,
      objectName: content.objectName,
      content,
    });
  }

  /** A message the IM store kept (also one it refused): shown here and as the latest of its conversation. */
  private async sent(message: ImMessage): Promise<void> {
    // Only stored messages are announced as the latest of their conversation; unsent() skips this
    // step.
    this.env.bus.fire(new OnConversationMessage(message));
    await this.insertMessage(message);
  }

  async sendImage(assets: readonly AssetEntity[]): Promise<void> {
    this.bar.closeAllBottomMenu();
    // One picture at a time, so they go out in the order picked. An asset without a file is
    // skipped and the rest still go.
    for (const asset of assets) {
      const file = await asset.file();
      if (!file) continue;
      await this.sendObject({
        objectName: ObjectName.image,
        localPath: this.media.amendPath(file.path, { wipe: false }),
        senderUserInfo: this.sender(),
      });
    }
  }

  async sendVoice(path: string, seconds: number): Promise<void> {
    this.bar.closeAllBottomMenu();
    await this.sendObject({
      objectName: ObjectName.voice,
      localPath: this.media.amendPath(path, { wipe: false }),
      duration: seconds,
      senderUserInfo: this.sender(),
    });
  }

  async onRecord(start: boolean): Promise<void> {
    try {
      await this.media.recordPermission();
    } catch (e) {
      Log.e('recordPermission', e);
      return;
    }
    if (start) {
      if (this.media.isPlaying) {
        this.taps.stopPlay();
      }
      // A recording still running is ended and its file is not sent, so the new one starts from
      // nothing.
      if (this.media.isRecording) await this.media.stopRecordAudio();
      // Each recording is judged by its own reports only.
      this.recordSeconds.value = 0;
      this.decibels.value = 0;
      this.recording.value = true;
      await this.media.startRecordAudio();
      return;
    }
    // After the limit has ended a recording, the release of the button still calls this and ends
    // here, without a second message or a toast.
    if (!this.media.isRecording) return;
    this.recording.value = false;
    // Read before the wait for the recorder, so a late report cannot change the length that is
    // sent.
    const seconds = this.recordSeconds.peek();
    const path = await this.media.stopRecordAudio();
    if (!path) this.env.ui.toast('录音错误');
    else if (seconds > 1) await this.sendVoice(path, seconds);
    else this.env.ui.toast('说话时间太短');
  }

  onProgress(progress: RecordingProgress): void {
    // Milliseconds are cut to whole seconds: 59 999 gives 59 and is kept, 60 000 gives 60 and ends
    // the recording with the last kept count. In the same way 1 999 counts as 1 and is too short
    // to send.
    const seconds = Math.trunc(progress.duration / 1000);
    if (seconds < recordLimitS) {
      this.recordSeconds.value = seconds;
      this.decibels.value = progress.decibels || 0;
    } else {
      void this.onRecord(false);
    }
  }

  async onToolMenu(index: number): Promise<void> {
    switch (index) {
      case ToolMenu.album: {
        if (!this.isFriend) return this.env.ui.toast('你们还不是好友！');
        const assets = await this.media.pickImage({ maxAssets: maxPictures });
        if (assets && assets.length > 0) await this.sendImage(assets);
        return;
      }
      case ToolMenu.camera: {
        if (!this.isFriend) return this.env.ui.toast('你们还不是好友！');
        const asset = await this.media.fromCamera();
        if (asset) await this.sendImage([asset]);
        return;
      }
      case ToolMenu.lucky:
        // The panel is closed through a callback, so giveLuckyBox decides when that happens.
        await giveLuckyBox(this.targetId, this.env, () => this.bar.hideAll());
        return;
      case ToolMenu.skill:
        this.bar.hideAll();
        void showUseSkillSheet(this.env.app.userInfo.userId ?? '', this.targetId);
        return;
      case ToolMenu.gift:
        void GiveGiftSheet.show(
          this.env.app.userInfo.userId ?? '',
          (equip) => void EquipDetail.showCheck(equip),
          (equip) => void this.onGive(equip),
        );
        return;
    }
  }

  async onGive(equip: EquipEntity): Promise<void> {
    this.env.ui.showLoading();
    let result;
    try {
      result = await this.env.rest.MessageNet.giveGift(equip.id ?? 0, this.targetId);
    } finally {
      this.env.ui.hideLoading();
    }
    // Runs for a refused or failed answer as well, before the toast. A missing result is not equal
    // to the ok code, so it is told as a failure.
    Get.back();
    if (result?.code === EnvelopeCode.refused) this.env.ui.toast(result.msg ?? '');
    else if (result?.code !== EnvelopeCode.ok) this.env.ui.toast('赠送失败');
  }

  async insertMessage(message: ImMessage): Promise<void> {
    await this.list.insertMessage(message);
  }

  /** Clears the unread state and lets the page close, whatever the IM service answers. */
  async back(): Promise<boolean> {
    // Stays false when the call throws, so the read event is fired only after a confirmed clear.
    let cleared = false;
    try {
      cleared = await this.env.im.clearUnread(ConversationType.private, this.targetId);
    } catch (e) {
      Log.e('clearUnread', e);
    }
    if (cleared) this.env.bus.fire(new OnConversationRead(ConversationType.private, this.targetId));
    else Log.e(`clearUnread failed: ${this.targetId}`);
    return true;
  }
}
