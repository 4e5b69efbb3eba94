import { appEnv, type AppEnv } from '@/app_env';
import { Rx } from '@/framework';
import { isMobile, SecondTicker } from './sign_in_kit';

/** Seconds a sent code blocks nothing but shows on the button. */
export const codeSeconds = 60;

/** The get-code button's text: the seconds left and "s重新获取", or `idle`. */
export function codeLabel(countdown: number | undefined, idle: string): string {
  return countdown !== undefined && countdown > 0 ? `${countdown}s重新获取` : idle;
}

/**
 * Asks the server to send a code to `phone` with the loading box up; answers whether it did. A number that is
 * not a mobile number, a refusal and a failed request each get their toast.
 */
export async function requestSmsCode(phone: string, env: AppEnv = appEnv): Promise<boolean> {
  const { ui, rest } = env;
  if (!isMobile(phone)) {
    ui.toast('手机号格式错误!');
    return false;
  }
  ui.showLoading();
  let sent = false;
  try {
    sent = await rest.UserInfoNet.sendCode(phone);
  } catch {
    sent = false;
  }
  ui.hideLoading();
  if (!sent) ui.toast('获取验证码失败');
  return sent;
}

/** The 60-second count of the registration and reset pages: 0 when idle, one ticker at a time. */
export class SmsCountdown {
  readonly countdown = new Rx(0);
  readonly ticker = new SecondTicker();

  start(): void {
    this.countdown.value = codeSeconds;
    this.ticker.start(() => {
      this.countdown.value = this.countdown.peek() - 1;
      if (this.countdown.peek() <= 0) this.ticker.cancel();
    });
  }

  cancel(): void {
    this.ticker.cancel();
  }
}
