// Where the profile leads outside its own page: the friend list of the address book, the open room, the
// sheets of the game and the pages it opens. Loaded on use, so the profile's chunk stays small.
import { appEnv } from '@/app_env';
import { Get } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AddressLogic } from '@/pages/home/address/address_logic';
import { showActionSheet } from '@/widgets/dialogs';

export interface ProfileLinks {
  areFriend(userId: string): boolean;
  /** The room whose screen is open, if any. */
  openRoomId(): string | undefined;
  openRoom(chatRoomId: string): void;
  toEdit(user: UserInfoEntity): void;
  toRemark(userId: string, name: string): void;
  toSingleChat(userId: string): void;
  useSkill(myUserId: string, targetId: string): void;
  giveGift(onLongPress: (equip: EquipEntity) => void, onGive: (equip: EquipEntity) => void): Promise<unknown>;
  closeSheet(): void;
  equipCheck(equip: EquipEntity): void;
  /** A titled list of reasons; answers the tapped index, or undefined. */
  chooseReason(title: string, reasons: readonly string[]): Promise<number | undefined>;
}

export const appProfileLinks: ProfileLinks = {
  areFriend: (userId) => Get.isRegistered(AddressLogic) && Get.find(AddressLogic).areFriend(userId),
  openRoomId: () => {
    const rooms = Get.routes.filter((r) => r.name === '/chatroom');
    const args = rooms[rooms.length - 1]?.arguments as { targetId?: unknown } | undefined;
    return typeof args?.targetId === 'string' ? args.targetId : undefined;
  },
  openRoom: (chatRoomId) =>
    void import('@/pages/chat_room/chat_room/chat_room_logic').then((m) =>
      m.ChatRoomLogic.offName(chatRoomId),
    ),
  toEdit: (userInfo) => void Get.toNamed('/user_material_edit', { arguments: { userInfo } }),
  toRemark: (userId, name) => void Get.toNamed('/remark_name', { arguments: { userId, name } }),
  toSingleChat: (targetId) => void Get.toNamed('/single_chat', { arguments: { targetId } }),
  useSkill: (myUserId, targetId) =>
    void import('@/pages/skill/use_skill/use_skill_sheet').then((m) =>
      m.showUseSkillSheet(myUserId, targetId),
    ),
  giveGift: (onLongPress, onGive) =>
    import('@/widgets/give_gift/give_gift_sheet').then((m) =>
      m.GiveGiftSheet.show(appEnv.app.userInfo.userId ?? '', onLongPress, onGive),
    ),
  closeSheet: () => Get.back(),
  equipCheck: (equip) =>
    void import('@/widgets/equip_detail/equip_detail').then((m) => m.EquipDetail.showCheck(equip)),
  chooseReason: (title, reasons) => showActionSheet({ title, items: reasons }),
};
