// Where the room's people sheets lead: loaded on use, so the sheets stay small.
import { Get } from '@/framework';
import type { CardTargets } from './material_sheet/material_sheet_logic';

/**
 * Each entry imports its sheet's module on the tap and shows it once loaded; the promise is
 * dropped, so callers can't wait for the sheet. Only privateChat skips the import and goes
 * straight to a named route.
 */
export const appCardTargets: CardTargets & { privateChat(userId: string): void } = {
  useSkill: (myUserId, targetId) =>
    void import('@/pages/skill/use_skill/use_skill_sheet').then((m) =>
      m.showUseSkillSheet(myUserId, targetId),
    ),
  power: (roomId, userId) =>
    void import('./power_sheet/power_sheet').then((m) => m.PowerSheet.show(roomId, userId)),
  equipCheck: (equip) =>
    void import('@/widgets/equip_detail/equip_detail').then((m) => m.EquipDetail.showCheck(equip)),
  privateChat: (userId) => void Get.toNamed('/single_chat', { arguments: { targetId: userId } }),
};
