import { Capacitor } from '@capacitor/core';
import { Env } from '@/config/env';
import { settleAtDemo } from '../demo_settlement';
import { DemoWeChat } from './demo_wechat';
import { AbsentWeChat, NativeWeChat } from './native_wechat';
import type { WeChat } from './wechat';

export type {
  WeChat,
  WeChatPayRequest,
  WeChatResponse,
  WeChatScene,
  WeChatSubscription,
  WeChatWebPageShare,
} from './wechat';
export { DemoWeChat, type WeChatRecord } from './demo_wechat';

let current: WeChat | undefined;

/** The demo stand-in in demo builds, the shell's plugin on the phone, and nothing in a real browser build. */
export function weChat(): WeChat {
  if (!current) {
    if (Env.mode === 'demo') {
      const demo = new DemoWeChat(undefined, settleAtDemo);
      // End-to-end tests read what the app asked of WeChat.
      if (typeof window !== 'undefined') (window as unknown as { lumoWeChat: DemoWeChat }).lumoWeChat = demo;
      current = demo;
    } else {
      current = Capacitor.isNativePlatform() ? new NativeWeChat() : new AbsentWeChat();
    }
  }
  return current;
}

export function setWeChat(next: WeChat): void {
  current = next;
}
