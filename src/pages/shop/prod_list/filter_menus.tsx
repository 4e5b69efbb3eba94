// The bodies of the product list's four drop-down menus. Each keeps the option tapped last highlighted
// and answers through its callback; a tapped row answers 200 ms later, so the highlight is seen first.
import { useEffect, useRef, useState } from 'react';
import type { CategoryEntity } from '@/modules/entity/category_entity';
import { Log } from '@/utils/log';
import { SkillUtil } from '@/utils/skill_util';
import { parsePrice } from './prod_list_logic';
import styles from './prod_list.module.css';

/**
 * Milliseconds between a tap on a row and its callback.
 */
const answerDelayMs = 200;

/** Runs a callback `answerDelayMs` later; pending ones are dropped when the menu goes away. */
function useLater(): (fn: () => void) => void {
  // A set, because several taps can be pending at once: taps at 0 and 100 ms answer at 200 and 300
  // ms, the later one last.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is the same object for the component's whole life, so the cleanup also sees timers
    // added long after this effect ran.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  // The callback is the one from the render in which the tap happened; a redraw during the delay
  // does not replace it.
  return (fn) => {
    const t = setTimeout(() => {
      // Removed before the callback runs, since the callback may take the menu away, and the
      // cleanup should then find just the timers still pending.
      timers.current.delete(t);
      fn();
    }, answerDelayMs);
    timers.current.add(t);
  };
}

/**
 * Hidden from assistive technology and stroked in the current text colour, so it follows the
 * colour of its row.
 */
const Check = () => (
  <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

/** Two columns: "不限" and the top-level categories; the tapped one's children on the right. */
export function CategorySelect({
  tops,
  childrenOf,
  onSelect,
}: {
  /**
   * The "不限" row must come in this list with id 0; the menu does not add it.
   */
  tops: readonly CategoryEntity[];
  /**
   * Called during render with the tapped category's id, so it has to answer at once from data
   * already loaded.
   */
  childrenOf: (pid: number) => readonly CategoryEntity[];
  onSelect: (id: number | undefined) => void;
}) {
  const [left, setLeft] = useState<number>();
  // Not reset when the left choice changes, so a child tapped earlier is lit again once its parent
  // is reopened.
  const [right, setRight] = useState<number>();
  const later = useLater();
  // Compared with undefined because 0 is a real id here, that of "不限".
  const rows = left === undefined ? [] : childrenOf(left);
  return (
    <div className={styles.categoryMenu} data-testid="category-menu">
      <div className={`${styles.column} ${styles.leftColumn}`} data-testid="category-left">
        {tops.map((c) => (
          <button
            type="button"
            key={c.id}
            className={`${styles.cRow} ${left === c.id ? styles.on : ''}`}
            onClick={() => {
              setLeft(c.id);
              // Id 0 is turned into undefined, meaning no category filter. Another top row answers
              // nothing and just fills the right column; the answer then comes from a child.
              if (c.id === 0) later(() => onSelect(undefined));
            }}
          >
            {c.name ?? ''}
          </button>
        ))}
      </div>
      <div className={styles.column} data-testid="category-right">
        {rows.map((c) => (
          <button
            type="button"
            key={c.id}
            className={`${styles.cRow} ${right === c.id ? styles.on : ''}`}
            onClick={() => {
              setRight(c.id);
              later(() => onSelect(c.id));
            }}
          >
            {c.name ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

function CheckList({
  names,
  checkFirst,
  onSelect,
  testId,
  className,
}: {
  /**
   * The names also serve as React keys, so they must be distinct.
   */
  names: readonly string[];
  /**
   * Whether the row at index 0 may be lit and checked like the others.
   */
  checkFirst: boolean;
  onSelect: (index: number) => void;
  testId: string;
  className: string;
}) {
  const [on, setOn] = useState<number>();
  const later = useLater();
  return (
    <div className={`${styles.checkList} ${className}`} data-testid={testId}>
      {names.map((name, i) => {
        // With checkFirst false, tapping row 2 lights it; tapping row 0 next sets the index to 0,
        // which unlights row 2 and lights nothing.
        const lit = on === i && (i > 0 || checkFirst);
        return (
          <button
            type="button"
            key={name}
            className={`${styles.lRow} ${lit ? styles.on : ''}`}
            onClick={() => {
              setOn(i);
              later(() => onSelect(i));
            }}
          >
            <span>{name}</span>
            {lit && <Check />}
          </button>
        );
      })}
    </div>
  );
}

/** "不限" and the six skills; answers the skill number, or nothing for "不限". */
export function SkillCategory({ onSelect }: { onSelect: (skill: number | undefined) => void }) {
  // Putting "不限" at index 0 shifts the skills by one, so an index is already the skill number: a
  // tap on index 2 is skillBag[1] and answers 2.
  const names = ['不限', ...SkillUtil.skillBag.map((b) => b.name)];
  return (
    <CheckList
      names={names}
      checkFirst
      testId="skill-menu"
      className={styles.skillMenu}
      onSelect={(i) => onSelect(i === 0 ? undefined : i)}
    />
  );
}

/** The sort names; answers the tapped index. "不限" takes no check mark. */
export function SortBox({
  names,
  onSelect,
}: {
  names: readonly string[];
  /**
   * Gets 0 for the first name too, not undefined as in the skill menu.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <CheckList
      names={names}
      checkFirst={false}
      testId="sort-menu"
      className={styles.sortMenu}
      onSelect={onSelect}
    />
  );
}

/** Lowest and highest price; a text that is not a number keeps the menu open with the texts as typed. */
export function PriceScope({
  onSelect,
}: {
  onSelect: (low: number | undefined, high: number | undefined) => void;
}) {
  const [low, setLow] = useState('');
  const [high, setHigh] = useState('');
  // One field at most is marked. The mark stays while the text is edited and is judged again at
  // the next confirm.
  const [bad, setBad] = useState<'low' | 'high'>();
  const lowField = useRef<HTMLInputElement>(null);
  const highField = useRef<HTMLInputElement>(null);
  const confirm = () => {
    // Taking the focus off both fields also puts away an on-screen keyboard.
    lowField.current?.blur();
    highField.current?.blur();
    let lowPrice: number | undefined;
    let highPrice: number | undefined;
    // Both texts are parsed before anything is cleared or answered, so a failure in either leaves
    // the fields as typed and the callback uncalled.
    try {
      lowPrice = parsePrice(low);
    } catch (e) {
      Log.e(`最低价格: ${String(e)}`);
      setBad('low');
      return;
    }
    // Reached once the low text has parsed. If both texts are wrong, the low field is marked
    // first, and the high one at the next confirm after the low is corrected.
    try {
      highPrice = parsePrice(high);
    } catch (e) {
      Log.e(`最高价格: ${String(e)}`);
      setBad('high');
      return;
    }
    // Clearing the fields does not touch the answer, which is already held in the two local
    // values.
    setBad(undefined);
    setLow('');
    setHigh('');
    // Answers at once, without the delay of the tapped rows, as there is no highlight to show.
    onSelect(lowPrice, highPrice);
  };
  return (
    <div className={styles.priceMenu} data-testid="price-menu">
      <input
        ref={lowField}
        className={`${styles.priceField} ${bad === 'low' ? styles.bad : ''}`}
        inputMode="decimal"
        placeholder="最低(元)"
        value={low}
        aria-invalid={bad === 'low'}
        onChange={(e) => setLow(e.target.value)}
      />
      <span className={styles.dash} />
      <input
        ref={highField}
        className={`${styles.priceField} ${bad === 'high' ? styles.bad : ''}`}
        inputMode="decimal"
        placeholder="最高(元)"
        value={high}
        aria-invalid={bad === 'high'}
        onChange={(e) => setHigh(e.target.value)}
      />
      <button type="button" className={styles.priceOk} onClick={confirm}>
        确定
      </button>
    </div>
  );
}
