import type { CSSProperties, MouseEvent } from 'react';
import { EmojiData } from '@/config/emoji_data';
import { InputUtil, type TextInputController } from '@/utils/input_util';
import { ChatSpecialTextSpanBuilder } from '@/utils/special_text/chat_special_text_span_builder';
import { assetUrl } from '@/utils/asset';
import styles from './emoji_keyboard.module.css';

export interface EmoJiKeyBoardProps {
  /** The input the panel writes into. */
  controller: TextInputController;
  /** Given by the panel's host. */
  height?: CSSProperties['height'];
}

// A tap on the panel must not take the focus (and the caret) away from the field.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** One emoji cell: its picture, centred; a tap writes the whole code at the caret. */
export function itemEmoJiBuilder(controller: TextInputController, i: number) {
  const name = EmojiData.getName(i);
  return (
    <button
      type="button"
      key={name}
      className={styles.cell}
      aria-label={name}
      data-emoji={name}
      onMouseDown={keepFocus}
      onClick={() => InputUtil.insertText(controller, name)}
    >
      <img src={assetUrl(EmojiData.folder + EmojiData.getPathBayInt(i))} alt="" className={styles.picture} />
    </button>
  );
}

/** The emoji panel: 60 emoji in table order, 7 to a row, and a delete key over the grid's bottom right. */
export function EmoJiKeyBoard({ controller, height }: EmoJiKeyBoardProps) {
  return (
    <div className={styles.panel} style={{ height }} data-testid="emoji-keyboard">
      <div className={styles.grid}>{EmojiData.names.map((_, i) => itemEmoJiBuilder(controller, i))}</div>
      <button
        type="button"
        className={styles.delete}
        aria-label="删除"
        onMouseDown={keepFocus}
        onClick={() => InputUtil.manualDelete(controller, new ChatSpecialTextSpanBuilder())}
      >
        <img src={assetUrl('assets/ic/right_delete.png')} alt="" className={styles.deleteIcon} />
      </button>
    </div>
  );
}
