/*
 * Shows the blocked users, one row for each id held by BlacklistLogic. The logic supplies only
 * ids; each row fetches its own user record and shows placeholders until it arrives. "移除" goes
 * back to the logic, and the row disappears when the id leaves the list.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AppBar } from '@/widgets/app_bar';
import { CachedImage } from '@/widgets/cached_image';
import { useUserRecord } from '@/widgets/use_user_record';
import { BlacklistLogic } from './blacklist_logic';
import styles from './blacklist.module.css';

/** One blocked user: avatar and own name (shimmering until the record comes) and "移除". */
function Item({
  userId,
  loadUser,
  onRemove,
}: {
  userId: string;
  loadUser: (userId: string) => Promise<UserInfoEntity>;
  onRemove: () => void;
}) {
  const user = useUserRecord(userId, loadUser);
  return (
    <div className={styles.row} data-testid={`black-${userId}`}>
      {user ? (
        <CachedImage url={user.avatarURL} className={styles.avatar} alt="头像" />
      ) : (
        <span className={`${styles.avatar} ${styles.shimmer}`} />
      )}
      {user ? (
        <span className={styles.name}>{user.name ?? ''}</span>
      ) : (
        <span className={`${styles.namePlaceholder} ${styles.shimmer}`} />
      )}
      <button type="button" className={styles.remove} onClick={onRemove}>
        移除
      </button>
    </div>
  );
}

/**
 * The part that follows the ids: the view around it is no observer, so a removal renders only this
 * block. Keys are the user ids, so the remaining rows keep their loaded records. loadUser is a
 * field of the logic and thus the same function on every render.
 */
const Rows = observer(function Rows({ logic }: { logic: BlacklistLogic }) {
  return (
    <div className={styles.block}>
      {logic.ids.value.map((id) => (
        <Item key={id} userId={id} loadUser={logic.loadUser} onRemove={() => void logic.removeId(id)} />
      ))}
    </div>
  );
});

function BlacklistView() {
  const logic = usePageLogic(BlacklistPage, () => new BlacklistLogic());
  return (
    <div className={styles.page}>
      <AppBar title="黑名单" look="plain" onBack={() => Get.back()} />
      <div className={styles.scroll}>
        <Rows logic={logic} />
      </div>
    </div>
  );
}

/** The blocked users; pushed from the settings page. */
export const BlacklistPage = page('BlacklistPage', BlacklistView);
