/*
 * Draws the bottom sheet from which one member is moved between seats or has a room power applied.
 * A PowerSheetLogic held by the route keeps the picked power and the loaded user, and the view
 * redraws as those two values change. Seat buttons act on the first tap, while a power is first
 * picked and then sent with the confirm button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get, useRouteLogic, useRoute } from '@/framework';
import { Sex } from '@/modules/entity/roles';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { PowerSheetLogic, powerMolds } from './power_sheet_logic';
import css from '../room_sheets.module.css';
import { SexAge } from '../material_sheet/sex_age';

/**
 * The number goes to onMIC as it stands: 1 and 2 name a seat there, and 3 falls into its "anything
 * else" case.
 */
const seats: [string, number][] = [
  ['上一麦', 1],
  ['上二麦', 2],
  ['下麦', 3],
];

const PowerSheetView = observer(function PowerSheetView({
  roomId,
  userId,
}: {
  roomId: string;
  userId: string;
}) {
  const route = useRoute();
  const logic = useRouteLogic(() => new PowerSheetLogic(roomId, userId));
  // Until this effect has run, logic.close is a function that does nothing. Get.back is used just
  // when there is no route to remove.
  useEffect(() => {
    logic.close = () => (route ? Get.removeRoute(route) : Get.back());
  }, [logic, route]);
  // Undefined until the record arrives, so the header first shows an empty name in #333 without a
  // badge.
  const user = logic.targetUser.value;
  const badge = user?.roleAsset(roomId);
  const nameColor = user?.sex === Sex.male ? '#3b82f6' : user?.sex === Sex.female ? '#ec4899' : '#333';
  return (
    <div className={css.panel} data-testid="power-sheet">
      <div className={css.powerHeader}>
        <CachedImage url={user?.avatarURL} className={css.squareAvatar} />
        <div className={css.headerText}>
          <div className={css.nameLine}>
            {badge && <img src={assetUrl(badge)} alt="" className={css.badge} />}
            <span className={css.name} style={{ color: nameColor }}>
              {user?.name ?? ''}
            </span>
          </div>
          <SexAge sex={user?.sex} age={user ? String(user.age) : ''} />
        </div>
        <button type="button" className={css.closeGrey} aria-label="关闭" onClick={() => logic.close()}>
          ×
        </button>
      </div>
      <div className={css.seatBar}>
        {seats.map(([label, n]) => (
          <button key={n} type="button" className={css.seatButton} onClick={() => void logic.onMIC(n)}>
            <img src={assetUrl('assets/ic/microphone.png')} alt="" className={css.seatIcon} />
            {label}
          </button>
        ))}
      </div>
      <div className={css.powerGrid}>
        {powerMolds.map(({ mold, label }) => {
          // One value backs the whole grid: picking a second power unticks the first, and tapping
          // a ticked one leaves it ticked.
          const on = logic.selectedMold.value === mold;
          return (
            <button
              key={mold}
              type="button"
              role="checkbox"
              aria-checked={on}
              className={css.powerItem}
              onClick={() => (logic.selectedMold.value = mold)}
            >
              <span className={`${css.check} ${on ? css.checked : ''}`}>{on ? '✓' : ''}</span>
              {label}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={`${css.confirm} ${logic.canConfirm ? css.confirmOn : ''}`}
        disabled={!logic.canConfirm}
        onClick={() => void logic.onConfirm()}
      >
        确定
      </button>
    </div>
  );
});

export const PowerSheet = {
  show(roomId: string, userId: string): void {
    void Get.bottomSheet(() => <PowerSheetView roomId={roomId} userId={userId} />);
  },
};
