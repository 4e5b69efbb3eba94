/*
 * Draws the state held in a ChatBarLogic and passes taps back to it, keeping no panel or text
 * state of its own. The open panel decides whether the middle shows the field or the voice node,
 * and what fills the area below. The field and the emoji keyboard share the bar's text controller,
 * while focus requests from the logic reach the field through the attached focus node.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { ChatSpecialTextSpanBuilder } from '@/utils/special_text/chat_special_text_span_builder';
import { RichInput, type RichInputHandle } from '@/widgets/special_text/rich_input';
import { EmoJiKeyBoard } from '@/widgets/emoji_keyboard';
import { SwitchButton } from '@/widgets/switch_button';
import type { ChatBarLogic } from './chat_bar_logic';
import styles from './chat_input_bar.module.css';

export interface ChatInputBarProps {
  /**
   * Owned by the caller: this component attaches a field to it but never closes it.
   */
  bar: ChatBarLogic;
  placeholder?: string;
  /** A touch on the field. */
  onFieldTouch: () => void;
  /** What replaces the field in voice mode; without it the bar has no voice switch. */
  voice?: ReactNode;
  /** The tool panel; with it the send button shows only while there is text, the tool switch otherwise. */
  tools?: ReactNode;
}

/** A chat's input bar and, under it, its open panel: the private and the national chat draw this one. */
export const ChatInputBar = observer(function ChatInputBar({
  bar,
  placeholder,
  onFieldTouch,
  voice,
  tools,
}: ChatInputBarProps) {
  const input = useRef<RichInputHandle>(null);
  // Kept in a ref so that each redraw hands the field the same builder.
  const builder = useRef(new ChatSpecialTextSpanBuilder());
  // attach returns its own detach function, which serves as the effect's cleanup when the bar
  // changes or the component unmounts. The callbacks look up input.current when called, so a field
  // that comes back after voice mode is reached without attaching again, and a call while there is
  // no field does nothing.
  useEffect(
    () => bar.focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }),
    [bar],
  );
  const panel = bar.panel.value;
  // Voice replaces the field instead of opening anything below, so it leaves the height at 0, as
  // does 'tool' when no tools were given.
  const open = panel === 'emoji' || (panel === 'tool' && tools !== undefined);
  // Without tools the send button stays even when the field is empty; a tap then does nothing,
  // because onSend ignores empty text.
  return (
    <>
      <div className={styles.bar} data-bar="">
        {voice !== undefined && (
          <SwitchButton
            className={styles.switch}
            onIcon="assets/ic/keyboard.png"
            offIcon="assets/ic/Broadcasting.png"
            value={panel === 'voice'}
            onTap={() => void bar.changeIsVoice()}
          />
        )}
        <div className={styles.middle}>
          {panel === 'voice' && voice !== undefined ? (
            voice
          ) : (
            <div className={styles.field} onPointerDown={onFieldTouch}>
              <RichInput
                ref={input}
                controller={bar.textController}
                builder={builder.current}
                placeholder={placeholder}
                className={styles.input}
                data-testid="chat-input"
              />
            </div>
          )}
        </div>
        <SwitchButton
          className={styles.switch}
          onIcon="assets/ic/keyboard.png"
          offIcon="assets/ic/smiling.png"
          value={panel === 'emoji'}
          onTap={() => void bar.changeIsEmoJi()}
        />
        {tools === undefined || bar.hasText ? (
          <button type="button" className={styles.send} onClick={() => bar.onSend()}>
            发送
          </button>
        ) : (
          <SwitchButton
            className={styles.switch}
            onIcon="assets/ic/plane_add.png"
            offIcon="assets/ic/plane_add.png"
            value={panel === 'tool'}
            onTap={() => void bar.changeIsTool()}
          />
        )}
      </div>
      <div
        className={styles.panel}
        style={{ height: open ? 'calc(236.5px * var(--lumo-h, 1))' : 0 }}
        data-panel=""
      >
        {panel === 'emoji' ? (
          <EmoJiKeyBoard controller={bar.textController} height="100%" />
        ) : panel === 'tool' ? (
          tools
        ) : null}
      </div>
    </>
  );
});
