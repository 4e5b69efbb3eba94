/*
 * Sends the list, add, update and delete requests for addresses, each settled by `envelopeAnswer`.
 */
import type { Result } from '../entity/result';
import type { UserAddrEntity } from '../entity/user_addr_entity';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { envelopeAnswer } from './net_answer';

/** The signed-in user's delivery addresses. */
export class UserAddrNet {
  get(): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserAddrNet.get));
  }

  add(addr: UserAddrEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserAddrNet.add, { data: addr.toJson() }));
  }

  /**
   * The whole record goes out through `toJson`, as in `add`. No id is passed beside it, so
   * whatever identifies the address must be in the record.
   */
  update(addr: UserAddrEntity): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserAddrNet.update, { data: addr.toJson() }));
  }

  delete(id: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.UserAddrNet.delete, { data: { id } }));
  }
}
