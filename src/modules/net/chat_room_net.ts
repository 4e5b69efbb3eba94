import type { ChatRoomEntity } from '../entity/chat_room_entity';
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { Log } from '../../utils/log';
import { MicEventType } from './mic_event_type';
import { asOptionalInt, envelopeAnswer, envelopeOrFailure, noAnswer, optionalDataAnswer } from './net_answer';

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
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomNet.get, { pathQuery: [['chatRoomId', chatRoomId]] }));
  }

  add(room: ChatRoomEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomNet.add, { data: room.toJson() }));
  }

  update(room: ChatRoomEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomNet.update, { data: room.toJson() }));
  }

  /** Pages from 1, ten rooms each. */
  hotRoomList(current: number): Promise<Result | undefined> {
    const pathQuery = [
      ['current', current],
      ['size', 10],
    ] as const;
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomNet.hotRoomList, { pathQuery }));
  }

  userChatRoom(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomNet.userChatRoom, { pathQuery: [['userId', userId]] }));
  }

  micAction(chatRoomId: string, targetUserId: string, event: MicEventType): Promise<Result | undefined> {
    const data = { targetUserId, chatRoomId, micAction: micActions[event] };
    return envelopeAnswer(DioUtil.send(Rest.ChatRoomNet.micAction, { data }));
  }

  /** Puts the member out of the room for 10 minutes. */
  addForbid(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomNet.addForbid, { data: { chatRoomId, targetUserId, minute: 10 } }),
    );
  }

  relieveForbid(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomNet.relieveForbid, { data: { chatRoomId, targetUserId } }),
    );
  }

  /** Mutes the member for 10 minutes. */
  addShutup(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomNet.addShutup, { data: { chatRoomId, targetUserId, minute: 10 } }),
    );
  }

  relieveShutup(chatRoomId: string, targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.ChatRoomNet.relieveShutup, { data: { chatRoomId, targetUserId } }),
    );
  }

  /** Minutes the signed-in user still may not enter the room; absent when there is no ban. */
  forbidTime(chatRoomId: string): Promise<number | undefined> {
    return optionalDataAnswer(
      DioUtil.send(Rest.ChatRoomNet.forbidTime, { queryParameters: { chatRoomId } }),
      asOptionalInt,
    );
  }

  /** Minutes the signed-in user is still muted in the room; absent when not muted. */
  shutupTime(chatRoomId: string): Promise<number | undefined> {
    const request = DioUtil.send(Rest.ChatRoomNet.shutupTime, { queryParameters: { chatRoomId } }).then(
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
      DioUtil.send(Rest.ChatRoomNet.getNewPeople, { queryParameters: { expendType, count, chatRoomId } }),
    );
  }

  /** The flood report; never fails. */
  spiteSpam(chatRoomId: string): Promise<void> {
    return noAnswer(DioUtil.send(Rest.ChatRoomNet.spiteSpam, { data: { chatRoomId } }));
  }
}
