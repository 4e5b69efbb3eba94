import { Capacitor } from '@capacitor/core';
import { Env } from '@/config/env';
import { settleAtDemo } from '../demo_settlement';
import type { Alipay } from './alipay';
import { DemoAlipay } from './demo_alipay';
import { AbsentAlipay, NativeAlipay } from './native_alipay';

export { alipaySucceeded, type Alipay, type AlipayResult } from './alipay';
export { DemoAlipay } from './demo_alipay';

let current: Alipay | undefined;

/** The demo stand-in in demo builds, the shell's plugin on the phone, and nothing in a real browser build. */
export function alipay(): Alipay {
  if (!current) {
    if (Env.mode === 'demo') {
      const demo = new DemoAlipay(settleAtDemo);
      // End-to-end tests set the outcome and read the orders.
      if (typeof window !== 'undefined') (window as unknown as { lumoAlipay: DemoAlipay }).lumoAlipay = demo;
      current = demo;
    } else {
      current = Capacitor.isNativePlatform() ? new NativeAlipay() : new AbsentAlipay();
    }
  }
  return current;
}

export function setAlipay(next: Alipay): void {
  current = next;
}
