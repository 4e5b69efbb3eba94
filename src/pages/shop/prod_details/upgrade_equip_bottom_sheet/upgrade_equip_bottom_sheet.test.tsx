/*
 * Exercises the upgrade sheet at two levels. The first groups build the logic directly, with a
 * recording UI and a list of paid ids in place of a real page, and drive it by calling its
 * methods. The last group opens the sheet over a mounted page and reads what is drawn. Requests
 * for the owned items are answered by the shared world, so its answer must be set before the list
 * is loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { appEnvWith, RecordingUi } from '@/app_env.kit';
import { shopWorld } from '../../shop.kit';
import { toUpgradeEquipBottomSheet } from './upgrade_equip_bottom_sheet';
import { UpgradeEquipBottomSheetLogic } from './upgrade_equip_bottom_sheet_logic';

const world = shopWorld();
/**
 * Raw JSON of one owned item. The source decides whether it may be upgraded: 3 and 4 are refused,
 * other values pass.
 */
const equip = (id: number, source: number | null, name = `装备${id}`) => ({
  id,
  equipName: name,
  equipImg: `e/${id}.png`,
  buyPrice: 100,
  source,
  useState: id === 1 ? 0 : 1,
});
/**
 * Waits 10 ms of real time inside act, so that resolved promises have run their continuations and
 * React has drawn the result before anything is asserted.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Builds the logic outside a route, so a test that needs the fee listener calls onReady itself.
 * The paid list receives the ids handed to the payment callback.
 */
function sheet(preview: (id: number) => Promise<string> = async () => '升级费: ¥12.0') {
  const ui = new RecordingUi();
  const paid: number[] = [];
  const logic = new UpgradeEquipBottomSheetLogic(
    'https://oss/new.png',
    12,
    (id) => paid.push(id),
    preview,
    appEnvWith(ui),
  );
  return { logic, ui, paid };
}

describe('the owned items', () => {
  // The refusal expects isEmpty to stay false: a code other than ok returns before either field is
  // written, so a failed request is not taken for an empty backpack.
  it.each([
    ['three items', { code: 200, data: { equips: [equip(1, 1), equip(2, 2), equip(3, 4)] } }, 3, false],
    ['no items', { code: 200, data: { equips: [] } }, 0, true],
    ['a refusal', { code: 80 }, 0, false],
  ])('%s: that many cells before the empty ones, always 16 at least', async (_, json, items, empty) => {
    world.answer({ 'skill/arms': { json } });
    const { logic } = sheet();
    await logic.initEquips();
    expect(world.sent('skill/arms')[0]!.query).toBe('userId=100001');
    expect(logic.cells).toHaveLength(16);
    expect(logic.cells.filter(Boolean)).toHaveLength(items);
    expect(logic.isEmpty.value).toBe(empty);
  });
});

describe('choosing and paying', () => {
  it.each([
    [3, '任务领取'],
    [4, '系统赠送'],
  ])('an item of source %i cannot be chosen', (source) => {
    const { logic, ui } = sheet();
    logic.onTapItem(EquipEntity.fromJson<EquipEntity>(equip(9, source)));
    expect(ui.toasts).toEqual(['不可以升级哦！']);
    expect(logic.pitch.value).toBeUndefined();
  });

  it('a chosen item shows "计算中..." until its fee comes, and pays with its id', async () => {
    // The tap reaches the preview synchronously, which swaps this placeholder for the promise's
    // own resolver. The test can therefore hold the fee back and see the waiting text first.
    let answer: (t: string) => void = () => undefined;
    const { logic, paid } = sheet(() => new Promise((r) => (answer = r)));
    logic.onReady();
    logic.onTapItem(EquipEntity.fromJson<EquipEntity>(equip(1, 1)));
    expect(logic.payPrice.value).toBe('计算中...');
    answer('升级费: ¥12.0');
    await tick();
    expect(logic.payPrice.value).toBe('升级费: ¥12.0');
    logic.onUpgradePay();
    expect(paid).toEqual([1]);
  });

  it('drops the fee of an earlier choice that answers last', async () => {
    const answers = new Map<number, (t: string) => void>();
    const { logic } = sheet((id) => new Promise((r) => answers.set(id, r)));
    logic.onReady();
    logic.onTapItem(EquipEntity.fromJson<EquipEntity>(equip(1, 1)));
    logic.onTapItem(EquipEntity.fromJson<EquipEntity>(equip(2, 2)));
    // The second question raised the counter to 2, so its answer is shown. The answer to question
    // 1 arrives afterwards, finds 1 against 2 and is dropped.
    answers.get(2)!('升级费: ¥30.0');
    answers.get(1)!('升级费: ¥12.0');
    await tick();
    expect(logic.payPrice.value).toBe('升级费: ¥30.0');
  });

  it('"升级支付" with nothing chosen asks for an item and starts no road', () => {
    const { logic, ui, paid } = sheet();
    logic.onUpgradePay();
    expect(ui.toasts).toEqual(['请选择要升级的装备！']);
    expect(paid).toEqual([]);
  });
});

describe('the sheet', () => {
  it('shows names, tags, the empty cells and the new item; "取消升级" closes it', async () => {
    world.answer({ 'skill/arms': { json: { code: 200, data: { equips: [equip(1, 1), equip(2, 4)] } } } });
    await world.mount('/prod_list', [{ name: '/prod_list', page: () => <p>list</p>, duration: 0 }]);
    let closed = false;
    act(() => {
      // Not awaited, because the promise completes when the sheet closes, and that is what the
      // closed flag records.
      void toUpgradeEquipBottomSheet(
        'https://oss/new.png',
        12,
        () => undefined,
        async () => '升级费: ¥12.0',
      ).then(() => (closed = true));
    });
    await tick();
    await tick();
    // The item of source 4 shows its tag instead of its name. Two items leave 16 - 2 = 14 empty
    // cells.
    expect(screen.getAllByTestId('upgrade-equip').map((c) => c.textContent)).toEqual(['装备1', '系统赠送']);
    expect(screen.getAllByTestId('upgrade-empty')).toHaveLength(14);
    expect(screen.getByTestId('upgrade-to').textContent).toBe('¥12.0');
    fireEvent.click(screen.getAllByTestId('upgrade-equip')[0]!);
    await tick();
    expect(screen.getByTestId('upgrade-from').textContent).toBe('¥100.0');
    expect(screen.getByTestId('upgrade-fee').textContent).toBe('升级费: ¥12.0');
    fireEvent.click(screen.getByText('取消升级'));
    await tick();
    expect(closed).toBe(true);
  });
});
