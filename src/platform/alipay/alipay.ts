/** The map the Alipay SDK answers a payment with. */
export interface AlipayResult {
  resultStatus?: string;
  /** A JSON text holding "alipay_trade_app_pay_response". */
  result?: string;
  memo?: string;
}

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Hands the signed order text to Alipay and answers when the user is back. */
  pay(orderText: string): Promise<AlipayResult>;
}

/** The payment went through: status "9000" and an inner answer coded "10000". */
export function alipaySucceeded(result: AlipayResult | undefined): boolean {
  if (result?.resultStatus !== '9000' || typeof result.result !== 'string') return false;
  try {
    const decoded: unknown = JSON.parse(result.result);
    const response = (decoded as { alipay_trade_app_pay_response?: { code?: unknown } } | null)
      ?.alipay_trade_app_pay_response;
    return typeof response === 'object' && response !== null && response.code === '10000';
  } catch {
    return false;
  }
}
