import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, FrameBatch, Rx, RxFeed, RxList } from '@/framework';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { JsonConvert } from '@/modules/entity/json_convert';
import { SentStatus, type ImMessage } from '@/platform/im';
import { MessagePacket } from '@/widgets/chat/message_packet';
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { isBlankMessage } from '../chat_room/chat_room_rules';
import { appRoomEnv } from '../chat_room/room_ports';
import { nameRoomPart, roomPart } from '../chat_room/room_parts';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** The room's messages, newest first; what enters is decided here, how a row looks by the view. */
export class ChatRoomMessageListLogic extends BaseLogic {
  readonly messages = new RxFeed<MessagePacket>();
  readonly guideMessageId = new Rx<string | undefined>(undefined);
  readonly guideKey = new Rx<GuideKey | undefined>(undefined);
  /** Own texts the service refused: their rows say so. */
  readonly failedIds = new RxList<string>();

  constructor(readonly env: AppEnv = appEnv) {
    super();
  }

  /** The tutorial holds the list still only while its step is the current one. */
  private get held(): boolean {
    const key = this.guideKey.peek();
    return key !== undefined && this.messages.length >= 2 && appRoomEnv().guideKey() === key;
  }

  async insertMessage(message: ImMessage): Promise<void> {
    if (this.held || isBlankMessage(message)) return;
    const packet = await MessagePacket.build(message, this.env.records);
    if (this.isClosed) return;
    await this.arrivals.add(packet);
  }

  // However fast messages come, the list changes (and redraws) at most once a frame.
  private readonly arrivals = new FrameBatch<MessagePacket>((packets) => {
    if (!this.isClosed) this.messages.addAll(packets);
  });

  /** A sent text the service refused: the row shows it as not sent. */
  markFailed(messageUId: string): void {
    if (!this.failedIds.includes(messageUId)) this.failedIds.add(messageUId);
  }

  isFailed(message: ImMessage): boolean {
    return message.sentStatus === SentStatus.failed || this.failedIds.includes(message.messageUId);
  }

  onBlankTap(): void {
    roomPart('bottomMenu')?.closeAllBottomMenu();
  }

  onAvatarLongPress(userId: string | undefined, name: string | undefined): void {
    if (!userId || userId === this.env.app.userInfo.userId) return;
    roomPart('bottomMenu')?.addAtInfo(userId, name ?? '');
  }

  async onRobTyrant(uuid: string | undefined): Promise<void> {
    if (!uuid) return;
    this.env.ui.showLoading();
    let result;
    try {
      result = await this.env.rest.UserTaskNet.robTyrant(uuid);
    } catch {
      result = undefined;
    } finally {
      this.env.ui.hideLoading();
    }
    if (result?.code === EnvelopeCode.refused) this.env.ui.toast(result.msg ?? '');
    else if (result?.code === EnvelopeCode.ok) {
      const lucky = JsonConvert.fromJsonAsT(LuckyVoEntity, result.data);
      if (lucky) appRoomEnv().showLucky(lucky);
    } else this.env.ui.toast('网络失败，请重试..');
  }
}

nameRoomPart('list', ChatRoomMessageListLogic);
