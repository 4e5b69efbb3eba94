import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setFiles } from '@/platform/files';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { ObjectName, type ImMessage } from '@/platform/im';
import { RecordingLocalNotifications, setLocalNotifications } from '@/platform/notifications';
import { Play, conversationDigest, showNotifications } from './play';

describe('Play', () => {
  beforeEach(async () => {
    const store = new MemoryFiles('/tmp/app');
    await store.write('/tmp/app/crop_1.jpg', new Blob(['x']));
    setFiles(store);
  });

  it('is one shared instance', () => {
    expect(new Play()).toBe(new Play());
  });

  it.each([
    ['https://oss.example.com/a.jpg', true],
    ['http://10.0.0.2/a.jpg', true],
    ['user/avatar/1.jpg', false],
    ['/tmp/app/crop_1.jpg', false],
    ['ftp://example.com/a.jpg', false],
    ['', false],
  ])('isURL(%j) is %s', (text, expected) => {
    expect(new Play().isURL(text)).toBe(expected);
  });

  it.each([
    ['/tmp/app/crop_1.jpg', true],
    ['/tmp/app/missing.jpg', false],
    ['user/avatar/1.jpg', false],
    ['https://oss.example.com/a.jpg', false],
    ['', false],
  ])('isPath(%j) is %s', (text, expected) => {
    expect(new Play().isPath(text)).toBe(expected);
  });
});

describe('conversationDigest', () => {
  const text = (content: string) => ({
    latestMessage: { content: { objectName: ObjectName.text, content } } as ImMessage,
  });
  const envelope = (kind: string, payload: string) =>
    text(JSON.stringify({ objectName: kind, content: payload }));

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

describe('showNotifications', () => {
  it('raises on the message channel, made once', async () => {
    const recorder = new RecordingLocalNotifications();
    setLocalNotifications(recorder);
    await showNotifications({ id: 7, title: 'a', body: 'b', payload: 'p' });
    await showNotifications({ id: 7, title: 'a', body: 'c' });
    expect(recorder.channels.filter((c) => c.id === 'MESSAGE')).toHaveLength(recorder.channels.length);
    expect(recorder.shown.map((n) => [n.id, n.body, n.channelId])).toEqual([
      [7, 'b', 'MESSAGE'],
      [7, 'c', 'MESSAGE'],
    ]);
  });
});
