/*
 * Exercises the text and caret editing of the inputs, the exchange between controller and DOM
 * element, and the soft keyboard calls. The editing tests put a text and selection into a fresh
 * controller, run one helper and compare the whole value, so a wrong caret fails just as a wrong
 * text does. Deletion also takes a small span builder that says which codes go whole. The keyboard
 * tests replace the plugin with two mocks shared by the file and pretend to run on a native
 * platform.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import {
  InputUtil,
  TextInputController,
  type SpecialTextSpan,
  type SpecialTextSpanSource,
  type TextSelection,
} from './input_util';
import { EmojiData } from '@/config/emoji_data';

/**
 * vi.mock is moved above the imports, so the mocks its factory returns must come from vi.hoisted
 * to exist by then.
 */
const keyboard = vi.hoisted(() => ({ hide: vi.fn(), show: vi.fn() }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: keyboard }));

// Stands in for the chat text builder: table emoji, mentions and room links are deleted whole.
const builder: SpecialTextSpanSource = {
  build(text: string): SpecialTextSpan[] {
    const spans: SpecialTextSpan[] = [];
    // Matches a bracketed code, a mention including its closing space, or a room link up to the
    // first "|-". Plain text gets no span, which is enough because manualDelete acts only on spans
    // marked deleteAll.
    for (const m of text.matchAll(/\[[^\]]*\]|@丨[^ ]* |-丨.*?\|-/g)) {
      const code = m[0];
      spans.push({
        start: m.index,
        actualText: code,
        deleteAll: !code.startsWith('[') || EmojiData.has(code),
      });
    }
    return spans;
  },
};

const sel = (base: number, extent = base): TextSelection => ({ baseOffset: base, extentOffset: extent });

function controller(text: string, selection: TextSelection) {
  const c = new TextInputController(text);
  c.setValue({ text, selection });
  return c;
}

describe('InputUtil.insertText', () => {
  // Offsets count UTF-16 units: 😀 fills 0 and 1, so the caret behind it is 2 and one inserted
  // character moves it to 3. One negative end is enough to make a selection invalid.
  it.each([
    ['at the caret', 'abcdef', sel(3), '[微笑]', 'abc[微笑]def', 7],
    ['over a selection dragged backwards', 'abcdef', sel(5, 2), 'X', 'abXf', 3],
    ['over a selection dragged forwards', 'abcdef', sel(2, 5), 'X', 'abXf', 3],
    ['at the start', 'abc', sel(0), '@丨张三 ', '@丨张三 abc', 5],
    ['after a surrogate pair', '😀b', sel(2), 'x', '😀xb', 3],
    ['into an empty input without a caret', '', sel(-1), '[微笑]', '[微笑]', 4],
    ['into a filled input without a caret keeps its text', 'ab', sel(-1), 'c', 'abc', 3],
    ['with one end invalid', 'ab', sel(1, -1), 'c', 'abc', 3],
  ])('%s', (_name, text, selection, insert, expected, caret) => {
    const c = controller(text, selection);
    InputUtil.insertText(c, insert);
    expect(c.value).toEqual({ text: expected, selection: sel(caret) });
  });

  it('changes text and caret together in one update', () => {
    const c = controller('abc', sel(1));
    const seen: string[] = [];
    // autorun records the starting value at once and then every change, so setting text and caret
    // separately would leave a third entry.
    const stop = autorun(() => seen.push(`${c.value.text}|${c.value.selection.baseOffset}`));
    InputUtil.insertText(c, 'XY');
    stop();
    expect(seen).toEqual(['abc|1', 'aXYbc|3']);
  });
});

describe('InputUtil.manualDelete', () => {
  // For the reversed range 8 to 4, the cut first leaves "ab[微" with the caret at 4, inside the
  // code spanning 2 to 6; the code's remaining head then goes too, giving "ab" and caret 2.
  it.each([
    ['a whole emoji code before the caret', 'ab[微笑]cd', sel(6), 'abcd', 2],
    ['an emoji code that is the whole text', '[微笑]', sel(4), '', 0],
    ['one plain character', 'abc', sel(2), 'ac', 1],
    ['a plain character right after a code', 'ab[微笑]cd', sel(7), 'ab[微笑]d', 6],
    ['a bracketed text outside the table one character at a time', '[abc]', sel(5), '[abc', 4],
    ['a whole mention', 'hi@丨张三 ', sel(7), 'hi', 2],
    ['a whole room link', 'go-丨唱歌|-', sel(8), 'go', 2],
    ['a surrogate pair as one character', 'a😀', sel(3), 'a', 1],
    ['a reversed range that cuts into a code', 'ab[微笑]cd', sel(8, 4), 'ab', 2],
    ['a range before a code', 'ab[微笑]cd', sel(0, 2), '[微笑]cd', 0],
    ['a selection past the end', 'abc', sel(9), 'ab', 2],
  ])('removes %s', (_name, text, selection, expected, caret) => {
    const c = controller(text, selection);
    InputUtil.manualDelete(c, builder);
    expect(c.value).toEqual({ text: expected, selection: sel(caret) });
  });

  it.each([
    ['the caret at 0', 'abc', sel(0)],
    ['no caret', 'abc', sel(-1)],
  ])('changes nothing with %s', (_name, text, selection) => {
    const c = controller(text, selection);
    const before = c.value;
    InputUtil.manualDelete(c, builder);
    // Identity matters here: storing an equal copy would still notify observers of the value.
    expect(c.value).toBe(before);
  });
});

describe('TextInputController and the DOM', () => {
  it('keeps the direction of a backward drag both ways', () => {
    const input = document.createElement('input');
    input.value = 'abcdef';
    input.setSelectionRange(2, 5, 'backward');
    const c = new TextInputController();
    c.readFrom(input);
    // The DOM reports 2 and 5 for either direction; only the backward flag puts the base at 5.
    expect(c.selection).toEqual(sel(5, 2));

    InputUtil.insertText(c, '[微笑]');
    c.writeTo(input);
    expect(input.value).toBe('ab[微笑]f');
    expect([input.selectionStart, input.selectionEnd]).toEqual([6, 6]);
  });

  it('drops the focus of the focused input', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    InputUtil.cancelFocus();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('the soft keyboard on the phone', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // These mocks outlive each test, so call counts and a rejection set earlier must be cleared
    // for the next one.
    keyboard.hide.mockReset();
    keyboard.show.mockReset();
  });

  it.each([
    ['hideKeyboard', 'hide'],
    ['showKeyboard', 'show'],
  ] as const)(
    '%s asks the keyboard plugin to %s, and the focused input keeps the focus',
    async (call, action) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      // The mock must answer a promise, because the helper chains catch onto the result.
      const plugin = keyboard[action].mockResolvedValue(undefined);
      const input = document.createElement('input');
      document.body.append(input);
      input.focus();
      await InputUtil[call]();
      expect(plugin).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(input);
      input.remove();
    },
  );

  it('completes when the plugin refuses (iOS has no show)', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    keyboard.show.mockRejectedValue(new Error('not implemented on ios'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(InputUtil.showKeyboard()).resolves.toBeUndefined();
  });
});
