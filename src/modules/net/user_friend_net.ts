import type { Result } from '../entity/result';
import type { FriendVerifyMsg } from '../message/friend_verify_msg';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { envelopeAnswer } from './net_answer';

/** The signed-in user's friends and friend requests. */
export class UserFriendNet {
  friends(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserFriendNet.friends));
  }

  request(targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.UserFriendNet.request, { data: { targetUserId, message: '请求添加好友' } }),
    );
  }

  /** Accepts a friend request: the notice goes back as received, without the local "finish". */
  verify(notice: FriendVerifyMsg): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserFriendNet.verify, { data: notice.toPostJson() }));
  }

  delete(targetUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserFriendNet.delete, { data: { targetUserId } }));
  }
}
