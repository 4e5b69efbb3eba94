import { ChatRoomEntity } from '../entity/chat_room_entity';
import type { Result } from '../entity/result';
import type { ChatroomVerifyMsg } from '../message/chatroom_verify_msg';
import type { InviteJoinMsg } from '../message/invite_join_msg';
import { DioUtil } from '../../utils/dio_util';
import { envelopeAnswer } from './net_answer';
import { queryPath } from './query_path';

/** Membership of chat rooms: members, joining, leaving, following, powers and invitations. */
export class ChatRoomMemberNet {
  members(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('GET', queryPath('chat_room_member/members', [['chatRoomId', chatRoomId]])),
    );
  }

  onlineUser(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('GET', queryPath('chat_room_member/online_user', [['chatRoomId', chatRoomId]])),
    );
  }

  /** 200 joined, 201 waiting for the owner's approval. */
  applyJoin(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'chat_room_member/apply_join', { data: { chatRoomId } }));
  }

  quit(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'chat_room_member/quit', { data: { chatRoomId } }));
  }

  attention(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'chat_room_member/attention', { data: { chatRoomId } }));
  }

  cancelAttention(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room_member/cancel_attention', { data: { chatRoomId } }),
    );
  }

  memberPower(chatRoomId: string, userId: string, isManage: boolean): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room_member/member_power', { data: { chatRoomId, userId, isManage } }),
    );
  }

  deleteMember(chatRoomId: string, userId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room_member/delete_member', { data: { chatRoomId, userId } }),
    );
  }

  inviteJoin(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room_member/invite_join', { data: { chatRoomId, targetUserId } }),
    );
  }

  /** Accepts an invitation; its room goes back reduced to the room id. */
  agreeInviteJoin(invite: InviteJoinMsg): Promise<Result | undefined> {
    const room = new ChatRoomEntity();
    room.chatRoomId = invite.chatRoom?.chatRoomId;
    const data = { ...invite.toJson(), chatRoom: room.toJson() };
    return envelopeAnswer(DioUtil.request('POST', 'chat_room_member/agree_invite_join', { data }));
  }

  /** Accepts a join request: the notice goes back as received, without the local "finish". */
  acceptApply(notice: ChatroomVerifyMsg): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room_member/accept_apply', { data: notice.toPostJson() }),
    );
  }
}
