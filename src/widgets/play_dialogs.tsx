import { Get, useRoute } from '@/framework';
import styles from './play_dialogs.module.css';

export interface AgreementDialogProps {
  onAgreement: () => void;
  onPrivacy: () => void;
}

/** Closes the route this element is drawn in with `result`, wherever it lies in the stack. */
function useClose(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route) Get.removeRoute(route, result);
    else Get.back(result);
  };
}

/** The consent alert: the two documents as links, then "不同意" (false) and "同意" (true). */
export function AgreementDialog({ onAgreement, onPrivacy }: AgreementDialogProps) {
  const close = useClose();
  return (
    <div className={styles.alert} role="alertdialog" aria-labelledby="lumo-agreement-title">
      <div className={styles.alertBody}>
        <div className={styles.alertTitle} id="lumo-agreement-title">
          用户协议和隐私政策
        </div>
        <div className={styles.alertText}>
          {
            '感谢您选择使用Lumo！\nLumo是由Brenvik开发，拥有，运营的社交类型应用；保护用户隐私是Lumo一项基础必要政策，Lumo不会向第三方泄露您的个人信息。\n为了更好的保障您的权益，请你仔细阅读充、分理解'
          }
          <span className={styles.link} role="link" onClick={onAgreement}>
            《用户协议》
          </span>
          和
          <span className={styles.link} role="link" onClick={onPrivacy}>
            《隐私条款》
          </span>
          了解我们使用相关权限的情况，以及对您个人隐私的保护措施。
        </div>
      </div>
      <div className={styles.alertActions}>
        <button type="button" className={`${styles.alertAction} ${styles.grey}`} onClick={() => close(false)}>
          不同意
        </button>
        <button type="button" className={`${styles.alertAction} ${styles.blue}`} onClick={() => close(true)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** The rows of texts over a separate "取消" row; a row answers its index, "取消" nothing. */
export function BottomListSheet({ items }: { items: readonly string[] }) {
  const close = useClose();
  return (
    <div className={styles.sheet} data-testid="bottom-list-sheet">
      <div className={styles.sheetBlock}>
        {items.map((text, index) => (
          <button key={index} type="button" className={styles.sheetRow} onClick={() => close(index)}>
            {text}
          </button>
        ))}
      </div>
      <div className={styles.sheetBlock}>
        <button type="button" className={styles.sheetRow} onClick={() => close(undefined)}>
          取消
        </button>
      </div>
    </div>
  );
}
