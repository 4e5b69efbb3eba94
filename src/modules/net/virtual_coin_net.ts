import type { Result } from '../entity/result';
import { DioUtil } from '../../utils/dio_util';
import { asText, envelopeAnswer, safeFlagAnswer, unguardedDataAnswer } from './net_answer';
import { queryPath } from './query_path';

/** Coin balances, diamonds into gold coins, diamond orders, the price of a broadcast text. */
export class VirtualCoinNet {
  get(userId: string): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('GET', queryPath('virtual_coin/get', [['userId', userId]])));
  }

  convert(goldCoinCount: number): Promise<Result | undefined> {
    return envelopeAnswer(DioUtil.request('POST', 'virtual_coin/convert', { data: { goldCoinCount } }));
  }

  /** The order number of a diamond package (counted from 1), paid under kind 3. */
  createOrder(combo: number): Promise<string> {
    return unguardedDataAnswer(
      DioUtil.request('POST', 'virtual_coin_order/create_order', { data: { combo } }),
      '生成订单号错误',
      asText,
    );
  }

  /** Charges 50 diamonds; false for a refusal and for a failed request alike. */
  deductMasonry(): Promise<boolean> {
    return safeFlagAnswer(
      DioUtil.request('GET', 'virtual_coin/deduct_masonry', { queryParameters: { count: 50 } }),
    );
  }
}
