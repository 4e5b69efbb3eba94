import { Rx } from '@/framework';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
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
export async function requestSmsCode(phone: string): Promise<boolean> {
  if (!isMobile(phone)) {
    XToast.show('手机号格式错误!');
    return false;
  }
  Load.show();
  let sent = false;
  try {
    sent = await new UserInfoNet().sendCode(phone);
  } catch {
    sent = false;
  }
  Load.hide();
  if (!sent) XToast.show('获取验证码失败');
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
