/*
 * Reduces a conversation to one line in two steps: first by the message's object name, then, for
 * texts, by the kind in the envelope. Only a normal text has its payload read.
 */
import { ObjectName, type ImConversation } from '@/platform/im';
import { AppTextKind } from './app_text_kind';
import { tryRecordFromJsonStr } from './message_json';
import { NormalMsg } from './normal_msg';
import { TextContent } from './text_content';

/**
 * A kind missing here falls back to '[新消息]', as a broadcast does.
 */
const kindDigests: Record<string, string> = {
  [AppTextKind.lucky]: '[祝福礼盒]',
  [AppTextKind.give]: '[装备]',
  [AppTextKind.skill]: '[技能]',
  [AppTextKind.inviteJoin]: '[邀请你加入]',
  [AppTextKind.inviteChat]: '[邀请你聊天]',
};

/** The one-line digest of a conversation's latest message. */
export function conversationDigest(conversation: Pick<ImConversation, 'latestMessage'>): string {
  // A conversation without a message or content gives an empty line.
  const content = conversation.latestMessage?.content;
  if (!content) return '';
  switch (content.objectName) {
    case ObjectName.image:
      return '[图片]';
    case ObjectName.voice:
      return '[语音]';
    case ObjectName.text:
      break;
    default:
      return '+++';
  }
  const envelope = TextContent.tryFromJsonStr(content.content);
  // A text that is not an app message is shown as it came.
  if (!envelope) return content.content ?? '';
  // An unreadable payload gives an empty line instead of an error.
  if (envelope.objectName === AppTextKind.normal) {
    return tryRecordFromJsonStr(NormalMsg, envelope.content)?.content ?? '';
  }
  return kindDigests[envelope.objectName] ?? '[新消息]';
}
