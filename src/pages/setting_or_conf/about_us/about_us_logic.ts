import { appEnv, type AppEnv } from '@/app_env';
import { Env } from '@/config/env';
import { BaseLogic } from '@/framework';
import { clipboard, type Clipboard } from '@/platform/clipboard';
import { Log } from '@/utils/log';

/** The about page: it only copies the website's address. */
export class AboutUsLogic extends BaseLogic {
  constructor(
    private readonly env: AppEnv = appEnv,
    private readonly board: Clipboard = clipboard(),
  ) {
    super();
  }

  /** The host name alone goes on the clipboard; a refused write is told, not reported as copied. */
  async onCopy(): Promise<void> {
    try {
      await this.board.writeText(Env.websiteHost);
    } catch (e) {
      Log.w(`复制失败: ${String(e)}`);
      this.env.ui.toast('复制失败');
      return;
    }
    this.env.ui.toast('复制完成');
  }
}
