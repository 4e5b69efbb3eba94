import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get } from '@/framework';
import { forgetSignIn } from '@/app_logic';
import { InputUtil, TextInputController } from '@/utils/input_util';
import { writeOffNotices, WriteOffWarningLogic } from './write_off_warning_logic';

/** The final page: the typed phrase, then the request. */
export class WriteOffLogic extends BaseLogic {
  readonly confirmPhrase = '确认注销Lumo账号并已了解所有风险';
  readonly inputController = new TextInputController();
  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  /** The request button is live once the phrase is typed exactly. */
  get writeOffEnabled(): boolean {
    return this.inputController.text === this.confirmPhrase;
  }

  /** The fifth notice, read from the notice page below. */
  get periodNotice(): string {
    return Get.isRegistered(WriteOffWarningLogic)
      ? Get.find(WriteOffWarningLogic).notices[4]
      : writeOffNotices[4];
  }

  async onWriteOff(): Promise<void> {
    InputUtil.cancelFocus();
    this.env.ui.showLoading();
    let accepted = false;
    try {
      accepted = await this.env.rest.UserInfoNet.writeOff();
    } catch {
      accepted = false;
    }
    this.env.ui.hideLoading();
    if (!accepted) {
      this.env.ui.toast('网络频繁，请重试');
      return;
    }
    this.env.ui.toast('注销成功');
    await forgetSignIn();
    // The IM service may have ended the session first and the app gone to the sign-in page already.
    if (!this.isClosed) void Get.offAllNamed('/login');
    // Nothing of the account written off stays on the phone for the next one.
    await this.env.app.leaveAccount(this.env.records);
  }
}
