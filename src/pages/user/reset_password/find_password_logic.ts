import { Get } from '@/framework';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { SmsPasswordFormLogic } from '../sms_password_form_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** A new password for the account of a mobile number, proved by an SMS code. */
export class FindPasswordLogic extends SmsPasswordFormLogic {
  async onFind(): Promise<void> {
    const input = this.readInput();
    if (!input) return;
    Load.show();
    const result = await new UserInfoNet().resetPassword(input.phone, input.password, input.code);
    Load.hide();
    if (result?.code === EnvelopeCode.refused) {
      XToast.show(result.msg ?? '');
      return;
    }
    if (result?.code === EnvelopeCode.ok) {
      XToast.show('修改成功!');
      // The user may have left the page while the answer was on its way; then the page below stays.
      if (!this.isClosed) Get.back();
      return;
    }
    XToast.show('修改失败，请重试');
  }
}
