/*
 * Holds the state of the password sign-in page and takes an attempt from the two texts to its
 * outcome. onLogin sends the texts and branches on the answer's code: success goes on to IM, an
 * incomplete profile waits for the user's consent before it is stored, a ban drops the stored
 * sign-in, and the rest ends in one toast. Connecting IM is left to the controller of the sign-in
 * page.
 */
import { forgetSignIn } from '@/app_logic';
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx } from '@/framework';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { LoginLogic } from '../login/login_logic';
import { readableAnswer, readSignIn, showBanNotice, storeSignIn, takeSignIn } from '../sign_in_kit';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/**
 * Server errors and unreadable answers show this text too, so it does not tell the causes apart.
 */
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

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  /** The sign-in button is live once both fields hold text. */
  get canLogin(): boolean {
    return this.accountController.text !== '' && this.passwordController.text !== '';
  }

  async onLogin(): Promise<void> {
    InputUtil.cancelFocus();
    const login = loginLogic();
    this.env.ui.showLoading();
    const result = readableAnswer(
      await this.env.rest.UserInfoNet.login(this.accountController.text, this.passwordController.text),
    );
    // Hidden before the switch, so that no toast or notice appears over the loading box.
    this.env.ui.hideLoading();
    switch (result?.code) {
      case EnvelopeCode.ok:
        // A 200 without a user, for example, makes takeSignIn answer false, and IM is then not
        // connected.
        if (takeSignIn(result)) login.connectIM();
        else this.env.ui.toast(wrongAccount);
        return;
      case EnvelopeCode.profileIncomplete: {
        const vo = readSignIn(result);
        if (!vo) {
          this.env.ui.toast(wrongAccount);
          return;
        }
        const go = await this.env.ui.notice({
          title: '资料未完善',
          message: '您的昵称和头像未设置',
          button: '前往完善',
        });
        // Nothing has been stored up to here, so closing the notice leaves the user signed out.
        if (!go) return;
        storeSignIn(vo);
        void Get.toNamed('/perfect_material');
        return;
      }
      case EnvelopeCode.banned:
        // Not awaited: the sign-in is forgotten while the notice is still open.
        showBanNotice(result);
        await forgetSignIn();
        return;
      default:
        this.env.ui.toast(wrongAccount);
    }
  }

  /**
   * Empties both texts, the password included, before the base class closes.
   */
  override onClose(): void {
    this.accountController.clear();
    this.passwordController.clear();
    super.onClose();
  }
}
