/*
 * Checks the picture address and bonus pairs of one equipment item, then the totals an arsenal
 * works out from its lists of items. Records are read from JSON rather than filled by hand, so the
 * lenient reader takes part in each result. The arsenal cases pin one rule from several sides: an
 * item counts when `useState` is 0 and `loseStateKeep` is absent or 0, whether it is an own or a
 * merged one.
 */
import { describe, expect, it } from 'vitest';
import { Env } from '@/config/env';
import { decodeJson } from '@/utils/json';
import { ArmsVOEntity } from './arms_vo_entity';
import { EquipEntity } from './equip_entity';

/**
 * Text goes through `decodeJson` first, so numbers reach the reader in the form the decoder
 * delivers; the cast checks nothing at run time.
 */
const arms = (text: string) => ArmsVOEntity.fromJson(decodeJson(text) as Record<string, unknown>);
/**
 * Reduces each pair to a two-element array, so one `toEqual` covers both the order and the values.
 */
const pairs = (list: { k: unknown; v: unknown }[]) => list.map((p) => [p.k, p.v]);

describe('EquipEntity', () => {
  it('answers six bonus pairs in key order, zeros included', () => {
    // Five of the keys are missing from the JSON and stay undefined on the record; the getter's
    // `?? 0` turns them into zeros.
    expect(pairs(EquipEntity.fromJson({ skill3: 20 }).bonus)).toEqual([
      ['skill1', 0],
      ['skill2', 0],
      ['skill3', 20],
      ['skill4', 0],
      ['skill5', 0],
      ['skill6', 0],
    ]);
  });

  it.each([
    [undefined, Env.ossBaseUrl],
    ['e/sword.png', `${Env.ossBaseUrl}e/sword.png`],
  ])('imgUrl of %j', (equipImg, url) => {
    // An undefined `equipImg` reads like a missing key, so the address is the bare base.
    expect(EquipEntity.fromJson({ equipImg }).imgUrl).toBe(url);
  });
});

describe('ArmsVOEntity skill points', () => {
  // [arsenal, skill number, points]
  it.each([
    [
      'a worn item counts, a stored one does not',
      '{"equips":[{"useState":0,"skill1":300},{"useState":1,"skill1":500}]}',
      1,
      300,
    ],
    ['a disabled worn item adds nothing', '{"equips":[{"useState":0,"skill2":7,"loseStateKeep":1}]}', 2, 0],
    [
      'a disabled state of 0 does not disable',
      '{"equips":[{"useState":0,"skill2":7,"loseStateKeep":0}]}',
      2,
      7,
    ],
    [
      'an absent state is worn only with useState 0',
      '{"equips":[{"skill2":7},{"useState":0,"skill2":1}]}',
      2,
      1,
    ],
    [
      'a merged worn item counts like an own one',
      '{"equips":[{"useState":0,"skill6":4}],"mergeEquips":[{"useState":0,"skill6":5,"userId":"u2"}]}',
      6,
      9,
    ],
    ['a merged stored item adds nothing', '{"mergeEquips":[{"useState":1,"skill6":5}]}', 6, 0],
    ['absent bonuses count as 0', '{"equips":[{"useState":0}]}', 4, 0],
    ['skill 0 answers 0', '{"equips":[{"useState":0,"skill1":3}]}', 0, 0],
    ['skill 7 answers 0', '{"equips":[{"useState":0,"skill1":3}]}', 7, 0],
    ['no lists at all', '{}', 1, 0],
  ])('%s', (_, text, skill, points) => {
    expect(arms(text).skillTotalDot(skill)).toBe(points);
  });

  it('splits worn and stored items, an absent state counting as stored', () => {
    const a = arms('{"equips":[{"id":1,"useState":0},{"id":2},{"id":3,"useState":1},{"id":4,"useState":0}]}');
    // Item 2 has no `useState`; it must land among the stored items, so that no item drops out of
    // both lists.
    expect(a.useEquips.map((e) => e.id)).toEqual([1, 4]);
    expect(a.notUseEquips.map((e) => e.id)).toEqual([2, 3]);
    expect([new ArmsVOEntity().useEquips, new ArmsVOEntity().notUseEquips]).toEqual([[], []]);
  });

  it('answers the bonus pairs from the points', () => {
    const a = arms('{"equips":[{"useState":0,"skill1":300,"skill5":2},{"useState":1,"skill1":500}]}');
    expect(pairs(a.bonus)).toEqual([
      ['skill1', 300],
      ['skill2', 0],
      ['skill3', 0],
      ['skill4', 0],
      ['skill5', 2],
      ['skill6', 0],
    ]);
  });

  it.each([
    ['{"mergeEquips":[{"userId":"u2"},{"userId":"u3"},{"userId":"u2"}]}', ['u2', 'u3']],
    ['{"mergeEquips":[{},{"userId":"u1"},{}]}', ['', 'u1']],
    ['{"mergeEquips":[]}', []],
    ['{}', []],
  ])('mergeUserIds of %s', (text, ids) => {
    // A repeated id keeps its first place, and the two items without an owner share one empty
    // text.
    expect(arms(text).mergeUserIds).toEqual(ids);
  });

  it('reads a list with an element that is not an object as empty', () => {
    // The 5 empties the whole list, dropping the valid `{}` before it as well.
    expect(arms('{"equips":[{}, 5],"mergeEquips":[{"id":1}]}').equips).toEqual([]);
    // A missing key leaves the list undefined, which stays distinct from the empty list of a
    // failed read.
    expect(arms('{"skillCount":{"skill1Count":"2"}}').equips).toBeUndefined();
  });
});
