import type { ReactNode } from 'react';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ActivityMsg } from '@/modules/message/activity_msg';
import { AppMessage } from '@/modules/message/app_message';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { GiveMsg } from '@/modules/message/give_msg';
import { InviteChatMsg } from '@/modules/message/invite_chat_msg';
import { InviteJoinMsg } from '@/modules/message/invite_join_msg';
import { LuckyMsg } from '@/modules/message/lucky_msg';
import { NormalMsg } from '@/modules/message/normal_msg';
import { OpenNormalMsg } from '@/modules/message/open_normal_msg';
import { OpenRecruitMsg } from '@/modules/message/open_recruit_msg';
import { SkillMsg } from '@/modules/message/skill_msg';
import { TextContent } from '@/modules/message/text_content';
import { TyrantMsg } from '@/modules/message/tyrant_msg';
import { MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import {
  InviteModel,
  PrivateGiveMessageBody,
  PrivateImageMessageBody,
  PrivateInviteMessageBody,
  PrivateLuckyMessageBody,
  PrivateSkillMessageBody,
  PrivateTextMessageBody,
  PrivateVoiceMessageBody,
} from '@/widgets/chat/bodies/private_bodies';
import {
  CharRoomGiveMessageBody,
  CharRoomLuckyMessageBody,
  ChatRoomTextMessageBody,
  OpenRecruitMessageBody,
  OpenSkillMessageBody,
  SystemActivityMessageBody,
} from '@/widgets/chat/bodies/room_bodies';
import type { MessagePacket } from './message_packet';

/** Kinds that only the server builds: drawn as such only from messages the hub marked as the server's. */
export const serverOnlyKinds: readonly string[] = [
  AppTextKind.give,
  AppTextKind.tyrant,
  AppTextKind.skill,
  AppTextKind.addShutup,
  AppTextKind.relieveShutup,
  AppTextKind.relieveForbid,
];

/** The hub's mark of a message sent by the server side; no client send can set it. */
export function isServerSent(message: ImMessage): boolean {
  return message.fromServer === true;
}

/** What a row reads of a message: its kind, the app envelope of a text, and whether it is the user's own. */
export interface MessageView {
  /** The envelope's kind of an app text; the IM kind otherwise; "RC:TxtMsg" for a forged server-only kind. */
  kind: string;
  envelope?: TextContent;
  /** The IM text as it came, for a kind drawn as plain text. */
  rawText: string;
  isSend: boolean;
}

/**
 * The kind of a message as the lists tell kinds apart. A server-only kind that the server did not send is
 * read as a plain text, so a client cannot forge a gift, a tyrant, a skill result or a room notice.
 */
export function viewOf(message: ImMessage): MessageView {
  const isSend = message.messageDirection === MessageDirection.send;
  const content = message.content;
  if (content?.objectName !== ObjectName.text) return { kind: message.objectName, rawText: '', isSend };
  const envelope = TextContent.tryFromJsonStr(content.content);
  // A text that is no app message has no kind the lists show.
  if (!envelope) return { kind: '', rawText: content.content, isSend };
  if (serverOnlyKinds.includes(envelope.objectName) && !isServerSent(message))
    return { kind: ObjectName.text, rawText: content.content, isSend };
  return { kind: envelope.objectName, envelope, rawText: content.content, isSend };
}

function payload<C extends Parameters<typeof AppMessage.payloadAs>[1]>(
  view: MessageView,
  type: C,
): InstanceType<C> | undefined {
  return AppMessage.payloadAs(view.envelope, type, view.kind);
}

const normalText = (view: MessageView) => payload(view, NormalMsg)?.content ?? '';

export interface PrivateRowActions {
  /** Claim a received blessing box. */
  onLuckyTap: (lucky: LuckyMsg, packet: MessagePacket) => void;
  /** Open the equipment of a gift or a skill result. */
  onEquipTap: (equip: EquipEntity | undefined) => void;
  onInviteTap: (model: InviteModel, invite: InviteChatMsg | InviteJoinMsg, packet: MessagePacket) => void;
  onVoiceTap: (packet: MessagePacket) => void;
  /** The unique id of the voice message being played. */
  playingUId?: string;
}

/** The body of a row of the private list; null for a kind the list does not show (an empty row). */
export function privateMessageBody(packet: MessagePacket, actions: PrivateRowActions): ReactNode {
  const message = packet.message;
  const view = viewOf(message);
  switch (view.kind) {
    case ObjectName.text:
      return <PrivateTextMessageBody isSend={view.isSend} text={view.rawText} />;
    case AppTextKind.normal:
      return <PrivateTextMessageBody isSend={view.isSend} text={normalText(view)} />;
    case AppTextKind.lucky: {
      const lucky = payload(view, LuckyMsg) ?? new LuckyMsg();
      const opened = message.expansion !== undefined && 'isGet' in message.expansion;
      return (
        <PrivateLuckyMessageBody
          isSend={view.isSend}
          opened={opened}
          onTap={() => actions.onLuckyTap(lucky, packet)}
        />
      );
    }
    case AppTextKind.give: {
      const equip = payload(view, GiveMsg)?.equip;
      return (
        <PrivateGiveMessageBody isSend={view.isSend} equip={equip} onTap={() => actions.onEquipTap(equip)} />
      );
    }
    case AppTextKind.skill: {
      const skill = payload(view, SkillMsg) ?? new SkillMsg();
      return (
        <PrivateSkillMessageBody
          isSend={view.isSend}
          skillMsg={skill}
          onTap={() => actions.onEquipTap(skill.equip)}
        />
      );
    }
    case AppTextKind.inviteChat:
    case AppTextKind.inviteJoin: {
      const join = view.kind === AppTextKind.inviteJoin;
      const invite =
        (join ? payload(view, InviteJoinMsg) : payload(view, InviteChatMsg)) ?? new InviteChatMsg();
      const model = join ? InviteModel.inviteJoin : InviteModel.inviteChat;
      return (
        <PrivateInviteMessageBody
          isSend={view.isSend}
          model={model}
          chatRoom={invite.chatRoom}
          onTap={() => actions.onInviteTap(model, invite, packet)}
        />
      );
    }
    case ObjectName.image:
      return <PrivateImageMessageBody message={message} />;
    case ObjectName.voice:
      return (
        <PrivateVoiceMessageBody
          message={message}
          isPlaying={actions.playingUId === message.messageUId}
          onTap={() => actions.onVoiceTap(packet)}
        />
      );
    default:
      return null;
  }
}

/** A row of the system list: a text body in a frame, or the frameless activity card. */
export function systemMessageBody(
  packet: MessagePacket,
  onActivityTap: (activity: ActivityMsg) => void,
): { body: ReactNode; framed: boolean } | null {
  const view = viewOf(packet.message);
  if (view.kind === AppTextKind.normal)
    return { body: <PrivateTextMessageBody isSend={view.isSend} text={normalText(view)} />, framed: true };
  if (view.kind === AppTextKind.activity) {
    const a = payload(view, ActivityMsg) ?? new ActivityMsg();
    return {
      body: (
        <SystemActivityMessageBody
          title={a.title}
          subtitle={a.subtitle}
          imageUrl={a.imageUrl}
          onTap={() => onActivityTap(a)}
        />
      ),
      framed: false,
    };
  }
  return null;
}

export interface NationalRowActions {
  onRecruitTap: (recruit: OpenRecruitMsg) => void;
  onEquipTap: (equip: EquipEntity | undefined) => void;
}

/** The body of a row of the national list; null for a kind it does not show. */
export function nationalMessageBody(packet: MessagePacket, actions: NationalRowActions): ReactNode {
  const view = viewOf(packet.message);
  switch (view.kind) {
    case AppTextKind.openNormal:
      return (
        <ChatRoomTextMessageBody isSend={view.isSend} text={payload(view, OpenNormalMsg)?.content ?? ''} />
      );
    case AppTextKind.openRecruit: {
      const recruit = payload(view, OpenRecruitMsg) ?? new OpenRecruitMsg();
      return (
        <OpenRecruitMessageBody
          isSend={view.isSend}
          text={recruit.content ?? ''}
          roomName={recruit.chatRoom?.name ?? ''}
          onRoomTap={() => actions.onRecruitTap(recruit)}
        />
      );
    }
    case AppTextKind.skill: {
      const skill = payload(view, SkillMsg) ?? new SkillMsg();
      return <OpenSkillMessageBody skillMsg={skill} onTap={() => actions.onEquipTap(skill.equip)} />;
    }
    case ObjectName.text:
      return <ChatRoomTextMessageBody isSend={view.isSend} text={view.rawText} />;
    default:
      return null;
  }
}

export interface RoomRowActions {
  onTyrantTap: (tyrant: TyrantMsg) => void;
  onEquipTap: (equip: EquipEntity | undefined) => void;
}

/** The presence notice text of a group notification "Add". */
export const enterNoticeText = '我来啦!';

/** The body of a row of the room list; null for a kind it does not show (presence "Quit", unknown kinds). */
export function roomMessageBody(packet: MessagePacket, actions: RoomRowActions): ReactNode {
  const message = packet.message;
  const view = viewOf(message);
  switch (view.kind) {
    case AppTextKind.normal:
    case AppTextKind.addShutup:
    case AppTextKind.relieveShutup:
    case AppTextKind.relieveForbid:
      return <ChatRoomTextMessageBody isSend={view.isSend} text={normalText(view)} />;
    case AppTextKind.tyrant: {
      const tyrant = payload(view, TyrantMsg) ?? new TyrantMsg();
      return <CharRoomLuckyMessageBody onTap={() => actions.onTyrantTap(tyrant)} />;
    }
    case AppTextKind.give: {
      const give = payload(view, GiveMsg) ?? new GiveMsg();
      return (
        <CharRoomGiveMessageBody
          equip={give.equip}
          toUser={give.toUser}
          onTap={() => actions.onEquipTap(give.equip)}
        />
      );
    }
    case ObjectName.groupNotification:
      return message.content?.objectName === ObjectName.groupNotification &&
        message.content.operation === 'Add' ? (
        <ChatRoomTextMessageBody isSend={view.isSend} text={enterNoticeText} />
      ) : null;
    case ObjectName.text:
      return <ChatRoomTextMessageBody isSend={view.isSend} text={view.rawText} />;
    default:
      return null;
  }
}

/** The frame fields of a room or national row that follow from the packet. */
export function roomFrameFields(user: UserInfoEntity, chatRoomId: string | undefined) {
  return {
    avatarUrl: user.avatarURL,
    name: user.name ?? '',
    roleBadge: user.roleAsset(chatRoomId),
    worthBadge: user.socialToAsset,
    isNewcomer: user.newbie === true,
  };
}
