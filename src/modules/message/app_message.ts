import type { JsonRecord, RecordType } from '@/modules/entity/json_convert';
import { ActivityMsg } from './activity_msg';
import { AppTextKind } from './app_text_kind';
import { GiveMsg } from './give_msg';
import { InviteChatMsg } from './invite_chat_msg';
import { InviteJoinMsg } from './invite_join_msg';
import { LuckyMsg } from './lucky_msg';
import { tryRecordFromJsonStr } from './message_json';
import { NormalMsg } from './normal_msg';
import { OpenNormalMsg } from './open_normal_msg';
import { OpenRecruitMsg } from './open_recruit_msg';
import { SkillMsg } from './skill_msg';
import { TextContent } from './text_content';
import { TyrantMsg } from './tyrant_msg';

// The room notices have the shape of a plain text and are read as one.
const payloadTypes: ReadonlyMap<string, RecordType<JsonRecord>> = new Map<string, RecordType<JsonRecord>>([
  [AppTextKind.normal, NormalMsg],
  [AppTextKind.openNormal, OpenNormalMsg],
  [AppTextKind.openRecruit, OpenRecruitMsg],
  [AppTextKind.inviteChat, InviteChatMsg],
  [AppTextKind.inviteJoin, InviteJoinMsg],
  [AppTextKind.give, GiveMsg],
  [AppTextKind.lucky, LuckyMsg],
  [AppTextKind.skill, SkillMsg],
  [AppTextKind.tyrant, TyrantMsg],
  [AppTextKind.activity, ActivityMsg],
  [AppTextKind.addShutup, NormalMsg],
  [AppTextKind.relieveShutup, NormalMsg],
  [AppTextKind.relieveForbid, NormalMsg],
]);

/** Reading received app messages; nothing here throws, since any text can arrive. */
export const AppMessage = {
  /** The payload reader of a kind, or undefined for a kind the app does not know. */
  payloadTypeOf(objectName: string): RecordType<JsonRecord> | undefined {
    return payloadTypes.get(objectName);
  },

  /** The payload of an envelope by its kind, or undefined for an unknown kind or unreadable content. */
  payloadOf(envelope: TextContent): JsonRecord | undefined {
    const type = payloadTypes.get(envelope.objectName);
    return type ? tryRecordFromJsonStr(type, envelope.content) : undefined;
  },

  /** The payload when the envelope is of one of `kinds` and the payload reads as `type`; else undefined. */
  payloadAs<C extends RecordType<JsonRecord>>(
    envelope: TextContent | undefined,
    type: C,
    ...kinds: string[]
  ): InstanceType<C> | undefined {
    if (!envelope || !kinds.includes(envelope.objectName)) return undefined;
    return tryRecordFromJsonStr(type, envelope.content);
  },

  /** The envelope and payload of an IM text, or undefined when it is not an app message of a known kind. */
  parse(text: string | null | undefined): { envelope: TextContent; payload: JsonRecord } | undefined {
    const envelope = TextContent.tryFromJsonStr(text);
    const payload = envelope && AppMessage.payloadOf(envelope);
    return envelope && payload ? { envelope, payload } : undefined;
  },
};
