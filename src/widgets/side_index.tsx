import { useState, type PointerEvent } from 'react';
import styles from './side_index.module.css';

export interface SideIndexProps {
  letters: readonly string[];
  /** Letters that have a group; the others are drawn dimmed and do not scroll. */
  present: ReadonlySet<string>;
  onPick: (tag: string) => void;
  testId?: string;
}

/** The letter column at the right of an indexed list; a touch or a drag over it picks a letter. */
export function SideIndex({ letters, present, onPick, testId }: SideIndexProps) {
  const [active, setActive] = useState<string>();
  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const el = document.elementFromPoint(e.clientX, e.clientY) as HTMLElement | null;
    const tag = el?.dataset?.['letter'];
    if (!tag) return;
    setActive(tag);
    if (present.has(tag)) onPick(tag);
  };
  return (
    <>
      <div
        className={styles.index}
        data-testid={testId}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => e.buttons && pick(e)}
        onPointerUp={() => setActive(undefined)}
        onPointerCancel={() => setActive(undefined)}
      >
        {letters.map((tag) => (
          <div
            key={tag}
            data-letter={tag}
            className={`${styles.letter} ${present.has(tag) ? '' : styles.letterEmpty}`}
          >
            {tag}
          </div>
        ))}
      </div>
      {active && <div className={styles.bubble}>{active}</div>}
    </>
  );
}
