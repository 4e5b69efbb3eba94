/*
 * Drives the use-skill screen from outside: canned answers go into a fake game world, the sheet is
 * opened over the game, and the checks read the page, the toasts and the recorded requests. The
 * tests mix real taps with direct calls on the live controller, because both end in the same
 * controller methods. Answers must be in place before the sheet opens, since opening it starts the
 * loads. After a step that leads to a request, the test lets the world settle before it looks at
 * the result.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { pause, settle } from '@/pages/user/sign_in.kit';
import { armsJson, equipJson, gameWorld, me, other } from '../skill.kit';
import { UseSkillLogic } from './use_skill_logic';
import { showUseSkillSheet } from './use_skill_sheet';

const world = gameWorld();

/**
 * One path serves both arsenals, so the answer is picked by the userId parameter. When the target
 * is the caster, both loads get the first argument. The default purse of 3000 and 300 covers the
 * dearest price used here, 2500 gold or 250 masonry.
 */
function answerArms(mine: unknown, theirs: unknown, coins = { goldCoin: 3000, masonry: 300 }) {
  world.answer({
    'skill/arms': (req) => {
      const userId = req.params.find(([k]) => k === 'userId')?.[1];
      return { json: { code: 200, data: userId === me ? mine : theirs } };
    },
    'virtual_coin/get': { json: { code: 200, data: coins } },
    'skill/estimate_skill': { json: { code: 200, data: 0.35 } },
  });
}

/**
 * The sheet's promise is not awaited; the settle gives the three opening loads time to finish, so
 * the caller receives a controller whose arsenals and coins are already filled or have already
 * failed.
 */
async function open(targetId = other) {
  await world.mountGame();
  void showUseSkillSheet(me, targetId);
  await settle(100);
  return Get.find(UseSkillLogic);
}

/**
 * Parses the recorded requests of one path in sending order, so that at(-1) is the latest one.
 */
const body = (path: string) => world.sent(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const pills = () => screen.getAllByTestId('consume-pill').map((p) => p.textContent);
const boxes = () => screen.queryAllByTestId('equip-box');

describe('the use-skill screen before its data', () => {
  it('shows hollow level-1 rows, no rate, no effect lines, 16 placeholders and empty pills', async () => {
    // Both paths fail, so the arsenals and coins stay undefined. The strength rows then use a
    // total of -500, which comes out as five hollow level-1 icons.
    world.answer({ 'skill/arms': { error: true }, 'virtual_coin/get': { error: true } });
    await open();
    const strength = screen.getByTestId('my-strength').querySelectorAll('img');
    expect([...strength].map((i) => i.getAttribute('src'))).toEqual(
      Array(5).fill('/assets/images/s_level_h_1.png'),
    );
    expect(screen.getByTestId('win-rate').textContent).toBe('');
    expect(screen.queryByTestId('effect-lines')).toBeNull();
    expect(screen.getAllByTestId('equip-placeholder')).toHaveLength(16);
    // The price of the coin pills is 0 while my arsenal is missing; the skill pill needs 1 in
    // either state.
    expect(pills()).toEqual(['技能 0/1', '金币 0/0', '砖石 0/0']);
  });
});

describe('choices and the chance of success', () => {
  it('lists only worn items, fills to 16 cells, and prices the pills', async () => {
    // My own arsenal holds no items here, only the six skill counts. The first count, 2, becomes
    // the left number of the skill pill.
    answerArms(
      armsJson([], [2, 0, 0, 0, 0, 0]),
      armsJson([equipJson(1), equipJson(2), equipJson(3), equipJson(4, { useState: 1 })]),
      {
        goldCoin: 1200,
        masonry: 300,
      },
    );
    await open();
    // Item 4 has useState 1 and is left out of the worn items, so 3 boxes remain and 16 - 3 = 13
    // cells are placeholders.
    expect(boxes()).toHaveLength(3);
    expect(screen.getAllByTestId('equip-placeholder')).toHaveLength(13);
    expect(pills()).toEqual(['技能 2/1', '金币 1200/2500', '砖石 300/250']);
    // 1200 is below the price of 2500, so the number gets the short style. A pattern is used
    // because CSS module class names can carry extra characters.
    expect(screen.getAllByTestId('consume-pill')[1].querySelector('span')?.className).toMatch(/short/);
    expect(screen.getByTestId('effect-lines').textContent).toBe('效果1:借走对方装备;');
  });

  it('estimates with the item and the pay choice, clears on a second tap, and never aims skill 2 at an item', async () => {
    answerArms(armsJson([equipJson(9)]), armsJson([equipJson(1), equipJson(2)]));
    const logic = await open();
    // The arrival of the arsenals does start a reckoning, but without a chosen item it ends before
    // any request.
    expect(world.sent('skill/estimate_skill')).toHaveLength(0);
    fireEvent.click(boxes()[0]);
    await settle();
    // One worn item of mine against two of the target's gives 100 against 200 for skill 1. The 300
    // is the sum of the chosen item's six bonuses.
    expect(body('skill/estimate_skill').at(-1)).toEqual({
      type: 1,
      tDot: 100,
      pDot: 200,
      useMasonry: false,
      eDot: 300,
    });
    expect(screen.getByTestId('win-rate').textContent).toBe('35.00%');
    // Pay choice 2 is the masonry pill, the one choice that sets useMasonry.
    logic.onPayChange(2);
    await settle();
    expect(body('skill/estimate_skill').at(-1)?.useMasonry).toBe(true);
    // Tapping the chosen box again takes the choice back, which empties the rate without asking
    // the server.
    fireEvent.click(boxes()[0]);
    await settle();
    expect(logic.equipId.value).toBeUndefined();
    expect(screen.getByTestId('win-rate').textContent).toBe('');
    // An item is chosen first so that the switch to skill 2 has something to clear. The body then
    // has no eDot at all, because an undefined field is dropped when it is turned into JSON.
    fireEvent.click(boxes()[1]);
    logic.onOptSkillChange(1);
    await settle();
    expect(logic.equipId.value).toBeUndefined();
    expect(body('skill/estimate_skill').at(-1)).toEqual({ type: 2, tDot: 200, pDot: 400, useMasonry: true });
    // Under skill 2 a tap on a box is answered by clearing the choice, so neither box becomes
    // selected.
    fireEvent.click(boxes()[0]);
    await settle();
    expect(boxes().map((b) => b.getAttribute('data-selected'))).toEqual(['false', 'false']);
  });

  it('shows only the answer to the latest estimate and nothing while it is on its way', async () => {
    answerArms(armsJson([]), armsJson([equipJson(1), equipJson(2)]));
    let n = 0;
    // The first estimate takes 300 ms and the second 100 ms, so 0.9 arrives after 0.2 and has to
    // be dropped. Opening the sheet sends no estimate, so the first count belongs to item 1.
    world.answer({
      'skill/estimate_skill': () =>
        ++n === 1
          ? { json: { code: 200, data: 0.9 }, delayMs: 300 }
          : { json: { code: 200, data: 0.2 }, delayMs: 100 },
    });
    const logic = await open();
    logic.onOptEquipChange(1);
    await pause(20);
    logic.onOptEquipChange(2);
    await pause(20);
    expect(logic.winRate.value).toBe('');
    await settle(400);
    expect(logic.winRate.value).toBe('20.00%');
  });

  it('forgets a rate when the chosen item is no longer worn', async () => {
    answerArms(armsJson([]), armsJson([equipJson(1)]));
    const logic = await open();
    logic.onOptEquipChange(1);
    await settle();
    expect(logic.winRate.value).toBe('35.00%');
    // The same item comes back no longer worn. The chosen id is still 1, but the lookup among worn
    // items fails, so the old rate goes.
    world.answer({ 'skill/arms': { json: { code: 200, data: armsJson([equipJson(1, { useState: 1 })]) } } });
    await logic.newestData({ pArms: true });
    await settle();
    expect(logic.winRate.value).toBe('');
  });
});

describe('casting', () => {
  // The body's expendType is the pay choice plus one, so choices 0, 1 and 2 are sent as 1, 2 and
  // 3. Skill 2 sends no equipId.
  it.each([
    // skill, pay choice, body sent
    [1, 0, { expendType: 1, targetId: other, equipId: 1 }],
    [1, 1, { expendType: 2, targetId: other, equipId: 1 }],
    [5, 2, { expendType: 3, targetId: other, equipId: 1 }],
    [2, 1, { expendType: 2, targetId: other }],
  ])('skill %i paid with choice %i sends %j', async (skill, pay, sent) => {
    answerArms(armsJson([]), armsJson([equipJson(1)]));
    world.answer({ [`skill/use_skill${skill}`]: { json: { code: 200, data: { succeed: true } } } });
    const logic = await open();
    logic.onOptSkillChange(skill - 1);
    if (skill !== 2) logic.onOptEquipChange(1);
    logic.onPayChange(pay);
    fireEvent.click(screen.getByTestId('use-skill'));
    await settle();
    expect(body(`skill/use_skill${skill}`)).toEqual([sent]);
  });

  it('asks for an item first for every skill but the merge', async () => {
    answerArms(armsJson([]), armsJson([equipJson(1)]));
    await open();
    fireEvent.click(screen.getByTestId('use-skill'));
    await settle();
    expect(world.toasts).toEqual(['对方装备未选择!']);
    expect(world.sent('skill/use_skill1')).toHaveLength(0);
  });

  // A miss is still code 200 and differs from a hit only in succeed. Code 80 shows the server's
  // own message, while other codes and a failed connection share one general text.
  it.each([
    ['a hit', { json: { code: 200, data: { succeed: true } } }, '耶,成功了!'],
    ['a miss', { json: { code: 200, data: { succeed: false } } }, '轻松躲过了!'],
    ['a refusal', { json: { code: 80, msg: '金币不足' } }, '金币不足'],
    ['another code', { json: { code: 500, msg: 'x' } }, '网络错误'],
    ['no answer', { error: true as const }, '网络错误'],
  ])('toasts %s', async (_, answer, toast) => {
    answerArms(armsJson([]), armsJson([equipJson(1)]));
    world.answer({ 'skill/use_skill1': answer });
    const logic = await open();
    logic.onOptEquipChange(1);
    fireEvent.click(screen.getByTestId('use-skill'));
    await settle();
    expect(world.toasts).toEqual([toast]);
    // Stays empty because the loading box is hidden before the toast, and the reload's box is
    // shown only after it.
    expect(world.toastsOverLoad).toEqual([]);
  });

  it('changes nothing on screen after a refusal', async () => {
    answerArms(armsJson([]), armsJson([equipJson(1)]));
    world.answer({ 'skill/use_skill1': { json: { code: 80, msg: '对方装备处于保护中' } } });
    const logic = await open();
    logic.onOptEquipChange(1);
    logic.onPayChange(1);
    // The opening loads are already recorded, so the check compares against this count instead of
    // zero.
    const before = world.sent('skill/arms').length;
    fireEvent.click(screen.getByTestId('use-skill'));
    await settle();
    expect(pills()[1]).toBe('金币 3000/2500');
    expect(world.sent('skill/arms')).toHaveLength(before);
  });

  // The price is taken from the opening 3000 gold or 300 masonry: skill 4 paid in gold leaves 3000
  // - 1500 = 1500, and skill 3 paid in masonry leaves 300 - 200 = 100.
  it.each([
    // skill, pay, target, whose arsenals are reloaded, pills after
    [1, 0, other, [me, other], ['技能 1/1', '金币 3000/2500', '砖石 300/250']],
    [2, 1, other, [me], ['技能 2/1', '金币 1000/2000', '砖石 300/200']],
    [3, 2, other, [other], ['技能 2/1', '金币 3000/2000', '砖石 100/200']],
    [3, 1, me, [me], ['技能 2/1', '金币 1000/2000', '砖石 300/200']],
    [4, 1, other, [other], ['技能 2/1', '金币 1500/1500', '砖石 300/150']],
    [6, 2, other, [other], ['技能 2/1', '金币 3000/1500', '砖石 150/150']],
  ])('skill %i paid by %i on %s reloads %j and shows %j', async (skill, pay, target, reloaded, after) => {
    const mine = armsJson([equipJson(1)]);
    answerArms(mine, target === me ? mine : armsJson([equipJson(1)]));
    world.answer({ [`skill/use_skill${skill}`]: { json: { code: 200, data: { succeed: true } } } });
    const logic = await open(target);
    logic.onOptSkillChange(skill - 1);
    if (skill !== 2) logic.onOptEquipChange(1);
    logic.onPayChange(pay);
    await settle();
    // Marks where the cast begins; slicing from here leaves only the reloads that the cast caused,
    // in their order.
    const loads = world.sent('skill/arms').length;
    const coinLoads = world.sent('virtual_coin/get').length;
    // The server's counts come back unchanged, so a deducted charge shows only where nothing reloads it.
    if (skill === 1)
      world.answer({
        'skill/arms': (req) => ({
          json: {
            code: 200,
            data: req.params[0][1] === me ? armsJson([equipJson(1)], [1, 2, 2, 2, 2, 2]) : armsJson([]),
          },
        }),
      });
    fireEvent.click(screen.getByTestId('use-skill'));
    await settle();
    expect(
      world
        .sent('skill/arms')
        .slice(loads)
        .map((r) => r.params[0][1]),
    ).toEqual(reloaded);
    // Coins are not fetched again after a cast, so the numbers in the pills come from the
    // controller's own subtraction.
    expect(world.sent('virtual_coin/get')).toHaveLength(coinLoads);
    expect(pills()).toEqual(after);
  });
});
