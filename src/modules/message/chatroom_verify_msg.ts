import { VerifyNotice } from './verify_notice';
import { recordFromJsonStr } from './message_json';

/** A room join request, delivered by the system sender "system_chatroom_verify_1". */
export class ChatroomVerifyMsg extends VerifyNotice {
  static readonly typeName = 'ChatroomVerifyMsg';

  static fromJsonStr(text: string): ChatroomVerifyMsg {
    return recordFromJsonStr(ChatroomVerifyMsg, text);
  }
}
