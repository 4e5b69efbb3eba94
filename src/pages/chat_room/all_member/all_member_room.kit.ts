// A room profile controller registered with members, for the all-members tests.
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { signedIn } from '@/pages/home/home.kit';
import { ChatRoomMaterialLogic } from '../chat_room_material/chat_room_material_logic';

export const AllMemberTestRoom = {
  /** The signed-in owner is the first id; the others are plain members without room entries. */
  open(ids: string[]): ChatRoomMaterialLogic {
    signedIn(ids[0], [['r1', 1]]);
    const room = new ChatRoomMaterialLogic({ chatRoomId: 'r1' });
    room.members.value = ids.map((userId) => Object.assign(new UserInfoEntity(), { userId }));
    Get.put(room, { permanent: false });
    return room;
  },
};
