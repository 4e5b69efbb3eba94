import { assetUrl } from '@/utils/asset';
import styles from './option_item.module.css';

export interface OptionItemProps {
  selected: boolean;
  name: string;
  iconBright: string;
  iconDark: string;
  onTap: () => void;
  /** Light names on a dark screen. */
  dark?: boolean;
}

/** One skill of a six-skill chooser: the bright picture when chosen, the dark one otherwise, the name below. */
export function OptionItem({ selected, name, iconBright, iconDark, onTap, dark }: OptionItemProps) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''} ${dark ? styles.dark : ''}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="option-item"
    >
      <img src={assetUrl(selected ? iconBright : iconDark)} alt="" className={styles.icon} />
      <span className={styles.name}>{name}</span>
    </button>
  );
}
