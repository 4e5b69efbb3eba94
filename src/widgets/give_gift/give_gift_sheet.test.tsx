/*
 * Drives the give-gift sheet inside a mounted game whose `skill/arms` answer is set per test. Most
 * tests go through `open`, which prepares the answer, shows the sheet and waits for the load; they
 * then tap cells and the give button and read the recorded callbacks. The last test takes the
 * other way in, through the port, and closes the sheet with the handle it gets back.
 */
import { appEnv } from '@/app_env';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { armsJson, equipJson, gameWorld, me } from '@/pages/skill/skill.kit';
import { pause, settle } from '@/pages/user/sign_in.kit';
import { showGiveGiftSheet } from './give_gift_port';
import { GiveGiftSheet } from './give_gift_sheet';

const world = gameWorld();

/**
 * The answer has to be set before the sheet is shown, because the sheet loads as it mounts.
 * `closed` is the sheet's own promise; it travels inside an object because an async function that
 * returned it directly would not resolve until the sheet closed.
 */
async function open(equips: unknown[] | 'fail') {
  world.answer({
    'skill/arms':
      equips === 'fail' ? { json: { code: 500 } } : { json: { code: 200, data: armsJson(equips) } },
  });
  await world.mountGame();
  const onGive = vi.fn<(e: EquipEntity) => void>();
  const onLongPress = vi.fn<(e: EquipEntity) => void>();
  const closed = GiveGiftSheet.show(appEnv.app.userInfo.userId ?? '', onLongPress, onGive);
  await settle();
  return { onGive, onLongPress, closed };
}

const cells = () => screen.queryAllByTestId('gift-cell');
const empties = () => screen.queryAllByTestId('gift-empty');
const giveButton = () => screen.getByTestId('give-button');
/**
 * `useState: 1` puts an item among those not worn; a plain `equipJson` item yields no cell. `over`
 * is spread last, so a test can replace any field.
 */
const inBackpack = (id: number, over: Record<string, unknown> = {}) =>
  equipJson(id, { useState: 1, ...over });

describe('the give-gift sheet', () => {
  it.each([
    ['no item outside the worn ones', [equipJson(1)], 0, 16],
    ['5 items', [1, 2, 3, 4, 5].map((i) => inBackpack(i)), 5, 11],
    ['20 items', Array.from({ length: 20 }, (_, i) => inBackpack(i + 1)), 20, 0],
  ])('%s: item cells and empty cells make at least 16', async (_name, equips, items, empty) => {
    // The grid is filled up to 16 cells: 5 items leave 16 - 5 = 11 empty ones, and 20 items leave
    // none.
    await open(equips);
    expect(world.sent('skill/arms')[0]!.params).toEqual([['userId', me]]);
    expect(cells()).toHaveLength(items);
    expect(empties()).toHaveLength(empty);
    expect(giveButton().dataset.enabled).toBe('false');
  });

  it('keeps the shimmering placeholders when the load fails; the give button does nothing', async () => {
    const { onGive } = await open('fail');
    // A failed load leaves the item list undefined, which draws the 9 placeholders instead of an
    // empty backpack of 16 cells.
    expect(screen.getAllByTestId('gift-placeholder')).toHaveLength(9);
    fireEvent.click(giveButton());
    expect(onGive).not.toHaveBeenCalled();
  });

  // The limit of 6 × 3,600 = 21,600 seconds is inclusive: at 21,600 the item is refused, at 21,601
  // it can be given.
  it.each([
    ['exactly 6 hours left', 21600, '6小时到期', false],
    ['one second more', 21601, undefined, true],
    ['no validity at all', undefined, undefined, true],
  ])('%s', async (_name, pastKeep, hint, selectable) => {
    const { onGive } = await open([inBackpack(7, pastKeep === undefined ? {} : { pastKeep })]);
    const cell = cells()[0]!;
    // The hint takes the place of the name, so the cell's whole text is one or the other.
    expect(cell.textContent).toBe(hint ?? '装备7');
    fireEvent.click(cell);
    expect(cell.dataset.selected).toBe(String(selectable));
    fireEvent.click(giveButton());
    expect(onGive.mock.calls.map((c) => c[0].id)).toEqual(selectable ? [7] : []);
  });

  it('a long press shows the item, even one that cannot be given, and selects nothing', async () => {
    const { onLongPress } = await open([inBackpack(3, { pastKeep: 100 })]);
    const cell = cells()[0]!;
    fireEvent.pointerDown(cell);
    // Waits past the 500 ms long-press delay, so the timer fires before the pointer goes up.
    await pause(600);
    fireEvent.pointerUp(cell);
    // A browser also sends a click after a long hold; this one must not count as a tap.
    fireEvent.click(cell);
    expect(onLongPress.mock.calls.map((c) => c[0].id)).toEqual([3]);
    expect(cell.dataset.selected).toBe('false');
  });

  it('moves the mark to the item tapped last and gives that one; closing answers nothing', async () => {
    const { onGive, closed } = await open([inBackpack(1), inBackpack(2)]);
    fireEvent.click(cells()[0]!);
    fireEvent.click(cells()[1]!);
    expect(cells().map((c) => c.dataset.selected)).toEqual(['false', 'true']);
    fireEvent.click(giveButton());
    expect(onGive.mock.calls.map((c) => c[0].id)).toEqual([2]);
    // The caller closes the sheet with back.
    await act(() => Get.back());
    await expect(closed).resolves.toBeUndefined();
  });

  it("opens through the room's port, which closes it again", async () => {
    // Importing the sheet's module has already installed its opener in the port, so nothing needs
    // to be registered here.
    world.answer({ 'skill/arms': { json: { code: 200, data: armsJson([inBackpack(4)]) } } });
    await world.mountGame();
    const onGive = vi.fn(async () => undefined);
    const handle = showGiveGiftSheet({
      userId: appEnv.app.userInfo.userId ?? '',
      onLongPress: () => undefined,
      onGive,
    });
    await settle();
    fireEvent.click(cells()[0]!);
    fireEvent.click(giveButton());
    expect(onGive).toHaveBeenCalledTimes(1);
    expect(world.stack().at(-1)).toBe('bottomSheet');
    act(() => handle?.close());
    await settle();
    expect(world.stack()).not.toContain('bottomSheet');
  });
});
