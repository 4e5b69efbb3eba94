/*
 * Adds the agreement tick and the register request to the shared phone, code and password form. A
 * confirmed form is sent behind a loading box, and the answer leads either to the profile
 * completion page or to a toast.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { Get, Rx } from '@/framework';
import { agreeFirst, readableAnswer, takeSignIn } from '../sign_in_kit';
import { FocusHandle } from '@/widgets/user_widgets';
import { SmsPasswordFormLogic } from '../sms_password_form_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** A new account from a mobile number, an SMS code and a password. */
export class RegisterAccountLogic extends SmsPasswordFormLogic {
  readonly phoneFocus = new FocusHandle();
  readonly codeFocus = new FocusHandle();
  readonly isAgree = new Rx(false);

  constructor(env: AppEnv = appEnv) {
    super(env);
  }

  /** Registers once the agreement is ticked; before that only asks for it. */
  async onConfirm(): Promise<void> {
    // Returns before the form is read or the loading box opens, so nothing is sent.
    if (!this.isAgree.value) return this.env.ui.toast(agreeFirst);
    const input = this.readInput();
    if (!input) return;
    this.env.ui.showLoading();
    const result = readableAnswer(
      await this.env.rest.UserInfoNet.register(input.phone, input.password, input.code),
    );
    this.env.ui.hideLoading();
    // takeSignIn runs only for this code. If it returns false, control falls through to the
    // generic toast at the end.
    if (result?.code === EnvelopeCode.profileIncomplete && takeSignIn(result)) {
      void Get.offNamed('/perfect_material');
      return;
    }
    if (result?.code === EnvelopeCode.refused) {
      this.env.ui.toast(result.msg ?? '');
      return;
    }
    this.env.ui.toast('网络异常 -1');
  }
}
