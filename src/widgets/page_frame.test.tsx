/*
 * Checks when a page frame requests its mask pictures and how often. A stubbed `Image` records the
 * requests, so nothing is fetched. The same frame is mounted twice to show that the second mount
 * asks for nothing more.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/utils/asset';
import { pageFrame } from './page_frame';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pageFrame', () => {
  it("asks once for the masks of the page's first frame, in the CORS mode a mask is fetched in", () => {
    const asked: { src: string; crossOrigin: string | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        crossOrigin: string | null = null;
        /**
         * Copies `crossOrigin` at the moment `src` is assigned, so setting the mode after the
         * address would record null and fail.
         */
        set src(src: string) {
          asked.push({ src, crossOrigin: this.crossOrigin });
        }
      },
    );
    const Frame = pageFrame({ bar: 'none', masks: ['assets/ic/message.png', 'assets/ic/add.png'] });
    render(<Frame />);
    cleanup();
    // The effect runs again on this mount, but the `asked` flag lives in the closure of
    // `pageFrame`, so two requests stay two, not four.
    render(<Frame />);
    expect(asked).toEqual([
      { src: assetUrl('assets/ic/message.png'), crossOrigin: 'anonymous' },
      { src: assetUrl('assets/ic/add.png'), crossOrigin: 'anonymous' },
    ]);
  });

  it('asks for nothing without masks', () => {
    const made = vi.fn();
    vi.stubGlobal('Image', made);
    const Frame = pageFrame({ title: '详情' });
    render(<Frame />);
    expect(made).not.toHaveBeenCalled();
  });
});
