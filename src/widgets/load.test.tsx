/*
 * Checks that the loading box adds and removes only its own dialog route, on a rendered navigator
 * holding a base page with a chat room page above it. The second page is what a surplus pop would
 * take away, so it would show as a missing '/chatroom_material' in `names`. The fake clock is
 * moved on after opening the page and, through `settle`, after closings.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorView, type RouteDef } from '@/framework';
import { Load } from './load';

const routes: RouteDef[] = [
  { name: '/base', page: () => <div>底页</div> },
  { name: '/chatroom_material', page: () => <div>房间资料</div> },
];

beforeEach(async () => {
  // Must come before the render, so that timers the navigator starts already run on the fake
  // clock.
  vi.useFakeTimers();
  render(<NavigatorView routes={routes} initialRoute="/base" backKeys={false} />);
  act(() => void Get.toNamed('/chatroom_material', { arguments: { chatRoomId: '10001' } }));
  await act(() => vi.advanceTimersByTimeAsync(500));
});
afterEach(() => {
  cleanup();
  act(() => Get.reset());
  vi.useRealTimers();
});

/**
 * The box's route has no name, so it shows up here by its kind, 'dialog'.
 */
const names = () => Get.routes.map((r) => r.name ?? r.kind);
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

describe('Load', () => {
  it('opens a dialog route without a name above the page and closes it on hide', async () => {
    act(() => Load.show());
    expect(names()).toEqual(['/base', '/chatroom_material', 'dialog']);
    expect(screen.getByTestId('load-box').textContent).toBe('');
    act(() => Load.hide());
    await settle();
    expect(names()).toEqual(['/base', '/chatroom_material']);
    expect(screen.queryByTestId('load-box')).toBeNull();
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
    ['the back key', () => void Get.handleBack()],
  ])('after %s closed the box, hide leaves the page open', async (_how, close) => {
    act(() => Load.show('加载中'));
    expect(screen.getByTestId('load-box').textContent).toBe('加载中');
    await act(async () => close());
    await settle();
    expect(names()).toEqual(['/base', '/chatroom_material']);

    // The closed box is pruned from Load's list, so the top route is now the page, which `hide`
    // did not open and must not pop.
    act(() => Load.hide());
    await settle();
    expect(names()).toEqual(['/base', '/chatroom_material']);
    expect(Load.isOpen).toBe(false);
  });

  it('does nothing while another route covers the box', async () => {
    act(() => Load.show());
    act(() => void Get.dialog(<div>确定加入吗？</div>));
    // The top route is the second dialog, which Load never recorded, so both dialogs stay.
    act(() => Load.hide());
    expect(names()).toEqual(['/base', '/chatroom_material', 'dialog', 'dialog']);
  });

  it('hide without a box changes nothing, also twice', () => {
    act(() => {
      Load.hide();
      Load.hide();
    });
    expect(names()).toEqual(['/base', '/chatroom_material']);
  });

  it('closes nested boxes one per hide', async () => {
    act(() => {
      Load.show('一');
      Load.show('二');
    });
    act(() => Load.hide());
    expect(names()).toEqual(['/base', '/chatroom_material', 'dialog']);
    act(() => Load.hide());
    await settle();
    expect(names()).toEqual(['/base', '/chatroom_material']);
  });
});
