/*
 * Draws the bottom sheet that lists who is online in a chat room, with a microphone mark on those
 * who hold a seat. Rows, head count and rights come from the route's logic; a tap writes the
 * tapped user's id back to it, and the observer redraws with that row unfolded into its action
 * buttons. An action button hands the user id and the chosen action to the logic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get, useRouteLogic, useRoute } from '@/framework';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { appCardTargets } from '../card_targets';
import { MemberSheetLogic, RoomUserAction, roomUserActions } from './member_sheet_logic';
import css from '../room_sheets.module.css';

const MemberSheet = observer(function MemberSheet() {
  const route = useRoute();
  const logic = useRouteLogic(() => new MemberSheetLogic(appCardTargets));
  // The logic closes the sheet through this callback, so it is bound to the sheet's own route:
  // removeRoute takes away this sheet even if another route lies on top. Get.back() serves only
  // when no route is given.
  useEffect(() => {
    logic.close = () => (route ? Get.removeRoute(route) : Get.back());
  }, [logic, route]);
  const roomId = logic.roomId.value;
  return (
    <div className={`${css.panel} ${css.memberPanel}`} data-testid="member-sheet">
      <div className={css.sheetTitle}>
        <span>在线列表({logic.onlineCount}人)</span>
        <button type="button" className={css.closeGrey} aria-label="关闭" onClick={() => logic.close()}>
          ×
        </button>
      </div>
      <div className={css.memberList}>
        {logic.rows.map(({ user, onSeat }) => {
          // One id is shared by all rows, so unfolding another user folds the previous one.
          // Tapping the unfolded row writes the same id again and leaves it open.
          const unfolded = user.userId === logic.expandedUserId.value;
          const badge = user.roleAsset(roomId);
          return (
            <div key={user.userId} className={css.onlineRow} data-testid={`online-${user.userId ?? ''}`}>
              <button
                type="button"
                className={css.onlineLine}
                onClick={() => (logic.expandedUserId.value = user.userId)}
              >
                {onSeat && (
                  <img src={assetUrl('assets/ic/microphone.png')} alt="在麦上" className={css.micLilac} />
                )}
                <CachedImage url={user.avatarURL} className={css.roundAvatar} />
                {badge && <img src={assetUrl(badge)} alt="" className={css.badge} />}
                <span className={css.onlineName}>{user.name ?? ''}</span>
                <span className={css.fold}>{unfolded ? '⌄' : '›'}</span>
              </button>
              {unfolded && (
                <div className={css.actionsBar}>
                  {roomUserActions.map(({ action, label, icon }) => {
                    // Only the power action depends on mayManage. Without that right its button
                    // stays in the bar but is disabled and gets the hidden class.
                    const disabled = action === RoomUserAction.power && !logic.mayManage;
                    return (
                      <button
                        key={action}
                        type="button"
                        className={`${css.childButton} ${disabled ? css.hidden : ''}`}
                        disabled={disabled}
                        onClick={() => void logic.callBack(user.userId ?? '', action)}
                      >
                        <img src={assetUrl(icon)} alt="" />
                        {label}
                      </button>
                    );
                  })}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

export const MemberSheetView = {
  show(): void {
    void Get.bottomSheet(() => <MemberSheet />);
  },
};
