/*
 * Draws the chat room screen and ties its controls to one ChatRoomLogic, which the page builds
 * from the route arguments and hands to the title bar, the link notice and the two seats. Those
 * parts are observers of their own, so a changed room value redraws the part that reads it. The
 * message list, bottom menu, emoji panel and banner get no logic passed in; the emoji panel finds
 * its controller through the Get registry instead. Taps travel back through the logic's back and
 * onMIC, through its env, or straight to a named route.
 */
import { appEnv } from '@/app_env';
import { MDirection } from '@/modules/im/rc_util';
import { observer } from 'mobx-react-lite';
import { page, usePageLogic, useWillPop, Get } from '@/framework';
import { OnlineNumber, VoiceMic } from '@/widgets/chat/seat/voice_mic';
import { InputUtil } from '@/utils/input_util';
import { BackIcon } from '@/widgets/back_icon';
import { EmoJiKeyBoard } from '@/widgets/emoji_keyboard';
import { ChatRoomBottomMenuLogic } from '../bottom_menu/chat_room_bottom_menu_logic';
import { ChatRoomBottomMenuView } from '../bottom_menu/chat_room_bottom_menu_view';
import { ChatRoomMessageListView } from '../message_list/chat_room_message_list_view';
import { OpenMessageView } from '../open_message/open_message_view';
import { ChatRoomLogic } from './chat_room_logic';
import { RightCornerMenu } from './right_corner_menu';
import type { SeatSide } from './chat_room_rules';
import styles from './chat_room.module.css';
// Installs the give-gift sheet behind the room's port.
import '@/widgets/give_gift/give_gift_sheet';
import { EnvelopeCode } from '@/modules/net/envelope_code';

const EmojiPanel = observer(function EmojiPanel() {
  // The panel can render while no bottom menu controller is registered. Then bar is undefined, the
  // comparison below gives false, and an empty div without the open style remains. With a
  // controller, the keyboard writes into that controller's own text field.
  const bar = Get.isRegistered(ChatRoomBottomMenuLogic) ? Get.find(ChatRoomBottomMenuLogic) : undefined;
  const open = bar?.isEmoJi.value === true;
  return (
    <div className={`${styles.emojiPanel} ${open ? styles.emojiOpen : ''}`} data-testid="room-emoji-panel">
      {open && bar && <EmoJiKeyBoard controller={bar.textController} />}
    </div>
  );
});

const Seat = observer(function Seat({ logic, side }: { logic: ChatRoomLogic; side: SeatSide }) {
  const user = (side === MDirection.LEFT_M ? logic.leftUser : logic.rightUser).value;
  const me = appEnv.app.userInfo;
  // Two ways lead to managing a seat: a managing role in this room, or sitting on the seat
  // oneself, so a member placed there can still step down. An empty seat has no userId, and the
  // `!!` test stops two missing ids from comparing as equal.
  const mayManage = me.isAdminOrOwnerOrManage(logic.roomId) || (!!user?.userId && user.userId === me.userId);
  return (
    <div
      className={side === MDirection.LEFT_M ? styles.seatLeft : styles.seatRight}
      data-testid={`seat-${side}`}
    >
      <VoiceMic side={side} mayManage={mayManage} user={user} onEvent={(s, e) => void logic.onMIC(s, e)} />
    </div>
  );
});

const TitleBar = observer(function TitleBar({ logic }: { logic: ChatRoomLogic }) {
  const room = logic.room.value;
  const me = appEnv.app.userInfo;
  // True follows the room, false unfollows it. The user info is reloaded on an ok code alone,
  // because the menu's roomRole is read from that info and would otherwise keep the old entry.
  // Another code, or no result, leaves the menu as it was.
  const follow = async (on: boolean) => {
    const net = logic.env.net;
    const result = await (on ? net.attention(logic.roomId) : net.cancelAttention(logic.roomId));
    if (result?.code === EnvelopeCode.ok) void appEnv.app.refreshUserInfo();
  };
  return (
    <header className={styles.titleBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void logic.back()}>
        <BackIcon size={24} />
      </button>
      <div className={styles.title} role="heading" aria-level={1} data-testid="room-title">
        {room?.name ?? ''}
      </div>
      <div className={styles.trailing}>
        <OnlineNumber
          count={logic.onlineUsers.length}
          onTap={() => logic.env.showOnlineMembers(logic.roomId)}
        />
        <RightCornerMenu
          hasUnread={logic.hasUnreadVerify.value}
          roomRole={me.roomRole(room?.chatRoomId ?? '')}
          onDetails={() =>
            void Get.toNamed('/chatroom_material', { arguments: { chatRoomId: logic.roomId } })
          }
          onTasks={() => void Get.toNamed('/chat_room_task', { arguments: { chatRoomId: logic.roomId } })}
          onFollow={(on) => void follow(on)}
        />
      </div>
    </header>
  );
});

/** While the IM link is down, a line under the title bar says so. */
const LinkDownBar = observer(function LinkDownBar({ logic }: { logic: ChatRoomLogic }) {
  if (!logic.linkDown.value) return null;
  return (
    <div className={styles.linkDown} role="status" data-testid="room-link-down">
      网络连接已断开，消息暂时无法发送
    </div>
  );
});

/** The room screen: title bar, the message list over the input bar, the two seats and the national banner. */
export const ChatRoomPage = page(
  'ChatRoomPage',
  observer(function ChatRoomPage() {
    // Both hooks run before the closed check below: React needs the same hooks in the same order
    // on each render, so an early return above them would break the page once its logic closes.
    const logic = usePageLogic('/chatroom', (args) => new ChatRoomLogic(args));
    // Leaving by the system's back goes through the same logic.back() as the button in the title
    // bar, so both follow one set of rules.
    useWillPop(() => logic.back());
    // Below a room that replaced it, this screen's controller is gone: it shows nothing.
    if (logic.isClosed) return null;
    return (
      <div
        className={styles.page}
        data-testid="chat-room-page"
        onPointerDownCapture={(e) => {
          // Any touch closes the keyboard; the field takes the focus back when it is what was touched.
          if (!(e.target as HTMLElement).closest('[contenteditable="true"]')) InputUtil.cancelFocus();
        }}
      >
        <TitleBar logic={logic} />
        <LinkDownBar logic={logic} />
        <div className={styles.body}>
          <div className={styles.column}>
            <ChatRoomMessageListView />
            <ChatRoomBottomMenuView />
            <EmojiPanel />
          </div>
          <Seat logic={logic} side={MDirection.LEFT_M} />
          <Seat logic={logic} side={MDirection.RIGHT_M} />
          <div className={styles.banner}>
            <OpenMessageView />
          </div>
        </div>
      </div>
    );
  }),
);
