/*
 * Drives the toast queue with fake timers and reads the screen through an OverlayHost.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/framework';
import { XToast } from './x_toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // The queue and its timers are module state that outlives a test; they are dropped while the
  // fake clock is still installed.
  XToast.clear();
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole('status').map((el) => el.textContent);
const advance = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};

describe('XToast', () => {
  // A toast takes 2000 ms plus 350 ms of fading, so the second starts at 2350, the third at 4700
  // and the screen empties at 7050; the samples fall on either side of these.
  it('shows queued toasts one after the other, about 2 s each', () => {
    act(() => {
      XToast.show('加入成功');
      XToast.show('发送成功,等待吧主同意');
      XToast.show('对方拒绝接收!');
    });

    // [time since the first show, what is on screen]
    const timeline: [number, string[]][] = [
      [100, ['加入成功']],
      [1900, ['加入成功']],
      [2400, ['发送成功,等待吧主同意']],
      [4300, ['发送成功,等待吧主同意']],
      [4800, ['对方拒绝接收!']],
      [6600, ['对方拒绝接收!']],
      [7100, []],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      advance(at - now);
      now = at;
      expect([at, shown()]).toEqual([at, expected]);
    }
    expect(XToast.busy).toBe(false);
  });

  it('a toast shown after the queue ran dry appears at once', () => {
    act(() => XToast.show('一'));
    advance(3000);
    expect(shown()).toEqual([]);
    act(() => XToast.show('二'));
    expect(shown()).toEqual(['二']);
  });
});
