import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, type ParamsOf } from '@/framework';
import { TextInputController } from '@/utils/input_util';

/** Finds a user by id and opens that profile. */
export class SeekUserLogic extends BaseLogic {
  readonly textController = new TextInputController();

  constructor(
    readonly args: ParamsOf<'/seek_user'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  /** Fewer than two characters are not an id: nothing is asked. */
  async onSeek(): Promise<void> {
    const text = this.textController.text;
    if (text.length < 2) return;
    const { ui, records } = this.env;
    ui.showLoading();
    const user = await records.newUserInfo(text);
    ui.hideLoading();
    if (!user?.userId) {
      ui.toast('用户不存在');
      return;
    }
    if (!this.isClosed) void Get.toNamed('/user_material', { arguments: { userId: user.userId } });
  }

  override onClose(): void {
    this.textController.clear();
  }
}
