import { forgetSignIn } from '@/app_logic';
import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { Env } from '@/config/env';
import { DbManager } from '@/db/db_manager';
import { KvDB } from '@/db/kv_db';
import { TokenDB } from '@/db/token_db';
import { BaseLogic, fetchAhead, Get, homeFilesMeta, listedFiles, Rx } from '@/framework';
import { analytics } from '@/platform/analytics';
import { ImCode } from '@/platform/im';
import { weChat, type WeChatSubscription } from '@/platform/wechat';
import { PrivacyAgreementWeb } from '@/pages/function/privacy_agreement/privacy_agreement_page';
import {
  closeApp,
  readableAnswer,
  readSignIn,
  showBanNotice,
  storeSignIn,
  takeSignIn,
  WxAuth,
} from '../sign_in_kit';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { conversationPageSize, listedTypes } from '@/modules/im/conversation_page';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The sign-in page's controller: stored-token sign-in, the consent gate, WeChat sign-in and the IM connection. */
export class LoginLogic extends BaseLogic {
  /** How long after the page is ready the consent gate looks. */
  static consentDelayMs = 1000;

  wxStream?: WeChatSubscription;
  readonly isAgree = new Rx(false);
  readonly showLogin = new Rx(false);
  /** The WeChat authorisation this page waits for. */
  readonly wxAuth = new WxAuth();

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onInit(): void {
    // With a stored token the IM link opens while the first frame is drawn (start-up has the HTTP client's
    // code coming in already), so that the token check right after it goes out at once and the connect after
    // it only signs in. The home screen's files come in behind them, fetched and compiled but not run: its
    // import after the connect then has nothing left to fetch.
    TokenDB.haveToken().then(
      (stored) => {
        if (!stored) return;
        this.env.im.prepareLink();
        fetchAhead(listedFiles(homeFilesMeta));
      },
      () => undefined,
    );
  }

  override onReady(): void {
    this.wxStream = weChat().onResponse(
      (response) => {
        const code = this.wxAuth.take(response);
        if (code !== undefined) void this.codeRequest(code);
      },
      { skipRepeats: true },
    );
    void this.autoLogin();
    super.onReady();
    void this.showAgreement();
  }

  override onClose(): void {
    this.wxStream?.cancel();
  }

  /** Signs in with the stored token; every outcome but a complete 200 forgets the token. */
  async autoLogin(): Promise<void> {
    let stored = false;
    try {
      stored = await TokenDB.haveToken();
    } catch (e) {
      toLog.w(`令牌读取失败: ${String(e)}`);
    }
    if (!stored) {
      this.showLogin.value = true;
      return;
    }
    const answer = this.env.rest.UserInfoNet.tokenLogin();
    // The record database the home screen reads its rows from opens while the token is checked.
    DbManager.instance.openDb().catch((e: unknown) => toLog.w(`数据库打开失败: ${String(e)}`));
    const result = readableAnswer(await answer);
    if (result?.code === EnvelopeCode.ok && takeSignIn(result)) {
      this.connectIM();
      // The home screen's page comes in while the IM service connects; not earlier, for its code takes
      // the main thread for a while and would hold the token check back. Started in a task of its own, so
      // that the connect has gone out before it.
      setTimeout(() => Get.prefetch('/home'), 0);
      return;
    }
    if (result?.code === EnvelopeCode.banned) showBanNotice(result);
    await forgetSignIn();
    this.showLogin.value = true;
  }

  /** Asks once for consent; analytics start only after it, and a refusal closes the app. */
  async showAgreement(): Promise<void> {
    await delay(LoginLogic.consentDelayMs);
    if (KvDB.agreeAgreement) {
      void this.startStatistics();
      return;
    }
    // The consent dialog comes a second after the first screen; its code is not on the start's path.
    const { Play } = await import('@/widgets/play');
    const agreed = await new Play().showAgreement(
      () => PrivacyAgreementWeb.show(0),
      () => PrivacyAgreementWeb.show(1),
    );
    if (agreed) {
      KvDB.agreeAgreement = true;
      void this.startStatistics();
    } else {
      await closeApp();
    }
  }

  async startStatistics(): Promise<void> {
    await analytics.init(
      { android: Env.analyticsAndroidKey, ios: Env.analyticsIosKey },
      Env.analyticsChannel,
    );
    analytics.setPageCollectionManual();
  }

  /** Asks WeChat for an authorisation; its answer comes on the response stream. */
  async wxLogin(): Promise<void> {
    this.env.ui.showLoading('拉起微信');
    let taken = false;
    try {
      taken = await this.wxAuth.request();
    } catch (e) {
      toLog.w(`微信授权请求失败: ${String(e)}`);
    }
    this.env.ui.hideLoading();
    if (!taken) this.env.ui.toast('无法拉起微信，请确认已安装微信');
  }

  /** Exchanges WeChat's authorisation code for a sign-in. */
  async codeRequest(code: string): Promise<void> {
    this.env.ui.showLoading('登陆中...');
    const result = readableAnswer(await this.env.rest.UserInfoNet.wxLogin(code));
    this.env.ui.hideLoading();
    switch (result?.code) {
      case EnvelopeCode.ok:
        if (takeSignIn(result)) this.connectIM();
        else this.env.ui.toast('登陆失败!');
        return;
      case EnvelopeCode.profileIncomplete: {
        const vo = readSignIn(result);
        if (!vo) {
          this.env.ui.toast('登陆失败!');
          return;
        }
        storeSignIn(vo);
        const args: Record<string, string> = {};
        if (vo.userInfo?.photos !== undefined) args.avatarURL = vo.userInfo.photos;
        if (vo.userInfo?.name !== undefined) args.name = vo.userInfo.name;
        void Get.toNamed('/perfect_material', { arguments: args });
        return;
      }
      case EnvelopeCode.refused:
        this.env.ui.toast(typeof result.data === 'string' ? result.data : '');
        return;
      case EnvelopeCode.banned:
        showBanNotice(result);
        await forgetSignIn();
        this.showLogin.value = true;
        return;
      default:
        this.env.ui.toast('登陆失败!');
    }
  }

  /**
   * Connects the IM client with the stored IM token; once connected the home screen replaces every page.
   * A failure is this page's to tell: a toast, and the sign-in buttons.
   */
  connectIM(): void {
    void this.connectHome().then((outcome) => {
      if (outcome !== 'refused' || this.isClosed) return;
      this.env.ui.toast('连接服务器失败，请重新登录');
      this.showLogin.value = true;
    });
  }

  /**
   * The IM connection alone: "home" once the home screen has replaced every page, "refused" when the IM
   * service did not connect, "none" without a stored token or page. A failure is only logged here.
   */
  async connectHome(): Promise<'home' | 'refused' | 'none'> {
    let rcToken: string;
    try {
      rcToken = (await TokenDB.myToken).rcToken;
    } catch (e) {
      toLog.w(`没有可用的登录令牌: ${String(e)}`);
      return 'none';
    }
    let code: number;
    try {
      // The messages tab's first page comes with the connect, read while the home screen is built.
      this.env.im.prefetchConversations(listedTypes, conversationPageSize);
      code = await this.env.im.connect(rcToken);
    } catch (e) {
      toLog.w(`IM 连接失败: ${String(e)}`);
      code = -1;
    }
    // The sign-in page is gone (the app was closed): nothing may navigate from here.
    if (this.isClosed) return 'none';
    if (code === ImCode.success || code === ImCode.alreadyConnected) {
      void Get.offAllNamed('/home');
      return 'home';
    }
    toLog.w(`IM 连接结果 ${code}`);
    return 'refused';
  }
}
