/*
 * Draws the use-skill screen and opens it as a page over the current one. The page creates a
 * single controller and hands it to all its sections, which read its observable fields and redraw
 * by themselves. Taps go back as calls on that controller, so apart from it the sections share no
 * state. In the tutorial the sections also serve as targets for guide cards, and the first item
 * and the cast button are then worked through their cards.
 */
import { observer } from 'mobx-react-lite';
import { Consts } from '@/config/consts';
import { Get, page, usePageLogic } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { SkillUtil } from '@/utils/skill_util';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { BackIcon } from '@/widgets/back_icon';
import { CachedImage } from '@/widgets/cached_image';
import { HintColumn } from '@/widgets/equip_item/equip_item';
import { Showcase } from '@/widgets/guide_tour/guide_tour';
import { OptionItem } from '@/widgets/option_item/option_item';
import { RowIcon } from '@/widgets/row_icon';
import { countKey, UseSkillLogic, type UseSkillArgs } from './use_skill_logic';
import styles from './use_skill.module.css';

/**
 * The grid is filled up to this size: 3 items leave 13 placeholders, while 20 items give 20 cells
 * and no placeholder.
 */
const minCells = 16;

/** Opens the use-skill screen over the current page: the caster (the signed-in user) first, then the target. */
export function showUseSkillSheet(myUserId: string, targetId: string): Promise<unknown> {
  // These arguments reach the controller's constructor through usePageLogic, so the names must
  // match UseSkillArgs.
  return Get.to(UseSkillSheet, {
    arguments: { myUserId, targetId },
    transition: 'downToUp',
    duration: 600,
    opaque: false,
  });
}

/**
 * The guide key is passed on only while the controller has one; outside the tutorial the
 * expression is undefined and the box has no card to show. The strength, grid and consume boxes
 * use the same form. A tap sends the zero-based position in the skill bag.
 */
const SkillChooser = observer(function SkillChooser({ logic }: { logic: UseSkillLogic }) {
  return (
    <Showcase
      guideKey={logic.guideKey.value && logic.skillsKey}
      caption={'这里6个技能拥有不同的作用,我们先用偷功能。偷走他的物品\n\n<点击这里继续>'}
      className={styles.chooser}
    >
      {SkillUtil.skillBag.map((bag, i) => (
        <OptionItem
          key={bag.label}
          dark
          selected={i === logic.skillIndex.value}
          name={bag.name}
          iconBright={bag.iconBright}
          iconDark={bag.iconDark}
          onTap={() => logic.onOptSkillChange(i)}
        />
      ))}
    </Showcase>
  );
});

/**
 * Both totals depend on the chosen skill, so changing it can move the two rows even though the
 * arsenals stay the same. A missing arsenal counts as -500, which gives hollow level-1 icons
 * instead of an empty row.
 */
const StrengthBox = observer(function StrengthBox({ logic }: { logic: UseSkillLogic }) {
  const n = logic.skillNumber;
  const mine = logic.myArsenal.value;
  const theirs = logic.targetArsenal.value;
  return (
    <Showcase
      guideKey={logic.guideKey.value && logic.strengthKey}
      caption={'这里可以看到对方实力和我们实力以及成功率  \n\n<点击这里继续>'}
      className={styles.strength}
    >
      <div className={styles.side} data-testid="my-strength">
        <span>我方实力</span>
        <RowIcon icons={SkillUtil.toLevelIcons(mine ? mine.skillTotalDot(n) : -500)} padding={2} />
      </div>
      <div className={styles.rate}>
        <span>命中率</span>
        <b data-testid="win-rate">{logic.winRate.value}</b>
      </div>
      <div className={styles.side} data-testid="target-strength">
        <span>对方实力</span>
        <RowIcon icons={SkillUtil.toLevelIcons(theirs ? theirs.skillTotalDot(n) : -500)} padding={2} />
      </div>
    </Showcase>
  );
});

/**
 * Shows nothing until my arsenal is in, since the effects are worked out from my own total for the
 * chosen skill.
 */
const EffectLines = observer(function EffectLines({ logic }: { logic: UseSkillLogic }) {
  const mine = logic.myArsenal.value;
  if (!mine) return null;
  const n = logic.skillNumber;
  // The lines are numbered from 1 and joined into one text, with a line break before each line but
  // the first.
  const lines = SkillUtil.fullSkillBag(mine.skillTotalDot(n), n).effect;
  return (
    <div className={styles.effects} data-testid="effect-lines">
      {lines.map((line, i) => `${i === 0 ? '' : '\n'}效果${i + 1}:${line}`).join('')}
    </div>
  );
});

/**
 * Takes the selection as a plain property; TargetGrid reads the chosen id and passes the result
 * down. The selected state is also written to a data attribute, where it reads as the text true or
 * false.
 */
function EquipBox({ equip, selected, onTap }: { equip: EquipEntity; selected: boolean; onTap: () => void }) {
  return (
    <div
      className={`${styles.box} ${selected ? styles.selected : ''}`}
      role="button"
      onClick={onTap}
      data-testid="equip-box"
      data-equip-id={equip.id}
      data-selected={selected}
    >
      <CachedImage url={Consts.url(equip.equipImg ?? '')} />
      <HintColumn equip={equip} className={styles.boxHints} />
      <div className={styles.caption}>{equip.equipName ?? ''}</div>
    </div>
  );
}

const TargetGrid = observer(function TargetGrid({ logic }: { logic: UseSkillLogic }) {
  // Only worn items are offered, the same list in which the controller looks up the chosen id for
  // the estimate.
  const items = logic.targetArsenal.value?.useEquips ?? [];
  const chosen = logic.equipId.value;
  const guideKey = logic.guideKey.value;
  // Grows with the list, so items beyond the sixteenth still get a cell.
  const cells = Math.max(minCells, items.length);
  return (
    <Showcase
      guideKey={guideKey && logic.targetGridKey}
      caption={'这里是对方的装备，我们可以偷走的！  \n\n<点击这里继续>'}
      className={styles.targetCard}
    >
      <div className={styles.cardTitle}>对方装备:</div>
      <div className={styles.grid}>
        {Array.from({ length: cells }, (_, i) => {
          // Past the end of the list this is undefined, and the cell becomes a placeholder keyed
          // by its position.
          const equip = items[i];
          if (!equip)
            return <div key={`empty-${i}`} className={styles.placeholder} data-testid="equip-placeholder" />;
          const box = (
            <EquipBox
              key={equip.id}
              equip={equip}
              selected={chosen !== undefined && equip.id === chosen}
              onTap={() => logic.onOptEquipChange(equip.id)}
            />
          );
          // In the tutorial only the first item carries a card. After a steal the next item moves
          // up to this place, so the guide can point here again. The wrapper needs its own key
          // because it takes the box's place in the list.
          if (i !== 0 || !guideKey) return box;
          return (
            <Showcase
              key={equip.id}
              guideKey={guideKey}
              caption="选择偷这个装备"
              onTargetTap={() => {
                // Chooses the item first, then brings up the card on the cast button half a second
                // later; the steal uses the id chosen here.
                logic.onOptEquipChange(equip.id);
                logic.later(500, () =>
                  logic.startTour([TyroGuide.getInstance().of(GuideField.useSkill)?.key]),
                );
              }}
            >
              {box}
            </Showcase>
          );
        })}
      </div>
    </Showcase>
  );
});

/**
 * The comparison only colours the number: having exactly the price, as in 1500/1500, counts as
 * enough. A pill that is short can still be chosen and the cast sent, in which case the server's
 * answer decides.
 */
function Pill({
  selected,
  need,
  have,
  label,
  onTap,
}: {
  selected: boolean;
  need: number;
  have: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${selected ? styles.pillOn : ''}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="consume-pill"
    >
      {label} <span className={have < need ? styles.short : styles.enough}>{have}</span>/{need}
    </button>
  );
}

const ConsumeView = observer(function ConsumeView({ logic }: { logic: UseSkillLogic }) {
  const n = logic.skillNumber;
  const mine = logic.myArsenal.value;
  const coins = logic.coins.value;
  const bag = SkillUtil.skillBag[n - 1];
  const pay = logic.payIndex.value;
  // The position of a row is the pay choice itself, and the controller sends it plus one as
  // expendType. Reordering the rows would change what the player pays with.
  const pills: [string, number, number][] = [
    ['技能', mine?.skillCount?.[countKey(n)] ?? 0, 1],
    ['金币', coins?.goldCoin ?? 0, mine ? bag.payGold : 0],
    ['砖石', coins?.masonry ?? 0, mine ? bag.payMasonry : 0],
  ];
  return (
    <Showcase
      guideKey={logic.guideKey.value && logic.consumeKey}
      caption={'使用技能是需要消耗的！  \n\n<点击这里继续>'}
      className={styles.consume}
    >
      <span>消耗: </span>
      <div className={styles.pills}>
        {pills.map(([label, have, need], i) => (
          <Pill
            key={label}
            label={label}
            have={have}
            need={need}
            selected={pay === i}
            onTap={() => logic.onPayChange(i)}
          />
        ))}
      </div>
    </Showcase>
  );
});

const UseButton = observer(function UseButton({ logic }: { logic: UseSkillLogic }) {
  // Set only in the tutorial, and only after its first load; until then the button is an ordinary
  // one.
  const key = logic.useSkillKey.value;
  // With a guide key the button gives up its own click, because the surrounding card calls
  // useSkill; keeping both could cast twice for one tap.
  const button = (
    <button
      type="button"
      className={styles.use}
      onClick={key ? undefined : () => void logic.useSkill()}
      data-testid="use-skill"
    >
      使用技能
    </button>
  );
  if (!key) return button;
  // The tap leads to the same useSkill as the plain button; the controller itself turns to the
  // tutorial's steal.
  return (
    <Showcase guideKey={key} caption="使用技能偷走物品" onTargetTap={() => void logic.useSkill()}>
      {button}
    </Showcase>
  );
});

/** The use-skill screen: a translucent page that rises over the one below. */
export const UseSkillSheet = page<UseSkillArgs>(
  'UseSkillSheet',
  observer(function UseSkillView() {
    // The controller is made from the arguments given on opening and can then be found by its
    // class, which is how the tests reach it.
    const logic = usePageLogic(UseSkillSheet, (args) => new UseSkillLogic(args));
    // The empty box after the title has the same class as the back button, as a counterweight on
    // the other side of the bar. The cast button sits in the footer, outside the body that holds
    // the choices.
    return (
      <div className={styles.sheet} data-testid="use-skill-sheet">
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => Get.back()}>
            <BackIcon size={24} />
          </button>
          <div className={styles.title} role="heading" aria-level={1}>
            你想对他做什么?
          </div>
          <div className={styles.back} />
        </header>
        <div className={styles.body}>
          <SkillChooser logic={logic} />
          <StrengthBox logic={logic} />
          <button type="button" className={styles.upgrade}>
            升级技能提升命中率
          </button>
          <EffectLines logic={logic} />
          <TargetGrid logic={logic} />
          <ConsumeView logic={logic} />
        </div>
        <div className={styles.footer}>
          <UseButton logic={logic} />
        </div>
      </div>
    );
  }),
);
