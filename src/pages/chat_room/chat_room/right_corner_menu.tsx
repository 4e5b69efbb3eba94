/*
 * Draws the three-dot button and hands a choice back to the caller's callbacks. What appears is
 * decided by cornerMenu from the role and the unread flag; the components only render that plan.
 * The single piece of state is whether the pop-over is open, and the plan is worked out again on
 * each render.
 */
import { useState } from 'react';
import { assetUrl } from '@/utils/asset';
import { cornerMenu, type CornerItem } from './chat_room_rules';
import styles from './chat_room.module.css';

export interface RightCornerMenuProps {
  hasUnread: boolean;
  roomRole?: number;
  onDetails: () => void;
  onTasks: () => void;
  onFollow: (follow: boolean) => void;
}

/** The three dots at the right of the title: room details, tasks, follow and unfollow, by role. */
export function RightCornerMenu(props: RightCornerMenuProps) {
  const menu = cornerMenu(props.roomRole, props.hasUnread);
  const icon = (
    <span className={styles.cornerIcon}>
      <img src={assetUrl('assets/ic/three_dot.png')} alt="" />
      {menu.iconDot && <span className={styles.dot} data-testid="corner-dot" />}
    </span>
  );
  return <ActionMenu {...props} menu={menu} icon={icon} />;
}

function ActionMenu({
  menu,
  icon,
  onDetails,
  onTasks,
  onFollow,
}: RightCornerMenuProps & { menu: ReturnType<typeof cornerMenu>; icon: React.ReactNode }) {
  // The hook stands before the early return because React needs the same hooks on each render,
  // also when a role change turns the button into a pop-over.
  const [open, setOpen] = useState(false);
  if (menu.kind === 'button') {
    return (
      <button type="button" className={styles.cornerButton} onClick={onDetails} aria-label="聊吧详情">
        {icon}
      </button>
    );
  }
  // Only 关注 and 取关 reach the last branch, so the comparison passes true for follow and false for
  // unfollow. A new CornerItem would need its own branch, or it would unfollow.
  const onCall = (item: CornerItem) => {
    setOpen(false);
    if (item === '详情') onDetails();
    else if (item === '达标') onTasks();
    else onFollow(item === '关注');
  };
  return (
    <div className={styles.cornerAnchor}>
      <button type="button" className={styles.cornerButton} onClick={() => setOpen(!open)} aria-label="更多">
        {icon}
      </button>
      {open && (
        <>
          <div className={styles.cornerBarrier} onClick={() => setOpen(false)} />
          <div className={styles.popover} role="menu" data-testid="corner-menu">
            {menu.items.map((item) => (
              <button
                key={item.text}
                type="button"
                role="menuitem"
                className={styles.popoverItem}
                onClick={() => onCall(item.text)}
              >
                {item.text}
                {item.dot && <span className={styles.itemDot} />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
