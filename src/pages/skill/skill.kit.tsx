// Shared set-up of the game's screen tests: the sign-in test world with a signed-in user, the game routes,
// seeded arsenals, and helpers to look at the dialogs and the tour's caption.
import { appEnv } from '@/app_env';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach } from 'vitest';
import type { RouteDef } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { settle, signInWorld } from '@/pages/user/sign_in.kit';
import { TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { BackpackPage } from './backpack/backpack_page';
import { MineSkillPage } from './mine_skill/mine_skill_page';

export const me = '100001';
export const other = '100002';

export const gameRoutes: RouteDef[] = [
  { name: '/backpack', page: BackpackPage, duration: 0 },
  { name: '/mine_skill', page: MineSkillPage, duration: 0 },
  { name: '/prod_list', page: () => <p>prod list</p>, duration: 0 },
  { name: '/prod_details', page: () => <p>prod details</p>, duration: 0 },
];

/** An item as the server writes it. */
export function equipJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    prodId: 500 + id,
    equipName: `装备${id}`,
    equipImg: `equip/${id}.png`,
    buyPrice: 199.0,
    skill1: 100,
    skill2: 200,
    skill3: 0,
    skill4: 0,
    skill5: 0,
    skill6: 0,
    social: 10,
    useState: 0,
    ...over,
  };
}

export function armsJson(equips: unknown[], counts: number[] = [2, 2, 2, 2, 2, 2]) {
  return {
    equips,
    skillCount: Object.fromEntries(counts.map((c, i) => [`skill${i + 1}Count`, c])),
    mergeEquips: [],
  };
}

/** Call once at the top of a test file. */
export function gameWorld() {
  const world = signInWorld();
  beforeEach(() => {
    world.net.signIn('tok-1', 'rc-1');
    appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: me, name: '阿明' });
    TyroGuide.resetForTest();
  });
  // The world's getters (toasts, im) read live state, so they are inherited rather than copied.
  const helpers = {
    mountGame: (extra: RouteDef[] = []) => world.mount('/home', [...gameRoutes, ...extra]),
    /** The text of the tour's caption on screen, or null. */
    caption(): string | null {
      return document.querySelector('.lumo-guide-popover .driver-popover-description')?.textContent ?? null;
    },
    async tapCaption(): Promise<void> {
      const popover = document.querySelector('.lumo-guide-popover');
      if (!popover) throw new Error('no caption on screen');
      fireEvent.click(popover);
      await settle();
    },
    async tap(element: Element): Promise<void> {
      await act(async () => {
        fireEvent.click(element);
        await Promise.resolve();
      });
    },
    /** The open item dialog; one on its way out does not count. */
    dialog: () => (EquipDetail.isOpen ? (screen.queryAllByTestId('equip-detail').at(-1) ?? null) : null),
  };
  return Object.assign(Object.create(world) as typeof world, helpers);
}
