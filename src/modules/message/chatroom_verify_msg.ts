import { JsonTypes, fieldTable, type JsonObject } from '@/modules/entity/json_convert';
import { VerifyNotice } from './verify_notice';
import { recordFromJsonStr } from './message_json';

/** A room join request, delivered by the system sender "system_chatroom_verify_1". */
export class ChatroomVerifyMsg extends VerifyNotice {
  static readonly typeName = 'ChatroomVerifyMsg';

  static override readonly fields = Object.freeze([
    ...VerifyNotice.fields,
    ...fieldTable<ChatroomVerifyMsg>([['chatRoomId', JsonTypes.string]]),
  ]);

  /** The room asked for, when the server names it; a request without one belongs to every room. */
  declare chatRoomId?: string;

  static fromJsonStr(text: string): ChatroomVerifyMsg {
    return recordFromJsonStr(ChatroomVerifyMsg, text);
  }

  /** Whether this request is one a profile of the room shows and handles. */
  isFor(chatRoomId: string): boolean {
    return this.chatRoomId === undefined || this.chatRoomId === null || this.chatRoomId === chatRoomId;
  }

  /** Posted back as received: a request that named no room gets no room key. */
  override toPostJson(): JsonObject {
    const json = super.toPostJson();
    if (json.chatRoomId === null) delete json.chatRoomId;
    return json;
  }
}
