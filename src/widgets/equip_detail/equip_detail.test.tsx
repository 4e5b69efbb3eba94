/*
 * Opens the item dialog on a mounted navigator and checks the text and buttons it shows for
 * different item records. The read-only form is opened directly through showCheck; the owner's
 * form goes through showEquip, which wraps opening, settling and scoping queries to the dialog.
 * The navigator is reset after each test so that no dialog carries over.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { GuideKey } from '@/widgets/guide_tour/guide_tour';
import { EquipDetail } from './equip_detail';

/**
 * The spread comes last, so a case can override any default.
 */
const equip = (json: Record<string, unknown>) =>
  EquipEntity.fromJson({ id: 3, equipName: '龙纹戒', equipImg: 'e/3.png', social: 88, ...json });
const noop = () => {};

async function showEquip(json: Record<string, unknown>, equipKey?: GuideKey, extractKey?: GuideKey) {
  await mountNavigator();
  await EquipDetail.showEquip(equip(json), noop, noop, noop, noop, noop, equipKey, extractKey);
  await settle();
  return within(screen.getByTestId('equip-detail'));
}

afterEach(resetNavigator);

describe('EquipDetail', () => {
  it('is open when showCheck completes and shows read-only bonuses and worth', async () => {
    await mountNavigator();
    await EquipDetail.showCheck(equip({ skill2: 30 }));
    // Checked before settle: the route must already be on top when the promise completes, whatever
    // has been drawn by then.
    expect(Get.topRoute?.kind).toBe('dialog');
    await settle();
    const dialog = within(screen.getByTestId('equip-detail'));
    expect(dialog.getAllByTestId('equip-bonus').map((c) => c.textContent)).toEqual([
      '吸功大法 +0',
      '合二为一 +30',
      '金钟罩 +0',
      '修罗指 +0',
      '排云掌 +0',
      '爱比特 +0',
    ]);
    expect(dialog.getByTestId('equip-social').textContent).toBe('身价 +88');
    expect(dialog.queryByRole('button', { name: '提货' })).toBeNull();
    expect(dialog.queryByTestId('equip-validity')).toBeNull();
  });

  // 400,000 seconds is about 4.63 days and reads as 5天. The expected string runs together the
  // mark, the validity and, with mayPut, the share button.
  it.each([
    [{ pastKeep: 400_000, mayPut: true }, '!有效期:5天分享 +1天'],
    [{ pastKeep: 400_000, mayPut: false }, '!有效期:5天'],
    [{ pastKeep: 0, mayPut: true }, null],
  ])('shows the validity of %j as %s', async (json, line) => {
    const dialog = await showEquip(json);
    expect(dialog.queryByTestId('equip-validity')?.textContent ?? null).toBe(line);
  });

  // A positive unloadStateKeep wins over useState and leaves plain text without a button; 0 does
  // not. A missing useState reads 装备, as only an exact 0 gives 卸下.
  it.each([
    [{ useState: 0 }, '卸下'],
    [{ useState: 1 }, '装备'],
    [{}, '装备'],
    [{ useState: 1, unloadStateKeep: 0 }, '装备'],
    [{ useState: 0, unloadStateKeep: 120 }, '等待卸下'],
  ])('the state of %j reads %s', async (json, text) => {
    const dialog = await showEquip(json);
    const button = dialog.queryByRole('button', { name: text });
    if (text === '等待卸下') {
      expect(button).toBeNull();
      expect(dialog.getByText('等待卸下')).toBeTruthy();
    } else {
      expect(button).not.toBeNull();
    }
  });

  it('drops the wear highlight when the pick-up highlight is given too', async () => {
    const wear = new GuideKey('wear');
    const extract = new GuideKey('extract');
    const dialog = await showEquip({ useState: 1 }, wear, extract);
    // showEquip discards the wear key when it also gets an extract key, so nothing may carry the
    // wear selector.
    expect(document.querySelector(wear.selector)).toBeNull();
    expect(dialog.getByRole('button', { name: '提货' }).closest(extract.selector)).not.toBeNull();
  });
});
