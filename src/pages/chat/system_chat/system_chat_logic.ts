import { type AppEnv, appEnv } from '@/app_env';
import type { AppEventSubscription } from '@/event/app_event';
import { OnConversationRead, OnMessageExpansionUpdate } from '@/event/app_event';
import { BaseLogic, Rx, RxList, type ParamsOf } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ConversationType } from '@/platform/im';
import { Log } from '@/utils/log';
import { MessagePacket } from '../widget/message_packet';
import { latestMessages, newestMessagesFirst, refreshPacket } from '../single_chat/message_list_logic';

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

/** The system chat's list: the latest messages once, redrawn when a message's expansion changes. */
export class MessageListLogic extends BaseLogic {
  onMessageExpansionUpdateListen: AppEventSubscription | undefined;
  readonly messageList = new RxList<MessagePacket>();

  /** `targetId`: the official sender whose messages the list shows. */
  constructor(
    private readonly targetId: string,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    void this.initHistoryMessage();
    this.onMessageExpansionUpdateListen = this.env.bus.on(OnMessageExpansionUpdate, (event) => {
      void this.refreshMessage(event.messageUId);
    });
  }

  override onClose(): void {
    this.onMessageExpansionUpdateListen?.cancel();
  }

  async initHistoryMessage(): Promise<void> {
    const targetId = this.targetId;
    if (targetId === '') return;
    const history = await latestMessages(ConversationType.system, targetId, -1);
    if (history.length === 0) return;
    this.messageList.assignAll(await MessagePacket.builds(newestMessagesFirst(history)));
  }

  refreshMessage(messageUId: string | undefined): Promise<void> {
    return refreshPacket(this.messageList, messageUId);
  }
}
