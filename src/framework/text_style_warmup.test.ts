/*
 * Checks that the text styles set by the document's stylesheets are laid out as hidden samples
 * which are then removed. Samples exist only while their box is measured, so
 * `getBoundingClientRect` is replaced by a recorder that reads the box's children at that moment.
 * The warm-up remembers its styles at module level, across both cases, so the second case needs
 * font sizes that the first has not used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTextStyles } from './text_style_warmup';

function sheet(css: string): HTMLStyleElement {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  return style;
}

describe('warmTextStyles', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('lays out one sample of each new text style out of sight, and leaves nothing behind', () => {
    // The second rule repeats the size, weight and family of the first, so the two share one
    // sample; `.box` sets neither size nor weight and is passed over.
    sheet(`
      .title { font-size: 17px; font-weight: 500; }
      .other-title { font-size: 17px; font-weight: 500; }
      .field { font-size: 14px; font-family: serif; }
      .box { color: red; }
    `);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const seen: { tag: string; size: string; weight: string; family: string; hidden: boolean }[] = [];
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      for (const el of Array.from(this.children) as HTMLElement[])
        seen.push({
          tag: el.tagName,
          size: el.style.fontSize,
          weight: el.style.fontWeight,
          family: el.style.fontFamily,
          hidden: this.style.visibility === 'hidden' && this.getAttribute('aria-hidden') === 'true',
        });
      return new DOMRect();
    });
    try {
      expect(warmTextStyles(host)).toBe(false);
    } finally {
      read.mockRestore();
    }
    // A rule without a font of its own is sampled in a control too: controls do not take the page's font.
    expect(seen).toEqual([
      { tag: 'SPAN', size: '17px', weight: '500', family: '', hidden: true },
      { tag: 'BUTTON', size: '17px', weight: '500', family: '', hidden: true },
      { tag: 'SPAN', size: '14px', weight: '', family: 'serif', hidden: true },
    ]);
    expect(host.childElementCount).toBe(0);
    // Styles already laid out are not laid out again.
    expect(warmTextStyles(host)).toBe(false);
    // A new sheet is read, but its only style is already known, so nothing is left waiting.
    sheet('.again { font-size: 17px; font-weight: 500; }');
    expect(warmTextStyles(host)).toBe(false);
  });

  it('takes a batch a call, the newest sheet first', () => {
    sheet('.old { font-size: 11px; }');
    sheet('.new-a { font-size: 21px; } .new-b { font-size: 22px; }');
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sizes: string[][] = [];
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // These rules name no font family, so each style also gets a button; counting spans alone
      // gives one entry per style.
      sizes.push(
        (Array.from(this.children) as HTMLElement[])
          .filter((e) => e.tagName === 'SPAN')
          .map((e) => e.style.fontSize),
      );
      return new DOMRect();
    });
    try {
      // The first call reads only the later sheet and lays out its two styles; the older sheet is
      // still unread, so it answers true. The second call reads that one and finishes.
      expect(warmTextStyles(host, 2)).toBe(true);
      expect(warmTextStyles(host, 2)).toBe(false);
    } finally {
      read.mockRestore();
    }
    expect(sizes).toEqual([['21px', '22px'], ['11px']]);
  });
});
