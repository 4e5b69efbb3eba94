/*
 * Pins the level arithmetic, icons, catalogue and sentences of the skill module. Points turn into
 * a level, and the expected duration, rate and cap all grow in proportion to that level, so most
 * numbers here follow from it. The sentence tests rebuild each text from a small table and compare
 * it with `depict` for every combination of skill, viewpoint, success and self-use. The catalogue
 * is one shared array, so the effect test empties what it filled.
 */
import { describe, expect, it } from 'vitest';
import { ResultModel, SkillBagsExt, SkillUtil, rateText } from './skill_util';

/**
 * Points at which level 60 begins: level n starts at `eachLevelDots[n - 1] - 500`. For level 6
 * that is 3500 - 500 = 3000; here it is 10237500 - 500 = 10237000.
 */
const top = SkillUtil.eachLevelDots[59] - 500;

describe('SkillUtil level table', () => {
  it('builds twelve doubling steps and sixty thresholds', () => {
    expect(SkillUtil.skillFactorials).toEqual([
      500, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 512000, 1024000,
    ]);
    // Running totals in which each step counts five times: five of 500 reach 2500, five of 1000
    // reach 7500, then 2000 at a time.
    expect(SkillUtil.eachLevelDots.slice(0, 12)).toEqual([
      500, 1000, 1500, 2000, 2500, 3500, 4500, 5500, 6500, 7500, 9500, 11500,
    ]);
    expect(SkillUtil.eachLevelDots).toHaveLength(60);
    // The twelve doubling steps add up to 500 × 4095, since 1 + 2 + … + 2048 = 4095, and each is
    // used five times.
    expect(SkillUtil.eachLevelDots[59]).toBe(5 * 500 * 4095);
    // Reading the tables again does not grow them.
    expect(SkillUtil.eachLevelDots).toHaveLength(60);
  });

  // Pairs such as 2999 and 3000 sit on both sides of a threshold, so an off-by-one comparison
  // shows up. Negative points give level 0, and points past the last threshold stay at 60.
  it.each([
    [-1, 0],
    [0, 1],
    [499, 1],
    [500, 2],
    [2999, 5],
    [3000, 6],
    [9000, 11],
    [37000, 20],
    [top - 1, 59],
    [top, 60],
    [top * 10, 60],
  ])('toLevel(%i) is %i', (points, level) => {
    expect(SkillUtil.toLevel(points)).toBe(level);
  });

  // Each level adds 30 seconds, 0.05 of rate and 20 of cap. 3000 points are level 6: 180 s, 0.3
  // and 120, with 1000 more needed for level 7 at 4000. At level 60 nothing is left to gain, so
  // the next step is 0.
  it.each([
    // points, toNextLevel, toSkillValidSecond, toMS, toEquipRate, toEquipMaxDot
    [0, 500, 30, '30秒', 0.05, 20],
    [500, 500, 60, '1分钟', 0.1, 40],
    [1000, 500, 90, '1分钟30秒', 0.15, 60],
    [2000, 1000, 150, '2分钟30秒', 0.25, 100],
    [3000, 1000, 180, '3分钟', 0.3, 120],
    [9000, 2000, 330, '5分钟30秒', 0.55, 220],
    [37000, 8000, 600, '10分钟', 1.0, 400],
    [top, 0, 1800, '30分钟', 3.0, 1200],
  ])('at %i points: next %i, %i s, %s, rate %f, cap %i', (points, next, seconds, ms, rate, cap) => {
    expect(SkillUtil.toNextLevel(points)).toBe(next);
    expect(SkillUtil.toSkillValidSecond(points)).toBe(seconds);
    expect(SkillUtil.toMS(points)).toBe(ms);
    // Compared with a tolerance because binary fractions round: 3 × 0.05 gives
    // 0.15000000000000002.
    expect(SkillUtil.toEquipRate(points)).toBeCloseTo(rate, 10);
    expect(SkillUtil.toEquipMaxDot(points)).toBe(cap);
  });

  // Points gained since the current level began: 2999 is level 5, which starts at 2000, so 999.
  it.each([
    [0, 0],
    [499, 499],
    [500, 0],
    [2999, 999],
    [top, 0],
  ])('toAtLevel(%i) is %i', (points, at) => {
    expect(SkillUtil.toAtLevel(points)).toBe(at);
  });

  // A whole rate keeps one decimal, and the last two rows feed in computed rates, where rounding
  // noise must not reach the text.
  it.each([
    [0.05, '0.05'],
    [0.1, '0.1'],
    [0.15, '0.15'],
    [1.0, '1.0'],
    [1.65, '1.65'],
    [3.0, '3.0'],
    [SkillUtil.toEquipRate(37000), '1.0'],
    [SkillUtil.toEquipRate(1000), '0.15'],
  ])('prints the rate %f as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

describe('SkillUtil.toLevelIcons', () => {
  const solid = (j: number) => `assets/images/s_level_${j}.png`;
  const hollow = (k: number) => `assets/images/s_level_h_${k}.png`;
  // Five levels share one picture number, and the solid icons count the levels reached within that
  // group. Level 11 is the first of group 3, so one solid 3 is followed by four hollow icons of
  // group 2. The first group has none before it and uses hollow 1.
  it.each([
    ['below 0', -500, [hollow(1), hollow(1), hollow(1), hollow(1), hollow(1)]],
    ['level 1', 0, [solid(1), hollow(1), hollow(1), hollow(1), hollow(1)]],
    ['level 5', 2000, [solid(1), solid(1), solid(1), solid(1), solid(1)]],
    ['level 6', 3000, [solid(2), hollow(1), hollow(1), hollow(1), hollow(1)]],
    ['level 11', 9000, [solid(3), hollow(2), hollow(2), hollow(2), hollow(2)]],
    ['level 60', top, Array(5).fill(solid(12))],
    ['beyond level 60', top * 3, Array(5).fill(solid(12))],
  ])('%s', (_, points, icons) => {
    expect(SkillUtil.toLevelIcons(points)).toEqual(icons);
  });
});

describe('the catalogue', () => {
  it('lists six skills with their prices; skills 3 and 4 swap pictures', () => {
    const rows = SkillUtil.skillBag.map((b) => [
      b.label,
      b.name,
      b.iconBright,
      b.iconCorner,
      b.payGold,
      b.payMasonry,
    ]);
    expect(rows).toEqual([
      ['skill1', '吸功大法', 'assets/images/skill1_bright.png', 'assets/images/skill1_corner.png', 2500, 250],
      ['skill2', '合二为一', 'assets/images/skill2_bright.png', 'assets/images/skill2_corner.png', 2000, 200],
      ['skill3', '金钟罩', 'assets/images/skill4_bright.png', 'assets/images/skill4_corner.png', 2000, 200],
      ['skill4', '修罗指', 'assets/images/skill3_bright.png', 'assets/images/skill3_corner.png', 1500, 150],
      ['skill5', '排云掌', 'assets/images/skill5_bright.png', 'assets/images/skill5_corner.png', 2000, 200],
      ['skill6', '爱比特', 'assets/images/skill6_bright.png', 'assets/images/skill6_corner.png', 1500, 150],
    ]);
    expect(SkillUtil.skillBag[3].iconDark).toBe('assets/images/skill3_dark.png');
    // `toBe` checks identity: two reads must give the same array, so a change made to an entry is
    // seen by later readers.
    expect(SkillUtil.skillBag).toBe(SkillUtil.skillBag);
    expect(SkillBagsExt.ofSkill4(SkillUtil.skillBag)?.name).toBe('修罗指');
    expect(SkillBagsExt.of(SkillUtil.skillBag, 'skill7')).toBeUndefined();
  });

  it.each([
    [1, 0, ['借走对方装备;']],
    [2, 0, ['合并对方技能30秒;']],
    [3, 3000, ['罩自己，装备保护3分钟;', '罩对方，装备失效3分钟;']],
    [4, 0, ['戳自己，解除装备失效;', '戳别人，解除装备保护;']],
    [5, 1000, ['对方装备属性-0.15,最多-60;']],
    [6, 37000, ['对方装备属性值+1.0,最多+400;']],
  ])('skill %i at %i points has the effect lines %j', (n, points, lines) => {
    const bag = SkillUtil.skillBag[n - 1];
    expect(bag.effects(points)).toEqual(lines);
    // `effects` only returns its lines; the entry's own `effect` list stays empty until
    // `fullSkillBag` fills it. The skill number passed there counts from 1, unlike the array
    // index.
    expect(bag.effect).toEqual([]);
    expect(SkillUtil.fullSkillBag(points, n).effect).toEqual(lines);
    // A second call replaces the lines rather than adding to them.
    expect(SkillUtil.fullSkillBag(points, n).effect).toEqual(lines);
    // Emptied in place so that the filled lines do not linger in the shared catalogue.
    bag.effect.length = 0;
  });
});

describe('SkillBag.depict', () => {
  const Q = '"';
  const T = '小红';
  const C = '阿明';
  // At 3000 points (level 6): 3分钟, rate 0.3, cap 120.
  const success: Record<string, [string, string, string | null]> = {
    '1': [
      ';悄悄的借来了对方的装备，哈哈...真的是太开心了。',
      ';被对方悄悄的借走了一个装备，真是损失惨重!',
      ';成功的借走了一个装备!',
    ],
    '2': [
      ';合并对方的所有技能点3分钟,期间对方不可以使用技能。',
      ';你的所有技能点被对方合并3分钟,期间你不可以使用技能。',
      null,
    ],
    '3': [
      ';罩住了对方的装备，装备失效3分钟,期间这个装备的所有加成无效。',
      ';你的装备被罩住，失效3分钟,期间这个装备的所有加成无效。',
      null,
    ],
    '3self': [
      ';罩住了装备，保护3分钟,期间任何技能都不可以对这个装备使用。',
      ';你的装备被罩住，保护3分钟,期间任何技能都不可以对这个装备使用。',
      null,
    ],
    '4': [';戳了对方的装备一下，戳破了保护，保护失效。', ';你的装备被戳了一下，戳破了保护，保护失效。', null],
    '4self': [
      ';戳了的装备一下，戳破了失效，恢复装备加成。',
      ';你的装备被戳了一下，戳破了失效，恢复装备加成。',
      null,
    ],
    '5': [
      ';拍了对方的装备一下，对方的装备加成被-0.3 最多-120。',
      ';拍了你的装备一下，你的装备加成被-0.3 最多-120。',
      null,
    ],
    '6': [
      ';亲了对方一下，对方的装备加成被+0.3 最多+120。',
      ';你被亲了一下，你的装备加成被+0.3 最多+120。',
      null,
    ],
  };
  // The order matters: a model's index here picks both the prefix in `expected` and the column of
  // a `success` row.
  const models = [ResultModel.send, ResultModel.receive, ResultModel.open];

  function expected(n: number, model: ResultModel, hit: boolean, self: boolean): string {
    const name = SkillUtil.skillBag[n - 1].name;
    const i = models.indexOf(model);
    let prefix = [`你向${Q}${T}${Q}使用了`, `${Q}${C}${Q}向你使用了`, `向${Q}${T}${Q}使用了`][i];
    // Only a successful use as seen by the sender says "自己"; a failed one still names the target,
    // even when aimed at oneself.
    if (model === ResultModel.send && hit && self && (n === 3 || n === 4)) prefix = `你向${Q}自己${Q}使用了`;
    if (!hit) {
      const fail =
        model === ResultModel.receive || (model === ResultModel.open && n === 1)
          ? ';可惜功夫不到家，失败了。'
          : ';可惜失败了。';
      return prefix + name + fail;
    }
    // Skills 3 and 4 alone have a separate row for use on oneself; for the others the flag changes
    // nothing.
    const row = success[self && (n === 3 || n === 4) ? `${n}self` : `${n}`];
    // A null third column means the open view reuses the sender's sentence.
    return prefix + name + (row[i] ?? row[0]);
  }

  // 6 skills × 3 viewpoints × 2 outcomes × 2 targets = 72 cases.
  const cases = [1, 2, 3, 4, 5, 6].flatMap((n) =>
    models.flatMap((model) =>
      [true, false].flatMap((hit) => [true, false].map((self) => [n, model, hit, self] as const)),
    ),
  );

  it.each(cases)('skill %i, %s, succeeded %s, at oneself %s', (n, model, hit, self) => {
    expect(SkillUtil.skillBag[n - 1].depict(model, hit, self, C, T, 3000)).toBe(
      expected(n, model, hit, self),
    );
  });

  it('writes the example sentence of a self-protection exactly', () => {
    expect(SkillUtil.skillBag[2].depict(ResultModel.send, true, true, C, T, 3000)).toBe(
      '你向"自己"使用了金钟罩;罩住了装备，保护3分钟,期间任何技能都不可以对这个装备使用。',
    );
  });

  it('counts absent flags as false and an absent total as 0', () => {
    expect(SkillUtil.skillBag[1].depict(ResultModel.send, undefined, undefined, C, T, undefined)).toBe(
      `你向"${T}"使用了合二为一;可惜失败了。`,
    );
    // An absent total counts as 0 points, which is level 1, hence 0.05 and 20.
    expect(SkillUtil.skillBag[4].depict(ResultModel.open, true, undefined, C, T, undefined)).toBe(
      `向"${T}"使用了排云掌;拍了对方的装备一下，对方的装备加成被-0.05 最多-20。`,
    );
  });

  it('answers "" for an unknown viewpoint', () => {
    // The cast gets a value outside the enum past the type checker.
    expect(SkillUtil.skillBag[0].depict('other' as ResultModel, true, false, C, T, 0)).toBe('');
  });
});
