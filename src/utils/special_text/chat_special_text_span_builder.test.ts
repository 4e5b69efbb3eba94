/*
 * Checks chat codes in both directions: stored text is cut into spans that join back to the same
 * text, and names are cleaned before they become mention or room codes. The last group matches a
 * list of mention entries against the final text and expects only the users whose tokens are still
 * found there. One builder without options serves most cases, because a scan keeps nothing between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatSpecialTextSpanBuilder,
  roomLinkCode,
  safeMentionName,
  spanCode,
  type ChatSpan,
} from './chat_special_text_span_builder';
import { AtInfo, AtInfoEx } from '@/modules/im/at_info';

const plain = new ChatSpecialTextSpanBuilder();

/** Spans as short strings: text:…, emoji:<picture>, at:<shown>, room:<shown>, each @start. */
function brief(spans: ChatSpan[]): string[] {
  return spans.map((s) => {
    if (s.kind === 'text') return `text:${s.text}@${s.start}`;
    if (s.kind === 'emoji') return `emoji:${s.picture}@${s.start}`;
    return `${s.kind}:${s.text}@${s.start}`;
  });
}

describe('ChatSpecialTextSpanBuilder.spans', () => {
  // Starts are positions in the stored text, not in the drawn one: in "ab[微笑]cd" the code takes
  // positions 2 to 5, so "cd" starts at 6. A code that never closes, or a bracket name outside the
  // table, falls back to text and merges with the text before it, which is why "ab[微笑" is a single
  // span at 0.
  it.each<[string, string, string[]]>([
    ['an empty text', '', ['text:@0']],
    ['a table emoji', '[微笑]', ['emoji:assets/smile/0.png@0']],
    ['the last table emoji', 'x[乒乓]', ['text:x@0', 'emoji:assets/smile/59.png@1']],
    ['text, emoji, text', 'ab[微笑]cd', ['text:ab@0', 'emoji:assets/smile/0.png@2', 'text:cd@6']],
    ['a name outside the table', '[abc]', ['text:[abc]@0']],
    ['an unclosed emoji at the end', 'ab[微笑', ['text:ab[微笑@0']],
    ['a mention ending at the first space', '@丨张三 你好', ['at:@张三 @0', 'text:你好@5']],
    ['a mention with a space inside the name', '@丨张 三 ', ['at:@张 @0', 'text:三 @4']],
    ['an unclosed mention', 'hi @丨张三', ['text:hi @丨张三@0']],
    ['"[" inside a mention stays in the name', '@丨a[b 好', ['at:@a[b @0', 'text:好@6']],
    ['"[" before a mention swallows it', '[@丨张三 ]好', ['text:[@丨张三 ]好@0']],
    ['a room link', '去-丨唱歌|-吧', ['text:去@0', 'room:( 唱歌 )@1', 'text:吧@7']],
    ['a room link ends at the first end flag', '-丨a|-b|-', ['room:( a )@0', 'text:b|-@5']],
    ['an ASCII bar is no start flag', '-|唱歌|-', ['text:-|唱歌|-@0']],
    ['two codes in a row', '[色][酷]', ['emoji:assets/smile/2.png@0', 'emoji:assets/smile/16.png@3']],
    ['an emoji after a mention', '@丨李 [微笑]', ['at:@李 @0', 'emoji:assets/smile/0.png@4']],
  ])('%s', (_name, text, expected) => {
    const spans = plain.spans(text);
    expect(brief(spans)).toEqual(expected);
    // Joined, the spans give back the stored text: copying a picture copies its code.
    expect(spans.map(spanCode).join('')).toBe(text);
  });

  it('gives mentions the builder colour and room links its tap', () => {
    let taps = 0;
    const b = new ChatSpecialTextSpanBuilder({ atColor: '#66A5FF', onChatroomTap: () => taps++ });
    const [at, , room] = b.spans('@丨张三 在-丨唱歌|-');
    expect(at).toMatchObject({ kind: 'at', color: '#66A5FF', actualText: '@丨张三 ' });
    expect(room).toMatchObject({ kind: 'room', actualText: '-丨唱歌|-' });
    if (room.kind === 'room') room.onTap?.();
    expect(taps).toBe(1);
    expect(plain.spans('@丨张三 ')[0]).toMatchObject({ color: undefined });
  });

  // Text spans are left out but still count for the positions: "a" and "[微笑]" fill 0 to 4 and
  // "[abc]" fills 5 to 9, so the mention starts at 10.
  it('lists the codes deleted whole, but not plain brackets', () => {
    expect(plain.build('a[微笑][abc]@丨张 -丨房|-')).toEqual([
      { start: 1, actualText: '[微笑]', deleteAll: true },
      { start: 10, actualText: '@丨张 ', deleteAll: true },
      { start: 14, actualText: '-丨房|-', deleteAll: true },
    ]);
  });
});

describe('names put into codes', () => {
  it.each([
    ['a plain name', '张三', '张三'],
    ['a space would close the mention early', '张 三', '张三'],
    ['a forged mention flag', '张@丨李四', '张@李四'],
    ['a tab and a newline', '张\t三\n', '张三'],
    ['nothing', undefined, ''],
  ])('mention: %s', (_name, name, safe) => {
    expect(safeMentionName(name)).toBe(safe);
    // The token of a pasted name stays one mention of that name.
    const token = new AtInfo('u1', name ?? '').toAtStr();
    // Equality with the whole token needs its only space to be the last character; an uncleaned "张
    // 三" would close after "张" and leave the rest as plain text.
    expect(plain.build(token)).toEqual([{ start: 0, actualText: token, deleteAll: true }]);
  });

  it.each([
    ['a plain room', '唱歌', '-丨唱歌|-'],
    ['a name that would close the link', '唱|-歌', '-丨唱-歌|-'],
    ['a name that forges a second link', '唱-丨歌', '-丨唱-歌|-'],
  ])('room link: %s', (_name, room, code) => {
    expect(roomLinkCode(room)).toBe(code);
    // Left in the name, "|-" would end the link early and the rest would come out as a second
    // span.
    expect(plain.spans(code)).toHaveLength(1);
  });
});

describe('AtInfoEx.parseAt', () => {
  const a = new AtInfo('ua', '甲');
  const b = new AtInfo('ub', '乙');
  const a2 = new AtInfo('ua2', '甲');

  it.each<[string, AtInfo[], string, { userIdList: string[]; mentionedContent: string } | undefined]>([
    ['an empty list', [], '@丨甲 ', undefined],
    [
      'entries in text order',
      [a, b],
      '@丨甲 你好 @丨乙 ',
      { userIdList: ['ua', 'ub'], mentionedContent: '甲乙' },
    ],
    [
      'B before A: the search passes B',
      [a, b],
      '@丨乙 @丨甲 ',
      { userIdList: ['ua'], mentionedContent: '甲' },
    ],
    ['a token edited away', [a], '@丨甲你好', undefined],
    ['one of two edited away', [a, b], '@丨甲你好 @丨乙 ', { userIdList: ['ub'], mentionedContent: '乙' }],
    [
      'two entries, two occurrences',
      [a, a2],
      '@丨甲 @丨甲 ',
      { userIdList: ['ua', 'ua2'], mentionedContent: '甲甲' },
    ],
    ['two entries, one occurrence', [a, a2], '@丨甲 ', { userIdList: ['ua'], mentionedContent: '甲' }],
  ])('%s', (_name, list, text, expected) => {
    const info = AtInfoEx.parseAt(list, text);
    // `expected &&` keeps undefined for the cases without a match instead of turning them into an
    // object.
    expect(info).toEqual(expected && { type: 2, ...expected });
  });
});
