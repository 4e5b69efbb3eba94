/*
 * Checks when the list redraws for newly measured row heights while it stands at its bottom. A
 * fake observer feeds it the heights and fake timers hold back its 250 ms wait, so each step shows
 * in the number of rows drawn: taller rows fill the window with fewer of them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReversedVirtualList } from './reversed_virtual_list';

// A size observer the test drives: `resize` reports a height for every row it watches.
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  static resize(height: number): void {
    for (const o of FakeResizeObserver.all) {
      const entries = [...o.targets].map((target) => ({ target, borderBoxSize: [{ blockSize: height }] }));
      if (entries.length > 0)
        act(() => o.callback(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver));
    }
  }
}

/**
 * Items are numbered from the oldest: going from 40 to 41 puts item40 at index 0 and leaves the
 * other rows their keys, and with them their measured heights.
 */
function List({ count }: { count: number }) {
  return (
    <ReversedVirtualList
      count={count}
      itemAt={(i) => `item${count - 1 - i}`}
      keyOf={(item) => item}
      renderItem={(item) => <span data-testid="row">{item}</span>}
    />
  );
}

const drawn = () => screen.getAllByTestId('row').length;

beforeEach(() => {
  vi.useFakeTimers();
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('measured rows at the bottom', () => {
  it('draws the measured heights after a moment when no row arrives', () => {
    render(<List count={40} />);
    // With no layout the window is the 600 fallback plus 400 overscan: rows of 64 starting at 10
    // pass 1000 after 16 rows.
    const estimated = drawn();
    FakeResizeObserver.resize(300);
    expect(drawn()).toBe(estimated);
    act(() => void vi.advanceTimersByTime(250));
    // At 300 each, rows start at 10, 310, 610 and 910, so 4 are left.
    expect(drawn()).toBeLessThan(estimated);
  });

  it('draws heights measured after an arrival took the waiting redraw over', () => {
    const { rerender } = render(<List count={40} />);
    const estimated = drawn();
    FakeResizeObserver.resize(70);
    // The arrival draws the heights measured so far; the redraw that waited for them is dropped.
    rerender(<List count={41} />);
    FakeResizeObserver.resize(300);
    // 15 rows stand here: item40 at the estimated 64 and 14 more at 70. Had the 300s been drawn at
    // once, there would be 4.
    expect(drawn()).toBeGreaterThanOrEqual(estimated - 2);
    act(() => void vi.advanceTimersByTime(250));
    expect(drawn()).toBeLessThan(estimated - 4);
  });
});
