/*
 * Checks the text editor page and, separately, the pure `limitText` behind its length limit. Page
 * tests open one of two presets with a saving callback, change the field, press 完成 and then look
 * at the route stack, the callback and the toasts. The route stack matters most when saving: it
 * shows the loading box, and whether the page closed exactly once.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { XToast } from '@/widgets/x_toast';
import { mountNavigator, resetNavigator, settle } from '../assist.kit';
import { limitText } from './text_edit_logic';
import { TextEditPage } from './text_edit_page';

vi.mock('@/widgets/x_toast', () => ({ XToast: { show: vi.fn() } }));

beforeEach(async () => {
  vi.mocked(XToast.show).mockClear();
  await mountNavigator();
});
afterEach(() => {
  cleanup();
  resetNavigator();
});

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const done = () => screen.getByRole('button', { name: '完成' });
/**
 * Sends the field's whole new value in one event, as a paste would, not key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Entries without a name are listed by their kind, which is how the loading box shows up as
 * "dialog".
 */
const names = () => Get.routes.map((r) => r.name ?? r.kind);

async function open(
  preset: 'editDescribe' | 'editGreet',
  text: string,
  onFinish = vi.fn(async (_t: string) => true),
) {
  void TextEditPage[preset](onFinish, text);
  await settle();
  return onFinish;
}

describe('TextEditPage', () => {
  it.each([
    ['editDescribe', '编辑介绍', '请编辑介绍'],
    ['editGreet', '编辑欢迎词', '请编辑欢迎词'],
  ] as const)('%s opens titled %s with the hint %s and the current text', async (preset, title, hint) => {
    await open(preset, '欢迎来到聊吧');
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(field()).toHaveAttribute('placeholder', hint);
    expect(field().value).toBe('欢迎来到聊吧');
    expect(field()).toHaveFocus();
  });

  it('opens with the whole given text when it is longer than the limit, and lets it be shortened', async () => {
    // The limit is 40. From 45 characters, 44 is still too long but shorter than before, so it is
    // accepted; going back from 44 to 45 is refused, and the field keeps the 44.
    const long = '长'.repeat(45);
    await open('editDescribe', long);
    expect(field().value).toBe(long);
    type('长'.repeat(44));
    expect(field().value).toBe('长'.repeat(44));
    type('长'.repeat(44) + '短');
    expect(field().value).toBe('长'.repeat(44));
    // An input method's result is measured against the text it began from, not cut to the limit.
    fireEvent.compositionStart(field());
    // 43 is above the limit too, but shorter than the 44 the composition began with, so it must
    // survive whole.
    type('长'.repeat(43));
    fireEvent.compositionEnd(field(), { target: { value: '长'.repeat(43) } });
    expect(field().value).toBe('长'.repeat(43));
  });

  it('enables 完成 at start even for an empty text, where a press does nothing', async () => {
    const onFinish = await open('editGreet', '');
    // The logic's `empty` flag starts false and follows the field only after a change. The press
    // is then stopped by the check for an empty text in `finish`.
    expect(done()).toBeEnabled();
    fireEvent.click(done());
    await settle();
    expect(onFinish).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', '/TextEditPage']);
  });

  it('disables 完成 when the field is cleared and enables it again with one character', async () => {
    await open('editDescribe', '介绍');
    type('');
    expect(done()).toBeDisabled();
    type('新');
    expect(done()).toBeEnabled();
  });

  it('refuses a 41st character and shows no counter', async () => {
    const forty = '一'.repeat(40);
    await open('editDescribe', forty);
    // The field is already full, so the old text is returned unchanged.
    type(forty + '二');
    expect(field().value).toBe(forty);
    expect(screen.queryByText(/40/)).toBeNull();
  });

  it('closes once, after the loading box is hidden, when the text is saved', async () => {
    let during: string[] = [];
    const onFinish = await open(
      'editDescribe',
      '旧',
      vi.fn(async () => {
        // Taken while saving runs, the one moment when the loading box is on the stack.
        during = names();
        return true;
      }),
    );
    type('新的介绍');
    fireEvent.click(done());
    // The order counts: the box is hidden before `Get.back`, so going back removes the page and
    // not the box.
    await waitFor(() => expect(names()).toEqual(['/home']));
    expect(during).toEqual(['/home', '/TextEditPage', 'dialog']);
    expect(onFinish).toHaveBeenCalledWith('新的介绍');
    expect(XToast.show).not.toHaveBeenCalled();
  });

  // Only a strict `true` counts as saved; a missing answer and a rejection take the same path as
  // `false`.
  it.each([
    ['false', async () => false],
    ['nothing', async () => undefined],
    ['a failure', async () => Promise.reject(new Error('network'))],
  ])('stays with 保存失败 when saving answers %s', async (_name, answer) => {
    await open('editGreet', '旧', vi.fn(answer) as never);
    fireEvent.click(done());
    await waitFor(() => expect(XToast.show).toHaveBeenCalledWith('保存失败'));
    // Gives a wrongly started close time to show before the routes are compared.
    await settle();
    expect(names()).toEqual(['/home', '/TextEditPage']);
  });
});

describe('limitText', () => {
  // The columns are old text, new text, limit and result. The thumb with its skin tone is two code
  // points but one visible character, so "👍🏻好的" counts three and just fits.
  it.each([
    ['under the limit', 'ab', 'abc', 3, 'abc'],
    ['a full field refuses more', 'abc', 'abcd', 3, 'abc'],
    ['a paste is cut to the limit', 'a', 'abcdef', 3, 'abc'],
    ['an emoji counts as one', '', '👍🏻好的', 3, '👍🏻好的'],
    ['removing is always allowed', 'abc', 'ab', 3, 'ab'],
    ['an over-long text can be shortened', 'abcde', 'abcd', 3, 'abcd'],
    ['an over-long text takes nothing more', 'abcde', 'abcdef', 3, 'abcde'],
  ])('%s', (_name, previous, next, max, expected) => {
    expect(limitText(previous, next, max)).toBe(expected);
  });
});
