/*
 * Draws the backpack screen from one shared BackpackLogic: a header for the chosen skill, the row
 * of skills to choose from, and two side-by-side pages holding the worn and the stored items. The
 * views are observers of that controller, so a new skill index, arsenal or tab redraws those that
 * read it. A tap on an item goes to the EquipLogic that EquipView registers, and its changes come
 * back through the same arsenal. While the controller holds a guideKey, the Showcase wrappers get
 * keys the tour can point at; otherwise their key is undefined.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { SkillUtil } from '@/utils/skill_util';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl, cssUrl } from '@/utils/asset';
import { EmptyEquipCell, EquipItem } from '@/widgets/equip_item/equip_item';
import { Showcase, type GuideKey } from '@/widgets/guide_tour/guide_tour';
import { OptionItem } from '@/widgets/option_item/option_item';
import { RowIcon } from '@/widgets/row_icon';
import { BackpackLogic, BackpackTab } from './backpack_logic';
import { EquipLogic } from './equip_logic';
import styles from './backpack.module.css';

/**
 * Each grid has at least this many cells: 3 items leave 13 empty ones, while 20 items make 20
 * cells and leave none.
 */
const minCells = 16;

/** The points of a level as a bar: full at the top level, where the level spans no points. */
export function levelProgress(points: number): { at: number; span: number; fraction: number } {
  const at = SkillUtil.toAtLevel(points);
  const span = SkillUtil.toNextLevel(points);
  // With 30 points into a level that spans 120 the fraction is 0.25. A span of 0 must not reach
  // the division, and the cap at 1 keeps the fill inside its bar.
  return { at, span, fraction: span > 0 ? Math.min(1, at / span) : 1 };
}

function DescribeText({ caption, text }: { caption: string; text: string }) {
  return (
    <div className={styles.describe}>
      <span className={styles.dim}>{caption}:</span>
      {text}
    </div>
  );
}

const SkillDetailsView = observer(function SkillDetailsView({ logic }: { logic: BackpackLogic }) {
  // The index counts from 0 but skills are numbered from 1, so index 0 asks for the effects of
  // skill 1.
  const s = logic.skillIndex.value + 1;
  const p = logic.points;
  const bag = SkillUtil.fullSkillBag(p, s);
  const { at, span, fraction } = levelProgress(p);
  return (
    <div
      className={styles.header}
      style={{ backgroundImage: cssUrl(assetUrl('assets/images/backpack_bg.png')) }}
    >
      <div className={styles.headRow}>
        <div className={styles.ring}>
          <img src={assetUrl(bag.iconBright)} alt="" />
        </div>
        <div className={styles.lines}>
          <div className={styles.skillName} data-testid="skill-level">
            {bag.name}
            {'  '}
            {SkillUtil.toLevel(p)}级
          </div>
          <Showcase
            guideKey={logic.guideKey.value && logic.levelKey}
            caption={'现在的技能等级  \n\n<点击这里继续>'}
            onCaptionTap={() => logic.onLevelCaption()}
            className={styles.levelIcons}
          >
            <RowIcon icons={SkillUtil.toLevelIcons(p)} padding={1} />
          </Showcase>
          <div className={styles.progressRow}>
            <span>距离升级</span>
            <div className={styles.bar}>
              <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
              <span className={styles.barText} data-testid="level-progress">
                {span > 0 ? `${at} / ${span}` : '已满级'}
              </span>
            </div>
          </div>
        </div>
      </div>
      <div className={styles.effects}>
        {bag.effect.map((line, i) => (
          <DescribeText key={i} caption={`效果${i + 1}`} text={line} />
        ))}
      </div>
    </div>
  );
});

/**
 * A tap here only writes skillIndex; the header reads the same value, so its points, level and
 * effects follow without a call between the two views.
 */
const SkillOptionView = observer(function SkillOptionView({ logic }: { logic: BackpackLogic }) {
  return (
    <div className={styles.options}>
      {SkillUtil.skillBag.map((bag, i) => (
        <OptionItem
          key={bag.label}
          selected={i === logic.skillIndex.value}
          name={bag.name}
          iconBright={bag.iconBright}
          iconDark={bag.iconDark}
          onTap={() => (logic.skillIndex.value = i)}
        />
      ))}
    </div>
  );
});

function EquipGridView({
  id,
  items,
  firstKey,
  onTap,
}: {
  id: string;
  items: readonly EquipEntity[];
  /**
   * Passed for the stored items alone, and only during the tutorial.
   */
  firstKey?: GuideKey;
  onTap: (equip: EquipEntity) => void;
}) {
  const cells = Math.max(minCells, items.length);
  return (
    <div className={styles.grid} data-testid={id}>
      {Array.from({ length: cells }, (_, i) => {
        // Past the last item the lookup gives undefined, which turns the cell into an empty one.
        const equip = items[i];
        if (!equip) return <EmptyEquipCell key={`empty-${i}`} />;
        // Only the first cell can carry the tour's item highlight. With no items that cell is
        // empty, so nothing is wrapped.
        if (i === 0 && firstKey) {
          return (
            <Showcase
              key={equip.id ?? i}
              guideKey={firstKey}
              caption="点击这个物品"
              onTargetTap={() => onTap(equip)}
            >
              <EquipItem equip={equip} onTap={() => onTap(equip)} />
            </Showcase>
          );
        }
        // Keyed by id so that a cell follows its item when another one leaves the grid and the
        // rest move up; the index serves only a record without an id.
        return <EquipItem key={equip.id ?? i} equip={equip} onTap={() => onTap(equip)} />;
      })}
    </div>
  );
}

const EquipView = observer(function EquipView({ logic }: { logic: BackpackLogic }) {
  // The initializer form keeps later renders from registering another EquipLogic; the effect below
  // removes it when the view unmounts.
  const [equipLogic] = useState(() => Get.put(new EquipLogic(logic)));
  useEffect(() => () => void Get.delete(EquipLogic), []);
  const pages = useRef<HTMLDivElement>(null);
  const tab = logic.tabIndex.value;
  const arsenal = logic.arsenal.value;
  const guideKey = logic.guideKey.value;
  const onTap = (equip: EquipEntity) => void equipLogic.onItemTap(equip);

  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    // Each page is one container width, so tab 1 in a container 360 pixels wide scrolls to 360.
    // After a swipe the pages already stand there, and the 1 pixel tolerance skips a needless
    // second scroll.
    const left = tab * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left, behavior: 'smooth' });
  }, [tab]);
  // A pending settle timer must not write the tab after the view is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A swipe picks the tab once the pages have come to rest, so a tab's own scroll is never undone midway.
  const onScroll = () => {
    // Every scroll event restarts the 150 ms wait, so only the last one of a movement reads the
    // position.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const el = pages.current;
      // Without a layout the width is 0, and the division below would not give a usable tab.
      if (!el || el.clientWidth === 0) return;
      // Rounds to the nearer page: 250 of 360 pixels is about 0.69 and picks tab 1, 150 is about
      // 0.42 and picks tab 0.
      const shown = Math.round(el.scrollLeft / el.clientWidth) as BackpackTab;
      if (shown !== logic.tabIndex.peek()) logic.tabIndex.value = shown;
    }, 150);
  };

  // Clicking only sets tabIndex; the effect on the tab then scrolls the pages, as it does when the
  // tour switches the tab.
  const tabButton = (which: BackpackTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === which}
      className={`${styles.tab} ${tab === which ? styles.tabOn : ''}`}
      onClick={() => (logic.tabIndex.value = which)}
    >
      {label}
    </button>
  );

  // The "背包" tab sits in two highlights with separate keys. The outer one explains the tab and
  // moves on by its caption, the inner one waits for a tap on the tab itself.
  return (
    <div className={styles.tabs}>
      <div className={styles.tabBar} role="tablist">
        <Showcase
          guideKey={guideKey && logic.equipTabKey}
          caption={'装备的物品越多，技能越高  \n\n<点击这里继续>'}
          className={styles.tabBox}
        >
          {tabButton(BackpackTab.equip, '装备')}
        </Showcase>
        <Showcase
          guideKey={guideKey && logic.backpackTabKey}
          caption={'没有装备的物品不会被偷走，也不会增加技能  \n\n<点击这里继续>'}
          onCaptionTap={() => logic.onBackpackTabCaption()}
          className={styles.tabBox}
        >
          <Showcase
            guideKey={guideKey}
            caption={`点击背包${' '.repeat(16)}`}
            onTargetTap={() => logic.onGuideTabTap()}
          >
            {tabButton(BackpackTab.backpack, '背包')}
          </Showcase>
        </Showcase>
      </div>
      <div className={styles.divider} />
      <div className={styles.pages} ref={pages} onScroll={onScroll}>
        <div className={styles.page}>
          <EquipGridView id="EquipGridView1" items={arsenal?.useEquips ?? []} onTap={onTap} />
        </div>
        <div className={styles.page}>
          <Showcase
            guideKey={guideKey && logic.stolenGridKey}
            caption={'这些物品就是我们刚刚偷来的,我们装上提升一下技能等级  \n\n<点击这里继续>'}
            onCaptionTap={() => logic.onStolenGridCaption()}
          >
            <EquipGridView
              id="EquipGridView2"
              items={arsenal?.notUseEquips ?? []}
              firstKey={guideKey && logic.firstItemKey}
              onTap={onTap}
            />
          </Showcase>
        </div>
      </div>
    </div>
  );
});

/** The backpack: the chosen skill's level from the worn items, the six skills, worn and stored items. */
export const BackpackPage = page(
  'BackpackPage',
  observer(function BackpackPage() {
    const logic = usePageLogic('/backpack', () => new BackpackLogic());
    return (
      <div className={styles.screen} data-testid="backpack-page">
        <div className={styles.appBar}>
          <AppBar look="clear" onBack={() => Get.back()} />
        </div>
        <SkillDetailsView logic={logic} />
        <div className={styles.panel}>
          <SkillOptionView logic={logic} />
          <EquipView logic={logic} />
        </div>
      </div>
    );
  }),
);
