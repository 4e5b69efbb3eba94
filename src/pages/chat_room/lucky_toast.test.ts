import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { SkillUtil } from '@/utils/skill_util';
import { luckyLines, showLuckyToast } from './lucky_toast';

const sent = vi.hoisted(() => [] as string[]);

vi.mock('@/pages/chat_room/chat_room/chat_room_logic', async () => {
  const { BaseLogic } = await import('@/framework');
  class ChatRoomLogic extends BaseLogic {
    async sendText(text: string, mentions?: unknown): Promise<void> {
      sent.push(mentions === undefined ? text : `${text} with mentions`);
    }
  }
  return { ChatRoomLogic };
});

afterEach(() => {
  sent.length = 0;
});

describe('showLuckyToast', () => {
  const lucky = (json: object) => LuckyVoEntity.fromJson<LuckyVoEntity>(json as Record<string, never>);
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
      await showLuckyToast(lucky({}));
    } finally {
      Get.delete(ChatRoomLogic);
    }
    expect(sent).toEqual([`金币 x100、${skill3} x2、物品 x1`]);
  });
});
