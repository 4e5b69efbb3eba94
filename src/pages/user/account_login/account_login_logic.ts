import { BaseLogic, Get, Rx } from '@/framework';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { showNotice } from '@/widgets/dialogs';
import { LoginLogic } from '../login/login_logic';
import {
  forgetSignIn,
  readableAnswer,
  readSignIn,
  showBanNotice,
  storeSignIn,
  takeSignIn,
} from '../sign_in_kit';
import { EnvelopeCode } from '@/modules/net/envelope_code';

export const wrongAccount = '账号或密码错误';

/** The sign-in page's controller, registered only when none is (it lies below this page). */
export function loginLogic(): LoginLogic {
  return Get.put(new LoginLogic());
}

/** Sign-in with a phone number or user id and a password. */
export class AccountLoginLogic extends BaseLogic {
  readonly accountController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly showPassword = new Rx(false);
  readonly isAgree = new Rx(false);

  /** The sign-in button is live once both fields hold text. */
  get canLogin(): boolean {
    return this.accountController.text !== '' && this.passwordController.text !== '';
  }

  async onLogin(): Promise<void> {
    InputUtil.cancelFocus();
    const login = loginLogic();
    Load.show();
    const result = readableAnswer(
      await new UserInfoNet().login(this.accountController.text, this.passwordController.text),
    );
    Load.hide();
    switch (result?.code) {
      case EnvelopeCode.ok:
        if (takeSignIn(result)) login.connectIM();
        else XToast.show(wrongAccount);
        return;
      case EnvelopeCode.profileIncomplete: {
        const vo = readSignIn(result);
        if (!vo) {
          XToast.show(wrongAccount);
          return;
        }
        const go = await showNotice({
          title: '资料未完善',
          message: '您的昵称和头像未设置',
          button: '前往完善',
        });
        if (!go) return;
        storeSignIn(vo);
        void Get.toNamed('/perfect_material');
        return;
      }
      case EnvelopeCode.banned:
        showBanNotice(result);
        await forgetSignIn();
        return;
      default:
        XToast.show(wrongAccount);
    }
  }

  override onClose(): void {
    this.accountController.clear();
    this.passwordController.clear();
    super.onClose();
  }
}
