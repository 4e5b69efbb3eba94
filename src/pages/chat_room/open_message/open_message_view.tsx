import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { appEnv } from '@/app_env';
import { Consts } from '@/config/consts';
import type { DataSource } from '@/db/datesource';
import { isServerSent, serverOnlyKinds } from '@/widgets/chat/message_rows';
import { useRouteLogic } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { tryRecordFromJsonStr } from '@/modules/message/message_json';
import { OpenNormalMsg } from '@/modules/message/open_normal_msg';
import { OpenRecruitMsg } from '@/modules/message/open_recruit_msg';
import { SkillMsg } from '@/modules/message/skill_msg';
import { TextContent } from '@/modules/message/text_content';
import { ObjectName, type ImMessage } from '@/platform/im';
import { ChatText } from '@/widgets/special_text/chat_text';
import {
  ChatSpecialTextSpanBuilder,
  roomLinkCode,
} from '@/utils/special_text/chat_special_text_span_builder';
import { ResultModel, SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { UserUtil } from '@/modules/im/user_util';
import { assetUrl, cssUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { appRoomEnv } from '../chat_room/room_ports';
import { OpenMessageLogic } from './open_message_logic';
import styles from './open_message.module.css';

const starFrames = 19;
const starPlayMs = 1500;

export interface MessageFrameProps {
  avatarUrl: string;
  nickname: string;
  sex: number;
  roleBadge?: string;
  body: ReactNode;
  onAvatarTap: () => void;
}

/** The banner's row: avatar, then the name line (role badge, name in the sex's colour) above the body. */
export function MessageFrame({ avatarUrl, nickname, sex, roleBadge, body, onAvatarTap }: MessageFrameProps) {
  return (
    <div className={styles.frame}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="头像"
        onClick={(e) => {
          e.stopPropagation();
          onAvatarTap();
        }}
      >
        <CachedImage url={avatarUrl} width="100%" height="100%" />
      </button>
      <div className={styles.column}>
        <div className={styles.nameLine}>
          {roleBadge && <img className={styles.roleBadge} src={assetUrl(roleBadge)} alt="" />}
          <span className={sex === 1 ? styles.male : styles.female} data-testid="banner-name">
            {nickname}
          </span>
        </div>
        {body}
      </div>
    </div>
  );
}

export function TextMsgBody({
  text,
  roomName,
  onRoomTap,
}: {
  text?: string;
  roomName?: string;
  onRoomTap?: () => void;
}) {
  const builder = new ChatSpecialTextSpanBuilder({ atColor: '#66A5FF', onChatroomTap: onRoomTap });
  const full = (text ?? '') + (roomName !== undefined ? roomLinkCode(roomName) : '');
  return (
    <div
      className={styles.text}
      data-testid="banner-text"
      onClick={(e) => {
        // The room link is its own target: the banner's tap is not run as well.
        if ((e.target as HTMLElement).closest('[role="link"]')) e.stopPropagation();
      }}
    >
      <ChatText text={full} builder={builder} />
    </div>
  );
}

export function SkillMsgBody({
  imageUrl,
  text,
  onImageTap,
}: {
  imageUrl?: string;
  text: string;
  onImageTap: () => void;
}) {
  return (
    <div className={styles.skill}>
      {imageUrl && (
        <button
          type="button"
          className={styles.skillImage}
          onClick={(e) => {
            e.stopPropagation();
            onImageTap();
          }}
        >
          <CachedImage url={imageUrl} width="100%" height="100%" />
        </button>
      )}
      <div className={styles.text} data-testid="banner-text">
        {text}
      </div>
    </div>
  );
}

interface BuiltMessage {
  userInfo: UserInfoEntity;
  recruitRoom?: ChatRoomEntity;
  body: ReactNode;
}

/**
 * Whether a broadcast message is drawn at all: only app texts carry a sender to draw, and a kind only the
 * server builds is drawn only from a message the hub marked as the server's.
 */
function buildsBanner(message: ImMessage): boolean {
  const content = message.content;
  if (content?.objectName !== ObjectName.text || !content.senderUserInfo) return false;
  const kind = TextContent.tryFromJsonStr(content.content)?.objectName;
  return !(kind !== undefined && serverOnlyKinds.includes(kind) && !isServerSent(message));
}

/**
 * Who a broadcast is drawn as: the record the cache holds for the stamped sender (the server's roles and
 * badges), else only the name and picture the message carries.
 */
function senderOf(message: ImMessage, records: Pick<DataSource, 'cachedUsers'>): UserInfoEntity {
  const cached = records.cachedUsers.get(message.senderUserId ?? '');
  if (cached) return cached;
  const hint = new UserInfoEntity();
  hint.userId = message.senderUserId;
  const sender = message.content?.objectName === ObjectName.text ? message.content.senderUserInfo : undefined;
  if (!sender || sender.id !== message.senderUserId) return hint;
  try {
    const claimed = UserUtil.appUser(sender);
    hint.name = claimed.name;
    hint.photos = claimed.photos;
  } catch {
    // An unreadable profile leaves the bare id.
  }
  return hint;
}

/** The sender, the recruiting room and the body of a broadcast message. */
export function buildMsgBody(
  message: ImMessage,
  logic: OpenMessageLogic,
  records: Pick<DataSource, 'cachedUsers'> = appEnv.records,
): BuiltMessage | undefined {
  const content = message.content;
  if (!buildsBanner(message) || content?.objectName !== ObjectName.text) return undefined;
  const envelope = TextContent.tryFromJsonStr(content.content);
  const userInfo = senderOf(message, records);
  switch (envelope?.objectName) {
    case AppTextKind.openRecruit: {
      const recruit = tryRecordFromJsonStr(OpenRecruitMsg, envelope.content);
      const room = recruit?.chatRoom;
      return {
        userInfo,
        recruitRoom: room,
        body: (
          <TextMsgBody
            text={recruit?.content}
            roomName={room?.name ?? ''}
            onRoomTap={() => logic.onChatRoomTap(room?.chatRoomId)}
          />
        ),
      };
    }
    case AppTextKind.openNormal:
      return {
        userInfo,
        body: <TextMsgBody text={tryRecordFromJsonStr(OpenNormalMsg, envelope.content)?.content} />,
      };
    case AppTextKind.skill: {
      const skill = tryRecordFromJsonStr(SkillMsg, envelope.content);
      const bag = skill ? SkillBagsExt.of(SkillUtil.skillBag, skill.label ?? '') : undefined;
      const text =
        skill && bag
          ? bag.depict(
              ResultModel.open,
              skill.succeed === true,
              skill.oneself === true,
              skill.userInfo?.name,
              skill.targetUserInfo?.name,
              skill.skillDot ?? 0,
            )
          : '';
      const equip: EquipEntity | undefined = skill?.equip;
      return {
        userInfo,
        body: (
          <SkillMsgBody
            text={text}
            imageUrl={equip ? Consts.url(equip.equipImg) : undefined}
            onImageTap={() => equip && appRoomEnv().showEquip(equip)}
          />
        ),
      };
    }
    default:
      return { userInfo, body: null };
  }
}

const starPicture = (frame: number) => cssUrl(assetUrl(`assets/images/star_background${frame}.png`));

/**
 * Plays the star pictures 1 to 19 over 1.5 s behind the banner, once per shown message. The pictures are set
 * on the box itself: a star frame redraws the background, not the banner's components.
 */
function useStarFrames(message: ImMessage | undefined, box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!message || !el) return undefined;
    const started = Date.now();
    el.style.backgroundImage = starPicture(1);
    const timer = setInterval(() => {
      const n = Math.min(
        starFrames,
        1 + Math.floor(((Date.now() - started) / starPlayMs) * (starFrames - 1)),
      );
      el.style.backgroundImage = starPicture(n);
      if (n >= starFrames) clearInterval(timer);
    }, starPlayMs / starFrames);
    return () => clearInterval(timer);
  }, [message, box]);
}

/** The banner's sender and body: drawn once per message, not again for each frame of the stars behind. */
const BannerContent = memo(function BannerContent({
  message,
  logic,
}: {
  message: ImMessage;
  logic: OpenMessageLogic;
}) {
  const built = buildMsgBody(message, logic);
  if (!built) return null;
  const { userInfo, recruitRoom, body } = built;
  return (
    <>
      <img className={styles.corner} src={assetUrl('assets/images/broadcast_corner.png')} alt="" />
      <MessageFrame
        avatarUrl={userInfo.avatarURL}
        nickname={userInfo.name ?? ''}
        sex={userInfo.sex ?? 1}
        roleBadge={recruitRoom ? userInfo.roleAsset(recruitRoom.chatRoomId) : undefined}
        body={body}
        onAvatarTap={() => logic.onAvatarTap(userInfo.userId ?? '')}
      />
    </>
  );
});

/** The national banner over the top of the room screen; nothing while no message is shown. */
export const OpenMessageView = observer(function OpenMessageView() {
  const logic = useRouteLogic(() => new OpenMessageLogic());
  const message = logic.openMessage.value;
  const box = useRef<HTMLDivElement>(null);
  const shown = useMemo(() => message !== undefined && buildsBanner(message), [message]);
  useStarFrames(shown ? message : undefined, box);
  if (!message || !shown) return null;
  return (
    <div
      className={styles.banner}
      data-testid="open-banner"
      onClick={() => logic.onMessageBoxTap()}
      ref={box}
    >
      <BannerContent message={message} logic={logic} />
    </div>
  );
});
