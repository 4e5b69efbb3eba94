import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, RxList, type ParamsOf } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { RoomRole } from '@/modules/entity/roles';
import { ListModel } from '@/pages/chat_room/list_model';
import { Log } from '@/utils/log';

/** What each list is called, and which of the user's rooms it holds (by the user's role in them). */
export const listModelTexts: Record<ListModel, { title: string; subTitle: string }> = {
  [ListModel.my]: { title: '我的聊吧', subTitle: '我加入的聊吧' },
  [ListModel.attention]: { title: '我的关注', subTitle: '我关注的聊吧' },
  [ListModel.history]: { title: '我的足迹', subTitle: '进入聊天室历史足迹' },
};

const joinedRoles: readonly number[] = [RoomRole.owner, RoomRole.manager, RoomRole.member];

/** Whether a room of the user's rooms belongs in the list of `model`. */
export function inList(model: ListModel, role: number | undefined): boolean {
  if (model === ListModel.attention) return role === RoomRole.follower;
  return role !== undefined && joinedRoles.includes(role);
}

/** The rooms the user belongs to, follows, or entered on this phone, loaded once when the page is ready. */
export class ChatRoomListLogic extends BaseLogic {
  readonly model: ListModel;
  readonly rooms = new RxList<ChatRoomEntity>();

  constructor(
    readonly args: ParamsOf<'/chat_room_list'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    this.model = args.model;
  }

  get texts(): { title: string; subTitle: string } {
    return listModelTexts[this.model];
  }

  override onReady(): void {
    void this.init();
  }

  async init(): Promise<void> {
    if (this.model === ListModel.history) {
      const visited = await this.env.records.getHistoryChatRoomInfo();
      if (!this.isClosed) this.rooms.assignAll(visited);
      return;
    }
    const userId = this.env.app.userInfo.userId ?? '';
    const result = await this.env.rest.ChatRoomNet.userChatRoom(userId);
    let rooms: ChatRoomEntity[] = [];
    try {
      rooms = JsonConvert.fromJsonAsT(listOf(ChatRoomEntity), result?.data) ?? [];
    } catch (e) {
      Log.w(`聊吧列表无法读取: ${String(e)}`);
    }
    if (this.isClosed) return;
    this.rooms.assignAll(rooms.filter((r) => inList(this.model, r.role)));
    for (const room of rooms) this.env.records.setChatRoomInfo(room);
  }

  get userSex(): number | undefined {
    return this.env.app.currentUser.value.sex;
  }

  /** The signed-in user's own role in a room, from the memberships; a member (no badge) when unknown. */
  parseRole(chatRoomId: string | undefined): number {
    return this.env.app.userInfo.roomRole(chatRoomId) ?? RoomRole.member;
  }

  onTap(room: ChatRoomEntity): void {
    void Get.toNamed('/chatroom', { arguments: { targetId: room.chatRoomId ?? '' } });
  }
}
