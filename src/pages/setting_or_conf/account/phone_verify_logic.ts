/*
 * Drives the phone binding: it requests an SMS code, counts down the wait on the code button, and
 * sends phone and code to the server. The two text controllers hold the input, and countdown is
 * the value the view turns into the button's label. A successful binding reloads the account
 * page's logic before this page closes, and closing stops the ticker.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx } from '@/framework';
import { isMobile, SecondTicker } from '@/pages/user/sign_in_kit';
import { codeSeconds, requestSmsCode } from '@/pages/user/sms_code';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { AccountLogic, bindFailed } from './account_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** Binding a phone number with an SMS code. */
export class PhoneVerifyLogic extends BaseLogic {
  readonly phoneController = new TextInputController();
  readonly codeController = new TextInputController();
  /** Seconds left on the code button; absent when idle. */
  readonly countdown = new Rx<number | undefined>(undefined);
  private readonly ticker = new SecondTicker();

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  get bindEnabled(): boolean {
    return this.phoneController.text !== '' && this.codeController.text !== '';
  }

  async getVerificationCode(): Promise<void> {
    // When the request yields a falsy result the countdown isn't started, so the button stays
    // idle.
    if (!(await requestSmsCode(this.phoneController.text, this.env))) return;
    this.countdown.value = codeSeconds;
    this._startTimer();
  }

  _startTimer(): void {
    this.ticker.start(() => {
      // With 2 left a tick stores 1; the next one computes 0, stops the ticker and stores
      // undefined, so the button never shows 0.
      const left = (this.countdown.peek() ?? 0) - 1;
      if (left < 1) {
        this.ticker.cancel();
        this.countdown.value = undefined;
      } else {
        this.countdown.value = left;
      }
    });
  }

  async bindingPhone(): Promise<void> {
    InputUtil.cancelFocus();
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (phone === '' || code === '') return;
    if (!isMobile(phone)) {
      this.env.ui.toast('手机号格式错误!');
      return;
    }
    this.env.ui.showLoading();
    const result = await this.env.rest.UserInfoNet.accountBinding(phone, code);
    if (result?.code === EnvelopeCode.ok) {
      // Awaited while the loading display is still up, so the account page already has the new
      // binding when it reappears. The check covers the case that no AccountLogic is registered.
      if (Get.isRegistered(AccountLogic)) await Get.find(AccountLogic).loadData();
      this.env.ui.hideLoading();
      // The user may have left the page while the answer was on its way; then the page below stays.
      if (!this.isClosed) Get.back();
      return;
    }
    // A refusal carries the server's own words; other failures, an absent result included, end in
    // the general message below.
    if (result?.code === EnvelopeCode.refused) {
      this.env.ui.hideLoading();
      this.env.ui.toast(result.msg ?? '');
      return;
    }
    this.env.ui.toast(bindFailed);
    this.env.ui.hideLoading();
  }

  override onClose(): void {
    this.ticker.cancel();
    this.phoneController.clear();
    this.codeController.clear();
    super.onClose();
  }
}
