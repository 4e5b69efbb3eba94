// The scripted steal of the newbie tutorial on fake timers: the use-skill screen's four cards and three steals,
// the return to "/home", the backpack's tour, its wearing goal and the pick-up highlight that ends it.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { HomeLogic } from '@/pages/home/home_logic';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { armsJson, equipJson, gameWorld, me, other } from './skill.kit';
import { showUseSkillSheet } from './use_skill/use_skill_sheet';

const world = gameWorld();

afterEach(() => {
  // Runs after a failed test too, so the next one mounts the game on real timers again.
  vi.useRealTimers();
});

/** Lets `ms` pass in small steps, so that React draws between timers (an act scope holds its work back). */
async function tick(ms: number) {
  // The steps add up to exactly `ms`: 60 becomes 25, 25 and 10. The loop includes t = 0, so
  // tick(0) still makes one pass and lets due timers and pending work run.
  for (let t = 0; t <= ms; t += 25) await act(() => vi.advanceTimersByTimeAsync(Math.min(25, ms - t)));
}

function caption(): string | null {
  return world.caption();
}

/**
 * Ends with tick(0) where the kit's helper calls settle, so that the follow-up work runs on the
 * fake clock.
 */
async function tapCaption() {
  const popover = document.querySelector('.lumo-guide-popover');
  if (!popover) throw new Error(`no caption on screen`);
  await act(async () => {
    fireEvent.click(popover);
    await Promise.resolve();
  });
  await tick(0);
}

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
  await tick(0);
}

/**
 * Looks inside the notice only, so a button of the same name elsewhere on screen cannot match.
 */
const noticeButton = (name: string) =>
  within(screen.getByTestId('notice-dialog')).getByRole('button', { name });
/**
 * Grid 1 holds the worn items and grid 2 the stored ones; empty cells are not counted.
 */
const gridItems = (n: 1 | 2) =>
  within(screen.getByTestId(`EquipGridView${n}`)).queryAllByTestId('equip-item');

describe('the tutorial road', () => {
  it('steals three items without a request, goes home, wears two in the backpack and ends at pick-up', async () => {
    await world.mountGame();
    // The home screen's own part of the road is stood in for: it records the hand-offs.
    vi.spyOn(HomeLogic.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(HomeLogic.prototype, 'onReady').mockImplementation(() => {});
    const showCaseWe = vi.spyOn(HomeLogic.prototype, 'showCaseWe').mockImplementation(() => {
      TyroGuide.getInstance().startStep = GuideField.we;
    });
    const showEnterChatRoom = vi
      .spyOn(HomeLogic.prototype, 'showEnterChatRoom')
      .mockImplementation(() => Promise.resolve());
    Get.put(new HomeLogic());

    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    // Three items make three steals and a wearing goal of two; the count of 3 for skill 1 is what
    // the "技能 3/1" pill shows below.
    guide.addArmsVO(
      ArmsVOEntity.fromJson(
        armsJson([equipJson(11, { useState: 1 }), equipJson(12), equipJson(13)], [3, 0, 0, 0, 0, 0]),
      ),
    );
    guide.startStep = GuideField.selectEquip;
    // Marks where the request log stands, so that later checks see only what the tutorial sent.
    const before = world.net.seen.length;

    // Only the listed functions are faked, so promises still resolve by themselves between the
    // timer steps.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    void showUseSkillSheet(me, other);
    await tick(700);
    expect(guide.startStep).toBe(GuideField.useSkill);

    // The four explanation cards, each moved on by its caption.
    const cards = [
      '这里6个技能拥有不同的作用',
      '这里可以看到对方实力',
      '这里是对方的装备',
      '使用技能是需要消耗的',
    ];
    for (const card of cards) {
      expect(caption()).toContain(card);
      await tapCaption();
    }
    expect(caption()).toBeNull();
    expect(screen.getByTestId('win-rate').textContent).toBe('100.00%');
    expect(screen.getAllByTestId('consume-pill').map((p) => p.textContent)).toEqual([
      '技能 3/1',
      '金币 0/2500',
      '砖石 0/250',
    ]);

    // `left` is the number of items remaining after this round's steal. The first box is tapped
    // each time because a stolen item leaves the list and the next moves up.
    for (const left of [2, 1, 0]) {
      await tick(500);
      expect(caption()).toBe('选择偷这个装备');
      await tap(screen.getAllByTestId('equip-box')[0]);
      await tick(500);
      expect(caption()).toBe('使用技能偷走物品');
      await tap(screen.getByTestId('use-skill'));
      expect(screen.getByTestId('load-box')).toBeTruthy();
      await tick(2000);
      if (left > 0) {
        expect(world.noticeText()).toContain(`成功偷来物品！把剩下${left}件物品全部偷来`);
        await tap(noticeButton('再偷一次'));
      } else {
        expect(world.noticeText()).toContain('我们成功的偷光了对方物品，现在去背包查看吧');
        await tap(noticeButton('返回'));
      }
      expect(guide.targetEquips).toHaveLength(left);
    }
    // The stolen items are kept in the order they were taken.
    expect(guide.stolenEquips.map((e) => e.id)).toEqual([11, 12, 13]);
    await tick(400);
    expect(Get.routes.map((r) => r.name)).toEqual(['/home']);
    // Checked on both sides of the delay: not yet called 400 ms after the button, called once by
    // 1200 ms.
    expect(showCaseWe).not.toHaveBeenCalled();
    await tick(800);
    expect(showCaseWe).toHaveBeenCalledTimes(1);
    // Not one request for the steals.
    expect(world.net.seen.slice(before)).toEqual([]);

    // The me page moves the road on to the backpack.
    guide.startStep = GuideField.backpackerItem;
    // The step has to be set before the page opens, because BackpackLogic reads it once in
    // onReady.
    void Get.toNamed('/backpack');
    await tick(100);
    // All three start out stored, including items 12 and 13, which arrived with useState 0: the
    // tutorial's arsenal resets every stolen item to 1.
    expect(gridItems(2)).toHaveLength(3);
    expect(gridItems(1)).toHaveLength(0);
    await tick(500);
    expect(caption()).toContain('装备的物品越多，技能越高');
    await tapCaption();
    // No wait is needed here, since both tab captions belong to one tour; the later highlights are
    // separate tours started after 500 ms.
    expect(caption()).toContain('没有装备的物品不会被偷走');
    await tapCaption();
    await tick(500);
    expect(caption()).toBe(`点击背包${' '.repeat(16)}`);
    await tap(screen.getByRole('tab', { name: '背包' }));
    expect(screen.getByRole('tab', { name: '背包' }).getAttribute('aria-selected')).toBe('true');
    await tick(500);
    expect(caption()).toContain('这些物品就是我们刚刚偷来的');
    await tapCaption();
    await tick(500);
    expect(caption()).toContain('现在的技能等级');
    await tapCaption();

    // Two wears meet the goal of ⌈3 / 2⌉; the first returns to the first cell.
    for (const wear of [1, 2]) {
      await tick(500);
      expect(caption()).toBe('点击这个物品');
      // Taps the item itself, inside the highlighted first cell.
      await tap(gridItems(2)[0].querySelector('[role="button"]')!);
      expect(EquipDetail.isOpen).toBe(true);
      await tick(500);
      expect(caption()).toBe('点击装备物品');
      await tap(within(world.dialog()!).getByRole('button', { name: '装备' }));
      expect(EquipDetail.isOpen).toBe(false);
      expect(gridItems(1)).toHaveLength(wear);
      // One worn item is short of the goal of two, so the step has not moved yet.
      if (wear === 1) expect(guide.startStep).toBe(GuideField.backpackerItem);
    }
    expect(guide.startStep).toBe(GuideField.extract);
    // The level highlight starts without a delay once the goal is met, so no tick comes before
    // this check.
    expect(caption()).toContain('现在的技能等级');
    await tapCaption();
    await tick(500);
    expect(caption()).toBe('点击这个物品');
    // Item 13 is the only one still stored, so it now fills the first cell.
    await tap(gridItems(2)[0].querySelector('[role="button"]')!);
    await tick(500);
    expect(caption()).toBe('点击提货，就可以将物品快递给你\n\n<点击这里继续>');
    // The button itself does nothing while it is highlighted; the caption ends the tutorial.
    await tap(within(world.dialog()!).getByRole('button', { name: '提货' }));
    expect(world.toasts).toEqual([]);
    // A pick-up that went through would have closed the dialog, so an open dialog shows that the
    // tap had no effect.
    expect(EquipDetail.isOpen).toBe(true);
    await tapCaption();
    expect(guide.enabled).toBe(false);
    expect(guide.startStep).toBe(GuideField.no);
    expect(EquipDetail.isOpen).toBe(false);
    await tick(500);
    expect(world.noticeText()).toContain('恭喜你完成教学！');
    await tap(noticeButton('返回主页'));
    await tick(400);
    expect(Get.routes.map((r) => r.name)).toEqual(['/home']);
    // The chat room entry is shown once, after the notice has led back home.
    expect(showEnterChatRoom).toHaveBeenCalledTimes(1);
    // Only the wears spoke to the server, each sent once and never awaited.
    expect(world.net.seen.slice(before).map((r) => [r.path, r.body])).toEqual([
      ['skill/update_use_state', JSON.stringify({ id: 11, useState: 0 })],
      ['skill/update_use_state', JSON.stringify({ id: 12, useState: 0 })],
    ]);
  });

  it.each([
    ['during the explanation cards', 0],
    ['after a steal', 1],
  ])('a back key on the use-skill screen %s takes the road back to the greeting', async (_when, steals) => {
    await world.mountGame();
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    guide.addArmsVO(ArmsVOEntity.fromJson(armsJson([equipJson(11), equipJson(12)], [3, 0, 0, 0, 0, 0])));
    guide.startStep = GuideField.selectEquip;
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    void showUseSkillSheet(me, other);
    await tick(700);
    // Leaves the second card on screen, so with no steals the back key comes in the middle of the
    // explanation.
    await tapCaption();
    if (steals > 0) {
      // Three more captions finish the four cards; the steal itself needs them out of the way.
      for (let i = 0; i < 3; i++) await tapCaption();
      await tick(500);
      await tap(screen.getAllByTestId('equip-box')[0]);
      await tick(500);
      await tap(screen.getByTestId('use-skill'));
      await tick(2000);
      await tap(noticeButton('再偷一次'));
    }
    expect(guide.startStep).toBe(GuideField.useSkill);
    await act(() => Get.handleBack());
    await tick(700);
    expect(screen.queryByTestId('use-skill-sheet')).toBeNull();
    expect(caption()).toBeNull();
    expect(guide.startStep).toBe(GuideField.lastMsg);
    expect(guide.of(GuideField.lastMsg)).toBeDefined();
    // Going back does not undo a steal: item 11 stays taken, and only 12 is left as a target.
    expect(guide.targetEquips.map((e) => e.id)).toEqual(steals > 0 ? [12] : [11, 12]);
  });

  it('leaves the road where it is once every item is stolen', async () => {
    await world.mountGame();
    vi.spyOn(HomeLogic.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(HomeLogic.prototype, 'onReady').mockImplementation(() => {});
    const showCaseWe = vi.spyOn(HomeLogic.prototype, 'showCaseWe').mockImplementation(() => {
      TyroGuide.getInstance().startStep = GuideField.we;
    });
    Get.put(new HomeLogic());
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    // With a single item the first steal is also the last, so the notice offers "返回" rather than
    // another round.
    guide.addArmsVO(ArmsVOEntity.fromJson(armsJson([equipJson(11)], [3, 0, 0, 0, 0, 0])));
    guide.startStep = GuideField.selectEquip;
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    void showUseSkillSheet(me, other);
    await tick(700);
    for (let i = 0; i < 4; i++) await tapCaption();
    await tick(500);
    await tap(screen.getAllByTestId('equip-box')[0]);
    await tick(500);
    await tap(screen.getByTestId('use-skill'));
    await tick(2000);
    await tap(noticeButton('返回'));
    expect(guide.startStep).toBe(GuideField.useSkill);
    await tick(1200);
    expect(showCaseWe).toHaveBeenCalledTimes(1);
    expect(guide.startStep).toBe(GuideField.we);
  });
});
