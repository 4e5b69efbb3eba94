import { Get, Rx } from '@/framework';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { FocusHandle, readableAnswer, takeSignIn } from '../sign_in_kit';
import { SmsPasswordFormLogic } from '../sms_password_form_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** A new account from a mobile number, an SMS code and a password. */
export class RegisterAccountLogic extends SmsPasswordFormLogic {
  readonly phoneFocus = new FocusHandle();
  readonly codeFocus = new FocusHandle();
  readonly isAgree = new Rx(false);

  async onConfirm(): Promise<void> {
    const input = this.readInput();
    if (!input) return;
    Load.show();
    const result = readableAnswer(await new UserInfoNet().register(input.phone, input.password, input.code));
    Load.hide();
    if (result?.code === EnvelopeCode.profileIncomplete && takeSignIn(result)) {
      void Get.offNamed('/perfect_material');
      return;
    }
    if (result?.code === EnvelopeCode.refused) {
      XToast.show(result.msg ?? '');
      return;
    }
    XToast.show('网络异常 -1');
  }
}
