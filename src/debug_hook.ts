import { Get, type RouteArgs } from '@/framework';
import { pushChecked } from '@/routes/route_params';
import { TextContent } from '@/modules/message/text_content';
import { ConversationType, ImPlatform, ObjectName } from '@/platform/im';
import { UserUtil } from '@/modules/im/user_util';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { isJsonObject } from '@/utils/json';
import { inboundVoiceAudio, type InboundAudio } from '@/platform/im/webrtc_voice_audio';
import { DbManager } from '@/db/db_manager';

/** What end-to-end tests may ask of the app in demo and development builds. */
export interface LumoDebug {
  storeUser(json: Record<string, unknown>): Promise<void>;
  readStoredUser(userId: string): Promise<Record<string, unknown> | null>;
  databasePersistent(): Promise<boolean>;
  /** Pushes a named route over whatever is on top, e.g. after a sign-in replaced the stack. */
  toNamed(name: string, args?: RouteArgs): void;
  /** The name of the topmost page route. */
  currentRoute(): string | null;
  /** Sends a private text as the signed-in user, the way the private chat sends one. */
  sendPrivateText(targetId: string, text: string): Promise<number | undefined>;
  /** Opens the use-skill screen of the signed-in user on another user. */
  openUseSkill(targetId: string): Promise<void>;
  /** What this page's voice engine receives now, read from its peer connections' statistics. */
  inboundAudio(): Promise<InboundAudio>;
  /** Enters an IM chat room without history, as the room screen enters the national one. */
  joinChatRoom(roomId: string): Promise<boolean>;
}

/** `me`: the signed-in user, as the app's environment holds it. */
export function installDebugHook(target: { __lumoDebug?: LumoDebug }, me: () => UserInfoEntity): void {
  target.__lumoDebug = {
    async storeUser(json) {
      if (!isJsonObject(json)) throw new Error('storeUser needs a user record object');
      await DbManager.instance.setUserInfo(UserInfoEntity.fromJson<UserInfoEntity>(json));
    },
    async readStoredUser(userId) {
      const [found] = await DbManager.instance.getUserInfo(userId);
      return found ? found.toJson() : null;
    },
    async databasePersistent() {
      return (await DbManager.instance.openDb()).persistent;
    },
    toNamed(name, args) {
      // Outside input: checked like a `?route=` address; nobody waits for the route to close.
      void pushChecked(name, args);
    },
    currentRoute() {
      return Get.currentRoute ?? null;
    },
    async sendPrivateText(targetId, text) {
      const content = TextContent.normal(text).toJsonStr();
      const sender = UserUtil.rcUser(me());
      const sent = await ImPlatform.client.sendMessage(ConversationType.private, targetId, {
        objectName: ObjectName.text,
        content,
        senderUserInfo: sender,
      });
      return sent?.messageId;
    },
    async openUseSkill(targetId) {
      if (typeof targetId !== 'string' || targetId === '') throw new Error('openUseSkill needs a user id');
      const { showUseSkillSheet } = await import('@/pages/skill/use_skill/use_skill_sheet');
      // Nobody waits for the screen to close.
      void showUseSkillSheet(me().userId ?? '', targetId);
    },
    inboundAudio: inboundVoiceAudio,
    async joinChatRoom(roomId) {
      const { RCUtil, JoinChatRoomState } = await import('@/modules/im/rc_util');
      return (await new RCUtil().joinChatRoom(roomId, { messageCount: -1 })) === JoinChatRoomState.succeed;
    },
  };
}
