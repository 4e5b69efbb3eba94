/*
 * Draws three kinds of modal question and turns each into a promise of a plain answer. A show
 * function opens its component through Get and waits; the component's buttons call the function
 * from useClose, which ends the route with a result. The show function then maps that result, or
 * its absence after a dismissal, to the type it promises.
 */
import { Get, useRoute } from '@/framework';
import styles from './dialogs.module.css';

/**
 * Must be called while rendering, since it reads the route from a hook. Naming that route when
 * closing means the dialog does not depend on being the top one; Get.back serves only when no
 * route is found.
 */
function useClose(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route) Get.removeRoute(route, result);
    else Get.back(result);
  };
}

export interface NoticeProps {
  /**
   * Left out, the title element is dropped and the message gets the `only` class. An empty string
   * still counts as a title.
   */
  title?: string;
  message: string;
  button: string;
}

function Notice({ title, message, button }: NoticeProps) {
  const close = useClose();
  return (
    <div className={styles.box} role="alertdialog" data-testid="notice-dialog">
      <div className={styles.body}>
        {title !== undefined && <div className={styles.title}>{title}</div>}
        <div className={`${styles.message} ${title === undefined ? styles.only : ''}`}>{message}</div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.strong}`} onClick={() => close(true)}>
          {button}
        </button>
      </div>
    </div>
  );
}

/** A one-button notice; answers true when closed with its button, false when dismissed. */
export async function showNotice(notice: NoticeProps): Promise<boolean> {
  // The strict comparison turns a missing result into false.
  return (await Get.dialog<boolean>(() => <Notice {...notice} />)) === true;
}

export interface ConfirmProps {
  title?: string;
  message: string;
  ok: string;
  cancel: string;
}

function Confirm({ title, message, ok, cancel }: ConfirmProps) {
  const close = useClose();
  return (
    <div className={styles.box} role="alertdialog" data-testid="confirm-dialog">
      <div className={styles.body}>
        {title !== undefined && <div className={styles.title}>{title}</div>}
        <div className={`${styles.message} ${title === undefined ? styles.only : ''}`}>{message}</div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close('cancel')}>
          {cancel}
        </button>
        <button type="button" className={`${styles.action} ${styles.strong}`} onClick={() => close('ok')}>
          {ok}
        </button>
      </div>
    </div>
  );
}

/** A two-button confirmation, the OK button emphasised; a dismissal answers 'cancel'. */
export async function showConfirm(confirm: ConfirmProps): Promise<'ok' | 'cancel'> {
  // Anything but 'ok' becomes 'cancel', so a dismissal can never pass as consent.
  return (await Get.dialog<'ok' | 'cancel'>(() => <Confirm {...confirm} />)) === 'ok' ? 'ok' : 'cancel';
}

export interface ActionSheetProps {
  title?: string;
  items: readonly string[];
  cancel?: string;
}

/**
 * Rows are keyed and answered by index, so two items with the same text stay distinct.
 */
function ActionSheet({ title, items, cancel = '取消' }: ActionSheetProps) {
  const close = useClose();
  return (
    <div className={styles.sheet} role="dialog" aria-label={title} data-testid="action-sheet">
      <div className={styles.sheetBlock}>
        {title !== undefined && <div className={styles.sheetTitle}>{title}</div>}
        {items.map((text, index) => (
          <button key={index} type="button" className={styles.sheetRow} onClick={() => close(index)}>
            {text}
          </button>
        ))}
      </div>
      <div className={styles.sheetBlock}>
        <button
          type="button"
          className={`${styles.sheetRow} ${styles.strong}`}
          onClick={() => close(undefined)}
        >
          {cancel}
        </button>
      </div>
    </div>
  );
}

/** A bottom list of choices under an optional title; answers the tapped index, undefined for cancel or a dismissal. */
export async function showActionSheet(sheet: ActionSheetProps): Promise<number | undefined> {
  const answer = await Get.bottomSheet<number>(() => <ActionSheet {...sheet} />);
  // The type is tested, not truthiness, because the first row answers 0.
  return typeof answer === 'number' ? answer : undefined;
}
