/*
 * Exercises the small widgets that choose what to draw from a value: the page-loading switch, the
 * two loading boxes, the conditional builder and the on/off picture button. Controllers and
 * observables are changed inside `act`, and the rendered text is read afterwards. The loading-box
 * cases share the global screen size and the route stack, which is why both are put back after
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '@/config/screen';
import { Get, Rx } from '@/framework';
import { Load } from './load';
import { PageLoadingView, PageMeet, PageMeetController, PageMeetState } from './page_meet';
import { Meet } from './meet';
import { SwitchButton } from './switch_button';

// The box cases set other widths and may open the load box; without this reset a later test would
// start with their width or route.
afterEach(() => {
  cleanup();
  Get.reset();
  ScreenUtil.update(375, 667, 0);
});

describe('PageMeet', () => {
  it('shows the loading box until the first data, then the body, built only then', () => {
    const controller = new PageMeetController();
    // A spy, so the test can tell a body that was never built from one built but hidden.
    const builder = vi.fn(() => <p>房间列表</p>);
    render(<PageMeet controller={controller} builder={builder} />);

    expect(controller.value).toBe(PageMeetState.loading);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    expect(builder).not.toHaveBeenCalled();

    act(() => controller.loadingSuc());
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('房间列表')).toBeInTheDocument();
  });

  it('a second controller starts loading again', () => {
    const first = new PageMeetController();
    // Moved on before the first render, when nothing observes it yet, so no `act` is needed.
    first.loadingSuc();
    const { rerender } = render(<PageMeet controller={first} builder={() => <p>内容</p>} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    // `PageMeet` keeps no state of its own and reads the controller it is given, so the finished
    // state of `first` does not carry over.
    rerender(<PageMeet controller={new PageMeetController()} builder={() => <p>内容</p>} />);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
  });
});

describe('loading boxes', () => {
  // Their sides follow the screen width, in logical pixels: the design factors do not apply.
  it.each([
    ['the loading box', 375, () => <>{Get.topRoute?.build()}</>, 'load-box', 150, 45],
    ['the loading box on a wide phone', 414, () => <>{Get.topRoute?.build()}</>, 'load-box', 165.6, 49.68],
    ['the page-loading box', 375, () => <PageLoadingView />, 'page-loading', 150, 37.5],
    ['the page-loading box on a small phone', 320, () => <PageLoadingView />, 'page-loading', 128, 32],
  ])('%s: side 40 %% of the width, dots in proportion', (_name, width, draw, testId, side, dots) => {
    // The side is 0.4 of this width: 414 gives 165.6. The dots are 0.3 of the side in the load box
    // (49.68) and 0.25 in the page-loading box (320 gives 128, then 32).
    ScreenUtil.update(width, 700, 0);
    // Must come before the render: the load box is drawn from the top route's builder, and without
    // that route there would be no element to find.
    if (testId === 'load-box') Load.show();
    render(draw());
    const root = screen.getByTestId(testId);
    // The page-loading test id sits on the outer centring container, which has just a minimum
    // height; the sized square is its first child. The load box carries the id on the square
    // itself.
    const box = (testId === 'load-box' ? root : root.firstElementChild) as HTMLElement;
    expect([parseFloat(box.style.width), parseFloat(box.style.height)]).toEqual([side, side]);
    const wave = screen.getByRole('progressbar');
    // Compared to six decimals because products such as 414 × 0.4 × 0.3 need not be exact in
    // floating point.
    expect(parseFloat(wave.style.width)).toBeCloseTo(dots, 6);
  });
});

describe('Meet', () => {
  it('follows an observable condition', () => {
    const joined = new Rx(false);
    render(<Meet falseBuilder={() => '加入'} trueBuilder={() => '退出'} condition={() => joined.value} />);
    expect(screen.getByText('加入')).toBeInTheDocument();
    // The condition reads `joined.value` during the render, so this write alone redraws the
    // element; no props change.
    act(() => (joined.value = true));
    expect(screen.getByText('退出')).toBeInTheDocument();
  });
});

describe('SwitchButton', () => {
  it.each([
    [true, '开'],
    [false, '关'],
  ])('with value %s shows the %s picture and reports taps', (value, picture) => {
    const onTap = vi.fn();
    render(<SwitchButton onIcon={<i>开</i>} offIcon={<i>关</i>} value={value} onTap={onTap} />);
    const button = screen.getByRole('switch');
    expect(button.textContent).toBe(picture);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // It holds no state: the picture changes only when the caller passes a new value.
    expect(button.textContent).toBe(picture);
  });
});
