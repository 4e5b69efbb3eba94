import { appEnv, type AppEnv } from '@/app_env';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { HomeLogic } from '@/pages/home/home_logic';

/** The friend requests this phone received: accept one, look at its sender, and mark them read on leaving. */
export class FriendVerifyLogic extends BaseLogic {
  /** A copy of the stored requests, newest first; undefined until the page is ready. */
  readonly verifys = new Rx<readonly FriendVerifyMsg[] | undefined>(undefined);

  constructor(
    readonly args: ParamsOf<'/friend_verify'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  /** A requester's record for the rows: memory, the database, then the server. */
  readonly loadUser = (userId: string) => this.env.records.getUserInfo(userId);

  override onReady(): void {
    this.verifys.value = storedCopy();
  }

  /** Accepts the request of row `index`; a refusal is told in the server's words, a failure changes nothing. */
  async onAgree(index: number): Promise<void> {
    const request = this.verifys.peek()?.[index];
    if (!request) return;
    const { ui, rest } = this.env;
    ui.showLoading();
    const result = await rest.UserFriendNet.verify(request);
    ui.hideLoading();
    if (result?.code === EnvelopeCode.refused && result.msg) ui.toast(result.msg);
    if (result?.code !== EnvelopeCode.ok || this.isClosed) return;
    FriendVerifyDB.finish = request.sourceUserId ?? '';
    this.verifys.value = storedCopy();
    ui.toast('添加完成');
  }

  onLook(userId: string): void {
    void Get.toNamed('/user_material', { arguments: { userId } });
  }

  /** Both ways back: the requests count as read, and the home screen's dots go. */
  back(): boolean {
    FriendVerifyDB.unread = false;
    if (Get.isRegistered(HomeLogic)) Get.find(HomeLogic).onFriendVerify();
    return true;
  }
}

/** The store keeps its own records; the page shows copies, so only a new copy shows a change. */
function storedCopy(): FriendVerifyMsg[] {
  return FriendVerifyDB.verifys.map((m) => FriendVerifyMsg.fromJson<FriendVerifyMsg>(m.toJson()));
}
