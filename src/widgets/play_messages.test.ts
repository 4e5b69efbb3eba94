/*
 * Checks two outputs of the play helpers: local notifications, captured by a recorder, and the
 * text that lists a box's contents, captured from a mocked chat room logic. The mock pushes what
 * it is asked to send into one array, which the room test reads back after calling showLuckyToast.
 * Recorder and array both outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { RecordingLocalNotifications, setLocalNotifications } from '@/platform/notifications';
import { SkillUtil } from '@/utils/skill_util';
import { luckyLines, showLuckyToast, showNotifications } from './play';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const sent = vi.hoisted(() => [] as string[]);

vi.mock('@/pages/chat_room/chat_room/chat_room_logic', async () => {
  const { BaseLogic } = await import('@/framework');
  class ChatRoomLogic extends BaseLogic {
    async sendText(text: string, mentions?: unknown): Promise<void> {
      // A call that passes mentions leaves a marked entry, so the exact match on the array also
      // proves that none were passed.
      sent.push(mentions === undefined ? text : `${text} with mentions`);
    }
  }
  return { ChatRoomLogic };
});

afterEach(() => {
  setLocalNotifications(undefined);
  // Emptied in place, because the mocked class holds this same array.
  sent.length = 0;
});

describe('showNotifications', () => {
  it('raises on the message channel, made once, with its settings', async () => {
    const recorder = new RecordingLocalNotifications();
    setLocalNotifications(recorder);
    await showNotifications({ id: 10002, title: '小明', body: '[2条]小明:你好', payload: '10002' });
    await showNotifications({ id: 10002, title: '小明', body: '[3条]小明:在吗' });
    expect(recorder.channels).toEqual([
      {
        id: 'MESSAGE',
        name: 'MESSAGE',
        description: '收到消息推送',
        importance: 'max',
        showBadge: true,
        sound: true,
        vibration: true,
      },
    ]);
    expect(recorder.shown[0]).toEqual({
      id: 10002,
      title: '小明',
      body: '[2条]小明:你好',
      payload: '10002',
      channelId: 'MESSAGE',
      android: {
        priority: 'high',
        autoCancel: true,
        ongoing: false,
        showWhen: true,
        ticker: 'MESSAGE',
        audioUsage: 'notification',
      },
    });
    expect(recorder.shown[1]).toMatchObject({ id: 10002, body: '[3条]小明:在吗' });
    // toMatchObject passes over keys it isn't given, so the missing payload needs a check of its
    // own.
    expect(recorder.shown[1].payload).toBeUndefined();
  });
});

describe('showLuckyToast', () => {
  const lucky = (json: object) => LuckyVoEntity.fromJson<LuckyVoEntity>(json as Record<string, never>);
  // The bag counts from zero: skill3Count is shown under the name at index 2.
  const skill3 = SkillUtil.skillBag[2].name;

  it.each<[string, object, string[]]>([
    [
      'gold, two charges of skill 3 and one item',
      { gold: 100, skillCount: { skill3Count: 2 }, equips: [{ id: 1 }] },
      ['金币 x100', `${skill3} x2`, '物品 x1'],
    ],
    ['nothing', {}, []],
    ['zero gold still counts', { gold: 0 }, ['金币 x0']],
    ['two items', { equips: [{ id: 1 }, { id: 2 }] }, ['物品 x1', '物品 x1']],
  ])('%s', (_name, json, lines) => {
    expect(luckyLines(lucky(json))).toEqual(lines);
  });

  it('sends one plain text into the open room, and nothing with no room open', async () => {
    const { ChatRoomLogic } = await import('@/pages/chat_room/chat_room/chat_room_logic');
    const box = lucky({ gold: 100, skillCount: { skill3Count: 2 }, equips: [{ id: 1 }] });
    await showLuckyToast(box);
    expect(sent).toEqual([]);
    Get.put(new (ChatRoomLogic as unknown as new () => InstanceType<typeof ChatRoomLogic>)());
    try {
      await showLuckyToast(box);
      // An empty box has no lines and must send nothing even with the room open, so the array
      // keeps only the entry of the box before.
      await showLuckyToast(lucky({}));
    } finally {
      // Runs even when a call throws, so the room doesn't stay registered for later tests.
      Get.delete(ChatRoomLogic);
    }
    expect(sent).toEqual([`金币 x100、${skill3} x2、物品 x1`]);
  });
});
