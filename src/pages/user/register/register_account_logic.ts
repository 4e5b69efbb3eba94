import { reaction } from 'mobx';
import { BaseLogic, Get, Rx } from '@/framework';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { FocusHandle, isMobile, takeSignIn } from '../sign_in_kit';
import { requestSmsCode, SmsCountdown } from '../sms_code';

export const passwordRule = '密码必须包括(字母+数字)';

/** A new account from a mobile number, an SMS code and a password. */
export class RegisterAccountLogic extends BaseLogic {
  readonly phoneFocus = new FocusHandle();
  readonly codeFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly phoneController = new TextInputController();
  readonly codeController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly passwordTip = new Rx<string | undefined>(undefined);
  readonly showPassword = new Rx(false);
  readonly canConfirm = new Rx(false);
  readonly isAgree = new Rx(false);
  private readonly sms = new SmsCountdown();

  /** Seconds before the get-code button offers a new code; 0 when idle. */
  get countdown(): Rx<number> {
    return this.sms.countdown;
  }

  override onReady(): void {
    this.init();
    super.onReady();
    this.autoDispose(
      reaction(
        () => [this.phoneController.value, this.codeController.value, this.passwordController.value],
        () => this.dataLegal(),
      ),
    );
  }

  init(): void {
    this.ever(this.passwordFocus.hasFocus, (focused) => {
      this.passwordTip.value = focused ? passwordRule : undefined;
    });
  }

  dataLegal(): void {
    this.canConfirm.value =
      this.passwordController.text !== '' &&
      isMobile(this.phoneController.text) &&
      this.codeController.text !== '';
  }

  async getCode(): Promise<void> {
    if (await requestSmsCode(this.phoneController.text)) this.sms.start();
  }

  async onConfirm(): Promise<void> {
    InputUtil.cancelFocus();
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    const code = this.codeController.text;
    if (password === '') return;
    if (!isMobile(phone)) {
      XToast.show('手机号格式错误');
      return;
    }
    if (code === '') return;
    Load.show();
    const result = await new UserInfoNet().register(phone, password, code);
    Load.hide();
    if (result?.code === 201 && takeSignIn(result)) {
      void Get.offNamed('/perfect_material');
      return;
    }
    if (result?.code === 80) {
      XToast.show(result.msg ?? '');
      return;
    }
    XToast.show('网络异常 -1');
  }

  override onClose(): void {
    this.sms.cancel();
    this.phoneController.clear();
    this.codeController.clear();
    this.passwordController.clear();
    super.onClose();
  }
}
