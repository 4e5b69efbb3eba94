import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { Log } from '../../utils/log';
import { envelopeAnswer } from './net_answer';
import { queryPath } from './query_path';

const debugLog = (failure: unknown) => Log.d(`MessageNet: ${String(failure)}`);

/** Blessing boxes and equipment gifts between users. */
export class MessageNet {
  lucky(toId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'message/lucky', { data: { type: 1, toId } }), debugLog);
  }

  /** Opens the box that a `LuckyMsg` carried. */
  gainLucky(id: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', queryPath('message/gain_lucky', [['id', id]])), debugLog);
  }

  giveGift(equipId: number, toUserId: string): Promise<Result | undefined> {
    return envelopeAnswer(
      DioUtil.request('POST', 'message/give_gift', { data: { toUserId, equipId } }),
      debugLog,
    );
  }
}
