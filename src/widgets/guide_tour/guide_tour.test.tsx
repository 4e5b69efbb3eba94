/*
 * Runs guided tours with the real overlay library against rendered elements. `setup` provides two
 * marked elements, one for each way a highlight can end, and records in `calls` which action ran.
 * The tests start a tour, tap the popover or the element, and compare the active key, the recorded
 * actions and the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideKey, GuideTour, Showcase } from './guide_tour';

function popover(): HTMLElement | null {
  return document.querySelector('.lumo-guide-popover');
}

describe('GuideTour', () => {
  afterEach(() => {
    // The library adds its nodes to the document outside the rendered tree, so leftovers would be
    // found by the next test's `popover()`.
    document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
  });

  // The first caption ends with the continue mark and so takes the taps itself; the second is
  // plain, so its element takes them.
  function setup() {
    const first = new GuideKey('first');
    const second = new GuideKey('second');
    const calls: string[] = [];
    render(
      <div>
        <Showcase
          guideKey={first}
          caption={'看这里  \n\n<点击这里继续>'}
          onCaptionTap={() => calls.push('caption')}
        >
          <button onClick={() => calls.push('first own')}>一</button>
        </Showcase>
        <Showcase guideKey={second} caption="点我" onTargetTap={() => calls.push('target')}>
          <button onClick={() => calls.push('second own')}>二</button>
        </Showcase>
      </div>,
    );
    const completed: number[] = [];
    const tour = new GuideTour({ onComplete: (i) => completed.push(i) });
    return { first, second, calls, completed, tour };
  }

  it('shows one caption at a time and moves on by the caption, then by the element', () => {
    const { first, second, calls, completed, tour } = setup();
    act(() => tour.start([first, second]));
    expect(popover()?.textContent).toContain('看这里');
    // The element under a caption that takes taps does nothing, its own action included.
    fireEvent.click(screen.getByText('一'));
    // The tour catches the click in the document's capture phase, before React sees it. That holds
    // back the button's own action without moving the tour on.
    expect(tour.activeKey).toBe(first);
    act(() => fireEvent.click(popover()!));
    expect(calls).toEqual(['caption']);
    expect(tour.activeKey).toBe(second);
    expect(popover()?.textContent).toContain('点我');
    // A plain caption takes no taps; the element ends the highlight and runs the step's action only.
    act(() => fireEvent.click(popover()!));
    expect(tour.activeKey).toBe(second);
    act(() => fireEvent.click(screen.getByText('二')));
    // 'second own' is missing because the held-back tap ran just the step's `onTargetTap`.
    expect(calls).toEqual(['caption', 'target']);
    expect(completed).toEqual([0, 1]);
    expect(tour.isShowing).toBe(false);
    // Once the tour is over the element acts as usual.
    fireEvent.click(screen.getByText('二'));
    // Ending the highlight removed the capture listener, so the click reaches the button again.
    expect(calls).toContain('second own');
  });

  it.each([
    ['caption', false],
    ['tip', true],
  ] as const)('a %s look draws its popover as a tip: %s', (look, tip) => {
    const key = new GuideKey(`look-${look}`);
    render(
      <Showcase guideKey={key} caption="热门聊吧" look={look}>
        <button>厅</button>
      </Showcase>,
    );
    const tour = new GuideTour();
    act(() => tour.start([key]));
    expect(popover()?.classList.contains('lumo-guide-tip')).toBe(tip);
    act(() => tour.dispose());
  });

  it('logs each start and end with its index and key', () => {
    const { first, tour } = setup();
    // The spy is placed before the start, since the start line is logged during `start` itself.
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    act(() => tour.start([first]));
    act(() => fireEvent.click(popover()!));
    // One log call may spread its text over several arguments, so they are joined before
    // searching.
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.includes(`onStart: 0, ${first.id}`))).toBe(true);
    expect(lines.some((l) => l.includes(`onComplete: 0, ${first.id}`))).toBe(true);
    log.mockRestore();
  });

  it('skips keys without an element and starts nothing after it is disposed', () => {
    const { second, tour } = setup();
    // The first key is on no element and has no registered step; the tour passes over it and shows
    // the second.
    act(() => tour.start([new GuideKey('nowhere'), second]));
    expect(tour.activeKey).toBe(second);
    tour.dispose();
    // Disposing takes the popover away at once, and the `start` after it is refused without an
    // error.
    expect(popover()).toBeNull();
    tour.start([second]);
    expect(tour.isShowing).toBe(false);
  });
});
