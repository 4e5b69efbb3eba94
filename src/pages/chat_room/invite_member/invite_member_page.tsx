/*
 * Draws the page on which friends are invited to a room, either to join it or to chat in it. The
 * page arguments go into a new InviteMemberLogic, which loads the friends and drives the
 * controller that PageMeet follows. A tap on a friend calls onInvite, and once the friend's id is
 * in invitedIds that button takes the done style.
 */
import { observer } from 'mobx-react-lite';
import { page, usePageLogic, Get } from '@/framework';
import { InviteModel } from '@/widgets/chat/bodies/private_bodies';
import { AppBar } from '@/widgets/app_bar';
import { CachedImage } from '@/widgets/cached_image';
import { PageMeet } from '@/widgets/page_meet';
import { InviteMemberLogic, type InviteMemberArgs } from './invite_member_logic';
import css from '../room_people.module.css';

/** The friends to invite, each with "邀请" (grey once invited on this page, still active). */
export const InviteMemberPage = page<InviteMemberArgs>(
  'InviteMemberPage',
  observer(function InviteMemberView() {
    // The hook has to stay ahead of the early return below, so that React meets the same hooks on
    // each render.
    const logic = usePageLogic(InviteMemberPage, (args) => new InviteMemberLogic(args));
    // Below a room that replaced its room, the controller is gone: the page shows nothing.
    if (logic.isClosed) return null;
    // Any model other than inviteJoin gets the chat wording. This matches onInvite, which tests
    // for the same value and otherwise sends the private message.
    const join = logic.model === InviteModel.inviteJoin;
    return (
      <div className={css.page} data-testid="invite-member-page">
        <AppBar look="plain" title={join ? '邀请加入' : '邀请聊天'} onBack={() => void Get.back()} />
        <PageMeet
          controller={logic.meetController}
          builder={() => (
            <div className={css.scroll}>
              <div className={css.hint}>{join ? '选择邀请加入聊吧玩家' : '选择邀请聊天的玩家'}</div>
              {logic.friends.map((f) => (
                <div key={f.userId} className={css.friendRow} data-testid={`invite-${f.userId ?? ''}`}>
                  <CachedImage url={f.avatarURL} className={css.friendAvatar} />
                  <div className={css.friendName}>{f.name ?? ''}</div>
                  <button
                    type="button"
                    className={`${css.outlined} ${logic.invitedIds.includes(f.userId ?? '') ? css.done : ''}`}
                    onClick={() => void logic.onInvite(f)}
                  >
                    邀请
                  </button>
                </div>
              ))}
            </div>
          )}
        />
      </div>
    );
  }),
);
