import { observer } from 'mobx-react-lite';
import { Rx } from '@/framework';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { MicEventType } from '@/modules/net/mic_event_type';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { MDirection } from '@/modules/im/rc_util';
import styles from './voice_mic.module.css';

/** The seat menu's texts, in row order. */
export const micMenuData = ['上一麦', '上二麦', '下麦'] as const;
const menuEvents = [MicEventType.left_m, MicEventType.right_m, MicEventType.down_m] as const;

/** Shows and hides one seat's pop-over menu. */
export class PopoverController {
  private readonly open = new Rx(false);

  get visible(): boolean {
    return this.open.value;
  }

  show(): void {
    this.open.value = true;
  }

  hide(): void {
    this.open.value = false;
  }
}

/** The pop-over of seat one and of seat two; both start hidden. */
export const fc1 = new PopoverController();
export const fc2 = new PopoverController();

export interface MICMenuProps {
  controller: PopoverController;
  /** The avatar that opens the menu. */
  child: React.ReactNode;
  onSelected: (event: MicEventType) => void;
}

/** A dark pop-over below the avatar with "上一麦", "上二麦", "下麦"; a choice is reported and closes it. */
export const MICMenu = observer(function MICMenu({ controller, child, onSelected }: MICMenuProps) {
  return (
    <div className={styles.anchor}>
      <button type="button" className={styles.seatButton} onClick={() => controller.show()} aria-label="麦位">
        {child}
      </button>
      {controller.visible && (
        <>
          <div className={styles.backdrop} onClick={() => controller.hide()} />
          <div className={styles.menu} role="menu">
            {micMenuData.map((text, i) => (
              <button
                type="button"
                role="menuitem"
                key={text}
                className={styles.menuRow}
                onClick={() => {
                  onSelected(menuEvents[i]);
                  controller.hide();
                }}
              >
                {text}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

export interface VoiceMicProps {
  side: MDirection;
  /** The viewer may act on the occupied seat through the menu. */
  mayManage: boolean;
  /** The user on the seat; absent for an empty seat. */
  user?: UserInfoEntity;
  onEvent?: (side: MDirection, event: MicEventType) => void;
}

/** One voice seat with its connecting line; it reports taps and decides nothing itself. */
export function VoiceMic({ side, mayManage, user, onEvent }: VoiceMicProps) {
  const report = (event: MicEventType) => onEvent?.(side, event);
  let seat: React.ReactNode;
  if (!user) {
    seat = (
      <button
        type="button"
        className={styles.seatButton}
        aria-label="空麦位"
        onClick={() => report(side === MDirection.LEFT_M ? MicEventType.left_m : MicEventType.right_m)}
      >
        <span className={styles.seat}>
          <img className={styles.microphone} src={assetUrl('assets/ic/microphone.png')} alt="" />
        </span>
      </button>
    );
  } else {
    const avatar = (
      <span className={styles.seat}>
        <CachedImage url={user.avatarURL} width="100%" height="100%" />
      </span>
    );
    seat = mayManage ? (
      <MICMenu controller={side === MDirection.LEFT_M ? fc1 : fc2} child={avatar} onSelected={report} />
    ) : (
      <button
        type="button"
        className={styles.seatButton}
        aria-label="麦位"
        onClick={() => report(MicEventType.avatarTap)}
      >
        {avatar}
      </button>
    );
  }
  const line = (
    <span
      className={styles.line}
      data-testid="mic-line"
      data-width={user ? 40 : 5}
      style={{ width: `calc(${user ? 40 : 5}px * var(--lumo-w))` }}
    />
  );
  return (
    <div className={styles.mic} data-side={side}>
      {side === MDirection.LEFT_M ? line : seat}
      {side === MDirection.LEFT_M ? seat : line}
    </div>
  );
}

export interface OnlineNumberProps {
  count: number;
  onTap: () => void;
}

/** The purple chip with how many users are in the room; above 99 it reads "99+". */
export function OnlineNumber({ count, onTap }: OnlineNumberProps) {
  return (
    <button type="button" className={styles.online} onClick={onTap} data-testid="online-number">
      <img className={styles.onlineIcon} src={assetUrl('assets/ic/add_group.png')} alt="" />
      <span>{count > 99 ? '99+' : String(count)}</span>
    </button>
  );
}
