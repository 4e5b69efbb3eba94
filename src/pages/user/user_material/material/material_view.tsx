/*
 * Draws the rooms card and the personal details card of the viewed user. The details come straight
 * from the page's user record through detailRows, while the rooms come from a MaterialLogic that
 * sends its own request. The two arrive independently, and only the user record decides whether
 * the shimmer or the content is drawn.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '@/framework';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import type { ProfileSource } from '../user_material_logic';
import { detailRows, MaterialLogic } from './material_logic';
import styles from '../user_material.module.css';

/**
 * One card stands in for both: three room rows, a gap, then six detail tiles, one fewer than the
 * seven rows detailRows gives.
 */
function PageShimmer() {
  return (
    <div className={styles.tabBody} data-testid="material-shimmer">
      <section className={styles.card}>
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.roomRow}>
            <span className={`${styles.roomAvatar} ${styles.round50} ${styles.shimmerLight}`} />
            <span className={`${styles.skillBar} ${styles.shimmerLight}`} />
          </div>
        ))}
        <div style={{ height: 'calc(30px * var(--lumo-h, 1))' }} />
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className={styles.tile}>
            <span
              className={`${styles.shimmerLight}`}
              style={{ width: 'calc(50px * var(--lumo-w, 1))', height: 'calc(20px * var(--lumo-h, 1))' }}
            />
            <span
              className={`${styles.shimmerLight}`}
              style={{ width: 'calc(140px * var(--lumo-w, 1))', height: 'calc(20px * var(--lumo-h, 1))' }}
            />
          </div>
        ))}
      </section>
    </div>
  );
}

/**
 * An observer of its own, so a change of the room list redraws this card without redrawing the
 * details. The empty text depends on the list length alone, so it also shows while the rooms are
 * still on their way.
 */
const Rooms = observer(function Rooms({ logic }: { logic: MaterialLogic }) {
  const user = logic.page.user.value;
  return (
    <section className={styles.card} data-testid="profile-rooms">
      <div className={styles.cardTitle}>{logic.sexTitle}聊吧</div>
      {logic.rooms.length === 0 && <div className={styles.none}>暂无加入聊吧</div>}
      {logic.rooms.map((room) => {
        // The badge is looked up on the viewed user by room id, not on the room; without a result
        // no image is drawn.
        const badge = user?.roleAsset(room.chatRoomId);
        // The tap goes through the logic rather than straight to the page, because onRoomTap drops
        // it once the page is closed.
        return (
          <button
            key={room.chatRoomId}
            type="button"
            className={styles.roomRow}
            onClick={() => logic.onRoomTap(room.chatRoomId)}
          >
            <CachedImage url={room.avatarURL} className={styles.roomAvatar} alt="" />
            <span className={styles.roomTitle}>{room.name ?? ''}</span>
            {badge && <img className={styles.badge} src={assetUrl(badge)} alt="" />}
          </button>
        );
      })}
    </section>
  );
});

/** The "资料" tab: the rooms the user belongs to and the personal details. */
export const MaterialView = observer(function MaterialView({ page }: { page: ProfileSource }) {
  // Obtained before the user check, both to keep the hook order fixed and so that loading the
  // rooms does not wait for the user record.
  const logic = usePageLogic('/user_material', () => new MaterialLogic(page));
  const user = page.user.value;
  // A missing user also keeps Rooms from mounting, even when its list is already filled.
  if (!user) return <PageShimmer />;
  return (
    <div className={styles.tabBody} data-testid="material-view">
      <Rooms logic={logic} />
      <section className={styles.card} data-testid="profile-details">
        <div className={styles.cardTitle}>个人信息</div>
        {detailRows(user).map(([label, value]) => (
          <div key={label} className={styles.tile}>
            <span className={styles.tileLabel}>{label}</span>
            <span className={styles.tileValue}>{value}</span>
          </div>
        ))}
      </section>
    </div>
  );
});
