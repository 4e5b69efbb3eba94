import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { ChatRoomMemberNet } from '@/modules/net/chat_room_member_net';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { CachedImage } from '@/widgets/cached_image';
import { behindLoad, settled } from '../room_ui';
import css from './chat_room_material.module.css';

/** Approves one request; on 200 it leaves the store at once (memory and stored list). */
export async function acceptVerify(request: ChatroomVerifyMsg, onAccepted: () => void): Promise<boolean> {
  const result = await behindLoad(() => settled(new ChatRoomMemberNet().acceptApply(request)));
  if (result?.code !== EnvelopeCode.ok) return false;
  onAccepted();
  await ChatroomVerifyDB.remove(request);
  return true;
}

function VerifyItem({ request, onAccept }: { request: ChatroomVerifyMsg; onAccept: () => void }) {
  const [user, setUser] = useState<UserInfoEntity>();
  const id = request.sourceUserId ?? '';
  useEffect(() => {
    let live = true;
    void appEnv.records.getUserInfo(id).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [id]);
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
  onSwitch: (on: boolean) => void;
  onAccepted: () => void;
}

/** The automatic-approval switch and, while it is off, the stored join requests of every room. */
export const JoinChatRoomVerify = observer(function JoinChatRoomVerify({
  autoApprove,
  onSwitch,
  onAccepted,
}: Props) {
  const [requests, setRequests] = useState(() => [...ChatroomVerifyDB.verifys]);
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
            onAccept={() =>
              void acceptVerify(request, onAccepted).then(
                (done) => done && setRequests((list) => list.filter((r) => r !== request)),
              )
            }
          />
        ))}
    </div>
  );
});
