import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { envelopeAnswer } from './net_answer';

/** The remark names the signed-in user gives to other users. */
export class RemarkNameNet {
  get(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', 'remark/get'));
  }

  add(name: string, userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'remark/add', { data: { userId, name } }));
  }

  delete(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'remark/remove', { data: { userId } }));
  }
}
