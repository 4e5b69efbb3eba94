import { beforeEach, describe, expect, it } from 'vitest';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { JsonObject } from '@/modules/entity/json_convert';
import { GuideField, TyroGuide } from './tyro_guide';

function arms(json: JsonObject): ArmsVOEntity {
  return ArmsVOEntity.fromJson(json);
}

describe('TyroGuide', () => {
  beforeEach(() => TyroGuide.resetForTest());

  it('is one instance, however it is reached', () => {
    expect(new TyroGuide()).toBe(TyroGuide.getInstance());
    expect(TyroGuide.getInstance()).toBe(TyroGuide.getInstance());
  });

  it.each([
    ['the tutorial is off', false, GuideField.useSkill, GuideField.useSkill],
    ['another step is current', true, GuideField.useSkill, GuideField.selectEquip],
    ['no step is current', true, GuideField.no, GuideField.useSkill],
  ])('answers no highlight when %s', (_, enabled, step, asked) => {
    const guide = TyroGuide.getInstance();
    guide.enabled = enabled;
    guide.startStep = step;
    expect(guide.of(asked)).toBeUndefined();
  });

  it('clears the step when switched off', () => {
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    guide.startStep = GuideField.useSkill;
    guide.enabled = false;
    expect(guide.startStep).toBe(GuideField.no);
    guide.enabled = true;
    expect(guide.of(GuideField.useSkill)).toBeUndefined();
  });

  it('makes the twelve highlights once and keeps their keys across runs', () => {
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    guide.startStep = GuideField.useSkill;
    const first = guide.of(GuideField.useSkill);
    expect(guide.guides.map((g) => g.guideField)).toEqual(Object.values(GuideField));
    expect(new Set(guide.guides.map((g) => g.key.id)).size).toBe(12);
    expect(first?.guideField).toBe(GuideField.useSkill);
    guide.enabled = false;
    guide.enabled = true;
    guide.startStep = GuideField.useSkill;
    expect(guide.of(GuideField.useSkill)?.key).toBe(first?.key);
    guide.startStep = GuideField.extract;
    expect(guide.of(GuideField.extract)?.key).toBe(guide.guides[11].key);
  });

  it('shows every opponent item as worn and shares the records', () => {
    const guide = TyroGuide.getInstance();
    const vo = arms({ equips: [{ id: 1, useState: 1 }, { id: 2 }], skillCount: { skill1Count: 3 } });
    guide.addArmsVO(vo);
    expect(guide.targetEquips.map((e) => e.useState)).toEqual([0, 0]);
    expect(guide.targetEquips[0]).toBe(vo.equips?.[0]);
    expect(guide.armsVO).toBe(vo);
  });

  it('keeps the stolen items of an earlier run and has no targets without items', () => {
    const guide = TyroGuide.getInstance();
    guide.addArmsVO(arms({ equips: [{ id: 1 }] }));
    guide.stolenEquips.push(guide.targetEquips.splice(0, 1)[0]);
    guide.addArmsVO(arms({}));
    expect(guide.targetEquips).toEqual([]);
    expect(guide.stolenEquips.map((e) => e.id)).toEqual([1]);
  });

  it('refuses to answer the arsenal before the command gave one', () => {
    expect(() => TyroGuide.getInstance().armsVO).toThrow();
  });
});
