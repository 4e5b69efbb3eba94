/*
 * Checks the tutorial state kept in one shared instance: the switch, the current step and the
 * arsenal items left to steal. A step has a highlight only while the switch is on. Because the
 * instance outlives a test, the switch is turned off after each one, which also clears the step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { GuideField, TyroGuide } from './tyro_guide';

const guide = TyroGuide.getInstance();

afterEach(() => {
  guide.enabled = false;
});

describe('TyroGuide', () => {
  it('is one instance however it is made', () => {
    expect(new TyroGuide()).toBe(guide);
  });

  it.each([
    ['off, at the step', false, GuideField.useSkill, GuideField.useSkill, false],
    ['on, at another step', true, GuideField.chatList, GuideField.useSkill, false],
    ['on, at the step', true, GuideField.useSkill, GuideField.useSkill, true],
  ])('of: %s', (_name, enabled, current, asked, present) => {
    guide.enabled = enabled;
    // The step is set after the switch, since switching off resets it to no and the first case
    // would then not test the switch.
    guide.startStep = current;
    expect(guide.of(asked) !== undefined).toBe(present);
  });

  it('switching off forgets the step; a step keeps its key across runs', () => {
    guide.enabled = true;
    guide.startStep = GuideField.we;
    const key = guide.of(GuideField.we)!.key;
    guide.enabled = false;
    expect(guide.startStep).toBe(GuideField.no);
    guide.enabled = true;
    guide.startStep = GuideField.we;
    // The keys are made once, at the first highlight given, so a second run finds the same one.
    expect(guide.of(GuideField.we)!.key).toBe(key);
    guide.startStep = GuideField.chatList;
    expect(guide.of(GuideField.chatList)!.key).not.toBe(key);
  });

  it('the arsenal items show as worn and are the ones to steal', () => {
    const arms = new ArmsVOEntity();
    const item = new EquipEntity();
    item.useState = 1;
    arms.equips = [item];
    guide.addArmsVO(arms);
    expect(guide.targetEquips).toEqual([item]);
    expect(item.useState).toBe(0);
    // A later arsenal replaces the targets; nothing is carried over.
    guide.addArmsVO(new ArmsVOEntity());
    expect(guide.targetEquips).toEqual([]);
  });
});
