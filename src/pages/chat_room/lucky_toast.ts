import { roomPart } from './chat_room/room_parts';
import type { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import { SkillUtil } from '@/utils/skill_util';

/** The prize lines of an opened box or a robbed reward, in announcing order. */
export function luckyLines(lucky: LuckyVoEntity): string[] {
  const lines: string[] = [];
  if (lucky.gold !== undefined && lucky.gold !== null) lines.push(`金币 x${lucky.gold}`);
  const counts = lucky.skillCount;
  if (counts) {
    const keys = [
      'skill1Count',
      'skill2Count',
      'skill3Count',
      'skill4Count',
      'skill5Count',
      'skill6Count',
    ] as const;
    keys.forEach((key, i) => {
      const n = counts[key];
      if (n !== undefined && n !== null) lines.push(`${SkillUtil.skillBag[i].name} x${n}`);
    });
  }
  for (const _ of lucky.equips ?? []) lines.push('物品 x1');
  return lines;
}

/** Announces the prizes in the open room as one plain text; with no room open nothing is sent or shown. */
export async function showLuckyToast(lucky: LuckyVoEntity): Promise<void> {
  const lines = luckyLines(lucky);
  if (lines.length === 0) return;
  await roomPart('room')?.sendText(lines.join('、'));
}
