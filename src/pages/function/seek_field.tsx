import { observer } from 'mobx-react-lite';
import type { TextInputController } from '@/utils/input_util';
import styles from './seek_field.module.css';

/** The search by id of the two search pages: a rounded grey field and the blue "搜索" button under it. */
export const SeekField = observer(function SeekField({
  controller,
  onSeek,
}: {
  controller: TextInputController;
  onSeek: () => void;
}) {
  return (
    <div className={styles.box}>
      <label className={styles.field}>
        <span className={styles.glass} aria-hidden />
        <input
          className={styles.input}
          value={controller.text}
          onChange={(e) => controller.readFrom(e.currentTarget)}
          // The keyboard's action key does not search: only the button does.
          onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
          placeholder="搜索ID"
          aria-label="搜索ID"
          inputMode="numeric"
          autoComplete="off"
        />
      </label>
      <button type="button" className={styles.seek} onClick={onSeek}>
        搜索
      </button>
    </div>
  );
});
