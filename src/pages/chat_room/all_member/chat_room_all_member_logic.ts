/*
 * Carries out the member menu of a room: removing a member and granting or withdrawing the manager
 * role. It keeps no member list of its own but works on the one in the registered
 * ChatRoomMaterialLogic, so that list's other readers see the same changes. Each action goes to
 * the server first, and the list changes only after an ok answer.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get } from '@/framework';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { RoomRole } from '@/modules/entity/roles';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { ChatRoomMaterialLogic } from '../chat_room_material/chat_room_material_logic';
import { behindLoad, roomUiOf, settled, type RoomUi } from '../room_ui';
import { nameRoomPart } from '../chat_room/room_parts';

/** The long-press menu entries of a member tile. */
export const MemberMenu = { remove: 0, makeManager: 1, unmakeManager: 2 } as const;

/** Every member of the profile's room; the owner removes members and sets managers. */
export class ChatRoomAllMemberLogic extends BaseLogic {
  /**
   * Stays undefined while no room profile controller is registered; menu choices then do nothing.
   */
  cLogic: ChatRoomMaterialLogic | undefined;

  constructor(
    private readonly env: AppEnv = appEnv,
    private readonly ui: RoomUi = roomUiOf(env),
  ) {
    super();
  }

  override onReady(): void {
    this.init();
  }

  init(): void {
    // The check comes first because the controller may not be registered, and the page can call
    // init() again later.
    this.cLogic = Get.isRegistered(ChatRoomMaterialLogic) ? Get.find(ChatRoomMaterialLogic) : undefined;
  }

  /**
   * Runs one menu entry for one member. The controller is held in a local, so the whole action
   * stays with the same room across its awaits.
   */
  async menuCallBack(userId: string, entry: number): Promise<void> {
    const c = this.cLogic;
    if (!c) return;
    if (entry === MemberMenu.remove) {
      // Removal asks for confirmation; the role changes below do not.
      if (!(await this.ui.confirm('确定要删除吗？', '删除', '删除成员'))) return;
      const result = await behindLoad(this.ui, () =>
        settled(this.env.rest.ChatRoomMemberNet.deleteMember(c.chatRoomId, userId)),
      );
      // On any other result the member stays listed.
      if (result?.code === EnvelopeCode.ok) c.members.removeWhere((m) => m.userId === userId);
      return;
    }
    // Keeps an unknown entry from being taken for a withdrawal, since manage below is simply false
    // for everything but makeManager.
    if (entry !== MemberMenu.makeManager && entry !== MemberMenu.unmakeManager) return;
    const manage = entry === MemberMenu.makeManager;
    const result = await behindLoad(this.ui, () =>
      settled(this.env.rest.ChatRoomMemberNet.memberPower(c.chatRoomId, userId, manage)),
    );
    if (result?.code !== EnvelopeCode.ok) return;
    this.ui.toast('设置成功');
    const role = manage ? RoomRole.manager : RoomRole.member;
    // The server has accepted the role, so the local copy is brought in line without reloading the
    // members.
    for (const member of c.members.filter((m) => m.userId === userId)) {
      const rooms = member.myChatRooms ?? [];
      let entryOfRoom = rooms.find((r) => r.chatRoomId === c.chatRoomId);
      // A member listed without an entry for this room gets one, so the tile shows the change.
      if (!entryOfRoom) {
        entryOfRoom = new MyChatRoomEntity();
        entryOfRoom.chatRoomId = c.chatRoomId;
        member.myChatRooms = [...rooms, entryOfRoom];
      }
      entryOfRoom.role = role;
    }
    // The roles were changed inside existing objects, which leaves the list's reference the same.
    // Assigning a new array makes it a change that the observing page redraws for.
    c.members.value = [...c.members.value];
  }
}

nameRoomPart('allMembers', ChatRoomAllMemberLogic);
