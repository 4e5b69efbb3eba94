/*
 * Reads, sets and removes remark names by sending the matching REST table operation and passing
 * the pending request to `envelopeAnswer`, so callers get a `Result` or undefined instead of bare
 * data.
 */
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { envelopeAnswer } from './net_answer';

/** The remark names the signed-in user gives to other users. */
export class RemarkNameNet {
  get(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.RemarkNameNet.get));
  }

  add(name: string, userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.RemarkNameNet.add, { data: { userId, name } }));
  }

  delete(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.RemarkNameNet.delete, { data: { userId } }));
  }
}
