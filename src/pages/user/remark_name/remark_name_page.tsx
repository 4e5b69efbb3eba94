/*
 * Shows a single text field for the remark name, with a clear button and a save button. The text
 * lives in the logic's input controller: typing and clearing change it, the observer draws it
 * again, and saving hands over to the logic, which also closes the page.
 */
import { observer } from 'mobx-react-lite';
import { Get, usePageLogic } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { RemarkNameLogic } from './remark_name_logic';
import styles from './remark_name.module.css';

/** The remark name of one user: typed, cleared with the cross, saved with "保存". */
export const RemarkNamePage = observer(function RemarkNamePage() {
  const logic = usePageLogic('/remark_name', (args) => new RemarkNameLogic(args));
  // This is the same controller that onSave reads, so what the field shows is what gets saved.
  const input = logic.input;
  // The cross just empties the field and disappears with the text; the removal is sent on saving.
  // Going back from the app bar skips onSave and drops the edit.
  return (
    <div className={styles.page} data-testid="remark-name-page">
      <AppBar look="plain" onBack={() => Get.back()} />
      <div className={styles.body}>
        <h1 className={styles.heading}>设置备注昵称</h1>
        <div className={styles.field}>
          <input
            className={styles.input}
            value={input.text}
            onChange={(e) => input.readFrom(e.currentTarget)}
            aria-label="备注昵称"
            autoFocus
            autoComplete="off"
            enterKeyHint="done"
            data-testid="remark-input"
          />
          {input.text !== '' && (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => input.clear()}>
              <svg viewBox="0 0 24 24" aria-hidden>
                <circle cx="12" cy="12" r="10" fill="#c4c8cf" />
                <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
        <button type="button" className={styles.save} onClick={() => void logic.onSave()}>
          保存
        </button>
      </div>
    </div>
  );
});
