import { useRef, type ReactNode } from 'react';
import { assetUrl } from '@/widgets/asset';
import { CachedImage } from '@/widgets/cached_image';
import styles from './message_frame.module.css';

export interface ChatRoomMessageFrameProps {
  /** Only on the row that the newbie tutorial points at. */
  guideKey?: string;
  avatarUrl: string;
  body: ReactNode;
  name: string;
  roleBadge?: string;
  timeLabel?: string;
  worthBadge?: string;
  isNewcomer?: boolean;
  onAvatarTap: () => void;
  onAvatarLongPress: () => void;
  onWorthTap?: () => void;
}

const longPressMs = 500;

/** Press handlers of the avatar: a tap, or a hold of half a second. */
function usePress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      held.current = false;
      if (!onLongPress) return;
      stop();
      timer.current = setTimeout(() => {
        held.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      stop();
      if (held.current) return;
      onTap();
    },
  };
}

/**
 * One row of a chat-room or national list: the avatar always on the left, then the header (role badge,
 * nickname, worth badge, "新人") above the body. The tutorial's row reacts only as the tour's target.
 */
export function ChatRoomMessageFrame(props: ChatRoomMessageFrameProps) {
  const { guideKey, avatarUrl, body, name, roleBadge, timeLabel, worthBadge, isNewcomer } = props;
  const press = usePress(props.onAvatarTap, guideKey === undefined ? props.onAvatarLongPress : undefined);
  return (
    <div className={styles.frame} data-frame="room">
      {timeLabel !== undefined && <div className={styles.time}>{timeLabel}</div>}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.avatar}
          aria-label="头像"
          data-guide-key={guideKey}
          data-guide-description={guideKey === undefined ? undefined : '点击头像'}
          {...press}
        >
          <CachedImage url={avatarUrl} width="100%" height="100%" />
        </button>
        <div className={styles.column}>
          <div className={styles.header}>
            {roleBadge && (
              <img className={styles.roleBadge} src={assetUrl(roleBadge)} alt="" data-badge="role" />
            )}
            <span className={styles.name}>{name}</span>
            {worthBadge && (
              <img
                className={styles.worthBadge}
                src={assetUrl(worthBadge)}
                alt=""
                data-badge="worth"
                onClick={props.onWorthTap}
              />
            )}
            {isNewcomer === true && <span className={styles.newcomer}>新人</span>}
          </div>
          <div className={styles.body}>{body}</div>
        </div>
      </div>
    </div>
  );
}
