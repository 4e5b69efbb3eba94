import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { asText, dataAnswer, envelopeAnswer, envelopeOrFailure } from './net_answer';
import { queryPath } from './query_path';

/** Room owners' and managers' tasks, their points, the tyrant and the share link. */
export class UserTaskNet {
  ownerTask(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('GET', queryPath('user_task/owner_task', [['chatRoomId', chatRoomId]])),
    );
  }

  manageTask(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('GET', queryPath('user_task/manage_task', [['chatRoomId', chatRoomId]])),
    );
  }

  gainGold(chatRoomId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('GET', queryPath('user_task/gain_gold', [['chatRoomId', chatRoomId]])),
    );
  }

  gainEquip(chatRoomId: string, prodId: number): Promise<Result | undefined> {
    const path = queryPath('user_task/gain_equip', [
      ['chatRoomId', chatRoomId],
      ['prodId', prodId],
    ]);
    return envelopeAnswer(DioUtil.request('GET', path));
  }

  summonTyrant(chatRoomId: string): Promise<Result> {
    return envelopeOrFailure(
      DioUtil.request('GET', queryPath('user_task/summon_tyrant', [['chatRoomId', chatRoomId]])),
      '召唤失败',
    );
  }

  robTyrant(uuid: string): Promise<Result> {
    return envelopeOrFailure(
      DioUtil.request('GET', 'user_task/rob_tyrant', { queryParameters: { uuid } }),
      '抢土豪失败',
    );
  }

  /** `t` "t" for a room task, "e" for an item; what is not given goes out as "no". */
  getShareLink(t?: string, tId?: string): Promise<string> {
    return dataAnswer(
      DioUtil.request('GET', 'user_task/get_share_link', {
        queryParameters: { t: t ?? 'no', tId: tId ?? 'no' },
      }),
      '获取链接失败',
      asText,
    );
  }
}
