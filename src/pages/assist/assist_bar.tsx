import type { ReactNode } from 'react';
import { BackIcon } from '@/widgets/back_icon';
import styles from './assist_bar.module.css';

export interface AssistBarProps {
  title?: string;
  onBack?: () => void;
  /** `plain`: white without shadow; `slight`: white with a slight shadow; `clear`: transparent over the page, white icons. */
  look: 'plain' | 'slight' | 'clear';
  trailing?: ReactNode;
}

/** The app bar of the assist pages: back arrow, centred title, optional action at the right. */
export function AssistBar({ title, onBack, look, trailing }: AssistBarProps) {
  const lookClass = look === 'slight' ? styles.slight : look === 'clear' ? styles.clear : '';
  return (
    <header className={`${styles.bar} ${lookClass}`}>
      <div className={styles.side}>
        {onBack && (
          <button
            type="button"
            className={styles.back}
            onClick={onBack}
            aria-label="返回"
            data-testid="assist-back"
          >
            <BackIcon size={24} />
          </button>
        )}
      </div>
      <div className={styles.title} role="heading" aria-level={1}>
        {title}
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </header>
  );
}
