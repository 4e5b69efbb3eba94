import {
  ResponseStream,
  type WeChat,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatWebPageShare,
} from './wechat';

export type WeChatRecord =
  | { call: 'register'; appId: string; universalLink: string }
  | { call: 'isInstalled' }
  | { call: 'shareWebPage'; share: WeChatWebPageShare }
  | { call: 'openCustomerServiceChat'; corpId: string; url: string }
  | { call: 'authorize'; scope: string; state: string }
  | { call: 'pay'; request: WeChatPayRequest };

/**
 * The stand-in of demo builds and tests: it reports itself installed, records every call and answers
 * authorisations, payments and shares with a success on the response stream, as WeChat would after the user
 * came back. The authorisation code is "demo-wx-code-" + the request's state.
 */
export class DemoWeChat implements WeChat {
  readonly records: WeChatRecord[] = [];
  installed = true;
  /** Error code of the next responses; tests set it to play a refusal or a cancel. */
  errCode = 0;
  private readonly stream = new ResponseStream();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.records.push({ call: 'register', appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.records.push({ call: 'isInstalled' });
    return this.installed;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.records.push({ call: 'shareWebPage', share: { ...share } });
    if (!this.installed) return false;
    this.later({ type: 'share', errCode: this.errCode });
    return true;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.records.push({ call: 'openCustomerServiceChat', corpId, url });
    return this.installed;
  }

  async authorize(scope: string, state: string): Promise<boolean> {
    this.records.push({ call: 'authorize', scope, state });
    if (!this.installed) return false;
    const errCode = this.errCode;
    this.later(
      errCode === 0
        ? { type: 'auth', errCode, code: `demo-wx-code-${state}`, state }
        : { type: 'auth', errCode, state },
    );
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.records.push({ call: 'pay', request: { ...request } });
    if (!this.installed) return false;
    this.later({ type: 'pay', errCode: this.errCode });
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void, options?: { skipRepeats?: boolean }) {
    return this.stream.listen(listener, options);
  }

  /** Puts a response on the stream as if WeChat had sent it. */
  respond(response: WeChatResponse): void {
    this.stream.emit(response);
  }

  /** The records of one kind of call. */
  calls<C extends WeChatRecord['call']>(call: C): Extract<WeChatRecord, { call: C }>[] {
    return this.records.filter((r): r is Extract<WeChatRecord, { call: C }> => r.call === call);
  }

  private later(response: WeChatResponse): void {
    setTimeout(() => this.stream.emit(response), 0);
  }
}
