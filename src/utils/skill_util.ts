// The six skills of the game: their catalogue, points to levels, effect lines and result sentences.

/** Whose view a result sentence takes: my own message, a message sent to me, a message shown to everyone. */
export enum ResultModel {
  send = 'send',
  receive = 'receive',
  open = 'open',
}

const Q = '"';

/** Stands in for a nickname the message does not carry. */
const unknownName = 'TA';

/** One skill of the catalogue. */
export class SkillBag {
  /** The effect lines for a point total; rewritten by `SkillUtil.fullSkillBag`. */
  effect: string[] = [];

  constructor(
    readonly label: string,
    readonly name: string,
    readonly iconBright: string,
    readonly iconDark: string,
    readonly iconCorner: string,
    readonly payGold: number,
    readonly payMasonry: number,
  ) {}

  /** The skill number 1 … 6, 0 for a label outside the six. */
  get number(): number {
    const n = skillLabels.indexOf(this.label);
    return n < 0 ? 0 : n + 1;
  }

  /** The effect lines of this skill for a point total (a new list; the entry is not changed). */
  effects(points: number): string[] {
    const d = SkillUtil.toMS(points);
    const r = rateText(SkillUtil.toEquipRate(points));
    const m = SkillUtil.toEquipMaxDot(points);
    switch (this.label) {
      case 'skill1':
        return ['借走对方装备;'];
      case 'skill2':
        return [`合并对方技能${d};`];
      case 'skill3':
        return [`罩自己，装备保护${d};`, `罩对方，装备失效${d};`];
      case 'skill4':
        return ['戳自己，解除装备失效;', '戳别人，解除装备保护;'];
      case 'skill5':
        return [`对方装备属性-${r},最多-${m};`];
      case 'skill6':
        return [`对方装备属性值+${r},最多+${m};`];
      default:
        return [];
    }
  }

  /**
   * The one-line result of a cast as a message shows it. Absent flags count as false, an absent point
   * total as 0; "" for a viewpoint or a label outside the known ones.
   */
  depict(
    model: ResultModel,
    succeed: boolean | undefined,
    oneself: boolean | undefined,
    casterName: string | undefined,
    targetName: string | undefined,
    points: number | undefined,
  ): string {
    const n = this.number;
    if (n === 0 || !Object.values(ResultModel).includes(model)) return '';
    const hit = succeed === true;
    const self = oneself === true;
    const caster = casterName ?? unknownName;
    const target = targetName ?? unknownName;
    let prefix: string;
    if (model === ResultModel.send) {
      const aim = hit && self && (n === 3 || n === 4) ? '自己' : target;
      prefix = `你向${Q}${aim}${Q}使用了`;
    } else if (model === ResultModel.receive) {
      prefix = `${Q}${caster}${Q}向你使用了`;
    } else {
      prefix = `向${Q}${target}${Q}使用了`;
    }
    const ending = hit ? successEnding(n, model, self, points ?? 0) : failureEnding(n, model);
    return prefix + this.name + ending;
  }
}

function failureEnding(n: number, model: ResultModel): string {
  if (model === ResultModel.receive) return ';可惜功夫不到家，失败了。';
  if (model === ResultModel.open && n === 1) return ';可惜功夫不到家，失败了。';
  return ';可惜失败了。';
}

function successEnding(n: number, model: ResultModel, self: boolean, points: number): string {
  const d = SkillUtil.toMS(points);
  const r = rateText(SkillUtil.toEquipRate(points));
  const m = SkillUtil.toEquipMaxDot(points);
  const mine = model === ResultModel.receive;
  switch (n) {
    case 1:
      if (model === ResultModel.send) return ';悄悄的借来了对方的装备，哈哈...真的是太开心了。';
      if (mine) return ';被对方悄悄的借走了一个装备，真是损失惨重!';
      return ';成功的借走了一个装备!';
    case 2:
      return mine
        ? `;你的所有技能点被对方合并${d},期间你不可以使用技能。`
        : `;合并对方的所有技能点${d},期间对方不可以使用技能。`;
    case 3:
      if (self) {
        return mine
          ? `;你的装备被罩住，保护${d},期间任何技能都不可以对这个装备使用。`
          : `;罩住了装备，保护${d},期间任何技能都不可以对这个装备使用。`;
      }
      return mine
        ? `;你的装备被罩住，失效${d},期间这个装备的所有加成无效。`
        : `;罩住了对方的装备，装备失效${d},期间这个装备的所有加成无效。`;
    case 4:
      if (self) {
        return mine
          ? ';你的装备被戳了一下，戳破了失效，恢复装备加成。'
          : ';戳了的装备一下，戳破了失效，恢复装备加成。';
      }
      return mine
        ? ';你的装备被戳了一下，戳破了保护，保护失效。'
        : ';戳了对方的装备一下，戳破了保护，保护失效。';
    case 5:
      return mine
        ? `;拍了你的装备一下，你的装备加成被-${r} 最多-${m}。`
        : `;拍了对方的装备一下，对方的装备加成被-${r} 最多-${m}。`;
    default:
      return mine
        ? `;你被亲了一下，你的装备加成被+${r} 最多+${m}。`
        : `;亲了对方一下，对方的装备加成被+${r} 最多+${m}。`;
  }
}

/** A rate as the shortest digits that read back as the same number, always with a fraction: 1.0, 0.15. */
export function rateText(rate: number): string {
  const text = String(rate);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const skillLabels = ['skill1', 'skill2', 'skill3', 'skill4', 'skill5', 'skill6'];

function icons(digit: number): [string, string, string] {
  const base = `assets/images/skill${digit}`;
  return [`${base}_bright.png`, `${base}_dark.png`, `${base}_corner.png`];
}

let catalogue: readonly SkillBag[] | undefined;
const factorials: number[] = [];
const levelDots: number[] = [];

function fillTables(): void {
  if (factorials.length === 0) {
    for (let k = 0; k < 12; k++) factorials.push(500 * 2 ** k);
  }
  if (levelDots.length === 0) {
    let sum = 0;
    for (const step of factorials) {
      for (let i = 0; i < 5; i++) levelDots.push((sum += step));
    }
  }
}

export const maxLevel = 60;

export const SkillUtil = {
  /** The six skills in their fixed order; the same list every time. Skills 3 and 4 swap pictures. */
  get skillBag(): readonly SkillBag[] {
    return (catalogue ??= [
      new SkillBag('skill1', '吸功大法', ...icons(1), 2500, 250),
      new SkillBag('skill2', '合二为一', ...icons(2), 2000, 200),
      new SkillBag('skill3', '金钟罩', ...icons(4), 2000, 200),
      new SkillBag('skill4', '修罗指', ...icons(3), 1500, 150),
      new SkillBag('skill5', '排云掌', ...icons(5), 2000, 200),
      new SkillBag('skill6', '爱比特', ...icons(6), 1500, 150),
    ]);
  },

  /** The twelve step sizes 500 × 2^k. */
  get skillFactorials(): readonly number[] {
    fillTables();
    return factorials;
  },

  /** The sixty ascending level thresholds (each step size added five times). */
  get eachLevelDots(): readonly number[] {
    fillTables();
    return levelDots;
  },

  /** 0 … 60: how many thresholds p + 500 reaches. */
  toLevel(points: number): number {
    const dots = SkillUtil.eachLevelDots;
    for (let i = dots.length - 1; i >= 0; i--) {
      if (dots[i] <= points + 500) return i + 1;
    }
    return 0;
  },

  /** Seconds of a timed effect: 30 a level. */
  toSkillValidSecond(points: number): number {
    return SkillUtil.toLevel(points) * 30;
  },

  /** The effect time as text: "30秒", "1分钟", "2分钟30秒". */
  toMS(points: number): string {
    const seconds = SkillUtil.toSkillValidSecond(points);
    if (seconds < 60) return `${seconds}秒`;
    const rest = seconds % 60;
    return `${Math.floor(seconds / 60)}分钟${rest > 0 ? `${rest}秒` : ''}`;
  },

  /** The rate of skills 5 and 6: 0.05 a level. */
  toEquipRate(points: number): number {
    return (SkillUtil.toLevel(points) * 0.5) / 10;
  },

  /** The cap of the change made by skills 5 and 6: 20 a level. */
  toEquipMaxDot(points: number): number {
    return SkillUtil.toLevel(points) * 20;
  },

  /** The points the current level spans; 0 at the top level. */
  toNextLevel(points: number): number {
    const level = SkillUtil.toLevel(points);
    if (level < 1 || level >= maxLevel) return 0;
    const dots = SkillUtil.eachLevelDots;
    return dots[level] - dots[level - 1];
  },

  /** The points reached inside the current level. */
  toAtLevel(points: number): number {
    const level = SkillUtil.toLevel(points);
    if (level < 1) return 0;
    return points + 500 - SkillUtil.eachLevelDots[level - 1];
  },

  /** Five level pictures: solid ones for the levels reached in the current group of five, hollow ones after. */
  toLevelIcons(points: number): string[] {
    const level = Math.min(maxLevel, SkillUtil.toLevel(points));
    const tier = level <= 10 ? 1 : Math.ceil(level / 10);
    const result = Array.from({ length: 5 }, () => `assets/images/s_level_h_${tier}.png`);
    if (level >= 1) {
      const solid = level % 5 === 0 ? 5 : level % 5;
      const j = Math.ceil(level / 5);
      for (let i = 0; i < solid; i++) result[i] = `assets/images/s_level_${j}.png`;
    }
    return result;
  },

  /** Catalogue entry n (1 … 6) with its effect lines rewritten for the point total. */
  fullSkillBag(points: number, n: number): SkillBag {
    const bag = SkillUtil.skillBag[n - 1];
    bag.effect.splice(0, bag.effect.length, ...bag.effects(points));
    return bag;
  },
};

/** Look-ups by label in a list of skills (callers pass the catalogue). */
export const SkillBagsExt = {
  of(bags: readonly SkillBag[], label: string): SkillBag | undefined {
    return bags.find((bag) => bag.label === label);
  },
  ofSkill1: (bags: readonly SkillBag[]) => SkillBagsExt.of(bags, 'skill1'),
  ofSkill2: (bags: readonly SkillBag[]) => SkillBagsExt.of(bags, 'skill2'),
  ofSkill3: (bags: readonly SkillBag[]) => SkillBagsExt.of(bags, 'skill3'),
  ofSkill4: (bags: readonly SkillBag[]) => SkillBagsExt.of(bags, 'skill4'),
  ofSkill5: (bags: readonly SkillBag[]) => SkillBagsExt.of(bags, 'skill5'),
  ofSkill6: (bags: readonly SkillBag[]) => SkillBagsExt.of(bags, 'skill6'),
};
