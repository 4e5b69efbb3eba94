import type { EquipEntity } from '@/modules/entity/equip_entity';
import { KV } from '@/modules/entity/kv';
import { TimeUtil } from '@/utils/time_util';

/** Colours of the state labels. */
export const hintColors = {
  past: '#FF5252',
  guard: '#75B1FF',
  lose: '#FFD740',
  unload: '#FF9800',
} as const;

/** Validity is labelled only in its last three days. */
export const pastLabelBound = 259_200;

const positive = (n: number | undefined): n is number => n !== undefined && n !== null && n > 0;

/** The remaining-time labels of an item (colour, text): validity, protection, disabled, take-off wait. */
export function equipHints(equip: EquipEntity): KV<string, string>[] {
  const hints: KV<string, string>[] = [];
  if (positive(equip.pastKeep)) {
    const time = TimeUtil.expire(equip.pastKeep, pastLabelBound);
    if (time !== undefined) hints.push(new KV(hintColors.past, `${time}过期`));
  }
  if (positive(equip.guardStateKeep))
    hints.push(new KV(hintColors.guard, `保护${TimeUtil.expire(equip.guardStateKeep)}`));
  if (positive(equip.loseStateKeep))
    hints.push(new KV(hintColors.lose, `失效${TimeUtil.expire(equip.loseStateKeep)}`));
  if (positive(equip.unloadStateKeep))
    hints.push(new KV(hintColors.unload, `${TimeUtil.expire(equip.unloadStateKeep)}卸下`));
  return hints;
}
