import { type AppEnv, appEnv } from '@/app_env';
import { BaseLogic, Get, RxList } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserRole } from '@/modules/entity/roles';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextContent } from '@/modules/message/text_content';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { InviteModel } from '@/widgets/chat/bodies/private_bodies';
import { AddressLogic } from '@/pages/home/address/address_logic';
import { ConversationType, ImCode, ObjectName } from '@/platform/im';
import { UserUtil } from '@/modules/im/user_util';
import { Log } from '@/utils/log';
import { PageMeetController } from '@/widgets/page_meet';
import { roomUiOf, settled, type RoomUi } from '../room_ui';
import { nameRoomPart } from '../chat_room/room_parts';

/** The room the friends are invited to, and whether to chat in it or to join it. */
export interface InviteMemberArgs {
  chatRoomId: string;
  model: InviteModel;
}

/** Invites friends to chat in a room (a private message) or to join it (through the server). */
export class InviteMemberLogic extends BaseLogic {
  readonly chatRoomId: string;
  readonly model: InviteModel;
  readonly meetController = new PageMeetController();
  readonly friends = new RxList<UserInfoEntity>();
  readonly invitedIds = new RxList<string>();

  constructor(
    args: InviteMemberArgs,
    private readonly env: AppEnv = appEnv,
    private readonly ui: RoomUi = roomUiOf(env),
  ) {
    super();
    this.chatRoomId = args.chatRoomId;
    this.model = args.model;
  }

  override onReady(): void {
    void this.initFriends();
  }

  /** The address book's list when it was opened; else the page loads the friends itself. */
  async initFriends(): Promise<void> {
    let book: AddressLogic;
    if (Get.isRegistered(AddressLogic)) book = Get.find(AddressLogic);
    else {
      book = new AddressLogic(this.env);
      await book.initFriends().catch((e: unknown) => Log.e('invite friends', e));
    }
    this.friends.value = book.friends.filter((f) => f.role !== UserRole.official);
    this.meetController.loadingSuc();
  }

  async onInvite(friend: UserInfoEntity): Promise<void> {
    const friendId = friend.userId ?? '';
    if (this.model === InviteModel.inviteJoin) {
      const result = await settled(this.env.rest.ChatRoomMemberNet.inviteJoin(this.chatRoomId, friendId));
      if (result?.code === EnvelopeCode.refused) return this.ui.toast(result.msg ?? '');
      if (result?.code !== EnvelopeCode.ok) return this.ui.toast('操作失败!');
      this.ui.toast('邀请成功');
      this.mark(friendId);
      return;
    }
    const room = await this.env.records.getChatRoomInfo(this.chatRoomId);
    const code = await this.sendInviteChat(room, this.env.app.userInfo.userId ?? '', friendId);
    // Told only once the IM service has answered: a refused invitation is not reported as sent.
    if (code === ImCode.success) {
      this.ui.toast('邀请成功');
      this.mark(friendId);
    } else if (code === ImCode.rejectedByBlacklist) this.ui.toast('对方拒绝接收!');
    else this.ui.toast('操作失败!');
  }

  /** Sends the private invitation; answers the IM code of the send. */
  sendInviteChat(room: ChatRoomEntity, sourceUserId: string, targetUserId: string): Promise<number> {
    const content = {
      objectName: ObjectName.text,
      content: TextContent.inviteChat(room, sourceUserId, targetUserId).toJsonStr(),
      senderUserInfo: UserUtil.rcUser(this.env.app.userInfo),
    };
    return new Promise((resolve) => {
      void this.env.im
        .sendMessage(ConversationType.private, targetUserId, content, null, null, (_id, _status, code) =>
          resolve(code),
        )
        .then((sent) => {
          if (!sent) resolve(ImCode.linkLost);
        })
        .catch(() => resolve(ImCode.linkLost));
    });
  }

  private mark(userId: string): void {
    if (!this.invitedIds.includes(userId)) this.invitedIds.add(userId);
  }
}

nameRoomPart('invite', InviteMemberLogic);
