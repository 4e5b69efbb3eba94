import { useRef, type ReactNode } from 'react';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { assetUrl, cssUrl } from '@/utils/asset';
import { Showcase, type GuideKey } from '@/widgets/guide_tour/guide_tour';
import { CachedImage, shownPicture } from '@/widgets/cached_image';
import styles from './message_frame.module.css';

export interface ChatRoomMessageFrameProps {
  /** Only on the row that the newbie tutorial points at. */
  guideKey?: GuideKey;
  avatarUrl: string;
  body: ReactNode;
  /** Laid out by the body's own box (the room puts its failed mark beside the body with it). */
  bodyClassName?: string;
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
 * Pictures are backgrounds: a row that arrives sets up no image element of its own.
 */
export function ChatRoomMessageFrame(props: ChatRoomMessageFrameProps) {
  const { guideKey, avatarUrl, body, bodyClassName, name, roleBadge, timeLabel, worthBadge, isNewcomer } =
    props;
  const guided = guideKey !== undefined;
  const press = usePress(guided ? () => {} : props.onAvatarTap, guided ? undefined : props.onAvatarLongPress);
  // A picture already in memory is the button's own background; one still to load is drawn inside it.
  const painted = shownPicture(avatarUrl || undefined);
  const avatar = (
    <button
      type="button"
      className={styles.avatar}
      aria-label="头像"
      style={painted === undefined ? undefined : { backgroundImage: cssUrl(painted) }}
      {...press}
    >
      {painted === undefined && <CachedImage url={avatarUrl} width="100%" height="100%" asBackground />}
    </button>
  );
  const line = (
    <>
      {guided ? (
        // Outside the tour this avatar does nothing; a tap on it while highlighted moves the tutorial on.
        <Showcase
          guideKey={guideKey}
          caption="点击头像"
          onTargetTap={() => {
            TyroGuide.getInstance().startStep = GuideField.datum;
            props.onAvatarTap();
          }}
        >
          {avatar}
        </Showcase>
      ) : (
        avatar
      )}
      <div className={styles.column}>
        <div className={styles.header}>
          {roleBadge && (
            <span
              className={styles.roleBadge}
              style={{ backgroundImage: cssUrl(assetUrl(roleBadge)) }}
              data-badge="role"
            />
          )}
          <span className={styles.name}>{name}</span>
          {worthBadge && (
            <span
              className={styles.worthBadge}
              style={{ backgroundImage: cssUrl(assetUrl(worthBadge)) }}
              data-badge="worth"
              onClick={props.onWorthTap}
            />
          )}
          {isNewcomer === true && <span className={styles.newcomer}>新人</span>}
        </div>
        <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{body}</div>
      </div>
    </>
  );
  // Without a time label the frame is the row itself: one box fewer in every row of a long list.
  if (timeLabel === undefined)
    return (
      <div className={`${styles.frame} ${styles.row}`} data-frame="room">
        {line}
      </div>
    );
  return (
    <div className={styles.frame} data-frame="room">
      <div className={styles.time}>{timeLabel}</div>
      <div className={styles.row}>{line}</div>
    </div>
  );
}
