import { appEnv, type AppEnv } from '@/app_env';
import { Get } from '@/framework';
import { SmsPasswordFormLogic } from '../sms_password_form_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** A new password for the account of a mobile number, proved by an SMS code. */
export class FindPasswordLogic extends SmsPasswordFormLogic {
  constructor(env: AppEnv = appEnv) {
    super(env);
  }

  async onFind(): Promise<void> {
    const input = this.readInput();
    if (!input) return;
    this.env.ui.showLoading();
    const result = await this.env.rest.UserInfoNet.resetPassword(input.phone, input.password, input.code);
    this.env.ui.hideLoading();
    if (result?.code === EnvelopeCode.refused) {
      this.env.ui.toast(result.msg ?? '');
      return;
    }
    if (result?.code === EnvelopeCode.ok) {
      this.env.ui.toast('修改成功!');
      // The user may have left the page while the answer was on its way; then the page below stays.
      if (!this.isClosed) Get.back();
      return;
    }
    this.env.ui.toast('修改失败，请重试');
  }
}
