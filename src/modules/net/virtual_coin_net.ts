import type { Result } from '../entity/result';
import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import { asText, envelopeAnswer, safeFlagAnswer, unguardedDataAnswer } from './net_answer';

/** Coin balances, diamonds into gold coins, diamond orders, the price of a broadcast text. */
export class VirtualCoinNet {
  get(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.VirtualCoinNet.get, { pathQuery: [['userId', userId]] }));
  }

  convert(goldCoinCount: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.send(Rest.VirtualCoinNet.convert, { data: { goldCoinCount } }));
  }

  /** The order number of a diamond package (counted from 1), paid under kind 3. */
  createOrder(combo: number): Promise<string> {
    return unguardedDataAnswer(
      DioUtil.send(Rest.VirtualCoinNet.createOrder, { data: { combo } }),
      '生成订单号错误',
      asText,
    );
  }

  /** Charges 50 diamonds; false for a refusal and for a failed request alike. */
  deductMasonry(): Promise<boolean> {
    return safeFlagAnswer(
      DioUtil.send(Rest.VirtualCoinNet.deductMasonry, { queryParameters: { count: 50 } }),
    );
  }
}
