// Position i is drawn by "assets/smile/" + i + ".png"; the brackets belong to the code written in chat texts.
// prettier-ignore
const names: readonly string[] = [
  '[微笑]', '[撇嘴]', '[色]', '[发呆]', '[得意]', '[大哭]', '[害羞]', '[闭嘴]', '[睡觉]', '[哭泣]',
  '[尴尬]', '[愤怒]', '[调皮]', '[呲牙]', '[惊讶]', '[难过]', '[酷]', '[冷汗]', '[抓狂]', '[吐]',
  '[呵呵]', '[幸福]', '[舔嘴]', '[困]', '[惊恐]', '[汗]', '[憨笑]', '[悠闲]', '[奋斗]', '[咒骂]',
  '[疑问]', '[嘘]', '[晕]', '[衰]', '[骷髅]', '[敲打]', '[拜拜]', '[擦汗]', '[抠鼻]', '[鼓掌]',
  '[囧]', '[坏笑]', '[左哼哼]', '[右哼哼]', '[哈欠]', '[鄙视]', '[委屈]', '[奸诈]', '[亲亲]', '[装傻]',
  '[可怜]', '[不高兴]', '[不屑]', '[吓]', '[忧伤]', '[菜刀]', '[西瓜]', '[啤酒]', '[篮球]', '[乒乓]',
];

const pathByName: ReadonlyMap<string, string> = new Map(names.map((name, i) => [name, `${i}.png`]));

function checkPosition(i: number): void {
  if (!Number.isInteger(i) || i < 0 || i >= names.length) throw new RangeError(`No emoji at position ${i}`);
}

/** The app's fixed emoji table. */
export const EmojiData = {
  /** The folder of the pictures; join it with a picture name. */
  folder: 'assets/smile/',
  names,
  pathByName,

  getName(i: number): string {
    checkPosition(i);
    return names[i];
  },

  getPathBayInt(i: number): string {
    checkPosition(i);
    return `${i}.png`;
  },

  /** Callers test `has` first: a name outside the table is an error. */
  getPathBayKey(name: string): string {
    const path = pathByName.get(name);
    if (path === undefined) throw new RangeError(`Not an emoji: ${name}`);
    return path;
  },

  has(name: string): boolean {
    return pathByName.has(name);
  },
};
