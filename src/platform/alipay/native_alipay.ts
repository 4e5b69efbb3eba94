import { registerPlugin } from '@capacitor/core';
import type { Alipay, AlipayResult } from './alipay';

/** The shell's Alipay plugin. */
interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderText: string }): Promise<AlipayResult>;
}

const plugin = registerPlugin<AlipayPlugin>('Alipay');

/** Alipay through the phone shell. */
export class NativeAlipay implements Alipay {
  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value;
  }

  pay(orderText: string): Promise<AlipayResult> {
    return plugin.pay({ orderText });
  }
}

/** A browser in a real build: Alipay is not there. */
export class AbsentAlipay implements Alipay {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<AlipayResult> {
    return { resultStatus: '6001', memo: '支付宝未安装' };
  }
}
