/*
 * Checks that emoji pictures enter the page complete, so that the browser doesn't take them up
 * twice. Spies on both ways of setting an image address, the property and the attribute, record
 * those that hit an element already connected, and the test expects none while a text is inserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ChatText } from './chat_text';

// Picture addresses given to elements already in the page: each makes the browser take the picture up again.
function watchAddressesInPage() {
  const set: string[] = [];
  // Taken before the spy replaces it, so the mock can still pass the address on to the real
  // setter.
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v) {
    if (this.isConnected) set.push(v);
    property.set!.call(this, v);
  });
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name, v) {
    if (name === 'src' && this.isConnected) set.push(v);
    setAttribute.call(this, name, v);
  });
  return set;
}

afterEach(() => vi.restoreAllMocks());

describe('ChatText', () => {
  it('draws an arriving text with its emoji pictures final, set no more once it is in the page', () => {
    const set = watchAddressesInPage();
    // An empty div is mounted first, so the text arrives in a live page as a new row would.
    const { rerender } = render(<div />);
    rerender(
      <div>
        <ChatText text="坐等[鼓掌][微笑]" />
      </div>,
    );
    expect(set).toEqual([]);
    const pictures = screen.getAllByRole('img');
    expect(pictures.map((p) => p.getAttribute('aria-label'))).toEqual(['[鼓掌]', '[微笑]']);
    expect(pictures.map((p) => p.style.backgroundImage)).toEqual([
      expect.stringContaining('assets/smile/39.png'),
      expect.stringContaining('assets/smile/0.png'),
    ]);
    expect(pictures.map((p) => p.dataset.code)).toEqual(['[鼓掌]', '[微笑]']);
  });
});
