/*
 * Listens in the capture phase on document and window, where a press on any attached element would
 * be heard even if its propagation were stopped lower down. Silence therefore shows that the
 * button was pressed outside the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmEventPath } from './event_path_warmup';

describe('warmEventPath', () => {
  it('presses once out of the document: nothing in it hears the press or is left behind', () => {
    const types = ['pointerdown', 'touchstart', 'mousedown', 'focusin', 'click'];
    const heard = vi.fn();
    for (const t of types) {
      document.addEventListener(t, heard, true);
      window.addEventListener(t, heard, true);
    }
    const before = document.body.innerHTML;
    try {
      expect(warmEventPath()).toBe(true);
      // The second call finds the module's flag set and does nothing.
      expect(warmEventPath()).toBe(false);
    } finally {
      for (const t of types) {
        document.removeEventListener(t, heard, true);
        window.removeEventListener(t, heard, true);
      }
    }
    expect(heard).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });
});
