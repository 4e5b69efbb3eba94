/*
 * Supplies the shared parts of the developer test pages: frame, title bar and buttons. They hold
 * no state; a page passes in its title and handlers, and the fixed data-testid values are what the
 * tests tap and read.
 */
import type { ReactNode } from 'react';
import { BackIcon } from '@/widgets/back_icon';
import styles from './test_pages.module.css';

export interface TestBarProps {
  title: string;
  /** The leading back button and what it does; none when absent. */
  back?: { color: 'black' | 'white'; onTap: () => void };
}

/** The app bar of the developer test pages. */
export function TestBar({ title, back }: TestBarProps) {
  // Without back, an empty span with the same lead class takes the button's place, so the title
  // stays the header's second child.
  return (
    <header className={styles.bar}>
      {back ? (
        <button
          type="button"
          className={`${styles.lead} ${back.color === 'white' ? styles.leadWhite : styles.leadBlack}`}
          onClick={back.onTap}
          aria-label="返回"
          data-testid="test-back"
        >
          <BackIcon size={24} />
        </button>
      ) : (
        <span className={styles.lead} />
      )}
      <div className={styles.title} data-testid="test-title">
        {title}
      </div>
    </header>
  );
}

/**
 * testId marks one page's root, while the controls inside carry the same ids on each page that
 * uses them.
 */
export function TestPageFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.page} data-testid={testId}>
      {children}
    </div>
  );
}

/** The centred raised button without a label. */
export function RaisedButton({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.body}>
      <button type="button" className={styles.raised} onClick={onTap} data-testid="test-raised" />
    </div>
  );
}

/**
 * The icon is a plus made of two strokes in the current text colour; it is aria-hidden, so the
 * aria-label remains the button's name.
 */
export function FloatingButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.fab} onClick={onTap} data-testid="test-fab" aria-label="下一页">
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
        <path
          d="M12 5v14M5 12h14"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </button>
  );
}
