import { Overlay, type OverlayHandle } from '@/framework';
import styles from './x_toast.module.css';

/** How long a toast stays before it fades out; the next one starts once it is gone. */
export const toastShowMs = 2000;
export const toastFadeMs = 350;

function Toast({ text, shown }: { text: string; shown: boolean }) {
  return (
    <div className={styles.layer} data-testid="x-toast">
      <div className={`${styles.pill} ${shown ? styles.shown : ''}`} role="status">
        {text}
      </div>
    </div>
  );
}

const queue: string[] = [];
let current: OverlayHandle | null = null;
const timers = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function showNext(): void {
  const text = queue.shift();
  if (text === undefined) return;
  const handle = Overlay.show(<Toast text={text} shown={false} />);
  current = handle;
  // Start transparent, then fade in on the next tick so the transition runs.
  later(0, () => handle.update(<Toast text={text} shown />));
  later(toastShowMs, () => handle.update(<Toast text={text} shown={false} />));
  later(toastShowMs + toastFadeMs, () => {
    handle.remove();
    current = null;
    showNext();
  });
}

/** The app's one toast: centred white text on a dark pill, queued and shown one at a time. */
export const XToast = {
  show(text: string): void {
    queue.push(text);
    if (!current) showNext();
  },

  /** Whether a toast is on screen or waiting. */
  get busy(): boolean {
    return current !== null || queue.length > 0;
  },

  /** Drops the shown toast and the queue (tests, sign-out). */
  clear(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    queue.length = 0;
    current?.remove();
    current = null;
  },
};
