/*
 * Runs the warm-up against a host element and records what the layout read sees, because the
 * samples are gone again by the time the call returns. The once-only rule lives in a module
 * variable, so the first call in this module instance is the one that does the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmElementKinds } from './element_warmup';

describe('warmElementKinds', () => {
  it('lays out a text field, a password field and a vector picture out of sight once, and leaves nothing behind', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const laidOut: { kinds: string[]; hidden: boolean; inHost: boolean }[] = [];
    // Replaces the read on the prototype to inspect the box while it is still attached.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      laidOut.push({
        kinds: Array.from(this.children).map((e) =>
          e instanceof HTMLInputElement ? `input:${e.type}` : e.tagName.toLowerCase(),
        ),
        hidden: this.style.visibility === 'hidden' && this.getAttribute('aria-hidden') === 'true',
        inHost: this.parentElement === host,
      });
      return new DOMRect();
    });
    try {
      expect(warmElementKinds(host)).toBe(true);
      expect(warmElementKinds(host)).toBe(false);
    } finally {
      read.mockRestore();
    }
    expect(laidOut).toEqual([{ kinds: ['input:text', 'input:password', 'svg'], hidden: true, inHost: true }]);
    expect(host.childElementCount).toBe(0);
  });
});
