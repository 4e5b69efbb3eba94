/*
 * Draws the join-verification block of a room: a switch for automatic approval and, while it is
 * off, one row per request. The outer component keeps no state. It takes the flag and the requests
 * as props and reports a flipped switch or an accepted request through callbacks, so the switch
 * and the list follow what the caller passes back. Each row looks up its own requester's record to
 * show an avatar and a name.
 */
import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { CachedImage } from '@/widgets/cached_image';
import css from './chat_room_material.module.css';

function VerifyItem({ request, onAccept }: { request: ChatroomVerifyMsg; onAccept: () => void }) {
  const [user, setUser] = useState<UserInfoEntity>();
  const id = request.sourceUserId ?? '';
  useEffect(() => {
    // The cleanup clears this flag when the id changes or the row unmounts, so a slow answer for
    // an earlier id cannot overwrite the user of the current one.
    let live = true;
    void appEnv.records.getUserInfo(id).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [id]);
  // Drawn before the record arrives too: until then the name is empty and the image has no URL,
  // while the accept button already works.
  return (
    <div className={css.verifyRow} data-testid={`verify-${id}`}>
      <span className={css.verifyAvatar}>
        <CachedImage url={user?.avatarURL} className={css.verifyAvatarImg} />
        <i className={css.dot} />
      </span>
      <span className={css.verifyName}>{user?.name ?? ''}</span>
      <button type="button" className={css.agree} onClick={onAccept}>
        同意
      </button>
    </div>
  );
}

interface Props {
  autoApprove: boolean;
  requests: readonly ChatroomVerifyMsg[];
  /**
   * Receives the wanted new state, the opposite of autoApprove.
   */
  onSwitch: (on: boolean) => void;
  onAccept: (request: ChatroomVerifyMsg) => void;
}

/** The automatic-approval switch and, while it is off, the room's stored join requests. */
export const JoinChatRoomVerify = observer(function JoinChatRoomVerify({
  autoApprove,
  requests,
  onSwitch,
  onAccept,
}: Props) {
  return (
    <div className={css.verifyBox} data-testid="join-verify">
      <div className={css.switchRow}>
        <span>自动通过验证</span>
        <button
          type="button"
          role="switch"
          aria-checked={autoApprove}
          aria-label="自动通过验证"
          className={`${css.toggle} ${autoApprove ? css.toggleOn : ''}`}
          onClick={() => onSwitch(!autoApprove)}
        >
          <i />
        </button>
      </div>
      {!autoApprove &&
        requests.map((request) => (
          <VerifyItem
            key={`${request.sourceUserId ?? ''}|${request.signature ?? ''}`}
            request={request}
            onAccept={() => onAccept(request)}
          />
        ))}
    </div>
  );
});
