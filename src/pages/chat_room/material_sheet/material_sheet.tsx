/*
 * Shows one user's card as a bottom sheet: a header, the photos, the skills and a bar of actions.
 * MaterialSheet.show opens the sheet, and its view creates a MaterialSheetLogic that loads the
 * user first and the arsenal after. The view observes both and replaces the shimmering blocks as
 * each arrives. In return it gives the logic two functions that depend on the view: closing this
 * card and starting the guided tour. Taps run the logic's actions, several of which close the card
 * through the first of them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { toLog } from '@/app_log';
import { Get, useRouteLogic, useRoute } from '@/framework';
import { SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { GuideTour, Showcase } from '@/widgets/guide_tour/guide_tour';
import { RowIcon } from '@/widgets/row_icon';
import { appCardTargets } from '../card_targets';
import { MaterialSheetLogic, photoWall } from './material_sheet_logic';
import { SexAge } from './sex_age';
import css from '../room_sheets.module.css';

/**
 * Label, icon and action name of the pills in display order. The literal names give run its
 * parameter type, but run sends anything except 'lucky' and 'skill' to onGive, so a further action
 * needs a branch of its own there.
 */
const actions = [
  ['礼盒', 'assets/ic/boxes2.png', 'lucky'],
  ['动TA', 'assets/ic/star.png', 'skill'],
  ['秒递', 'assets/ic/gift_bag.png', 'give'],
] as const;

interface Props {
  chatRoomId: string;
  userId: string;
  /**
   * Without it the avatar is still a button, but a tap on it does nothing.
   */
  onAvatarTap?: () => void;
}

const MaterialSheetView = observer(function MaterialSheetView({ chatRoomId, userId, onAvatarTap }: Props) {
  const route = useRoute();
  const logic = useRouteLogic(() => new MaterialSheetLogic(userId, chatRoomId, appCardTargets));
  // The initializer form builds one tour for the life of the view; a plain expression would build
  // another on each render. Completing the tour is only logged here.
  const [tour] = useState(
    () => new GuideTour({ onComplete: (index, key) => toLog.i(`onComplete: ${index}, ${key.id}`) }),
  );
  // Until this effect has run, close and startTour are the logic's empty defaults. That is early
  // enough for the tour, which the logic starts only after both loads and a further 200 ms.
  useEffect(() => {
    // Removing by route aims at this very card; going back is the fallback for a view that has no
    // route.
    logic.close = () => (route ? Get.removeRoute(route) : Get.back());
    logic.startTour = (key) => tour.start([key]);
    return () => tour.dispose();
  }, [logic, route, tour]);
  // Undefined until the record arrives, which selects the shimmering header below.
  const user = logic.user.value;
  // Sorted by points, highest first. It stays undefined when the arsenal request fails or is
  // refused, and the grid then keeps its six shimmering cells, while the user's header is shown
  // all the same.
  const skills = logic.skills;
  const worth = user?.socialToAsset;
  const run = (what: (typeof actions)[number][2]) =>
    what === 'lucky' ? void logic.onLucky() : what === 'skill' ? logic.onSkill() : logic.onGive();
  return (
    <div className={css.cardWrap} data-testid="material-sheet">
      <button type="button" className={css.closeStrip} aria-label="关闭" onClick={() => logic.close()}>
        <span className={css.closeWhite}>×</span>
      </button>
      <div className={css.panel}>
        {user ? (
          <div className={css.cardHeader}>
            <button type="button" className={css.avatarButton} onClick={() => onAvatarTap?.()}>
              <CachedImage url={user.avatarURL} className={css.cardAvatar} />
            </button>
            <div className={css.headerText}>
              <div className={css.nameLine}>
                <span className={css.name}>{user.name ?? ''}</span>
                <SexAge sex={user.sex} age={String(user.age)} />
                {worth && <img src={assetUrl(worth)} alt="" className={css.worth} />}
              </div>
              <div className={css.idLine}>ID:{user.userId ?? ''}</div>
            </div>
            {logic.mayManage && (
              <button type="button" className={css.manage} onClick={() => logic.onPower()}>
                <img src={assetUrl('assets/ic/power.png')} alt="" className={css.manageIcon} />
                管理 ›
              </button>
            )}
          </div>
        ) : (
          <div className={css.cardHeader} data-testid="card-shimmer">
            <div className={`${css.cardAvatar} ${css.shimmer}`} />
            <div className={css.headerText}>
              <div className={`${css.bar} ${css.shimmer}`} />
              <div className={`${css.bar} ${css.short} ${css.shimmer}`} />
            </div>
          </div>
        )}
        <div className={css.photoWall}>
          <span className={css.arrow}>‹</span>
          <div className={css.photos}>
            {photoWall(user).map((url, i) => (
              <CachedImage key={i} url={url} className={css.photo} />
            ))}
          </div>
          <span className={css.arrow}>›</span>
        </div>
        <div className={css.skillGrid}>
          {(skills ?? Array.from({ length: 6 }, () => undefined)).map((kv, i) =>
            kv ? (
              <div key={kv.k} className={css.skillCell} data-testid={`card-${kv.k}`}>
                <img src={assetUrl(SkillBagsExt.of(SkillUtil.skillBag, kv.k)?.iconBright ?? '')} alt="" />
                <RowIcon icons={SkillUtil.toLevelIcons(kv.v)} className={css.levels} />
              </div>
            ) : (
              <div key={i} className={`${css.skillCell} ${css.shimmer}`} />
            ),
          )}
        </div>
        <div className={css.actionBar}>
          {actions.map(([label, icon, what]) => {
            // While a guide key is set, the skill button's own click does nothing, because the
            // Showcase around it handles the tap. onGuideSkill moves the tutorial on to its next
            // step and then calls onSkill itself, so letting both run would close the card and
            // open the skill target twice.
            const button = (
              <button
                type="button"
                className={css.pill}
                onClick={() => (what === 'skill' && logic.guideKey.value ? undefined : run(what))}
              >
                <img src={assetUrl(icon)} alt="" />
                {label}
              </button>
            );
            // Only the skill pill can be highlighted, and only after loadData has found a key for
            // the tutorial's datum step. Before that, and outside the tutorial, it is a plain pill
            // like the others.
            return what === 'skill' && logic.guideKey.value ? (
              <Showcase
                key={label}
                guideKey={logic.guideKey.value}
                caption="点击使用技能"
                onTargetTap={() => logic.onGuideSkill()}
              >
                {button}
              </Showcase>
            ) : (
              <div key={label} className={css.pillCell}>
                {button}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

export const MaterialSheet = {
  // The result of the bottom sheet is dropped, so the caller is not told when the card closes.
  show(chatRoomId: string, userId: string, options: { onAvatarTap?: () => void } = {}): void {
    void Get.bottomSheet(() => (
      <MaterialSheetView chatRoomId={chatRoomId} userId={userId} onAvatarTap={options.onAvatarTap} />
    ));
  },
};
