/*
 * Draws two cards, skills and equipment, from an InteractLogic obtained through usePageLogic. That
 * logic takes the user id from the page source, fetches the arsenal once it is ready and puts it
 * in an observable, so the observer redraws when it arrives. Until then, and for good if the
 * request brings no arsenal, a shimmer of the same two cards stands in. Ordering the skills and
 * padding the equipment happen in the logic's getters.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '@/framework';
import { SkillUtil } from '@/utils/skill_util';
import { assetUrl } from '@/utils/asset';
import { EmptyEquipCell, EquipItem } from '@/widgets/equip_item/equip_item';
import { RowIcon } from '@/widgets/row_icon';
import type { ProfileSource } from '../user_material_logic';
import { equipCells, InteractLogic } from './interact_logic';
import styles from '../user_material.module.css';

/**
 * Takes no props, so its titles are fixed, while the loaded view builds them from the logic's
 * sexTitle.
 */
function PageShimmer() {
  return (
    <div className={styles.tabBody} data-testid="interact-shimmer">
      <section className={styles.card}>
        <div className={styles.cardTitle}>我的技能</div>
        <div className={styles.skillGrid}>
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} className={styles.skillCell}>
              <span className={`${styles.skillIcon} ${styles.round50} ${styles.shimmerLight}`} />
              <span className={`${styles.skillBar} ${styles.shimmerLight}`} />
            </div>
          ))}
        </div>
      </section>
      <section className={styles.card}>
        <div className={styles.cardTitle}>我的装备</div>
        <div className={styles.equipGrid}>
          {Array.from({ length: equipCells }, (_, i) => (
            <div key={i} className={`${styles.equipShimmer} ${styles.shimmerLight}`} />
          ))}
        </div>
      </section>
    </div>
  );
}

/** The "互动" tab: skill levels, most points first, and the twelve equipment cells. */
export const InteractView = observer(function InteractView({ page }: { page: ProfileSource }) {
  // The hook has to run before the early return below, so that each render calls the same hooks.
  const logic = usePageLogic('/user_material', () => new InteractLogic(page));
  if (!logic.arms.value) return <PageShimmer />;
  // Key prefixes keep worn and empty cells apart: with two worn items, cells 0 and 1 are keyed by
  // item id (or w0, w1 without one) and the rest are e2 to e11.
  return (
    <div className={styles.tabBody} data-testid="interact-view">
      <section className={styles.card}>
        <div className={styles.cardTitle}>{logic.sexTitle}技能</div>
        <div className={styles.skillGrid}>
          {logic.skillCells.map(({ skill, points }) => (
            <div key={skill.label} className={styles.skillCell} data-testid={`skill-${skill.label}`}>
              <img className={styles.skillIcon} src={assetUrl(skill.iconBright)} alt={skill.name} />
              <RowIcon icons={SkillUtil.toLevelIcons(points)} padding={2} className={styles.levels} />
            </div>
          ))}
        </div>
      </section>
      <section className={styles.card}>
        <div className={styles.cardTitle}>{logic.sexTitle}装备</div>
        <div className={styles.equipGrid}>
          {logic.equipCells.map((equip, i) =>
            equip ? <EquipItem key={equip.id ?? `w${i}`} equip={equip} /> : <EmptyEquipCell key={`e${i}`} />,
          )}
        </div>
      </section>
    </div>
  );
});
