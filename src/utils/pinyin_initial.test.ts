/*
 * Compares the letter `pinyinInitial` finds by collation with the first letter of the pinyin-pro
 * reading, one test per character, then pins fixed cases for Latin letters, a traditional
 * character and input that has no initial.
 */
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { pinyinInitial } from './pinyin_initial';

// Common first characters of names, read by the full pinyin table for comparison.
const names =
  '阿安白鲍贝毕边卞蔡曹岑柴常陈程崔戴邓丁董杜段鄂樊范方费冯符傅甘高葛龚顾郭韩郝何贺洪侯胡华黄霍纪季贾江姜蒋金康柯孔赖蓝雷黎李梁廖林刘柳龙卢鲁陆罗吕马毛梅孟米苗莫穆倪聂宁欧潘庞裴彭皮钱强乔秦邱裘任阮芮沙邵沈盛施石史舒宋苏孙谭汤唐陶田童涂万汪王韦魏温文翁吴武伍奚夏向项萧谢辛邢熊徐许薛严阎颜杨姚叶易殷尹应尤于余俞虞袁岳云臧詹张章赵郑钟周朱诸祝庄卓邹左';

describe('pinyinInitial', () => {
  it.each(Array.from(names))('reads %s as the reading table does', (char) => {
    const reading = pinyin(char, { toneType: 'none', type: 'array' })[0]!;
    expect(pinyinInitial(char)).toBe(reading[0]!.toUpperCase());
  });

  // The kana あ is not Han script, so it never reaches the collator.
  it.each([
    ['a', 'A'],
    ['Z', 'Z'],
    ['張', 'Z'],
    ['9', undefined],
    ['😀', undefined],
    ['_', undefined],
    ['あ', undefined],
  ])('%s → %s', (char, initial) => {
    expect(pinyinInitial(char)).toBe(initial);
  });
});
