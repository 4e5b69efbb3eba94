import { useEffect, useRef, useState } from 'react';
import { Get } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { SkillMsg } from '@/modules/message/skill_msg';
import { MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import { usePictureSrc } from '@/widgets/picture_source';
import { ResultModel, SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { ChatText } from '@/widgets/special_text/chat_text';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { RowIcon } from '@/widgets/row_icon';
import { Bubble, withAlpha } from './bubble';
import { downloadOnce, existingFile, ownLocalFile } from './media_download';
import styles from './bodies.module.css';

export const BodyColor = {
  ownBubble: '#6D9CF8',
  white: '#FFFFFF',
  inviteGrey: '#F2F2F2',
  skillCream: '#FBF9EA',
  skillFailedPanel: '#808082',
  skillOwnPanel: '#73B19C',
  skillReceivedPanel: '#FD6564',
  gift: '#7E57C2',
  lucky: '#00BCD4',
  tyrant: '#F39C12',
} as const;

const nipOf = (isSend: boolean) => (isSend ? 'right' : 'left');

export interface TextBodyProps {
  isSend: boolean;
  text: string;
  /** Where the nip stands; the private list puts own messages' nip on the right. */
  nip?: 'left' | 'right';
}

/** A text bubble: own messages blue with white text, others white with dark text; codes drawn. */
export function PrivateTextMessageBody({ isSend, text, nip = nipOf(isSend) }: TextBodyProps) {
  return (
    <Bubble
      color={isSend ? BodyColor.ownBubble : BodyColor.white}
      nip={nip}
      className={isSend ? `${styles.text} ${styles.ownText}` : styles.text}
    >
      <ChatText text={text} />
    </Bubble>
  );
}

/** The thumbnail of an image message as a data address, when it carries one. */
function thumbnailOf(thumb: string | undefined): string | undefined {
  return thumb ? `data:image/jpeg;base64,${thumb}` : undefined;
}

function LocalPicture({ path }: { path: string }) {
  const src = usePictureSrc(path);
  return src ? <img className={styles.picture} src={src} alt="" data-source="local" /> : null;
}

/** A picture message at most 100 × 130, never scaled up; a tap opens the photo viewer. */
export function PrivateImageMessageBody({ message }: { message: ImMessage }) {
  const content = message.content?.objectName === ObjectName.image ? message.content : undefined;
  const own = ownLocalFile(message);
  const [downloaded, setDownloaded] = useState<string>();
  const uid = message.messageUId;
  const messageRef = useRef(message);
  messageRef.current = message;
  useEffect(() => {
    if (own) return;
    let live = true;
    void downloadOnce(messageRef.current).then((path) => live && setDownloaded(path));
    return () => {
      live = false;
    };
  }, [uid, own]);
  const local = own ?? existingFile(downloaded);
  const remote = content?.imageUri ?? '';
  const open = () => {
    const hadLocal = own !== undefined || downloaded !== undefined;
    const loadImage = hadLocal ? local : thumbnailOf(content?.thumbBase64);
    const image = content?.imageUri ? content.imageUri : loadImage;
    if (!image) return;
    void Get.toNamed('/photo_look', { arguments: { image, loadImage } });
  };
  return (
    <button type="button" className={styles.pictureBox} onClick={open} data-testid="image-body">
      {local ? (
        <LocalPicture path={local} />
      ) : (
        <CachedImage url={remote} fit="contain" className={styles.picture} />
      )}
    </button>
  );
}

export const voiceFrames = [
  'assets/ic/left_voice_1.png',
  'assets/ic/left_voice_2.png',
  'assets/ic/left_voice_3.png',
];

export interface SpeechTransitionProps {
  frames: readonly string[];
  frameTime: number;
  isPlaying: boolean;
  className?: string;
}

/** The voice animation: while playing, the frames in turn, `frameTime` each; otherwise the first frame. */
export function SpeechTransition({ frames, frameTime, isPlaying, className }: SpeechTransitionProps) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    if (!isPlaying) {
      setFrame(0);
      return;
    }
    const timer = setInterval(() => setFrame((f) => (f + 1) % frames.length), frameTime);
    return () => clearInterval(timer);
  }, [isPlaying, frameTime, frames.length]);
  return (
    <span className={className} data-frame={frame}>
      {frames.map((f, i) => (
        <img key={f} src={assetUrl(f)} alt="" style={{ display: i === frame ? 'block' : 'none' }} />
      ))}
    </span>
  );
}

/** Width of a voice bubble: 70 at 0 s, growing to 200 at 60 s. */
export function voiceWidth(seconds: number): number {
  return 70 + (seconds * 130) / 60;
}

export interface VoiceBodyProps {
  message: ImMessage;
  isPlaying: boolean;
  onTap: () => void;
}

/** A voice bubble as wide as its duration; the whole bubble plays or stops it. */
export function PrivateVoiceMessageBody({ message, isPlaying, onTap }: VoiceBodyProps) {
  const isSend = message.messageDirection === MessageDirection.send;
  const d = message.content?.objectName === ObjectName.voice ? message.content.duration : 0;
  const animation = (
    <SpeechTransition
      frames={voiceFrames}
      frameTime={500}
      isPlaying={isPlaying}
      className={isSend ? `${styles.speech} ${styles.speechOwn}` : styles.speech}
    />
  );
  const duration = <span>{`${d}"`}</span>;
  return (
    <Bubble
      color={isSend ? BodyColor.ownBubble : BodyColor.white}
      nip={nipOf(isSend)}
      className={isSend ? `${styles.voice} ${styles.ownText}` : styles.voice}
      style={{
        width: `calc(${voiceWidth(d)}px * var(--lumo-w))`,
        justifyContent: isSend ? 'flex-end' : 'flex-start',
      }}
      onClick={onTap}
      data-testid="voice-body"
    >
      {isSend ? (
        <>
          {duration}
          {animation}
        </>
      ) : (
        <>
          {animation}
          {duration}
        </>
      )}
    </Bubble>
  );
}

/** The two kinds of room invitation. */
export enum InviteModel {
  inviteChat = 'inviteChat',
  inviteJoin = 'inviteJoin',
}

export interface InviteBodyProps {
  isSend: boolean;
  model: InviteModel;
  chatRoom?: ChatRoomEntity;
  onTap: () => void;
}

/** The invitation card; only its button reacts. */
export function PrivateInviteMessageBody({ isSend, model, chatRoom, onTap }: InviteBodyProps) {
  const join = model === InviteModel.inviteJoin;
  const text = `我在(${chatRoom?.name ?? ''})帅哥美女多多，${join ? '你也来加入我们吧!' : '快来找我聊天吧!'}`;
  return (
    <Bubble color={BodyColor.inviteGrey} nip={nipOf(isSend)} className={styles.invite}>
      <div className={styles.inviteTop}>
        <CachedImage url={chatRoom ? chatRoom.avatarURL : undefined} className={styles.inviteAvatar} />
        <span className={styles.inviteText}>{text}</span>
      </div>
      <button type="button" className={styles.inviteButton} onClick={onTap}>
        {join ? '立即加入' : '进入聊天'}
      </button>
    </Bubble>
  );
}

export interface SkillCardProps {
  skillMsg: SkillMsg;
  nip: 'left' | 'right';
  model: ResultModel;
  /** Colour of the result panel of a successful skill. */
  hitPanel: string;
  /** The picture beside the sentence; absent shows the fallback picture. */
  equipUrl?: string;
  onTap: () => void;
}

/** The skill name of a message's label, "" for a label outside the catalogue. */
export function skillNameOf(label: string | undefined): string {
  return SkillBagsExt.of(SkillUtil.skillBag, label ?? '')?.name ?? '';
}

/** The result sentence of a skill message from a viewpoint. */
export function skillResultText(msg: SkillMsg, model: ResultModel): string {
  const bag = SkillBagsExt.of(SkillUtil.skillBag, msg.label ?? '');
  if (!bag) return '';
  return bag.depict(
    model,
    msg.succeed,
    msg.oneself,
    msg.userInfo?.name,
    msg.targetUserInfo?.name,
    msg.skillDot,
  );
}

/** The skill result card shared by the private and the national lists. */
export function SkillCard({ skillMsg, nip, model, hitPanel, equipUrl, onTap }: SkillCardProps) {
  const failed = skillMsg.succeed === false;
  return (
    <Bubble
      color={failed ? BodyColor.white : BodyColor.skillCream}
      nip={nip}
      dashed
      className={styles.skill}
      data-testid="skill-body"
    >
      <div className={styles.skillHeader}>
        <span className={failed ? `${styles.skillPill} ${styles.skillPillFailed}` : styles.skillPill}>
          <span className={styles.skillName}>{skillNameOf(skillMsg.label)}</span>
          <span className={styles.skillLevel}>
            <RowIcon icons={SkillUtil.toLevelIcons(skillMsg.skillDot ?? 0)} />
          </span>
        </span>
      </div>
      <div
        className={styles.skillPanel}
        style={{ background: failed ? BodyColor.skillFailedPanel : hitPanel }}
        data-testid="skill-panel"
      >
        <span className={styles.skillText}>{skillResultText(skillMsg, model)}</span>
        <button type="button" className={styles.skillEquip} onClick={onTap} aria-label="查看装备">
          <CachedImage url={equipUrl} width="100%" height="100%" />
        </button>
      </div>
    </Bubble>
  );
}

export interface SkillBodyProps {
  isSend: boolean;
  skillMsg: SkillMsg;
  onTap: () => void;
}

/** A skill result in a private chat: green when the own cast hit, red when a received one hit. */
export function PrivateSkillMessageBody({ isSend, skillMsg, onTap }: SkillBodyProps) {
  return (
    <SkillCard
      skillMsg={skillMsg}
      nip={nipOf(isSend)}
      model={isSend ? ResultModel.send : ResultModel.receive}
      hitPanel={isSend ? BodyColor.skillOwnPanel : BodyColor.skillReceivedPanel}
      equipUrl={skillMsg.equip ? skillMsg.equip.imgUrl : undefined}
      onTap={onTap}
    />
  );
}

export interface GiftCardProps {
  color: string;
  nip: 'left' | 'right';
  picture: React.ReactNode;
  text: string;
  action: string;
  actionColor: string;
  /** Faded (an opened box). */
  faded?: boolean;
  onTap?: () => void;
  'data-testid'?: string;
}

/** The 200 × 50 card of gifts, blessing boxes and the tyrant: a picture and one line of text. */
export function GiftCard({
  color,
  nip,
  picture,
  text,
  action,
  actionColor,
  faded,
  onTap,
  ...rest
}: GiftCardProps) {
  return (
    <Bubble
      color={faded ? withAlpha(color, 0.3) : color}
      nip={nip}
      dashed
      className={styles.gift}
      onClick={onTap}
      data-testid={rest['data-testid']}
    >
      <span className={styles.giftPicture} style={faded ? { opacity: 0.5 } : undefined}>
        {picture}
      </span>
      <span className={styles.giftText} style={{ color: faded ? 'rgba(255, 255, 255, 0.8)' : '#FFFFFF' }}>
        {text}
        <span style={{ color: actionColor }}>{action}</span>
      </span>
    </Bubble>
  );
}

export const giftYellow = '#FFEB3B';

export interface GiveBodyProps {
  isSend: boolean;
  equip?: EquipEntity;
  onTap: () => void;
}

/** An item given in a private chat; the same text on both sides. */
export function PrivateGiveMessageBody({ isSend, equip, onTap }: GiveBodyProps) {
  return (
    <GiftCard
      color={BodyColor.gift}
      nip={nipOf(isSend)}
      picture={equip?.equipImg ? <CachedImage url={equip.imgUrl} width="100%" height="100%" /> : null}
      text="好友送你一个装备，已经自动放入背包。"
      action="点击查看"
      actionColor={giftYellow}
      onTap={onTap}
      data-testid="give-body"
    />
  );
}

export interface LuckyBodyProps {
  isSend: boolean;
  opened: boolean;
  onTap: () => void;
}

/** A blessing box; only a received box not yet opened reacts, an opened one is faded. */
export function PrivateLuckyMessageBody({ isSend, opened, onTap }: LuckyBodyProps) {
  return (
    <GiftCard
      color={BodyColor.lucky}
      nip={nipOf(isSend)}
      picture={<img src={assetUrl('assets/images/gift.png')} alt="" />}
      text="好友送你一个祝福盒子，可以开出很多奖品。"
      action={opened ? '' : '点击领取'}
      actionColor={giftYellow}
      faded={opened}
      onTap={!isSend && !opened ? onTap : undefined}
      data-testid="lucky-body"
    />
  );
}
