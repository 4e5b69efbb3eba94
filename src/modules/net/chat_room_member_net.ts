/*
 * Sends the chat room membership requests through DioUtil, each with its route from the Rest
 * table, and hands the pending request to envelopeAnswer, which yields the server's Result or
 * undefined. The two member lists put the room id in the query string, while the other calls send
 * a data object. The class keeps no state of its own.
 */
import { ChatRoomEntity } from '../entity/chat_room_entity';
import type { Result } from '../entity/result';
import type { ChatroomVerifyMsg } from '../message/chatroom_verify_msg';
import type { InviteJoinMsg } from '../message/invite_join_msg';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { envelopeAnswer } from './net_answer';

/** Membership of chat rooms: members, joining, leaving, following, powers and invitations. */
export class ChatRoomMemberNet {
  members(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomMemberNet.members, { pathQuery: [['chatRoomId', chatRoomId]] }),
    );
  }

  onlineUser(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomMemberNet.onlineUser, { pathQuery: [['chatRoomId', chatRoomId]] }),
    );
  }

  /** 200 joined, 201 waiting for the owner's approval. */
  applyJoin(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomMemberNet.applyJoin, { data: { chatRoomId } }));
  }

  quit(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomMemberNet.quit, { data: { chatRoomId } }));
  }

  attention(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomMemberNet.attention, { data: { chatRoomId } }));
  }

  cancelAttention(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomMemberNet.cancelAttention, { data: { chatRoomId } }));
  }

  /**
   * One route serves both directions: `isManage` is sent as given, true or false.
   */
  memberPower(chatRoomId: string, userId: string, isManage: boolean): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomMemberNet.memberPower, { data: { chatRoomId, userId, isManage } }),
    );
  }

  deleteMember(chatRoomId: string, userId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomMemberNet.deleteMember, { data: { chatRoomId, userId } }),
    );
  }

  /**
   * The other person is sent as `targetUserId` here, but as `userId` in memberPower and
   * deleteMember.
   */
  inviteJoin(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomMemberNet.inviteJoin, { data: { chatRoomId, targetUserId } }),
    );
  }

  /** Accepts an invitation; its room goes back reduced to the room id. */
  agreeInviteJoin(invite: InviteJoinMsg): Promise<Result | undefined> {
    // A new entity is filled so that the invitation's own room is not changed. Without a room in
    // the invitation the id is undefined, and the room goes out with its keys null.
    const room = new ChatRoomEntity();
    room.chatRoomId = invite.chatRoom?.chatRoomId;
    // `chatRoom` has to come after the spread to replace the full room that toJson wrote; placed
    // before it, the full room would win.
    const data = { ...invite.toJson(), chatRoom: room.toJson() };
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomMemberNet.agreeInviteJoin, { data }));
  }

  /** Accepts a join request: the notice goes back as received, without the local "finish". */
  acceptApply(notice: ChatroomVerifyMsg): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomMemberNet.acceptApply, { data: notice.toPostJson() }));
  }
}
