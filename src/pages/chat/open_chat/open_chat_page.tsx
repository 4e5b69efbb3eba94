import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Get, page, usePageLogic, useRouteLogic } from '@/framework';
import { ChatSpecialTextSpanBuilder } from '@/utils/special_text/chat_special_text_span_builder';
import { RichInput, type RichInputHandle } from '@/widgets/special_text/rich_input';
import { AppBar } from '@/widgets/app_bar';
import { EmoJiKeyBoard } from '@/widgets/emoji_keyboard';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { SwitchButton } from '@/widgets/switch_button';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { OpenNormalMsg } from '@/modules/message/open_normal_msg';
import { OpenRecruitMsg } from '@/modules/message/open_recruit_msg';
import { AppMessage } from '@/modules/message/app_message';
import { ChatRoomMessageFrame } from '../widget/chat_room_message_frame';
import { needShowTime, type MessagePacket } from '../widget/message_packet';
import { nationalMessageBody, roomFrameFields, viewOf } from '../widget/message_rows';
import { OpenChatBottomMenuLogic, OpenChatLogic, OpenChatMessageListLogic } from './open_chat_logic';
import styles from '../single_chat/single_chat.module.css';

/** The room whose badge a national row shows: where it was posted from, the recruiting room, else none. */
export function badgeRoomOf(packet: MessagePacket): string {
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
        if (!body) return <div key={key} className={styles.emptyRow} />;
        const { avatarUrl, name, roleBadge } = roomFrameFields(packet, badgeRoomOf(packet));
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

const OpenChatBottomMenuView = observer(function OpenChatBottomMenuView() {
  const logic = useRouteLogic(() => new OpenChatBottomMenuLogic());
  const input = useRef<RichInputHandle>(null);
  const builder = useRef(new ChatSpecialTextSpanBuilder());
  useEffect(() => {
    logic.focusNode = { focus: () => input.current?.focus(), blur: () => input.current?.blur() };
  }, [logic]);
  return (
    <>
      <div className={styles.bar} data-bar="">
        <div className={styles.middle}>
          <div className={styles.field} onPointerDown={() => logic.changeAll()}>
            <RichInput
              ref={input}
              controller={logic.textController}
              builder={builder.current}
              placeholder="全国消息 x50 砖石"
              className={styles.input}
              data-testid="chat-input"
            />
          </div>
        </div>
        <SwitchButton
          className={styles.switch}
          onIcon="assets/ic/keyboard.png"
          offIcon="assets/ic/smiling.png"
          value={logic.isEmoji.value}
          onTap={() => void logic.changeIsEmoJi()}
        />
        <button type="button" className={styles.send} onClick={() => logic.onSend()}>
          发送
        </button>
      </div>
      <div
        className={styles.panel}
        style={{ height: logic.isEmoji.value ? 'calc(236.5px * var(--lumo-h, 1))' : 0 }}
        data-panel=""
      >
        {logic.isEmoji.value && <EmoJiKeyBoard controller={logic.textController} height="100%" />}
      </div>
    </>
  );
});

export const OpenChatPage = page(
  'OpenChatPage',
  observer(function OpenChatPage() {
    usePageLogic('/open_chat', () => new OpenChatLogic());
    return (
      <div
        className={styles.screen}
        onPointerDown={(e) => {
          // A touch anywhere first takes the focus from the input; the field takes it back itself.
          if (!(e.target as HTMLElement).closest('[contenteditable]')) {
            const active = document.activeElement;
            if (active instanceof HTMLElement && active.isContentEditable) active.blur();
          }
        }}
      >
        <AppBar look="plain" title="全国聊天" onBack={() => Get.back()} />
        <div className={styles.body}>
          <OpenChatMessageListView />
          <OpenChatBottomMenuView />
        </div>
      </div>
    );
  }),
);
