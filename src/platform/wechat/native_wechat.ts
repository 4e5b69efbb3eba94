/*
 * Two implementations of the same WeChat contract: one forwards each request to the phone shell's
 * plugin, the other answers false to every request. A request's boolean comes straight back to the
 * caller, while the outcome travels separately, from the plugin's event into a response stream and
 * on to whoever called onResponse. On the phone that second path opens only once register has been
 * called, because that call attaches the event listener.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  ResponseStream,
  type WeChat,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatWebPageShare,
} from './wechat';

/** The shell's WeChat plugin: each call answers `{ value }`, responses arrive as "response" events. */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: WeChatWebPageShare): Promise<{ value: boolean }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>;
  authorize(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

/**
 * registerPlugin returns a proxy at once, so loading this module in a browser is harmless; the
 * shell is reached only when a method is called on it.
 */
const plugin = registerPlugin<WeChatPlugin>('WeChat');

/** WeChat through the phone shell. */
export class NativeWeChat implements WeChat {
  private readonly stream = new ResponseStream();
  private attached: Promise<PluginListenerHandle> | undefined;

  async register(appId: string, universalLink: string): Promise<boolean> {
    // The field is set before the first await, so a second or overlapping register call finds it
    // and adds no second listener; with two, every response would be emitted twice. It comes
    // before the plugin's own register so that the listener is requested first.
    this.attached ??= plugin.addListener('response', (r) => this.stream.emit(r));
    return (await plugin.register({ appId, universalLink })).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return (await plugin.shareWebPage(share)).value;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    return (await plugin.openCustomerServiceChat({ corpId, url })).value;
  }

  async authorize(scope: string, state: string): Promise<boolean> {
    return (await plugin.authorize({ scope, state })).value;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await plugin.pay(request)).value;
  }

  /**
   * Listening is possible before register, since the stream belongs to this object, not to the
   * plugin.
   */
  onResponse(listener: (response: WeChatResponse) => void, options?: { skipRepeats?: boolean }) {
    return this.stream.listen(listener, options);
  }
}

/** A browser in a real build: WeChat is not there, and nothing is sent. */
export class AbsentWeChat implements WeChat {
  /**
   * Nothing here emits on this stream; it exists so that onResponse can still hand out a
   * subscription that can be cancelled.
   */
  private readonly stream = new ResponseStream();
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async shareWebPage(): Promise<boolean> {
    return false;
  }
  async openCustomerServiceChat(): Promise<boolean> {
    return false;
  }
  async authorize(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<boolean> {
    return false;
  }
  onResponse(listener: (response: WeChatResponse) => void, options?: { skipRepeats?: boolean }) {
    return this.stream.listen(listener, options);
  }
}
