/*
 * Repeats the notice about the waiting period and asks the user to type a fixed phrase before the
 * write-off can be requested. The typed text lives in the logic's controller; the observed view
 * compares it through writeOffEnabled and passes the tap to onWriteOff, which does the request and
 * the navigation.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { LineField, UserBar } from '@/widgets/user_widgets';
import { Notice } from './write_off_notice';
import { WriteOffLogic } from './write_off_logic';
import form from '@/widgets/form_page.module.css';
import styles from './write_off.module.css';

function WriteOffView() {
  const logic = usePageLogic(WriteOffPage, () => new WriteOffLogic());
  // True only on strict equality, so the phrase with a trailing blank leaves the button disabled.
  const enabled = logic.writeOffEnabled;
  return (
    <div className={form.page}>
      <UserBar title="注销账号" onBack={() => Get.back()} />
      <div className={styles.scroll}>
        <div className={styles.heading}>再次确认是否注销账号</div>
        <Notice text={logic.periodNotice} />
        <div className={styles.phrase}>
          请输入:<span className={styles.phraseText}>{logic.confirmPhrase}</span>
        </div>
        <LineField controller={logic.inputController} placeholder="" label="确认文字" enterKey="next" />
        <button
          type="button"
          className={`${styles.wide} ${enabled ? styles.red : styles.off}`}
          disabled={!enabled}
          onClick={() => void logic.onWriteOff()}
        >
          申请注销
        </button>
      </div>
    </div>
  );
}

/** The final write-off page: the typed phrase unlocks the request. */
export const WriteOffPage = page('WriteOffPage', observer(WriteOffView));
