/** The WeChat scene a share goes to. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** The thumbnail's web address; WeChat compresses the picture itself. */
  thumbnailUrl: string;
  scene: WeChatScene;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
}

/** What WeChat reports back after the user has been in it. `errCode` 0 is success. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'share'; errCode: number; errStr?: string }
  | { type: 'pay'; errCode: number; errStr?: string; extData?: string };

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Answers whether WeChat took the request; the outcome comes on the response stream. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  authorize(scope: string, state: string): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** The stream of responses; `skipRepeats` drops a response equal to the one just before it. */
  onResponse(
    listener: (response: WeChatResponse) => void,
    options?: { skipRepeats?: boolean },
  ): WeChatSubscription;
}

export function sameResponse(a: WeChatResponse | undefined, b: WeChatResponse): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/** The response stream shared by the implementations. */
export class ResponseStream {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  listen(
    listener: (response: WeChatResponse) => void,
    options?: { skipRepeats?: boolean },
  ): WeChatSubscription {
    let last: WeChatResponse | undefined;
    const wrapped = (response: WeChatResponse) => {
      if (options?.skipRepeats && sameResponse(last, response)) return;
      last = response;
      listener(response);
    };
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
