/*
 * Loads the account's bindings when the page is ready and binds WeChat in two passes. bindingWX
 * without a code only sends the request; the answer comes back through the listener in onReady,
 * and if wxAuth.take finds a code in it, bindingWX runs again with that code, sends it to the
 * server and reloads.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { BaseLogic, Rx } from '@/framework';
import { AccountBindingVOEntity } from '@/modules/entity/account_binding_vo_entity';
import { weChat, type WeChatSubscription } from '@/platform/wechat';
import { readableAnswer, WxAuth } from '@/pages/user/sign_in_kit';
import { EnvelopeCode } from '@/modules/net/envelope_code';

export const bindFailed = '绑定失败,请重试..';

/** What is bound to the account, and binding WeChat in place. */
export class AccountLogic extends BaseLogic {
  /**
   * undefined until a record has been read; a later failed load keeps the last one.
   */
  readonly bindingVO = new Rx<AccountBindingVOEntity | undefined>(undefined);
  wxStream?: WeChatSubscription;
  readonly wxAuth = new WxAuth();

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this.loadData();
    this.wxStream = weChat().onResponse(
      (response) => {
        if (response.type !== 'auth') return;
        toLog.i(`微信授权回应 errCode=${response.errCode}`);
        const code = this.wxAuth.take(response);
        if (code !== undefined) void this.bindingWX({ code });
      },
      { skipRepeats: true },
    );
  }

  override onClose(): void {
    this.wxStream?.cancel();
  }

  async loadData(): Promise<void> {
    const result = readableAnswer(await this.env.rest.UserInfoNet.getAccountBinding());
    // A good code is not enough: data that gives no entity ends in the same toast.
    const vo = result?.code === EnvelopeCode.ok ? result.dataAs(AccountBindingVOEntity) : undefined;
    if (vo) this.bindingVO.value = vo;
    else this.env.ui.toast('获取失败!');
  }

  /** Without a code: asks WeChat for an authorisation. With one: binds that WeChat account. */
  async bindingWX({ code }: { code?: string } = {}): Promise<void> {
    if (code === undefined) {
      try {
        if (!(await this.wxAuth.request())) this.env.ui.toast('无法拉起微信，请确认已安装微信');
      } catch (e) {
        toLog.w(`微信授权请求失败: ${String(e)}`);
      }
      return;
    }
    this.env.ui.showLoading();
    const result = await this.env.rest.UserInfoNet.accountBinding(undefined, undefined, code);
    if (result?.code === EnvelopeCode.ok) {
      // The loading box stays open over the reload. loadData tells an unreadable record by toast,
      // so the box still closes.
      await this.loadData();
      this.env.ui.hideLoading();
      return;
    }
    this.env.ui.toast(bindFailed);
    this.env.ui.hideLoading();
  }
}
