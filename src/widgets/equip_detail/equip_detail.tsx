// The dialog that shows one item in full: read only (`check`), or the owner's item with its actions (`equip`).
import { useEffect, useState } from 'react';
import { Consts } from '@/config/consts';
import { Get, type Route } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { showNotice } from '@/widgets/dialogs';
import { SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { TimeUtil } from '@/utils/time_util';
import { TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { GuideTour, Showcase, type GuideKey } from '@/widgets/guide_tour/guide_tour';
import styles from './equip_detail.module.css';

/**
 * `equip` adds the validity line, the actions and the state row; `check` stops after the bonuses
 * and uses none of the callbacks.
 */
export enum EquipType {
  equip = 'equip',
  check = 'check',
}

export interface EquipDetailProps {
  type: EquipType;
  equipEntity: EquipEntity;
  onUpgrade?: () => void;
  onDetails?: () => void;
  onPickUp?: () => void;
  onUseState?: () => void;
  onShare?: () => void;
  equipKey?: GuideKey;
  extractKey?: GuideKey;
  /** Back on the home screen after the tutorial's last step: what the home does next. */
  onTutorialDone?: () => void;
}

/**
 * The last line asks for a tap on the caption itself, and that tap, not the 提货 button, runs
 * finishTutorial.
 */
export const extractCaption = '点击提货，就可以将物品快递给你\n\n<点击这里继续>';

/**
 * A single slot shared by the whole module, so that close and isOpen work without a handle.
 * Opening another dialog replaces the route held here.
 */
let openRoute: Route | undefined;

/** The end of the tutorial, from the pick-up highlight: off, closed, congratulated, home. */
function finishTutorial(done: (() => void) | undefined): void {
  TyroGuide.getInstance().enabled = false;
  EquipDetail.close();
  // The congratulation follows half a second after the item dialog is told to close. The timer
  // belongs to no component, so the dialog's unmounting does not cancel it.
  setTimeout(() => {
    // The answer is ignored: dismissing the notice leads home just as its button does. `done` runs
    // only after the routes above /home have been unwound.
    void showNotice({ message: '恭喜你完成教学！', button: '返回主页' }).then(() => {
      Get.until((route) => route.name === '/home');
      done?.();
    });
  }, 500);
}

function open(props: EquipDetailProps): Promise<void> {
  // This promise settles when the dialog closes, not when it opens, so it is deliberately not
  // awaited; awaiting it would hold callers until the user is finished.
  void Get.dialog(() => <EquipDetailView {...props} />);
  // Read in the same synchronous run as the opening. With an await in between, another route could
  // be on top and would be remembered, and later closed, in place of this one.
  openRoute = Get.topRoute ?? undefined;
  return Promise.resolve();
}

export const EquipDetail = {
  /** Opens the owner's dialog; completes once it is open. With both keys only the pick-up highlight shows. */
  showEquip(
    equip: EquipEntity,
    onDetails: () => void,
    onPickUp: () => void,
    onShare: () => void,
    onUpgrade: () => void,
    onUseState: () => void,
    equipKey?: GuideKey,
    extractKey?: GuideKey,
    onTutorialDone?: () => void,
  ): Promise<void> {
    return open({
      type: EquipType.equip,
      equipEntity: equip,
      onDetails,
      onPickUp,
      onShare,
      onUpgrade,
      onUseState,
      equipKey: extractKey ? undefined : equipKey,
      extractKey,
      onTutorialDone,
    });
  },

  /** Opens the read-only dialog of any item; completes once it is open. */
  showCheck(equip: EquipEntity): Promise<void> {
    return open({ type: EquipType.check, equipEntity: equip });
  },

  /** Whether the dialog this module opened last is still open. */
  get isOpen(): boolean {
    // isRemoved is consulted because the route can also go without close, for example when
    // Get.until unwinds it, and openRoute then still points to it.
    return openRoute !== undefined && !openRoute.isRemoved;
  },

  /** Closes the dialog this module opened last, if it is still open. */
  close(): void {
    const route = openRoute;
    // The slot is emptied before the removal, so a repeated call finds nothing to close.
    openRoute = undefined;
    if (route && !route.isRemoved) Get.removeRoute(route);
  },
};

function BonusGrid({ equip }: { equip: EquipEntity }) {
  return (
    <div className={styles.grid}>
      {equip.bonus.map((kv) => {
        // A bonus key with no matching bag still gets its cell: the raw key stands in for the name
        // and the corner icon is left out.
        const bag = SkillBagsExt.of(SkillUtil.skillBag, kv.k);
        return (
          <div key={kv.k} className={styles.bonus} data-testid="equip-bonus">
            {bag && <img src={assetUrl(bag.iconCorner)} alt="" className={styles.corner} />}
            <span className={styles.grey}>{bag?.name ?? kv.k}</span>
            <span className={styles.blue}> +{kv.v}</span>
          </div>
        );
      })}
      <div className={styles.bonus} data-testid="equip-social">
        <span className={styles.grey}>身价</span>
        <span className={styles.blue}> +{equip.social ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * Both forms share the name, picture and bonus grid. In the owner's form each of two Showcase
 * wrappers takes one guide key, and the tour started in the effect highlights the one whose key
 * was given.
 */
export function EquipDetailView(props: EquipDetailProps) {
  const { type, equipEntity: equip, equipKey, extractKey } = props;
  // The lazy initializer creates one tour and keeps it across renders; a tour built in the body
  // would be a new object each time and would rerun the effect.
  const [tour] = useState(() => new GuideTour());
  useEffect(() => {
    // showEquip passes at most one of the keys, so this picks that one or nothing. Without a key
    // no tour starts, but the cleanup still disposes of it.
    const key = equipKey ?? extractKey;
    if (!key) return () => tour.dispose();
    // The start waits half a second after mounting.
    const timer = setTimeout(() => tour.start([key]), 500);
    return () => {
      // Closing the dialog within that half second must cancel the start, or the timer would start
      // a tour already disposed of.
      clearTimeout(timer);
      tour.dispose();
    };
  }, [tour, equipKey, extractKey]);

  const full = type === EquipType.equip;
  // The same test as the grid's take-off label: a record that carries 0 seconds is no longer waiting.
  const past = equip.pastKeep ?? 0;
  // The share button sits inside the validity line, so it needs both mayPut and a positive
  // pastKeep. In the state row the waiting time decides first: unloadStateKeep 120 shows 等待卸下
  // whatever useState is, while 0 or a missing value leaves the button, which reads 卸下 for
  // useState 0 and 装备 otherwise.
  return (
    <div className={styles.card} data-testid="equip-detail" data-type={type}>
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => EquipDetail.close()}>
          ×
        </button>
      </div>
      <div className={styles.name}>{equip.equipName ?? ''}</div>
      <div className={`${styles.row} ${full ? styles.tight : ''}`}>
        <div className={styles.picture}>
          <CachedImage url={Consts.url(equip.equipImg ?? '')} />
        </div>
        <BonusGrid equip={equip} />
      </div>
      {full && (
        <>
          <div className={styles.divider} />
          {past > 0 && (
            <div className={styles.validity} data-testid="equip-validity">
              <span className={styles.warn}>!</span>
              <span>有效期:{TimeUtil.expire(past)}</span>
              {equip.mayPut === true && (
                <button type="button" className={styles.share} onClick={props.onShare}>
                  分享 +1天
                </button>
              )}
            </div>
          )}
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={props.onUpgrade}>
              升级
            </button>
            <span className={styles.sep} />
            <button type="button" className={styles.action} onClick={props.onDetails}>
              详情
            </button>
            <span className={styles.sep} />
            <Showcase
              guideKey={extractKey}
              caption={extractCaption}
              onCaptionTap={() => finishTutorial(props.onTutorialDone)}
              className={styles.actionBox}
            >
              <button type="button" className={styles.action} onClick={props.onPickUp}>
                提货
              </button>
            </Showcase>
          </div>
          <div className={styles.stateRow}>
            <Showcase guideKey={equipKey} caption="点击装备物品" onTargetTap={props.onUseState}>
              {!((equip.unloadStateKeep ?? 0) > 0) ? (
                <button type="button" className={styles.state} onClick={props.onUseState}>
                  {equip.useState === 0 ? '卸下' : '装备'}
                </button>
              ) : (
                <div className={styles.waiting}>等待卸下</div>
              )}
            </Showcase>
          </div>
        </>
      )}
    </div>
  );
}
