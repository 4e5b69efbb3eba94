/*
 * Tests the region picker at two levels. The first cases drive the logic object directly and read
 * its tabs and filtered lists; the last opens the real sheet in a mounted navigator and taps
 * through it. Both take their regions from a small in-memory table, so nothing is loaded from
 * outside. Collected answers show that a region is reported after a district tap and not before.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { AddrVoEntity } from '@/modules/entity/addr_vo_entity';
import { mountNavigator, settle } from '@/pages/assist/assist.kit';
import { AddrPicker } from './addr_picker';
import { AddrPickerLogic, type PickedRegion } from './addr_picker_logic';

/**
 * Levels are linked by code, not by name: 北京市 is both province 1 and city 11. City 22 has two
 * districts, while city 21 has none and would give an empty list.
 */
const table = () =>
  AddrVoEntity.fromJson<AddrVoEntity>({
    uuid: 'v1',
    provinces: [
      { code: 1, name: '北京市' },
      { code: 2, name: '广东省' },
    ],
    citys: [
      { code: 11, name: '北京市', provinceCode: 1 },
      { code: 21, name: '广州市', provinceCode: 2 },
      { code: 22, name: '深圳市', provinceCode: 2 },
    ],
    areas: [
      { code: 111, name: '朝阳区', cityCode: 11, provinceCode: 1 },
      { code: 221, name: '南山区', cityCode: 22, provinceCode: 2 },
      { code: 222, name: '福田区', cityCode: 22, provinceCode: 2 },
    ],
  });

async function picker() {
  const answers: PickedRegion[] = [];
  const logic = new AddrPickerLogic(
    (r) => answers.push(r),
    () => Promise.resolve(table()),
  );
  // No route owns this logic, so the table is loaded by hand here; before it arrives the lists are
  // empty.
  await logic.load();
  return { logic, answers };
}

const names = (list: readonly { name?: string }[]) => list.map((e) => e.name);

afterEach(() => Get.reset());

describe('the region picker', () => {
  it('grows its tabs 1 → 2 → 3 and answers only after a district', async () => {
    const { logic, answers } = await picker();
    expect([logic.tabCount.value, logic.tabLabel(0)]).toEqual([1, '请选择']);
    expect(names(logic.provinces)).toEqual(['北京市', '广东省']);
    logic.onProvince(logic.provinces[1]!);
    expect([logic.tabCount.value, logic.tabIndex.value, logic.tabLabel(0), logic.tabLabel(1)]).toEqual([
      2,
      1,
      '广东省',
      '请选择',
    ]);
    // Province 2 was chosen, so the filter on `provinceCode` keeps cities 21 and 22 and drops 11.
    expect(names(logic.citys)).toEqual(['广州市', '深圳市']);
    logic.onCity(logic.citys[1]!);
    expect([logic.tabCount.value, logic.tabIndex.value]).toEqual([3, 2]);
    expect(names(logic.areas)).toEqual(['南山区', '福田区']);
    expect(answers).toEqual([]);
    logic.onArea(logic.areas[0]!);
    expect(answers.map((r) => [r.province.name, r.city.name, r.area.name])).toEqual([
      ['广东省', '深圳市', '南山区'],
    ]);
  });

  it('keeps three tabs on a new province and clears the levels below it', async () => {
    const { logic, answers } = await picker();
    logic.onProvince(logic.provinces[1]!);
    logic.onCity(logic.citys[1]!);
    // Goes back to the first level after a city was chosen, the case in which stale lower choices
    // could survive. The tab count stays 3 while the index returns to 1.
    logic.onProvince(logic.provinces[0]!);
    expect([logic.tabCount.value, logic.tabIndex.value, logic.tabLabel(1), logic.tabLabel(2)]).toEqual([
      3,
      1,
      '请选择',
      '请选择',
    ]);
    expect(names(logic.citys)).toEqual(['北京市']);
    // Empty because the city was cleared: districts hang on the chosen city, not on the province.
    expect(logic.areas).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('shows empty lists when the table cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logic = new AddrPickerLogic(
      () => undefined,
      () => Promise.reject(new Error('down')),
    );
    // Resolves although the table's promise rejects, since `load` catches the failure; an escaping
    // error would fail the test here.
    await logic.load();
    expect([logic.provinces, logic.citys, logic.areas]).toEqual([[], [], []]);
  });

  it('calls back after closing on a district tap, and never when closed by its icon', async () => {
    await mountNavigator();
    const heard: string[][] = [];
    const tap = (text: string) => fireEvent.click(screen.getByText(text));
    let shown = AddrPicker.show(
      (p, c, a) => heard.push([p.name!, c.name!, a.name!]),
      () => Promise.resolve(table()),
    );
    // The table arrives asynchronously after the sheet opens, so the first row has to be waited
    // for; later levels are filtered from memory and can be tapped at once.
    await screen.findByText('广东省');
    tap('广东省');
    tap('深圳市');
    tap('福田区');
    // `show` runs the callback before its promise resolves, so `heard` is complete after this
    // line.
    await shown;
    expect(heard).toEqual([['广东省', '深圳市', '福田区']]);
    // Gives the closed sheet time to leave the document; were it still there, the lookups after
    // the second opening could match two sheets.
    await settle(300);
    expect(screen.queryByTestId('addr-picker')).toBeNull();
    shown = AddrPicker.show(
      (p, c, a) => heard.push([p.name!, c.name!, a.name!]),
      () => Promise.resolve(table()),
    );
    await screen.findByText('广东省');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await shown;
    // Still the one entry from the first round: closing by the icon passes no region, so the
    // callback is skipped.
    expect(heard).toHaveLength(1);
  });
});
