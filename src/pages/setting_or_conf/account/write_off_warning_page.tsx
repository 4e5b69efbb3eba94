/*
 * Lists the write-off notices and offers two ways out: on to the checklist, or back to the page
 * before. It changes nothing in the account itself.
 */
import { Get, page, usePageLogic } from '@/framework';
import { UserBar } from '@/widgets/user_widgets';
import { WriteOffAffirmPage } from './write_off_affirm_page';
import { WriteOffWarningLogic } from './write_off_warning_logic';
import { Notice } from './write_off_notice';
import form from '@/widgets/form_page.module.css';
import styles from './write_off.module.css';

function WriteOffWarningView() {
  // While this logic is registered, the final page takes its waiting-period notice from it by
  // position, as notices[4]. Inserting or reordering notices would therefore change the text shown
  // there as well.
  const logic = usePageLogic(WriteOffWarningPage, () => new WriteOffWarningLogic());
  return (
    <div className={form.page}>
      <UserBar title="注销账号" onBack={() => Get.back()} />
      <div className={styles.scroll}>
        <div className={styles.heading}>注销须知</div>
        {logic.notices.map((text, i) => (
          <Notice key={i} text={text} />
        ))}
        <div className={styles.pair}>
          <button
            type="button"
            className={`${styles.half} ${styles.red}`}
            onClick={() => void Get.to(WriteOffAffirmPage, { transition: 'rightToLeft', duration: 400 })}
          >
            申请注销
          </button>
          <button type="button" className={`${styles.half} ${styles.blue}`} onClick={() => Get.back()}>
            撤销申请
          </button>
        </div>
      </div>
    </div>
  );
}

/** The six notices of a write-off; the first of its three pages. */
export const WriteOffWarningPage = page('WriteOffWarningPage', WriteOffWarningView);
