/*
 * Draws the national chat from three logics: the page creates OpenChatLogic, the list view its own
 * list logic, and the input view a bar whose texts go out through OpenChatLogic. The list view
 * observes the packets, so an inserted message redraws it. Each packet becomes a framed row, or an
 * empty one when it has no body to show.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic, useRouteLogic } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { OpenNormalMsg } from '@/modules/message/open_normal_msg';
import { OpenRecruitMsg } from '@/modules/message/open_recruit_msg';
import { AppMessage } from '@/modules/message/app_message';
import { ChatInputBar } from '@/widgets/chat/chat_input_bar';
import { ChatRoomMessageFrame } from '@/widgets/chat/chat_room_message_frame';
import { needShowTime, type MessagePacket } from '@/widgets/chat/message_packet';
import { nationalMessageBody, roomFrameFields, viewOf } from '@/widgets/chat/message_rows';
import { OpenChatBottomMenuLogic, OpenChatLogic, OpenChatMessageListLogic } from './open_chat_logic';
import styles from '../single_chat/single_chat.module.css';

/** The room whose badge a national row shows: where it was posted from, the recruiting room, else none. */
export function badgeRoomOf(packet: MessagePacket): string {
  // The envelope is read according to its kind, and an unreadable payload or a missing room gives
  // an empty string. A normal message with chatRoomId '7' answers '7'; a message of any other kind
  // than these two answers ''.
  const view = viewOf(packet.message);
  if (view.kind === AppTextKind.openNormal)
    return AppMessage.payloadAs(view.envelope, OpenNormalMsg, view.kind)?.chatRoomId ?? '';
  if (view.kind === AppTextKind.openRecruit)
    return AppMessage.payloadAs(view.envelope, OpenRecruitMsg, view.kind)?.chatRoom?.chatRoomId ?? '';
  return '';
}

const OpenChatMessageListView = observer(function OpenChatMessageListView() {
  const list = useRouteLogic(() => new OpenChatMessageListLogic());
  const packets = list.packets.value;
  return (
    <div className={styles.list} data-testid="message-list">
      <div className={styles.bottomSpace} />
      {packets.map((packet, i) => {
        const key = packet.message.messageUId;
        const body = nationalMessageBody(packet, {
          onRecruitTap: (recruit) => list.onChatRoomTap(recruit.chatRoom?.chatRoomId),
          onEquipTap: (equip) => {
            if (equip) void EquipDetail.showCheck(equip);
          },
        });
        // A packet without a body still yields a keyed element, so the rows match the packets one
        // to one. The index passed to needShowTime below counts these empty rows too.
        if (!body) return <div key={key} className={styles.emptyRow} />;
        const { avatarUrl, name, roleBadge } = roomFrameFields(packet.userInfo, badgeRoomOf(packet));
        const user = packet.userInfo;
        return (
          <div key={key} data-testid="message-row">
            <ChatRoomMessageFrame
              avatarUrl={avatarUrl}
              name={name}
              roleBadge={roleBadge}
              body={body}
              timeLabel={needShowTime(i, packets)}
              onAvatarTap={() =>
                void Get.toNamed('/user_material', { arguments: { userId: user.userId ?? '' } })
              }
              onAvatarLongPress={() => list.onAvatarLongPress(user.userId, user.name)}
            />
          </div>
        );
      })}
    </div>
  );
});

const OpenChatBottomMenuView = observer(function OpenChatBottomMenuView({ chat }: { chat: OpenChatLogic }) {
  // The arrow function keeps `chat` as the receiver of sendOpenText and passes its promise back,
  // which the bar needs to learn whether the text was taken.
  const bar = useRouteLogic(
    () => new OpenChatBottomMenuLogic((text, mentions) => chat.sendOpenText(text, mentions)),
  );
  return <ChatInputBar bar={bar} placeholder="全国消息 x50 砖石" onFieldTouch={() => bar.closePanel()} />;
});

export const OpenChatPage = page(
  'OpenChatPage',
  observer(function OpenChatPage() {
    const logic = usePageLogic('/open_chat', () => new OpenChatLogic());
    return (
      <div
        className={styles.screen}
        onPointerDown={(e) => {
          // A touch anywhere first takes the focus from the input; the field takes it back itself.
          if (!(e.target as HTMLElement).closest('[contenteditable]')) {
            // Reached only when the touch began outside an editable element, so tapping within the
            // field does not drop its focus. The check on the active element limits the blur to an
            // editable one; other focused controls are left alone.
            const active = document.activeElement;
            if (active instanceof HTMLElement && active.isContentEditable) active.blur();
          }
        }}
      >
        <AppBar look="plain" title="全国聊天" onBack={() => Get.back()} />
        <div className={styles.body}>
          <OpenChatMessageListView />
          <OpenChatBottomMenuView chat={logic} />
        </div>
      </div>
    );
  }),
);
