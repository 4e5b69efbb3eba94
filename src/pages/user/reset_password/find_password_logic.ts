import { reaction } from 'mobx';
import { BaseLogic, Get, Rx } from '@/framework';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { passwordRule } from '../register/register_account_logic';
import { FocusHandle, isMobile } from '../sign_in_kit';
import { requestSmsCode, SmsCountdown } from '../sms_code';

/** A new password for the account of a mobile number, proved by an SMS code. */
export class FindPasswordLogic extends BaseLogic {
  readonly phoneController = new TextInputController();
  readonly codeController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly passwordFocus = new FocusHandle();
  readonly canConfirm = new Rx(false);
  readonly passwordTip = new Rx<string | undefined>(undefined);
  readonly showPassword = new Rx(false);
  private readonly sms = new SmsCountdown();

  get countdown(): Rx<number> {
    return this.sms.countdown;
  }

  override onReady(): void {
    super.onReady();
    this.autoDispose(
      reaction(
        () => [this.phoneController.value, this.codeController.value, this.passwordController.value],
        () => this.dataLegal(),
      ),
    );
    this.init();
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

  async onFind(): Promise<void> {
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
    const result = await new UserInfoNet().resetPassword(phone, password, code);
    Load.hide();
    if (result?.code === 80) {
      XToast.show(result.msg ?? '');
      return;
    }
    if (result?.code === 200) {
      XToast.show('修改成功!');
      Get.back();
      return;
    }
    XToast.show('修改失败，请重试');
  }

  override onClose(): void {
    super.onClose();
    this.sms.cancel();
    this.phoneController.clear();
    this.codeController.clear();
    this.passwordController.clear();
  }
}
