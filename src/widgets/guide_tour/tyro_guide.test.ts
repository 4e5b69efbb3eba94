/*
 * Checks the tutorial's shared state: whether it is on, which step is current, and which opponent
 * items are left or stolen. The first suite covers one app run in memory. The second stores
 * progress per user in in-memory preferences and imitates a restart by dropping the instance while
 * keeping the store; whatever `follow` then brings back must have been saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TyroGuideDB } from '@/db/tyro_guide_db';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { JsonObject } from '@/modules/entity/json_convert';
import { installMemoryPreferences } from '@/platform/preferences';
import { GuideField, TyroGuide } from './tyro_guide';

function arms(json: JsonObject): ArmsVOEntity {
  return ArmsVOEntity.fromJson(json);
}

describe('TyroGuide', () => {
  // The guide is a single shared instance, so without a reset one test's step and items would leak
  // into the next.
  beforeEach(() => TyroGuide.resetForTest());

  it('is one instance, however it is reached', () => {
    // Calling `new` also yields the shared instance, so no caller can end up with a second state.
    expect(new TyroGuide()).toBe(TyroGuide.getInstance());
    expect(TyroGuide.getInstance()).toBe(TyroGuide.getInstance());
  });

  // A highlight is answered when the tutorial is on and the asked step is the current one. Each
  // row breaks one of these conditions; in the first, the steps match and just the switch is off.
  it.each([
    ['the tutorial is off', false, GuideField.useSkill, GuideField.useSkill],
    ['another step is current', true, GuideField.useSkill, GuideField.selectEquip],
    ['no step is current', true, GuideField.no, GuideField.useSkill],
  ])('answers no highlight when %s', (_, enabled, step, asked) => {
    const guide = TyroGuide.getInstance();
    // The switch is set before the step because turning it off clears the step; the other order
    // would spoil the first row.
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
    // Switching on again doesn't bring the old step back; a new run has to set its own.
    expect(guide.of(GuideField.useSkill)).toBeUndefined();
  });

  it('makes the twelve highlights once and keeps their keys across runs', () => {
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    guide.startStep = GuideField.useSkill;
    const first = guide.of(GuideField.useSkill);
    // There is one highlight per `GuideField` value, in the same order, which is why index 11
    // below is the last one, `extract`.
    expect(guide.guides.map((g) => g.guideField)).toEqual(Object.values(GuideField));
    expect(new Set(guide.guides.map((g) => g.key.id)).size).toBe(12);
    expect(first?.guideField).toBe(GuideField.useSkill);
    guide.enabled = false;
    guide.enabled = true;
    guide.startStep = GuideField.useSkill;
    // The key is the same object after off and on, so an element already marked with it still
    // matches in the next run.
    expect(guide.of(GuideField.useSkill)?.key).toBe(first?.key);
    guide.startStep = GuideField.extract;
    expect(guide.of(GuideField.extract)?.key).toBe(guide.guides[11].key);
  });

  it('shows every opponent item as worn and shares the records', () => {
    const guide = TyroGuide.getInstance();
    const vo = arms({ equips: [{ id: 1, useState: 1 }, { id: 2 }], skillCount: { skill1Count: 3 } });
    guide.addArmsVO(vo);
    // Both the worn state 1 and a missing one end as 0.
    expect(guide.targetEquips.map((e) => e.useState)).toEqual([0, 0]);
    // The targets are the arsenal's own records and not copies, so a change to one shows in both.
    expect(guide.targetEquips[0]).toBe(vo.equips?.[0]);
    expect(guide.armsVO).toBe(vo);
  });

  it('keeps the stolen items of an earlier run and has no targets without items', () => {
    const guide = TyroGuide.getInstance();
    guide.addArmsVO(arms({ equips: [{ id: 1 }] }));
    // Moves the item by hand from the targets to the stolen ones. The next `addArmsVO` replaces
    // the targets but must leave the stolen list alone.
    guide.stolenEquips.push(guide.targetEquips.splice(0, 1)[0]);
    guide.addArmsVO(arms({}));
    expect(guide.targetEquips).toEqual([]);
    expect(guide.stolenEquips.map((e) => e.id)).toEqual([1]);
  });

  it('refuses to answer the arsenal before the command gave one', () => {
    // Reading the arsenal too early throws instead of answering undefined.
    expect(() => TyroGuide.getInstance().armsVO).toThrow();
  });
});

describe('TyroGuide across a restart', () => {
  // Installs a new store for each test, so progress saved by one is not taken up by another.
  beforeEach(async () => {
    TyroGuide.resetForTest();
    await installMemoryPreferences();
  });

  /** A run of user "u1": two items, the first stolen, at the given step. */
  function runTo(step: GuideField, stealAll = false): TyroGuide {
    const guide = TyroGuide.getInstance();
    // The user comes first, because progress is kept under the user's id. The step is set last,
    // after the thefts, so the run ends exactly at `step`.
    guide.follow('u1');
    guide.enabled = true;
    guide.addArmsVO(arms({ equips: [{ id: 1 }, { id: 2 }], skillCount: { skill1Count: 3 } }));
    guide.chatRoomIds = ['200001'];
    guide.steal(1);
    if (stealAll) guide.steal(2);
    guide.startStep = step;
    return guide;
  }

  /** The next app run: a new instance, taken up by the same user. */
  function restart(userId = 'u1'): TyroGuide {
    // Drops the instance but not the preferences, just as a real restart loses memory and keeps
    // storage.
    TyroGuide.resetForTest();
    const guide = TyroGuide.getInstance();
    guide.follow(userId);
    return guide;
  }

  it("takes up the user's step, items and rooms", () => {
    runTo(GuideField.useSkill);
    const guide = restart();
    expect(guide.enabled).toBe(true);
    expect(guide.startStep).toBe(GuideField.useSkill);
    expect(guide.targetEquips.map((e) => e.id)).toEqual([2]);
    // Item 1 was stolen, so the restored arsenal starts with item 2, and the target is again that
    // same record.
    expect(guide.targetEquips[0]).toBe(guide.armsVO.equips?.[0]);
    expect(guide.stolenEquips.map((e) => e.id)).toEqual([1]);
    expect(guide.armsVO.skillCount?.skill1Count).toBe(3);
    expect(guide.chatRoomIds).toEqual(['200001']);
  });

  it('keeps the progress right after the command, before any step', () => {
    const guide = TyroGuide.getInstance();
    guide.follow('u1');
    guide.enabled = true;
    // No step is set here: the switch and the arsenal alone must be enough to save the progress.
    guide.addArmsVO(arms({ equips: [{ id: 1 }] }));
    const again = restart();
    expect(again.enabled).toBe(true);
    expect(again.startStep).toBe(GuideField.no);
    expect(again.targetEquips.map((e) => e.id)).toEqual([1]);
  });

  it('forgets the progress once the tutorial is over', () => {
    runTo(GuideField.extract).enabled = false;
    // Switching off removes the stored record itself, so the next run finds nothing to take up.
    expect(TyroGuideDB.read('u1')).toBeUndefined();
    expect(restart().enabled).toBe(false);
  });

  it("is another user's only after that user's own progress", () => {
    runTo(GuideField.datum);
    const guide = TyroGuide.getInstance();
    // Following another user replaces the state in memory: u2 has no progress, so the tutorial is
    // off and u1's stolen item is gone from view.
    guide.follow('u2');
    expect(guide.enabled).toBe(false);
    expect(guide.stolenEquips).toEqual([]);
    expect(restart('u2').enabled).toBe(false);
    // The record of u1 outlives the switch to u2 and comes back with its step.
    expect(restart('u1').startStep).toBe(GuideField.datum);
  });

  it('ignores stored progress it cannot read', async () => {
    await installMemoryPreferences({
      [`${TyroGuideDB.guideKey}u1`]: '{"startStep":"somewhere","armsVO":{}}',
    });
    // The record names a step that doesn't exist; it must count as no progress and not throw.
    expect(restart().enabled).toBe(false);
  });

  // `no` and `chatList` stay as they are. A later step leads back to `chatList` while an item is
  // left to steal, and to `we` once both are stolen: `useSkill` gives `chatList` with one theft
  // and `we` with two.
  it.each([
    [GuideField.no, false, GuideField.no],
    [GuideField.chatList, false, GuideField.chatList],
    [GuideField.lastMsg, false, GuideField.chatList],
    [GuideField.useSkill, false, GuideField.chatList],
    [GuideField.useSkill, true, GuideField.we],
    [GuideField.weBackpacker, true, GuideField.we],
    [GuideField.extract, true, GuideField.we],
  ])('a home screen opening at %s (all stolen: %s) takes the road up at %s', (step, stealAll, expected) => {
    expect(runTo(step, stealAll).restartStep).toBe(expected);
  });

  it('goes back only from the steps a closed screen left', () => {
    const guide = runTo(GuideField.useSkill);
    // The list names the steps from which going back is allowed. The current step `useSkill` is
    // not in it, so nothing changes; the second call lists it and moves to `lastMsg`.
    guide.backTo(GuideField.lastMsg, [GuideField.datum]);
    expect(guide.startStep).toBe(GuideField.useSkill);
    guide.backTo(GuideField.lastMsg, [GuideField.selectEquip, GuideField.useSkill]);
    expect(guide.startStep).toBe(GuideField.lastMsg);
    // The step taken back is saved too, so a restart doesn't return to `useSkill`.
    expect(restart().startStep).toBe(GuideField.lastMsg);
  });
});
