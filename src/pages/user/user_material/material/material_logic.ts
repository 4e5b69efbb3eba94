import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, RxList } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { RoomRole, Sex } from '@/modules/entity/roles';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { sexTitle, type ProfileSource } from '../user_material_logic';

const joined = new Set<number>([RoomRole.owner, RoomRole.manager, RoomRole.member]);

/** The "资料" tab: the rooms the viewed user belongs to and the personal details. */
export class MaterialLogic extends BaseLogic {
  /** Rooms where the user is owner, manager or member; followed rooms are left out. */
  readonly rooms = new RxList<ChatRoomEntity>();

  constructor(
    readonly page: ProfileSource,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onInit(): void {
    this.page.attach(this);
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const answer = await this.env.rest.ChatRoomNet.userChatRoom(this.page.userId ?? '');
    if (!answer) return;
    let list: ChatRoomEntity[] = [];
    try {
      list = JsonConvert.fromJsonAsT(listOf(ChatRoomEntity), answer.data) ?? [];
    } catch {
      list = [];
    }
    this.rooms.assignAll(list.filter((room) => room.role !== undefined && joined.has(room.role)));
    for (const room of list) this.env.records.setChatRoomInfo(room);
  }

  get sexTitle(): string {
    return sexTitle(this.page.user.value, this.env.app.userInfo.userId);
  }

  /** A room row's tap, while the page's controller is still there. */
  onRoomTap(chatRoomId: string | undefined): void {
    if (this.page.isClosed) return;
    this.page.onChatRoomTap(chatRoomId);
  }
}

/** The seven rows of the details card. */
export function detailRows(user: UserInfoEntity): [label: string, value: string][] {
  return [
    ['账号', user.userId ?? ''],
    ['昵称', user.name ?? ''],
    ['性别', user.sex === Sex.male ? '男' : '女'],
    ['年龄', String(user.age)],
    ['星座', user.astro],
    ['地区', user.site?.cityName ?? '-'],
    ['签名', user.signature ?? ''],
  ];
}
