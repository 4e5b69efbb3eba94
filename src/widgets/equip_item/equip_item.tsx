import { Consts } from '@/config/consts';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { CachedImage } from '@/widgets/cached_image';
import { equipHints } from './equip_hints';
import styles from './equip_item.module.css';

export { equipHints, hintColors, pastLabelBound } from './equip_hints';

/** The state labels over the right edge of an item's picture, first on top. */
export function HintColumn({ equip, className }: { equip: EquipEntity; className?: string }) {
  const hints = equipHints(equip);
  if (hints.length === 0) return null;
  return (
    <div className={`${styles.hints} ${className ?? ''}`}>
      {hints.map((h) => (
        <span key={h.v} className={styles.hint} style={{ color: h.k }} data-testid="equip-hint">
          {h.v}
        </span>
      ))}
    </div>
  );
}

/** One item of a grid: its square picture with the state labels, its name below. Without `onTap` it takes no taps. */
export function EquipItem({ equip, onTap }: { equip: EquipEntity; onTap?: () => void }) {
  return (
    <div className={styles.cell} data-testid="equip-item" data-equip-id={equip.id}>
      <div
        className={`${styles.square} ${onTap ? styles.tappable : ''}`}
        role={onTap ? 'button' : undefined}
        onClick={onTap}
      >
        <CachedImage url={Consts.url(equip.equipImg ?? '')} />
        <HintColumn equip={equip} />
      </div>
      <div className={styles.name}>
        <span>{equip.equipName ?? ''}</span>
      </div>
    </div>
  );
}

/** The grey box that fills a grid up to its least size. */
export function EmptyEquipCell() {
  return (
    <div className={styles.empty} data-testid="equip-empty">
      <div />
    </div>
  );
}
