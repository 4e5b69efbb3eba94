/*
 * Shows the members of a room as a grid of tiles, with a management menu for the owner. The list
 * comes from the room profile controller that the page's logic looks up, and the rights come from
 * the signed-in user's own data. A tile handles only its press and its menu; the chosen entry goes
 * up through onMenu to menuCallBack, whose change to the shared list redraws the grid.
 */
import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import { RoomRole } from '@/modules/entity/roles';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TimeSlotUtil } from '@/extend/time_slot_util';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { ChatRoomAllMemberLogic, MemberMenu } from './chat_room_all_member_logic';
import css from './all_member.module.css';

interface FigureProps {
  user: UserInfoEntity;
  roomId: string;
  /**
   * Absent for viewers who have not joined the room; the tile then shows no time.
   */
  timeLabel?: string;
  /**
   * True only if the viewer owns the room and the tile shows someone else, so owners cannot remove
   * or demote themselves here.
   */
  mayManage: boolean;
  onMenu: (entry: number) => void;
}

/** One member tile; the owner's long press on another member opens its menu. */
function MemberFigure({ user, roomId, timeLabel, mayManage, onMenu }: FigureProps) {
  // Each tile holds its own menu state, so opening one does not redraw the others.
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // A user without a role in this room counts as a plain member, and the menu offers to make them
  // a manager.
  const role = user.roomRole(roomId) ?? RoomRole.member;
  const badge = user.roleAsset(roomId);
  // Called when the pointer is lifted or leaves the tile: a press shorter than 500 ms never opens
  // the menu.
  const stop = () => clearTimeout(timer.current);
  // Closes the menu before reporting the choice, so it does not cover the confirmation that a
  // removal brings up.
  const choose = (entry: number) => {
    setOpen(false);
    onMenu(entry);
  };
  return (
    <div className={css.figure} data-testid={`member-${user.userId ?? ''}`}>
      <button
        type="button"
        className={css.avatar}
        onClick={() => void Get.toNamed('/user_material', { arguments: { userId: user.userId ?? '' } })}
        onPointerDown={() => {
          // The timer is started only for tiles that may be managed; on others a long press has no
          // menu to open.
          if (mayManage) timer.current = setTimeout(() => setOpen(true), 500);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onContextMenu={(e) => {
          // Suppresses the browser's own menu on every tile, also where the viewer may not manage.
          e.preventDefault();
          // A right click, or a touch hold that the browser reports as a context menu, opens the
          // same menu without waiting for the timer. If both happen, the second call just sets
          // true again.
          if (mayManage) setOpen(true);
        }}
      >
        <CachedImage url={user.avatarURL} className={css.img} />
        {badge && <img src={assetUrl(badge)} alt="" className={css.badge} />}
        {timeLabel && <span className={css.time}>{timeLabel}</span>}
      </button>
      <span className={css.name}>{user.name ?? ''}</span>
      {open && (
        <>
          <div className={css.scrim} onClick={() => setOpen(false)} />
          <div className={css.menu} role="menu">
            <button type="button" role="menuitem" onClick={() => choose(MemberMenu.remove)}>
              删除成员
            </button>
            {role === RoomRole.manager ? (
              <button type="button" role="menuitem" onClick={() => choose(MemberMenu.unmakeManager)}>
                取消管理
              </button>
            ) : (
              <button type="button" role="menuitem" onClick={() => choose(MemberMenu.makeManager)}>
                设为管理
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

export const ChatRoomAllMemberPage = page(
  'ChatRoomAllMemberPage',
  observer(function ChatRoomAllMemberPage() {
    const logic = usePageLogic('/chatroom_all_member', () => new ChatRoomAllMemberLogic());
    // Below a room that replaced its room, the controller is gone: the page shows nothing.
    if (logic.isClosed) return null;
    // The lookup is repeated during render while no controller is known, so the page can draw the
    // members without depending on onReady having run.
    if (!logic.cLogic) logic.init();
    const c = logic.cLogic;
    // With no controller the room id is empty and the member list below is too, so the page shows
    // a count of 0 and no tiles.
    const roomId = c?.chatRoomId ?? '';
    // The viewer's own record decides the rights, not the entry for the same person in the member
    // list.
    const me = appEnv.app.userInfo;
    const owner = me.isOwner(roomId);
    const belongs = me.isJoin(roomId);
    // Reading the observable value during render subscribes the page to it, so a removal or a role
    // change appears at once.
    const members = c?.members.value ?? [];
    return (
      <div className={css.page} data-testid="all-member-page">
        <AppBar look="plain" title={`全部成员(${members.length})`} onBack={() => void Get.back()} />
        {owner && <div className={css.hint}>长按头像删除或设置管理</div>}
        <div className={css.grid}>
          {members.map((m) => (
            <MemberFigure
              key={m.userId}
              user={m}
              roomId={roomId}
              timeLabel={belongs ? TimeSlotUtil.memberTime(m.onlineTime) : undefined}
              mayManage={owner && m.userId !== me.userId}
              onMenu={(entry) => void logic.menuCallBack(m.userId ?? '', entry)}
            />
          ))}
        </div>
      </div>
    );
  }),
);
