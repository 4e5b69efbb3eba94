import styles from './write_off.module.css';

/** One notice: a small red dot, then its lines. */
export function Notice({ text }: { text: string }) {
  return (
    <div className={styles.notice}>
      <span className={styles.dot} />
      <p className={styles.noticeText}>{text}</p>
    </div>
  );
}
