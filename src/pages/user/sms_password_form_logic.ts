import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { isMobile } from './sign_in_kit';
import { FocusHandle } from '@/widgets/user_widgets';
import { requestSmsCode, SmsCountdown } from './sms_code';

/** The hint the password field shows while it has focus. */
export const passwordRule = '密码必须包括(字母+数字)';

/** What a filled-in form sends. */
export interface SmsPasswordInput {
  phone: string;
  password: string;
  code: string;
}

/**
 * The form of a mobile number, an SMS code and a password, shared by registration and the password reset:
 * the confirm button follows the three fields, the password field shows the rule while focused, and one
 * 60-second code countdown runs at a time.
 */
export abstract class SmsPasswordFormLogic extends BaseLogic {
  readonly phoneController = new TextInputController();
  readonly codeController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly passwordFocus = new FocusHandle();
  readonly showPassword = new Rx(false);
  private readonly sms = new SmsCountdown();

  constructor(protected readonly env: AppEnv = appEnv) {
    super();
  }

  /** Seconds before the get-code button offers a new code; 0 when idle. */
  get countdown(): Rx<number> {
    return this.sms.countdown;
  }

  /** The rule, shown while the password field has focus. */
  get passwordTip(): string | undefined {
    return this.passwordFocus.hasFocus.value ? passwordRule : undefined;
  }

  /** The confirm button is live with a mobile number, a code and a password. */
  get canConfirm(): boolean {
    return (
      this.passwordController.text !== '' &&
      isMobile(this.phoneController.text) &&
      this.codeController.text !== ''
    );
  }

  async getCode(): Promise<void> {
    if (await requestSmsCode(this.phoneController.text, this.env)) this.sms.start();
  }

  /**
   * Drops the keyboard and reads the three fields; undefined when one is missing, with a toast for a number
   * that is not a mobile number.
   */
  protected readInput(): SmsPasswordInput | undefined {
    InputUtil.cancelFocus();
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    const code = this.codeController.text;
    if (password === '') return undefined;
    if (!isMobile(phone)) {
      this.env.ui.toast('手机号格式错误');
      return undefined;
    }
    if (code === '') return undefined;
    return { phone, password, code };
  }

  override onClose(): void {
    this.sms.cancel();
    this.phoneController.clear();
    this.codeController.clear();
    this.passwordController.clear();
    super.onClose();
  }
}
