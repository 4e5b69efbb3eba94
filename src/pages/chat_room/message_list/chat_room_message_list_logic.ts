import { DataSource } from '@/db/datesource';
import { BaseLogic, Get, Rx, RxList } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { JsonConvert } from '@/modules/entity/json_convert';
import { UserTaskNet } from '@/modules/net/user_task_net';
import { Consts } from '@/config/consts';
import { SentStatus, type ImMessage } from '@/platform/im';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { isBlankMessage } from '../chat_room/chat_room_rules';
import { roomPorts } from '../chat_room/room_ports';
import { ChatRoomBottomMenuLogic } from '../bottom_menu/chat_room_bottom_menu_logic';

/** One row: a message and its sender's record. */
export interface RoomPacket {
  readonly message: ImMessage;
  readonly userInfo: UserInfoEntity;
}

async function buildPacket(message: ImMessage): Promise<RoomPacket> {
  return { message, userInfo: await DataSource.getUserInfo(message.senderUserId ?? '') };
}

/** The room's messages, newest first; what enters is decided here, how a row looks by the view. */
export class ChatRoomMessageListLogic extends BaseLogic {
  readonly messages = new RxList<RoomPacket>();
  readonly guideMessageId = new Rx<string | undefined>(undefined);
  readonly guideKey = new Rx<string | undefined>(undefined);

  /** The tutorial holds the list still only while its step is the current one. */
  private get held(): boolean {
    const key = this.guideKey.peek();
    return key !== undefined && this.messages.length >= 2 && roomPorts().guideKey() === key;
  }

  async insertMessage(message: ImMessage): Promise<void> {
    if (this.held || isBlankMessage(message)) return;
    const packet = await buildPacket(message);
    if (this.isClosed) return;
    this.messages.insert(0, packet);
  }

  /** A sent text the service refused: the row shows it as not sent. */
  markFailed(messageUId: string): void {
    const i = this.messages.findIndex((p) => p.message.messageUId === messageUId);
    const packet = this.messages.get(i);
    if (!packet) return;
    this.messages.set(i, { ...packet, message: { ...packet.message, sentStatus: SentStatus.failed } });
  }

  onBlankTap(): void {
    if (Get.isRegistered(ChatRoomBottomMenuLogic)) Get.find(ChatRoomBottomMenuLogic).closeAllBottomMenu();
  }

  onAvatarLongPress(userId: string | undefined, name: string | undefined): void {
    if (!userId || userId === Consts.appLogic.userInfo.userId) return;
    if (Get.isRegistered(ChatRoomBottomMenuLogic))
      Get.find(ChatRoomBottomMenuLogic).addAtInfo(userId, name ?? '');
  }

  async onRobTyrant(uuid: string | undefined): Promise<void> {
    if (!uuid) return;
    Load.show();
    let result;
    try {
      result = await new UserTaskNet().robTyrant(uuid);
    } catch {
      result = undefined;
    } finally {
      Load.hide();
    }
    if (result?.code === 80) XToast.show(result.msg ?? '');
    else if (result?.code === 200) {
      const lucky = JsonConvert.fromJsonAsT(LuckyVoEntity, result.data);
      if (lucky) roomPorts().showLucky(lucky);
    } else XToast.show('网络失败，请重试..');
  }
}
