import type { ReactNode } from 'react';
import { CachedImage } from '@/widgets/cached_image';
import styles from './message_frame.module.css';

export interface PrivateMessageFrameProps {
  /** The user's own message: avatar on the right. */
  isSend: boolean;
  avatarUrl: string;
  body: ReactNode;
  timeLabel?: string;
  onAvatarTap: () => void;
}

/** One row of a private or system conversation: the avatar on the sender's side, the body beside it. */
export function PrivateMessageFrame({
  isSend,
  avatarUrl,
  body,
  timeLabel,
  onAvatarTap,
}: PrivateMessageFrameProps) {
  return (
    <div className={styles.frame} data-frame="private" data-side={isSend ? 'send' : 'receive'}>
      {timeLabel !== undefined && <div className={styles.time}>{timeLabel}</div>}
      <div className={isSend ? `${styles.row} ${styles.own}` : styles.row}>
        <button type="button" className={styles.avatar} onClick={onAvatarTap} aria-label="头像">
          <CachedImage url={avatarUrl} width="100%" height="100%" />
        </button>
        <div className={styles.body}>{body}</div>
      </div>
    </div>
  );
}
