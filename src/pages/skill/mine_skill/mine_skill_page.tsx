/*
 * Lists the user's skills as cards, in the order MineSkillLogic.rows gives them. Each row pairs a
 * skill's label with its points; the label finds the name, icon and effects, and the points pick
 * the level icons and effect lines. Until the arsenal has loaded there are no rows, so only the
 * bar and the hint show.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import { SkillBagsExt, SkillUtil, type SkillBag } from '@/utils/skill_util';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { RowIcon } from '@/widgets/row_icon';
import { MineSkillLogic } from './mine_skill_logic';
import styles from './mine_skill.module.css';

function SkillItem({
  skillBag,
  points,
  onUpgrade,
}: {
  skillBag: SkillBag;
  points: number;
  onUpgrade: () => void;
}) {
  return (
    <div className={styles.card} data-testid="skill-item" data-label={skillBag.label} data-points={points}>
      <img src={assetUrl(skillBag.iconBright)} alt="" className={styles.icon} />
      <div className={styles.column}>
        <div className={styles.name}>{skillBag.name}</div>
        <div className={styles.levels}>
          <RowIcon icons={SkillUtil.toLevelIcons(points)} padding={1} />
        </div>
        {skillBag.effects(points).map((line, i) => (
          <div key={i} className={styles.effect}>
            {line}
          </div>
        ))}
      </div>
      <button type="button" className={styles.upgrade} onClick={onUpgrade}>
        升级
      </button>
    </div>
  );
}

/** My skills: the six skills strongest first, each leading to the backpack to level up. */
export const MineSkillPage = page(
  'MineSkillPage',
  observer(function MineSkillPage() {
    // The page's observer reads logic.rows, so the cards appear once the arsenal arrives.
    const logic = usePageLogic('/mine_skill', () => new MineSkillLogic());
    return (
      <div className={styles.screen} data-testid="mine-skill-page">
        <AppBar look="slight" title="我的技能" onBack={() => Get.back()} />
        <div className={styles.hint}>物品越多，技能等级越高</div>
        <div className={styles.list}>
          {logic.rows.map((kv) => {
            const bag = SkillBagsExt.of(SkillUtil.skillBag, kv.k);
            // A row whose label matches no known skill is left out, as there would be no name or
            // icon to draw.
            if (!bag) return null;
            return <SkillItem key={kv.k} skillBag={bag} points={kv.v} onUpgrade={() => logic.onUpgrade()} />;
          })}
        </div>
      </div>
    );
  }),
);
