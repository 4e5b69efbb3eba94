import { type AppEnv, appEnv } from '@/app_env';
import { OnConversationRead } from '@/event/app_event';
import { BaseLogic, Rx, type ParamsOf } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ConversationType } from '@/platform/im';
import { Log } from '@/utils/log';
import { Support, SupportUtil } from '@/widgets/support_util';

/** The read-only chat of an official sender. */
export class SystemChatLogic extends BaseLogic {
  readonly targetId: string;
  readonly targetUser = new Rx<UserInfoEntity | undefined>(undefined);

  constructor(
    args: ParamsOf<'/system_chat'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    this.targetId = args.targetId;
  }

  override onReady(): void {
    void this.init();
  }

  async init(): Promise<void> {
    if (this.targetId === '') return;
    try {
      this.targetUser.value = await this.env.records.getUserInfo(this.targetId);
    } catch (e) {
      Log.e('getUserInfo', e);
    }
  }

  /** A tap on the official sender's avatar. */
  onAvatarTap(): void {
    this.env.ui.toast('别碰我的脸!!!');
  }

  /** "联系客服": asks first, then opens the customer-service chat of the other topics. */
  async contactSupport(): Promise<void> {
    const answer = await this.env.ui.confirm({
      title: '微信客服',
      message: '正在跳转微信客服',
      ok: '继续咨询',
      cancel: '返回',
    });
    if (answer === 'ok') await SupportUtil.open(Support.rests);
  }

  /** Clears the unread state and lets the page close, whatever the IM service answers. */
  async back(): Promise<boolean> {
    let cleared = false;
    try {
      cleared = await this.env.im.clearUnread(ConversationType.system, this.targetId);
    } catch (e) {
      Log.e('clearUnread', e);
    }
    if (cleared) this.env.bus.fire(new OnConversationRead(ConversationType.system, this.targetId));
    else Log.e(`clearUnread failed: ${this.targetId}`);
    return true;
  }
}
