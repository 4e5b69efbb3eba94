/*
 * Draws the form for a new room: a picture button, a name field, a place field and the create
 * button in the bar. The values live in FoundChatBarLogic; the form shows them and passes taps on
 * to its pickers and to onCreate. Both text fields are the same component, each bound to a text
 * controller, and only the name can be typed. The place text changes through the city picker.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import type { MediaFile } from '@/platform/media';
import type { TextInputController } from '@/utils/input_util';
import { AppBar } from '@/widgets/app_bar';
import { useLocalSrc } from '@/widgets/use_local_src';
import { FoundChatBarLogic } from './found_chat_bar_logic';
import styles from './create_chat_room.module.css';

/** The room picture: a blue-outlined square with a plus until one is chosen, then the picture. */
export function ChatRoomImage({ file, onTap }: { file: MediaFile | undefined; onTap: () => void }) {
  // A chosen file may not have a source to show yet. The button is then empty and does not fall
  // back to the plus, which stands for no picture chosen.
  const src = useLocalSrc(file?.path);
  return (
    <button type="button" className={styles.image} onClick={onTap} aria-label="聊吧头像">
      {file ? (
        src && <img className={styles.picture} src={src} alt="聊吧头像" data-local="" />
      ) : (
        <span className={styles.plus} aria-hidden />
      )}
    </button>
  );
}

/**
 * With readOnly the input refuses typing but still takes clicks and focus, so onTap can open a
 * picker from it while the underline turns blue as usual.
 */
interface EditShowTextFieldProps {
  hint: string;
  readOnly: boolean;
  controller: TextInputController;
  onTap?: () => void;
}

/** One centred input over an underline that turns blue while it has the focus. */
export const EditShowTextField = observer(function EditShowTextField(props: EditShowTextFieldProps) {
  const { hint, readOnly, controller, onTap } = props;
  // Kept here and not in the controller, since the focus only affects the look of this one field.
  const [focused, setFocused] = useState(false);
  return (
    <label className={`${styles.field} ${focused ? styles.focused : ''}`}>
      <input
        className={styles.input}
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        readOnly={readOnly}
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => controller.readFrom(e.currentTarget)}
        onKeyDown={(e) => {
          // Enter ends the editing: giving up the focus closes a phone's on-screen keyboard and,
          // through onBlur, turns the underline back. It does not create the room.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          e.currentTarget.blur();
        }}
        onClick={onTap}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </label>
  );
});

function CreateChatRoomView() {
  const logic = usePageLogic('/create_chat_room', (args) => new FoundChatBarLogic(args));
  return (
    <div className={styles.page}>
      <AppBar
        title="创建聊吧"
        look="plain"
        onBack={() => Get.back()}
        trailing={
          <button type="button" className={styles.create} onClick={() => void logic.onCreate()}>
            创建
          </button>
        }
      />
      <div className={styles.body}>
        <ChatRoomImage file={logic.image.value} onTap={() => void logic.onPickImage()} />
        <EditShowTextField hint="名称" readOnly={false} controller={logic.nameController} />
        <EditShowTextField
          hint="聊吧在哪？"
          readOnly
          controller={logic.siteController}
          onTap={() => void logic.onPickSite()}
        />
      </div>
    </div>
  );
}

/** A new room from a picture, a name and a city: route "/create_chat_room". */
export const CreateChatRoomPage = page('CreateChatRoomPage', observer(CreateChatRoomView));
