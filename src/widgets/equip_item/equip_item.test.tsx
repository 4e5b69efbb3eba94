/*
 * Checks the state labels of an item and the cell that draws them. Both suites build their item
 * from a JSON record with a default id and name, so a case states just the fields it is about. The
 * first suite reads texts and colours straight from `equipHints`; the second renders the cell and
 * taps it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { EquipItem, equipHints, hintColors } from './equip_item';

const equip = (json: Record<string, unknown>) =>
  EquipEntity.fromJson({ id: 1, equipName: '龙纹戒', ...json });
const texts = (json: Record<string, unknown>) => equipHints(equip(json)).map((h) => h.v);

describe('equipHints', () => {
  // Times round up within their unit: 7,201 seconds are past 2 hours and read 3小时, 90 seconds read
  // 2分钟, while 59 stay in seconds. The expiry label still shows at 259,200 seconds (3 × 86,400)
  // and is gone one second later.
  it.each([
    [{ pastKeep: 259_200 }, ['3天过期']],
    [{ pastKeep: 259_201 }, []],
    [{ pastKeep: 0 }, []],
    [{ pastKeep: -5 }, []],
    [{}, []],
    [{ pastKeep: 7_200 }, ['2小时过期']],
    [{ pastKeep: 7_201 }, ['3小时过期']],
    [{ guardStateKeep: 90 }, ['保护2分钟']],
    [{ loseStateKeep: 59 }, ['失效59秒']],
    [{ unloadStateKeep: 86_401 }, ['2天卸下']],
    [{ unloadStateKeep: 0 }, []],
    [{ loseStateKeep: 30, guardStateKeep: 30 }, ['保护30秒', '失效30秒']],
    [
      { unloadStateKeep: 60, loseStateKeep: 60, guardStateKeep: 60, pastKeep: 60 },
      ['1分钟过期', '保护1分钟', '失效1分钟', '1分钟卸下'],
    ],
  ])('%j gives %j', (json, labels) => {
    expect(texts(json)).toEqual(labels);
  });

  it('colours each state its own way', () => {
    const colours = equipHints(
      equip({ pastKeep: 1, guardStateKeep: 1, loseStateKeep: 1, unloadStateKeep: 1 }),
    ).map((h) => h.k);
    expect(colours).toEqual([hintColors.past, hintColors.guard, hintColors.lose, hintColors.unload]);
    expect(hintColors.guard).toBe('#75B1FF');
  });
});

describe('EquipItem', () => {
  it('shows the name and reacts to taps only with a callback', () => {
    const onTap = vi.fn();
    const { rerender } = render(<EquipItem equip={equip({ guardStateKeep: 90 })} onTap={onTap} />);
    expect(screen.getByText('龙纹戒')).toBeTruthy();
    expect(screen.getByTestId('equip-hint').textContent).toBe('保护2分钟');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same cell rendered again without `onTap` must lose its button role.
    rerender(<EquipItem equip={equip({})} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
