import { VerifyNotice } from './verify_notice';
import { recordFromJsonStr } from './message_json';

/** A friend request, delivered by the system sender "system_friend_verify_1". */
export class FriendVerifyMsg extends VerifyNotice {
  static readonly typeName = 'FriendVerifyMsg';

  static fromJsonStr(text: string): FriendVerifyMsg {
    return recordFromJsonStr(FriendVerifyMsg, text);
  }
}
