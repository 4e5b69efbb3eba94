import { DioUtil } from './dio_util';
import { Rest } from './rest_table';
import type { JsonObject } from '../../utils/json';
import { asObject, asText, unguardedDataAnswer } from './net_answer';

/** Payment parameters of an order, under its kind: 1 purchase, 2 upgrade, 3 diamond top-up, 4 pick-up freight. */
export class PayNet {
  /** The WeChat Pay parameters ("appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign", "signType"). */
  wxPay(kind: number, orderNumber: string): Promise<JsonObject> {
    return unguardedDataAnswer(
      DioUtil.send(Rest.PayNet.wxPay, { segments: [kind, orderNumber] }),
      '生成支付信息错误',
      asObject,
    );
  }

  /** The signed Alipay order text. */
  aliPay(kind: number, orderNumber: string): Promise<string> {
    return unguardedDataAnswer(
      DioUtil.send(Rest.PayNet.aliPay, { segments: [kind, orderNumber] }),
      '生成支付信息错误',
      asText,
    );
  }
}
