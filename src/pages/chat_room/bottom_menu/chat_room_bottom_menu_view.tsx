/*
 * Draws the room's input bar and connects its controls to ChatRoomBottomMenuLogic, which holds the
 * switches and the text. Enter and the send button both end in onSend(). The logic moves the focus
 * through a focus node that this view links to the real field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useRouteLogic } from '@/framework';
import { RichInput, type RichInputHandle } from '@/widgets/special_text/rich_input';
import { SwitchButton } from '@/widgets/switch_button';
import { ChatRoomBottomMenuLogic } from './chat_room_bottom_menu_logic';
import styles from './chat_room_bottom_menu.module.css';

/** The room's input bar: mute switch, the field with its room / national tag, emoji switch and send. */
export const ChatRoomBottomMenuView = observer(function ChatRoomBottomMenuView() {
  const logic = useRouteLogic(() => new ChatRoomBottomMenuLogic());
  const input = useRef<RichInputHandle>(null);
  // Lets the logic focus and blur the field without knowing the component. The ref is read at call
  // time, so a field that is not mounted is skipped, and what attach() returns serves as the
  // effect's cleanup.
  useEffect(
    () => logic.focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }),
    [logic],
  );
  // One read decides the placeholder, the tag's look and label, and the value the tag switches to.
  const national = logic.isNational.value;
  // Pressing the field area calls changeAll(), which unmutes and closes the panel. The tag lies
  // inside that area, so it stops its own pointer-down; otherwise switching between room and
  // national would also change the mute and the panel.
  return (
    <div className={styles.bar} data-testid="room-input-bar">
      <SwitchButton
        onIcon="assets/ic/chat_room_voice_close.png"
        offIcon="assets/ic/chat_room_voice_open.png"
        value={logic.isMute.value}
        onTap={() => void logic.changeIsVoice()}
        className={styles.icon}
      />
      <div className={styles.field} onPointerDown={() => logic.changeAll()}>
        <RichInput
          ref={input}
          controller={logic.textController}
          placeholder={national ? '发送全国消息 x50 砖石' : '点击切换全国消息'}
          className={styles.input}
          onEnter={() => logic.onSend()}
          data-testid="room-input"
        />
        <button
          type="button"
          className={`${styles.tag} ${national ? styles.national : styles.room}`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => (logic.isNational.value = !national)}
          data-testid="room-tag"
        >
          {national ? '全国' : '房间'}
        </button>
      </div>
      <SwitchButton
        onIcon="assets/ic/keyboard.png"
        offIcon="assets/ic/smiling.png"
        value={logic.isEmoJi.value}
        onTap={() => void logic.changeIsEmoJi()}
        className={styles.icon}
      />
      <button type="button" className={styles.send} onClick={() => logic.onSend()} data-testid="room-send">
        发送
      </button>
    </div>
  );
});
