/*
 * Checks the backpack page against a prepared arsenal: the skill header, the two item grids and
 * the actions of the item dialog. An action test opens the page over the game, taps an item,
 * presses a dialog button and then reads the toasts, requests, routes or grids it affects.
 * Changing an item takes two requests in turn, the change and a fresh read of that item, and the
 * arsenal is updated after both have succeeded. Grid 1 holds worn items and grid 2 stored ones.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { settle } from '@/pages/user/sign_in.kit';
import { SkillUtil } from '@/utils/skill_util';
import { armsJson, equipJson, gameWorld } from '../skill.kit';
import { BackpackLogic } from './backpack_logic';
import { levelProgress } from './backpack_page';

const world = gameWorld();

async function openBackpack(arms: unknown) {
  world.answer({ 'skill/arms': { json: { code: 200, data: arms } } });
  await world.mountGame();
  void Get.toNamed('/backpack');
  await settle(100);
  return Get.find(BackpackLogic);
}

const grid = (n: 1 | 2) => within(screen.getByTestId(`EquipGridView${n}`));
/**
 * queryAll gives an empty list where getAll would throw, so a count of 0 can be asserted.
 */
const items = (n: 1 | 2) => grid(n).queryAllByTestId('equip-item');
const empties = (n: 1 | 2) => grid(n).queryAllByTestId('equip-empty');
/**
 * One inner list per item, so an item without a hint shows as an empty list instead of vanishing
 * from the result.
 */
const hints = (n: 1 | 2) =>
  items(n).map((i) =>
    within(i)
      .queryAllByTestId('equip-hint')
      .map((h) => h.textContent),
  );

async function openItem(n: 1 | 2, index = 0) {
  fireEvent.click(items(n)[index].querySelector('[role="button"]')!);
  await settle();
}

/**
 * Lists the bodies in sending order; comparing the whole list also proves that no extra request
 * was made.
 */
const body = (path: string) => world.sent(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('the backpack page', () => {
  // With the arsenal request failing, the page still has to draw: no points means level 1, and
  // both tabs are padded to 16 cells.
  it('shows level 1 with 0 / 500 and 16 empty cells in both tabs without an arsenal', async () => {
    world.answer({ 'skill/arms': { error: true } });
    await world.mountGame();
    void Get.toNamed('/backpack');
    await settle(100);
    expect(screen.getByTestId('skill-level').textContent).toBe('吸功大法  1级');
    expect(screen.getByTestId('level-progress').textContent).toBe('0 / 500');
    expect(empties(1)).toHaveLength(16);
    expect(empties(2)).toHaveLength(16);
  });

  // 3 worn items leave 16 - 3 = 13 empty cells. The item with useState 1 and the one with useState
  // undefined both count as stored, and neither adds points.
  it('splits worn and stored items, fills to 16 cells and follows the chosen skill', async () => {
    const worn = Array.from({ length: 3 }, (_, i) => equipJson(i + 1));
    await openBackpack(
      armsJson([...worn, equipJson(9, { useState: 1 }), equipJson(10, { useState: undefined })]),
    );
    expect(items(1)).toHaveLength(3);
    expect(empties(1)).toHaveLength(13);
    expect(items(2)).toHaveLength(2);
    // 300 points of skill 1: level 1, 300 / 500; 600 of skill 2: level 2, 100 / 500.
    expect(screen.getByTestId('level-progress').textContent).toBe('300 / 500');
    fireEvent.click(screen.getAllByTestId('option-item')[1]);
    await settle();
    expect(screen.getByTestId('skill-level').textContent).toBe('合二为一  2级');
    expect(screen.getByTestId('level-progress').textContent).toBe('100 / 500');
  });

  // 16 is a minimum, not a limit: one item more is still drawn, and the padding stops at 0.
  it('draws 17 worn items without an empty cell', async () => {
    await openBackpack(armsJson(Array.from({ length: 17 }, (_, i) => equipJson(i + 1))));
    expect(items(1)).toHaveLength(17);
    expect(empties(1)).toHaveLength(0);
  });

  // With a span of 0, a plain at / span would be NaN, so the fraction is expected to be 1. Further
  // down, 250 of 500 points gives 0.5.
  it('fills the bar at the top level, where the level spans no points', () => {
    const top = SkillUtil.eachLevelDots[59] - 500;
    expect(levelProgress(top)).toEqual({ at: 0, span: 0, fraction: 1 });
    expect(levelProgress(250).fraction).toBe(0.5);
  });
});

describe('wearing and taking off', () => {
  it('takes off with useState 1, shows the fresh record and closes the dialog', async () => {
    const logic = await openBackpack(armsJson([equipJson(1), equipJson(2)]));
    world.answer({
      'skill/equip': { json: { code: 200, data: equipJson(1, { useState: 1, unloadStateKeep: 90 }) } },
    });
    await openItem(1);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: '卸下' }));
    await settle();
    expect(body('skill/update_use_state')).toEqual([{ id: 1, useState: 1 }]);
    expect(world.sent('skill/equip').map((r) => r.query)).toEqual(['id=1']);
    expect(world.toasts).toEqual(['正在卸下']);
    expect(world.dialog()).toBeNull();
    expect(items(1)).toHaveLength(1);
    expect(hints(2)).toEqual([['2分钟卸下']]);
    // The fresh record takes the old one's place in the list; appending it would give 2, 1.
    expect(logic.arsenal.value?.equips?.map((e) => e.id)).toEqual([1, 2]);
  });

  // A stored item gives no points, so the bar starts at 0; once worn, its 100 points count.
  it('wears with useState 0 and the header rises', async () => {
    await openBackpack(armsJson([equipJson(1, { useState: 1 })]));
    world.answer({ 'skill/equip': { json: { code: 200, data: equipJson(1, { useState: 0 }) } } });
    expect(screen.getByTestId('level-progress').textContent).toBe('0 / 500');
    await openItem(2);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: '装备' }));
    await settle();
    expect(body('skill/update_use_state')).toEqual([{ id: 1, useState: 0 }]);
    expect(world.toasts).toEqual(['装备成功!']);
    expect(items(1)).toHaveLength(1);
    expect(screen.getByTestId('level-progress').textContent).toBe('100 / 500');
  });

  // The last column counts re-reads of the item. When the change itself fails, the second step is
  // not tried, giving 0 and the toast ending in 0-1; when the re-read fails, it was tried once,
  // giving 1 and 0-2.
  it.each([
    [
      'a refused change',
      { 'skill/update_use_state': { json: { code: 80, msg: '最多穿戴6件装备' } } },
      ['网络错误 0-1'],
      0,
    ],
    ['a failed change', { 'skill/update_use_state': { error: true as const } }, ['网络错误 0-1'], 0],
    ['an unreadable item', { 'skill/equip': { json: { code: 500 } } }, ['网络错误 0-2'], 1],
  ])('stops after %s with the dialog open and the arsenal unchanged', async (_, answers, toasts, fetches) => {
    const logic = await openBackpack(armsJson([equipJson(1, { useState: 1 })]));
    world.answer(answers);
    const before = logic.arsenal.value?.equips?.[0];
    await openItem(2);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: '装备' }));
    await settle();
    expect(world.toasts).toEqual(toasts);
    expect(world.sent('skill/equip')).toHaveLength(fetches);
    expect(world.dialog()).not.toBeNull();
    // toBe compares identity, so even an equal copy put in the item's place would fail.
    expect(logic.arsenal.value?.equips?.[0]).toBe(before);
  });
});

describe('the other actions', () => {
  it('picks up a stored item into the product details in pick-up mode', async () => {
    await openBackpack(armsJson([equipJson(7, { useState: 1, buyPrice: 199.0 })]));
    await openItem(2);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: '提货' }));
    await settle();
    expect(world.dialog()).toBeNull();
    expect(Get.topRoute?.name).toBe('/prod_details');
    // The item's own id 7 and its product's id 507 travel separately, and the buyPrice arrives as
    // gtSalePrice.
    expect(Get.topRoute?.arguments).toEqual({ id: 507, pickUpGoods: true, gtSalePrice: 199.0, equipId: 7 });
  });

  it('refuses to pick up a worn item', async () => {
    await openBackpack(armsJson([equipJson(7)]));
    await openItem(1);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: '提货' }));
    await settle();
    expect(world.toasts).toEqual(['请先卸下装备,放入背包']);
    expect(world.dialog()).not.toBeNull();
  });

  // Unlike a pick-up, these two leave the dialog in the route stack under the new page.
  it.each([
    ['升级', '/prod_list', undefined],
    ['详情', '/prod_details', { id: 507, pickUpGoods: false }],
  ])('"%s" opens %s over the dialog', async (button, route, args) => {
    await openBackpack(armsJson([equipJson(7)]));
    await openItem(1);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: button }));
    await settle();
    expect(Get.topRoute?.name).toBe(route);
    expect(Get.topRoute?.arguments).toEqual(args);
    expect(Get.routes.some((r) => r.kind === 'dialog')).toBe(true);
  });

  it('shares after the notice closes, whichever way, with the item id', async () => {
    await openBackpack(armsJson([equipJson(7, { pastKeep: 400_000, mayPut: true })]));
    world.answer({ 'user_task/get_share_link': { json: { code: 200, data: 'https://lumo.example.com/s' } } });
    await openItem(1);
    fireEvent.click(within(world.dialog()!).getByRole('button', { name: '分享 +1天' }));
    await settle();
    expect(world.dialog()).toBeNull();
    expect(world.noticeText()).toContain('20分钟后回到朋友圈点击一下连接才有效。');
    // The notice is dismissed with Get.back instead of one of its buttons, and the link is still
    // requested.
    Get.back();
    await settle();
    expect(world.sent('user_task/get_share_link').map((r) => r.query)).toEqual(['t=e&tId=7']);
  });
});
