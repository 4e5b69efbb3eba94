/*
 * Checks the prize lines built from a LuckyVoEntity and their announcement in the open room. A
 * small logic class takes the part name that showLuckyToast looks up and records each text in a
 * shared array, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseLogic, Get, type LogicType } from '@/framework';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { SkillUtil } from '@/utils/skill_util';
import type { ChatRoomLogic } from './chat_room/chat_room_logic';
import { nameRoomPart } from './chat_room/room_parts';
import { luckyLines, showLuckyToast } from './lucky_toast';

const sent: string[] = [];

/** The open room as the announcement reaches it: only its text sending. */
class OpenRoom extends BaseLogic {
  /**
   * Mentions would add a suffix to the recorded text, so the exact comparison below also proves
   * that the announcement passes none.
   */
  async sendText(text: string, mentions?: unknown): Promise<void> {
    sent.push(mentions === undefined ? text : `${text} with mentions`);
  }
}
// Naming the class does not open a room: the lookup finds nothing until an instance is put into
// Get.
nameRoomPart('room', OpenRoom as unknown as LogicType<ChatRoomLogic>);

afterEach(() => {
  sent.length = 0;
});

describe('showLuckyToast', () => {
  const lucky = (json: object) => LuckyVoEntity.fromJson<LuckyVoEntity>(json as Record<string, never>);
  // luckyLines takes the name by the position of the key, so skill3Count, the third key, belongs
  // to index 2.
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
    const box = lucky({ gold: 100, skillCount: { skill3Count: 2 }, equips: [{ id: 1 }] });
    await showLuckyToast(box);
    expect(sent).toEqual([]);
    Get.put(new OpenRoom());
    try {
      await showLuckyToast(box);
      // An empty prize gives no lines and returns before the send, so only the first box is
      // recorded.
      await showLuckyToast(lucky({}));
    } finally {
      // In finally, so that a failed send does not leave the room registered for later tests.
      Get.delete(OpenRoom);
    }
    expect(sent).toEqual([`金币 x100、${skill3} x2、物品 x1`]);
  });
});
