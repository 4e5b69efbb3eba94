/*
 * Reads and edits the blacklist with one request per call, each settled by `envelopeAnswer`. No
 * copy of the list is kept here, so `blacks` sends a new request each time.
 */
import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { envelopeAnswer } from './net_answer';

/** The signed-in user's blacklist. */
export class UserBlackNet {
  blacks(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserBlackNet.blacks));
  }

  add(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserBlackNet.add, { data: { userId } }));
  }

  delete(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserBlackNet.delete, { data: { userId } }));
  }
}
