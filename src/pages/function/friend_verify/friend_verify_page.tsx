/*
 * Draws the received friend requests as rows and passes taps on to FriendVerifyLogic. The view
 * creates the logic for its route, the observed list redraws when the logic replaces `verifys`,
 * and each row loads its requester's record by itself. Accepting goes by row index, looking by
 * user id. Leaving runs logic.back() from either the app bar or the pop hook.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic, useWillPop } from '@/framework';
import type { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { useUserRecord } from '@/widgets/use_user_record';
import { FriendVerifyLogic } from './friend_verify_logic';
import styles from './friend_verify.module.css';

/**
 * Plain values and callbacks only, so a row knows nothing of the logic or of its own position in
 * the list.
 */
interface FriendRequestItemProps {
  sourceUserId: string;
  message: string;
  finish: boolean;
  onAgree: () => void;
  onLook: () => void;
  loadUser: (userId: string) => Promise<UserInfoEntity>;
}

/** One request: the requester's avatar and name, the request text, and "接受" or "已添加". */
export function FriendRequestItem(props: FriendRequestItemProps) {
  const { sourceUserId, message, finish, onAgree, onLook } = props;
  // While there is no record the row is already usable: it shows the logo and an empty name, and
  // both buttons work.
  const user = useUserRecord(sourceUserId, props.loadUser);
  return (
    <div className={styles.row} data-testid={`request-${sourceUserId}`}>
      <button type="button" className={styles.look} onClick={onLook}>
        {user ? (
          <CachedImage url={user.avatarURL} className={styles.avatar} alt="头像" />
        ) : (
          <img className={styles.avatar} src={assetUrl('assets/images/logo_light.png')} alt="头像" />
        )}
        <span className={styles.texts}>
          <span className={styles.name}>{user?.name ?? ''}</span>
          <span className={styles.message}>{message}</span>
        </span>
      </button>
      {finish ? (
        <span className={styles.done}>已添加</span>
      ) : (
        <button type="button" className={styles.agree} onClick={onAgree}>
          接受
        </button>
      )}
    </div>
  );
}

const RequestList = observer(function RequestList({ logic }: { logic: FriendVerifyLogic }) {
  // Reading `value` inside the observer is what subscribes this component; the surrounding view
  // does not read it.
  const list: readonly FriendVerifyMsg[] | undefined = logic.verifys.value;
  // Undefined means not ready yet and draws nothing, while an empty array draws an empty list.
  if (!list) return null;
  return (
    <div className={styles.list}>
      {list.map((m, i) => (
        <FriendRequestItem
          key={m.sourceUserId ?? i}
          sourceUserId={m.sourceUserId ?? ''}
          message={m.message ?? ''}
          finish={m.finish}
          onAgree={() => void logic.onAgree(i)}
          onLook={() => logic.onLook(m.sourceUserId ?? '')}
          loadUser={logic.loadUser}
        />
      ))}
    </div>
  );
});

function FriendVerifyView() {
  const logic = usePageLogic('/friend_verify', (args) => new FriendVerifyLogic(args));
  // Covers leaving without the arrow, such as by the back key.
  useWillPop(() => logic.back());
  return (
    <div className={styles.page}>
      <AppBar
        title="新朋友"
        look="plain"
        onBack={() => {
          // The requests are marked read before the page is popped; back() returns true, so the
          // pop follows.
          if (logic.back()) Get.back();
        }}
      />
      <div className={styles.caption}>请求添加好友</div>
      <div className={styles.scroll}>
        <RequestList logic={logic} />
      </div>
    </div>
  );
}

/** The friend requests received on this phone: route "/friend_verify". */
export const FriendVerifyPage = page('FriendVerifyPage', FriendVerifyView);
