import { appEnv } from '@/app_env';
import { Consts } from '@/config/consts';
import { BaseLogic, Get, RxList } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserRole } from '@/modules/entity/roles';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextContent } from '@/modules/message/text_content';
import { ChatRoomMemberNet } from '@/modules/net/chat_room_member_net';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { InviteModel } from '@/pages/chat/widget/bodies/private_bodies';
import { AddressLogic } from '@/pages/home/address/address_logic';
import { ConversationType, ImCode, ImPlatform, ObjectName } from '@/platform/im';
import { UserUtil } from '@/modules/im/user_util';
import { PageMeetController } from '@/widgets/page_meet';
import { roomUi, settled } from '../room_ui';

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

  constructor(args: InviteMemberArgs) {
    super();
    this.chatRoomId = args.chatRoomId;
    this.model = args.model;
  }

  override onReady(): void {
    this.initFriends();
  }

  initFriends(): void {
    if (!Get.isRegistered(AddressLogic)) return;
    this.friends.value = Get.find(AddressLogic).friends.filter((f) => f.role !== UserRole.official);
    this.meetController.loadingSuc();
  }

  async onInvite(friend: UserInfoEntity): Promise<void> {
    const friendId = friend.userId ?? '';
    const ui = roomUi();
    if (this.model === InviteModel.inviteJoin) {
      const result = await settled(new ChatRoomMemberNet().inviteJoin(this.chatRoomId, friendId));
      if (result?.code === EnvelopeCode.refused) return ui.toast(result.msg ?? '');
      if (result?.code !== EnvelopeCode.ok) return ui.toast('操作失败!');
      ui.toast('邀请成功');
      this.mark(friendId);
      return;
    }
    const room = await appEnv.records.getChatRoomInfo(this.chatRoomId);
    const code = await this.sendInviteChat(room, Consts.appLogic.userInfo.userId ?? '', friendId);
    // Told only once the IM service has answered: a refused invitation is not reported as sent.
    if (code === ImCode.success) {
      ui.toast('邀请成功');
      this.mark(friendId);
    } else if (code === ImCode.rejectedByBlacklist) ui.toast('对方拒绝接收!');
    else ui.toast('操作失败!');
  }

  /** Sends the private invitation; answers the IM code of the send. */
  sendInviteChat(room: ChatRoomEntity, sourceUserId: string, targetUserId: string): Promise<number> {
    const content = {
      objectName: ObjectName.text,
      content: TextContent.inviteChat(room, sourceUserId, targetUserId).toJsonStr(),
      senderUserInfo: UserUtil.rcUser(Consts.appLogic.userInfo),
    };
    return new Promise((resolve) => {
      void ImPlatform.client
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
