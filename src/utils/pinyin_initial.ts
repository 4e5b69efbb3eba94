// The first letter of a Chinese character's reading without a reading table: the system's pinyin collation
// orders Chinese characters by their readings, so the letter is that of the last boundary character (the
// first character read with each initial) that the character does not sort before.

const letters = 'ABCDEFGHJKLMNOPQRSTWXYZ';
/** The first character, in pinyin order, read with each of `letters`. */
const boundaries = '吖八嚓咑妸发旮哈讥咔垃呣拏噢妑七呥仨他屲夕丫帀';
const han = /\p{Script=Han}/u;

let collator: Intl.Collator | undefined;

/**
 * The upper-case initial of the reading of `char` (one character): a Latin letter stands for itself; a
 * Chinese character gives its pinyin initial; anything else, or a system without the collation, undefined.
 */
export function pinyinInitial(char: string): string | undefined {
  if (/^[a-z]$/i.test(char)) return char.toUpperCase();
  if (!han.test(char)) return undefined;
  collator ??= new Intl.Collator('zh-Hans-u-co-pinyin');
  if (collator.compare(char, boundaries[0]!) < 0) return undefined;
  let low = 0;
  let high = boundaries.length - 1;
  // The last boundary at or before the character.
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (collator.compare(char, boundaries[mid]!) >= 0) low = mid;
    else high = mid - 1;
  }
  return letters[low];
}
