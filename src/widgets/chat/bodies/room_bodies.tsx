import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { SkillMsg } from '@/modules/message/skill_msg';
import { ResultModel } from '@/utils/skill_util';
import { roomLinkColor } from '@/widgets/special_text/chat_text';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { BodyColor, GiftCard, PrivateTextMessageBody, SkillCard, giftYellow } from './private_bodies';
import styles from './bodies.module.css';

export interface ChatRoomTextBodyProps {
  isSend: boolean;
  text: string;
}

/** A room or national text: own blue, others white; the nip always on the left, by the avatar. */
export function ChatRoomTextMessageBody({ isSend, text }: ChatRoomTextBodyProps) {
  return <PrivateTextMessageBody isSend={isSend} text={text} nip="left" />;
}

export interface OpenRecruitBodyProps {
  isSend: boolean;
  text: string;
  roomName: string;
  onRoomTap: () => void;
}

/** A room's recruiting text with "来自: " and the room's name below; only the name reacts. */
export function OpenRecruitMessageBody({ isSend, text, roomName, onRoomTap }: OpenRecruitBodyProps) {
  return (
    <div className={styles.recruit}>
      <ChatRoomTextMessageBody isSend={isSend} text={text} />
      <div className={styles.recruitFrom}>
        来自:{' '}
        <span
          role="link"
          className={styles.recruitRoom}
          style={{ color: roomLinkColor }}
          onClick={onRoomTap}
          data-testid="recruit-room"
        >
          {roomName}
        </span>
      </div>
    </div>
  );
}

export interface OpenSkillBodyProps {
  skillMsg: SkillMsg;
  onTap: () => void;
}

/** A skill result told to everybody: green when it hit, whoever looks. */
export function OpenSkillMessageBody({ skillMsg, onTap }: OpenSkillBodyProps) {
  return (
    <SkillCard
      skillMsg={skillMsg}
      nip="left"
      model={ResultModel.open}
      hitPanel={BodyColor.skillOwnPanel}
      equipUrl={skillMsg.equip ? skillMsg.equip.imgUrl : undefined}
      onTap={onTap}
    />
  );
}

export interface RoomGiveBodyProps {
  equip?: EquipEntity;
  toUser?: UserInfoEntity;
  onTap: () => void;
}

/** An item given in the room: 送给"name"一个物品，… */
export function CharRoomGiveMessageBody({ equip, toUser, onTap }: RoomGiveBodyProps) {
  const name = toUser?.name ? toUser.name : '---';
  return (
    <GiftCard
      color={BodyColor.gift}
      nip="left"
      picture={<CachedImage url={equip ? equip.imgUrl : undefined} width="100%" height="100%" />}
      text={`送给"${name}"一个物品，已经自动放入背包。`}
      action="点击查看"
      actionColor={giftYellow}
      onTap={onTap}
      data-testid="room-give-body"
    />
  );
}

/** The summoned tyrant's reward; looks the same before and after a rob. */
export function CharRoomLuckyMessageBody({ onTap }: { onTap: () => void }) {
  return (
    <GiftCard
      color={BodyColor.tyrant}
      nip="left"
      picture={<img src={assetUrl('assets/images/gift.png')} alt="" />}
      text="土豪来发放福利了，大家快来抢啊。"
      action="点击开始抢"
      actionColor="#1565C0"
      onTap={onTap}
      data-testid="tyrant-body"
    />
  );
}

export interface ActivityBodyProps {
  title?: string;
  subtitle?: string;
  imageUrl?: string;
  onTap: () => void;
}

/** The activity card of the system conversation: 140 high, picture with the subtitle over it, title below. */
export function SystemActivityMessageBody({ title, subtitle, imageUrl, onTap }: ActivityBodyProps) {
  return (
    <div className={styles.activity} role="button" onClick={onTap} data-testid="activity-body">
      <div className={styles.activityPicture}>
        <CachedImage url={imageUrl} width="100%" height="100%" />
        <div className={styles.activityShade}>
          <span className={styles.activitySubtitle}>{subtitle ?? ''}</span>
        </div>
      </div>
      <div className={styles.activityTitle}>{title ?? ''}</div>
    </div>
  );
}
