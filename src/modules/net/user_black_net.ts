import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { envelopeAnswer } from './net_answer';

/** The signed-in user's blacklist. */
export class UserBlackNet {
  blacks(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', 'black/get'));
  }

  add(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'black/add', { data: { userId } }));
  }

  delete(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'black/remove', { data: { userId } }));
  }
}
