import type { ChatRoomEntity } from '../entity/chat_room_entity';
import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { Log } from '../../utils/log';
import { MicEventType } from './mic_event_type';
import { asOptionalInt, envelopeAnswer, envelopeOrFailure, noAnswer, optionalDataAnswer } from './net_answer';
import { queryPath } from './query_path';

/** The number the server takes for a seat event; leaving and an avatar tap both mean off the seat. */
const micActions: Record<MicEventType, number> = {
  [MicEventType.left_m]: 0,
  [MicEventType.right_m]: 1,
  [MicEventType.down_m]: 2,
  [MicEventType.avatarTap]: 2,
};

/** Chat rooms as things on the server: records, lists, seats, bans, mutes, newcomers and flood reports. */
export class ChatRoomNet {
  get(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', queryPath('chat_room/get', [['chatRoomId', chatRoomId]])));
  }

  add(room: ChatRoomEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'chat_room/add', { data: room.toJson() }));
  }

  update(room: ChatRoomEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'chat_room/update', { data: room.toJson() }));
  }

  /** Pages from 1, ten rooms each. */
  hotRoomList(current: number): Promise<Result | undefined> {
    const path = queryPath('chat_room/hot_room_list', [
      ['current', current],
      ['size', 10],
    ]);
    return envelopeAnswer(DioUtil.request('GET', path));
  }

  userChatRoom(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('GET', queryPath('chat_room/user_chat_room', [['userId', userId]])),
    );
  }

  micAction(chatRoomId: string, targetUserId: string, event: MicEventType): Promise<Result | undefined> {
    const data = { targetUserId, chatRoomId, micAction: micActions[event] };
    return envelopeAnswer(DioUtil.request('POST', 'chat_room/mic_action', { data }));
  }

  /** Puts the member out of the room for 10 minutes. */
  addForbid(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room/add_forbid', { data: { chatRoomId, targetUserId, minute: 10 } }),
    );
  }

  relieveForbid(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room/relieve_forbid', { data: { chatRoomId, targetUserId } }),
    );
  }

  /** Mutes the member for 10 minutes. */
  addShutup(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room/add_shutup', { data: { chatRoomId, targetUserId, minute: 10 } }),
    );
  }

  relieveShutup(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'chat_room/relieve_shutup', { data: { chatRoomId, targetUserId } }),
    );
  }

  /** Minutes the signed-in user still may not enter the room; absent when there is no ban. */
  forbidTime(chatRoomId: string): Promise<number | undefined> {
    return optionalDataAnswer(
      DioUtil.request('GET', 'chat_room/forbid_time', { queryParameters: { chatRoomId } }),
      asOptionalInt,
    );
  }

  /** Minutes the signed-in user is still muted in the room; absent when not muted. */
  shutupTime(chatRoomId: string): Promise<number | undefined> {
    const request = DioUtil.request('GET', 'chat_room/shutup_time', { queryParameters: { chatRoomId } }).then(
      (result) => {
        Log.v(`shutupTime ${String(result)}`);
        return result;
      },
    );
    return optionalDataAnswer(request, asOptionalInt);
  }

  /** Claims newcomers for the room, paid in gold coins (1) or diamonds (2). */
  getNewPeople(chatRoomId: string, count: number, expendType: number): Promise<Result> {
    return envelopeOrFailure(
      DioUtil.request('GET', 'chat_room/get_new_people', {
        queryParameters: { expendType, count, chatRoomId },
      }),
    );
  }

  /** The flood report; never fails. */
  spiteSpam(chatRoomId: string): Promise<void> {
    return noAnswer(DioUtil.request('POST', 'chat_room/spite_spam', { data: { chatRoomId } }));
  }
}
