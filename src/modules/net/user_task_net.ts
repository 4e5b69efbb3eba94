/*
 * Sends the task, reward, tyrant and share-link requests, with three kinds of outcome. The task
 * and reward calls may resolve to undefined, the tyrant calls are typed to give a `Result` and
 * pass a failure text of their own, and the share link arrives as plain text.
 */
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { asText, dataAnswer, envelopeAnswer, envelopeOrFailure } from './net_answer';

/** Room owners' and managers' tasks, their points, the tyrant and the share link. */
export class UserTaskNet {
  ownerTask(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.UserTaskNet.ownerTask, { pathQuery: [['chatRoomId', chatRoomId]] }),
    );
  }

  manageTask(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.UserTaskNet.manageTask, { pathQuery: [['chatRoomId', chatRoomId]] }),
    );
  }

  gainGold(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.send(Rest.UserTaskNet.gainGold, { pathQuery: [['chatRoomId', chatRoomId]] }),
    );
  }

  gainEquip(chatRoomId: string, prodId: number): Promise<Result | undefined> {
    // `as const` keeps each entry a fixed name and value pair; without it the type would widen to
    // arrays of strings and numbers of any length.
    const pathQuery = [
      ['chatRoomId', chatRoomId],
      ['prodId', prodId],
    ] as const;
    return envelopeAnswer(DioUtil.send(Rest.UserTaskNet.gainEquip, { pathQuery }));
  }

  summonTyrant(chatRoomId: string): Promise<Result> {
    return envelopeOrFailure(
      DioUtil.send(Rest.UserTaskNet.summonTyrant, { pathQuery: [['chatRoomId', chatRoomId]] }),
      '召唤失败',
    );
  }

  robTyrant(uuid: string): Promise<Result> {
    return envelopeOrFailure(
      DioUtil.send(Rest.UserTaskNet.robTyrant, { queryParameters: { uuid } }),
      '抢土豪失败',
    );
  }

  /** `t` "t" for a room task, "e" for an item; what is not given goes out as "no". */
  getShareLink(t?: string, tId?: string): Promise<string> {
    // `??` replaces only undefined and null, so an empty string is sent unchanged.
    // `getShareLink('t')` sends `t` as 't' and `tId` as 'no'.
    return dataAnswer(
      DioUtil.send(Rest.UserTaskNet.getShareLink, { queryParameters: { t: t ?? 'no', tId: tId ?? 'no' } }),
      '获取链接失败',
      asText,
    );
  }
}
