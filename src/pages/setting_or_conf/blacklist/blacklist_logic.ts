import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, RxList } from '@/framework';
import { answerText, serverWords } from '@/modules/net/answer_texts';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** The users the signed-in user has blocked, as the server lists them; "移除" unblocks one. */
export class BlacklistLogic extends BaseLogic {
  readonly ids = new RxList<string>();

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  /** A row's user: memory, the database, then the server. */
  readonly loadUser = (userId: string) => this.env.records.getUserInfo(userId);

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const result = await this.env.rest.UserBlackNet.blacks();
    const data: unknown = result?.data;
    const ids = Array.isArray(data) ? data.filter((e) => e !== null && e !== undefined).map(String) : [];
    if (!this.isClosed) this.ids.assignAll(ids);
  }

  /** Unblocks `userId`; only the server's yes takes the row away, here and app-wide. */
  async removeId(userId: string): Promise<void> {
    const { ui, rest, app } = this.env;
    ui.showLoading();
    const result = await rest.UserBlackNet.delete(userId);
    ui.hideLoading();
    if (result?.code !== EnvelopeCode.ok) {
      ui.toast(answerText(result, { [EnvelopeCode.refused]: serverWords('移除失败'), failed: '网络错误' }));
      return;
    }
    this.ids.removeWhere((id) => id === userId);
    // The app-wide list is replaced as a whole, as every part that changes it does.
    app.blackIds.assignAll(app.blackIds.filter((id) => id !== userId));
  }
}
