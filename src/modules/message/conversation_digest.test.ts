/*
 * Runs `conversationDigest` over a table of conversations, from one without a message to app
 * texts, plain texts and other message types. Two small helpers build the text cases, one on top
 * of the other, and each row names the exact line expected.
 */
import { describe, expect, it } from 'vitest';
import { AppTextKind } from './app_text_kind';
import { ObjectName, type ImMessage } from '@/platform/im';
import { conversationDigest } from './conversation_digest';

describe('conversationDigest', () => {
  // Only the properties the digest reads are filled in, hence the cast.
  const text = (content: string) => ({
    latestMessage: { content: { objectName: ObjectName.text, content } } as ImMessage,
  });
  // The payload is already JSON text and is encoded again as a string inside the envelope, so
  // reading it takes two decodes.
  const envelope = (kind: string, payload: string) =>
    text(JSON.stringify({ objectName: kind, content: payload }));

  // The `{}` payloads show that labelled kinds never depend on their payload, while a normal text
  // without `content` gives an empty line.
  it.each([
    ['no latest message', { latestMessage: undefined }, ''],
    ['a private text', envelope(AppTextKind.normal, JSON.stringify({ content: '你好' })), '你好'],
    ['an empty text payload', envelope(AppTextKind.normal, '{}'), ''],
    ['a blessing box', envelope(AppTextKind.lucky, '{}'), '[祝福礼盒]'],
    ['a given item', envelope(AppTextKind.give, '{}'), '[装备]'],
    ['a cast skill', envelope(AppTextKind.skill, '{}'), '[技能]'],
    ['a join invitation', envelope(AppTextKind.inviteJoin, '{}'), '[邀请你加入]'],
    ['a chat invitation', envelope(AppTextKind.inviteChat, '{}'), '[邀请你聊天]'],
    ['an unlisted kind', envelope('APP:TEXT:SOMETHING', '{}'), '[新消息]'],
    ['a text that is no app message', text('plain words'), 'plain words'],
    ['a picture', { latestMessage: { content: { objectName: ObjectName.image } } as ImMessage }, '[图片]'],
    [
      'a voice message',
      { latestMessage: { content: { objectName: ObjectName.voice, duration: 3 } } as ImMessage },
      '[语音]',
    ],
    [
      'a group notification',
      {
        latestMessage: {
          content: {
            objectName: ObjectName.groupNotification,
            operation: 'x',
            data: '',
            destructDuration: 0,
          },
        } as ImMessage,
      },
      '+++',
    ],
  ])('%s', (_name, conversation, digest) => {
    expect(conversationDigest(conversation)).toBe(digest);
  });
});
