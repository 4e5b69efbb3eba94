// What one room screen reaches outside itself, in one place: the signed-in user, the IM client, the channel
// holder, the event bus, the server's room operations and the screens it opens. The app's phone has one set;
// tests give each simulated phone its own.
import { appEnv, type AppEnv } from '@/app_env';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import { Get, type Listenable } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import type { Result } from '@/modules/entity/result';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { MicEventType } from '@/modules/net/mic_event_type';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { type ImClient } from '@/platform/im';
import { MessageMonitorUtil } from '@/modules/im/message_monitor_util';
import { showLuckyToast } from '../lucky_toast';
import { JoinChatRoomState, RCEX, RCUtil } from '@/modules/im/rc_util';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import type { ChatRoomMessageListLogic } from '../message_list/chat_room_message_list_logic';
import type { OpenMessageLogic } from '../open_message/open_message_logic';
import { roomPart } from './room_parts';
import type { SeatSide } from './chat_room_rules';

/** The channel holder as the room uses it. */
export interface RoomChannels {
  /** `messageCount` latest messages are delivered (-1 none); answers whether the room was entered. */
  joinChatRoom(roomId: string, messageCount: number): Promise<boolean>;
  quitChatRoom(roomId: string): Promise<boolean>;
  /** Listens in the room's voice room (leaving any seat). */
  join(roomId: string): Promise<boolean>;
  /** Takes a seat for the signed-in user and speaks. */
  link(side: SeatSide, roomId: string, userId: string): Promise<boolean>;
  leave(): Promise<boolean>;
  /** The sound switch: muted hears nobody and is not heard. */
  mute(muted: boolean): Promise<boolean>;
  /** This phone holds a seat. */
  readonly linked: boolean;
  getKV(roomId: string): Promise<Record<string, string> | undefined>;
}

/** The server's room operations the screen calls. */
export interface RoomNet {
  onlineUser(roomId: string): Promise<Result | undefined>;
  micAction(roomId: string, targetUserId: string, event: MicEventType): Promise<Result | undefined>;
  shutupTime(roomId: string): Promise<number | undefined>;
  forbidTime(roomId: string): Promise<number | undefined>;
  /** The user's diamonds; undefined when they could not be read. */
  masonry(userId: string): Promise<number | undefined>;
  deductMasonry(): Promise<boolean>;
  attention(roomId: string): Promise<Result | undefined>;
  cancelAttention(roomId: string): Promise<Result | undefined>;
}

/** The app's environment as the room uses it (the IM client, the bus, the toast and dialogs), and its own ports. */
export interface RoomEnv extends Pick<AppEnv, 'im' | 'bus' | 'ui'> {
  /** The signed-in user. */
  me(): UserInfoEntity;
  channels: RoomChannels;
  net: RoomNet;
  /** The flood check after each own room text. */
  roomMonitor(roomId: string, userId: string, client: ImClient): void;
  /** Stored join requests exist (the signed-in user's). */
  unreadVerify(): boolean;
  /** The tutorial's highlight key while its step on the greeting is current. */
  guideKey(): GuideKey | undefined;
  /** Every change of the tutorial's step. */
  readonly guideSteps: Listenable<unknown>;
  /** The room screen is the top route (no sheet, dialog or page over it). */
  roomShown(): boolean;
  /** Shows what a blessing box or a tyrant held and tells the room. */
  showLucky(lucky: LuckyVoEntity): void;
  /** The read-only dialog of an item. */
  showEquip(equip: EquipEntity): void;
  /** The worth-level table. */
  showSocial(): void;
  /** The sheet of the users present. */
  showOnlineMembers(roomId: string): void;
  /** The user card of a room member; `toProfile`: its avatar closes the card and opens the profile. */
  showUserCard(roomId: string, userId: string, toProfile?: boolean): void;
  /** Where the room's messages and the broadcasts are shown. */
  list(): ChatRoomMessageListLogic | undefined;
  banner(): OpenMessageLogic | undefined;
}

/** The channels of one `RCUtil` (the app's, or a simulated phone's). */
export function rcChannels(rc: RCUtil, client: () => ImClient): RoomChannels {
  return {
    joinChatRoom: async (roomId, messageCount) =>
      (await rc.joinChatRoom(roomId, { messageCount })) === JoinChatRoomState.succeed,
    quitChatRoom: (roomId) => rc.quitChatRoom(roomId),
    join: (roomId) => rc.join(roomId),
    link: (side, roomId, userId) => rc.link(side, roomId, userId),
    leave: () => rc.leave(),
    mute: (muted) => rc.mute(muted),
    get linked() {
      return rc.linked;
    },
    getKV: (roomId) => RCEX.getKV(roomId, client()),
  };
}

/** The room's server operations through an environment's REST clients. */
export function roomNet({ rest }: Pick<AppEnv, 'rest'>): RoomNet {
  return {
    onlineUser: (roomId) => rest.ChatRoomMemberNet.onlineUser(roomId),
    micAction: (roomId, target, event) => rest.ChatRoomNet.micAction(roomId, target, event),
    shutupTime: (roomId) => rest.ChatRoomNet.shutupTime(roomId),
    forbidTime: (roomId) => rest.ChatRoomNet.forbidTime(roomId),
    masonry: async (userId) => {
      const result = await rest.VirtualCoinNet.get(userId);
      const masonry = (result?.data as { masonry?: unknown } | null | undefined)?.masonry;
      return result?.code === EnvelopeCode.ok && typeof masonry === 'number' ? masonry : undefined;
    },
    deductMasonry: () => rest.VirtualCoinNet.deductMasonry(),
    attention: (roomId) => rest.ChatRoomMemberNet.attention(roomId),
    cancelAttention: (roomId) => rest.ChatRoomMemberNet.cancelAttention(roomId),
  };
}

/** Closes the user card on top and opens the member's profile. */
function openProfileFromCard(userId: string): void {
  Get.back();
  void Get.toNamed('/user_material', { arguments: { userId } });
}

let roomEnv: RoomEnv | undefined;

/** The app phone's room environment; screens that the room opens and are not built yet do nothing. */
export function appRoomEnv(): RoomEnv {
  return (roomEnv ??= {
    me: () => appEnv.app.userInfo,
    get im() {
      return appEnv.im;
    },
    channels: rcChannels(RCUtil.instance, () => appEnv.im),
    bus: appEnv.bus,
    ui: appEnv.ui,
    net: roomNet(appEnv),
    roomMonitor: (roomId, userId, client) => void MessageMonitorUtil.roomMonitor(roomId, userId, client),
    unreadVerify: () => ChatroomVerifyDB.unread,
    guideKey: () => TyroGuide.getInstance().of(GuideField.lastMsg)?.key,
    get guideSteps() {
      return TyroGuide.getInstance().steps;
    },
    roomShown: () => Get.topRoute?.name === '/chatroom',
    showLucky: (lucky) => void showLuckyToast(lucky),
    showEquip: (equip) => void EquipDetail.showCheck(equip),
    showSocial: () =>
      void import('@/pages/function/social_show/social_show_page').then((m) =>
        Get.to(m.SocialShowPage, { transition: 'rightToLeft' }),
      ),
    showOnlineMembers: () =>
      void import('../member_sheet/member_sheet_view').then((m) => m.MemberSheetView.show()),
    showUserCard: (roomId, userId, toProfile) =>
      void import('../material_sheet/material_sheet').then((m) =>
        m.MaterialSheet.show(
          roomId,
          userId,
          toProfile ? { onAvatarTap: () => openProfileFromCard(userId) } : {},
        ),
      ),
    list: () => roomPart('list'),
    banner: () => roomPart('banner'),
  });
}

/** Replaces parts of the app phone's environment (tests, and screens as they are built). */
export function setAppRoomEnv(parts: Partial<RoomEnv> | undefined): void {
  roomEnv = parts ? Object.assign(Object.create(appRoomEnv()) as RoomEnv, parts) : undefined;
}
