/*
 * Drives an editable field and the emoji panel through the one controller they share, then
 * compares the controller's text and selection with the nodes drawn in the field. Edits come in as
 * panel clicks, as beforeinput events or as values set on the controller. A code counts with its
 * full length in the text but stands as a single piece in the field. The last case copies from a
 * drawn text instead and needs no controller.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextInputController, collapsedAt } from '@/utils/input_util';
import { EmoJiKeyBoard } from '@/widgets/emoji_keyboard';
import { ChatText } from './chat_text';
import { RichInput } from './rich_input';

function setup(text: string, caret: number) {
  const controller = new TextInputController(text);
  // The caret is an offset into the stored text, where a code counts all its characters: the end
  // of 'a[微笑]' is 5.
  controller.setValue({ text, selection: collapsedAt(caret) });
  render(
    <>
      <RichInput controller={controller} data-testid="field" />
      <EmoJiKeyBoard controller={controller} />
    </>,
  );
  const field = screen.getByTestId('field');
  act(() => field.focus());
  return { controller, field };
}

/** The field as the user sees it: text, and each atomic piece as ‹code›. */
function seen(field: HTMLElement): string {
  return Array.from(field.childNodes)
    .map((n) => (n instanceof HTMLElement ? `‹${n.dataset.code}›` : n.nodeValue))
    .join('');
}

function caretOffset(): { node: Node | null; offset: number } {
  const sel = document.getSelection()!;
  return { node: sel.anchorNode, offset: sel.anchorOffset };
}

function beforeInput(field: HTMLElement, inputType: string, data: string | null = null) {
  // Dispatching this event edits nothing by itself, so a change in the text comes from the field's
  // handling of it. Without cancelable, defaultPrevented would stay false whatever the handler
  // did.
  const e = new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true });
  act(() => void field.dispatchEvent(e));
  return e;
}

describe('RichInput with the emoji panel', () => {
  it('draws codes as atomic pieces and writes an emoji at the caret', () => {
    const { controller, field } = setup('ab@丨张三 cd', 2);
    expect(seen(field)).toBe('ab‹@丨张三 ›cd');
    expect(field.querySelector('[data-code]')).toHaveAttribute('contenteditable', 'false');
    fireEvent.click(screen.getByRole('button', { name: '[微笑]' }));
    // The code's 4 characters go in at 2, which puts the caret at 6.
    expect(controller.value).toEqual({ text: 'ab[微笑]@丨张三 cd', selection: collapsedAt(6) });
    expect(seen(field)).toBe('ab‹[微笑]›‹@丨张三 ›cd');
    expect(field.querySelector('img')).toHaveAttribute('src', expect.stringContaining('assets/smile/0.png'));
    // The caret stands between the two pieces, never inside one.
    expect(caretOffset()).toEqual({ node: field, offset: 2 });
  });

  // Each row gives text and caret before the key, then both after it. In the first the code spans
  // 1 to 5, so deleting back from 5 leaves the caret at 1.
  it.each<[string, string, number, string, number]>([
    ['the panel key after an emoji removes the whole code', 'a[微笑]', 5, 'a', 1],
    ['the panel key after a mention removes it whole', '@丨张三 x', 5, 'x', 0],
    ['the panel key at the start does nothing', '[微笑]', 0, '[微笑]', 0],
    ['the panel key after plain text removes one character', 'abc', 2, 'ac', 1],
  ])('%s', (_name, text, caret, after, caretAfter) => {
    const { controller } = setup(text, caret);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(controller.value).toEqual({ text: after, selection: collapsedAt(caretAfter) });
  });

  it('takes the keyboard delete key as one whole-code delete', () => {
    // The room code is the 6 characters after x, so 7 is the end of the text.
    const { controller, field } = setup('x-丨唱歌|-', 7);
    const e = beforeInput(field, 'deleteContentBackward');
    // Uncancelled, a real key press would let the browser make its own deletion as well.
    expect(e.defaultPrevented).toBe(true);
    expect(controller.text).toBe('x');
    expect(seen(field)).toBe('x');
  });

  it('forward delete before a piece removes it whole', () => {
    const { controller, field } = setup('[色]b', 0);
    beforeInput(field, 'deleteContentForward');
    // The 3 characters of the code lie after the caret, so it stays at 0.
    expect(controller.value).toEqual({ text: 'b', selection: collapsedAt(0) });
  });

  it('typed text closing a code turns it into a piece', () => {
    const { controller, field } = setup('[微笑', 3);
    beforeInput(field, 'insertText', ']');
    expect(controller.text).toBe('[微笑]');
    expect(seen(field)).toBe('‹[微笑]›');
  });

  it('follows text set on the controller from elsewhere', () => {
    const { controller, field } = setup('', 0);
    // 4 is the end of the text: a code of 3 characters and one plain character.
    act(() => controller.setValue({ text: '[酷]好', selection: collapsedAt(4) }));
    expect(seen(field)).toBe('‹[酷]›好');
    act(() => controller.clear());
    expect(field.childNodes).toHaveLength(0);
  });

  it('copies the codes of a drawn text, not its pictures', () => {
    render(<ChatText text="好[微笑]啊" />);
    const host = document.querySelector('[data-chat-text]')!;
    document.getSelection()!.selectAllChildren(host);
    const data = new Map<string, string>();
    const e = new Event('copy', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // The copy handler only calls setData on the clipboard, so a plain event carrying that one
    // method is enough.
    Object.defineProperty(e, 'clipboardData', {
      value: { setData: (k: string, v: string) => data.set(k, v) },
    });
    host.dispatchEvent(e);
    expect(data.get('text/plain')).toBe('好[微笑]啊');
  });
});
