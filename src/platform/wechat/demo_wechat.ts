import type { PaySettler } from '../demo_settlement';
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

/** Where a browser keeps its WeChat identity, so that it signs into the same demo account each time. */
export const demoWeChatIdentityKey = 'lumo_demo_wx_identity';

const identityPattern = /^[A-Za-z0-9_-]{1,32}$/;

function randomIdentity(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This browser's identity: made once and kept in local storage; a fresh one where storage is unusable. */
export function browserWeChatIdentity(storage?: Storage): string {
  try {
    const store = storage ?? (globalThis.localStorage as Storage | undefined);
    const kept = store?.getItem(demoWeChatIdentityKey);
    if (kept && identityPattern.test(kept)) return kept;
    const made = randomIdentity();
    store?.setItem(demoWeChatIdentityKey, made);
    return made;
  } catch {
    return randomIdentity();
  }
}

/**
 * The stand-in of demo builds and tests: it reports itself installed, records every call and answers
 * authorisations, payments and shares with a success on the response stream, as WeChat would after the user
 * came back (a payment once the demo backend has settled it). The authorisation code is "demo-wx-" + the identity + "." + the request's state; the demo
 * backend reads the text before the first "." as the WeChat user, so each browser is its own WeChat user.
 */
export class DemoWeChat implements WeChat {
  readonly records: WeChatRecord[] = [];
  /** Letters, digits, "_" and "-" only: a "." would end it early. */
  readonly identity: string;
  installed = true;
  /** Error code of the next responses; tests set it to play a refusal or a cancel. */
  errCode = 0;
  private readonly stream = new ResponseStream();

  /** With a settler, a payment answered with success is first settled at the demo backend. */
  constructor(
    identity: string = browserWeChatIdentity(),
    private readonly settle?: PaySettler,
  ) {
    if (!identityPattern.test(identity)) throw new Error(`not a WeChat identity: ${identity}`);
    this.identity = identity;
  }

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
        ? { type: 'auth', errCode, code: `demo-wx-${this.identity}.${state}`, state }
        : { type: 'auth', errCode, state },
    );
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.records.push({ call: 'pay', request: { ...request } });
    if (!this.installed) return false;
    const errCode = this.errCode;
    if (errCode !== 0 || !this.settle) {
      this.later({ type: 'pay', errCode });
      return true;
    }
    // The user pays in WeChat; the outcome comes back once the demo backend has settled it.
    void this.settle(request.prepayId).then((settled) =>
      this.later(settled ? { type: 'pay', errCode: 0 } : { type: 'pay', errCode: -1, errStr: '支付失败' }),
    );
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
