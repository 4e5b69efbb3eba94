import { Get } from '@/framework';
import { SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { assetUrl } from '@/utils/asset';
import styles from './prod_attr_sheet.module.css';

export interface ProdAttrSheetProps {
  /** The worth, shown as "身价 +…". */
  worth: number;
  /** Skill label ("skill1" … "skill6") to points, in the order the cells are shown. */
  bonus: ReadonlyMap<string, number>;
}

/** A product's worth line and one cell per skill bonus. */
export function ProdAttrSheet({ worth, bonus }: ProdAttrSheetProps) {
  return (
    <div className={styles.sheet} data-testid="prod-attr-sheet">
      <div className={styles.worth} data-testid="prod-attr-worth">
        身价 +<span className={styles.blue}>{worth}</span>
      </div>
      {bonus.size > 0 && (
        <div className={styles.grid}>
          {[...bonus].map(([label, points]) => {
            const bag = SkillBagsExt.of(SkillUtil.skillBag, label);
            return (
              <div key={label} className={styles.cell} data-testid="prod-attr-cell">
                {bag && <img className={styles.icon} src={assetUrl(bag.iconCorner)} alt="" />}
                <span className={styles.name}>{bag?.name ?? label}</span>
                <span className={`${styles.points} ${styles.blue}`}>
                  {' +'}
                  {points}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Opens the attribute sheet over the current page; completes when it closes. */
export function showProdAttrSheet(worth: number, bonus: ReadonlyMap<string, number>): Promise<unknown> {
  return Get.bottomSheet(() => <ProdAttrSheet worth={worth} bonus={bonus} />);
}
