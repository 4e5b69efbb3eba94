import type { ReactNode } from 'react';
import { BackIcon } from './back_icon';
import styles from './app_bar.module.css';

export interface AppBarProps {
  title?: string;
  onBack?: () => void;
  /** `plain`: white without shadow; `slight`: white with a slight shadow; `clear`: transparent over the page, white icons. */
  look: 'plain' | 'slight' | 'clear';
  trailing?: ReactNode;
  /**
   * `assist`: black text, medium title, 56 wide back area and a trailing slot always laid out;
   * `account`: near-black text, semi-bold title, 52 wide back area, softer shadow.
   */
  variant?: 'assist' | 'account';
  backTestId?: string;
}

/** The app bar: back arrow, centred title, optional action at the right. */
export function AppBar({ title, onBack, look, trailing, variant = 'assist', backTestId }: AppBarProps) {
  const lookClass = look === 'slight' ? styles.slight : look === 'clear' ? styles.clear : '';
  const variantClass = variant === 'account' ? styles.account : '';
  // The account pages never had the right-hand slot, so it is laid out only when something fills it.
  const showTrailing = variant === 'assist' || trailing !== undefined;
  return (
    <header className={`${styles.bar} ${lookClass} ${variantClass}`}>
      <div className={styles.side}>
        {onBack && (
          <button
            type="button"
            className={styles.back}
            onClick={onBack}
            aria-label="返回"
            data-testid={backTestId}
          >
            <BackIcon size={24} />
          </button>
        )}
      </div>
      <div className={styles.title} role="heading" aria-level={1}>
        {title}
      </div>
      {showTrailing && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
