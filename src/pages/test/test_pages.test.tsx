/*
 * Drives the developer pages through a navigator that uses the app's own test routes, and checks
 * the stack, the titles, the history and the life of the controllers. A case opens a first route,
 * moves on by taps or Get calls, and lets the fake clock run before it reads the result. The
 * navigator and the history are shared between cases, so both are emptied around them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, navigationHistory, NavigatorView, preloadRoutes, type RouteDef } from '@/framework';
import { AppPages } from '@/routes/app_pages';
import { TestLogic } from './test/test_logic';
import { TestThreeLogic } from './test_three/test_three_logic';

// The fake clock goes in before a case mounts anything, so that transitions run on the time
// settle() advances.
beforeEach(() => {
  vi.useFakeTimers();
  navigationHistory.clear();
});
// Real timers come back last, so whatever the unmount and the reset do with timers still meets the
// fake clock.
afterEach(() => {
  cleanup();
  act(() => Get.reset());
  navigationHistory.clear();
  vi.useRealTimers();
});

// The three test routes of the app's table over a plain first page, so the sign-in page's own work stays out.
const routes: RouteDef[] = [
  { name: '/login', page: () => <div /> },
  ...AppPages.routes.filter((r) => r.name.startsWith('/test')),
];
// Fake timers do not wait for a page's chunk; load the pages first.
beforeAll(() => preloadRoutes(routes));

/**
 * The history is passed as an observer of this navigator; that is how it sees the pushes and pops
 * that back() and the printing buttons rely on.
 */
const open = async (initialRoute: string) => {
  render(
    <NavigatorView
      routes={routes}
      initialRoute={initialRoute}
      observers={[navigationHistory]}
      backKeys={false}
    />,
  );
  await settle();
};
/**
 * Advances half a second and lets pending promises run in between, inside act so that React
 * applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const names = () => Get.routes.map((r) => r.name);
/**
 * Pages lower in the stack can still be in the document with the same test ids, so lookups are
 * limited to the last route element, which is taken to be the top one.
 */
const topPage = () => {
  const layers = document.querySelectorAll('[data-route]');
  return layers[layers.length - 1] as HTMLElement;
};
const tap = async (testId: string) => {
  const el = topPage().querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  fireEvent.click(el);
  await settle();
};
const title = () => (topPage().querySelector('[data-testid="test-title"]') as HTMLElement).textContent;

describe('developer test pages', () => {
  it('chain to a second "/test", whose back returns to the page below the first', async () => {
    await open('/login');
    await act(() => void Get.toNamed('/test', { arguments: { title: '测试' } }));
    await settle();
    expect(title()).toBe('测试');

    await tap('test-fab');
    expect([names(), title()]).toEqual([['/login', '/test', '/test_second'], '第二个页面']);
    await tap('test-fab');
    expect([names(), title()]).toEqual([['/login', '/test', '/test_second', '/test_three'], '第三个页面']);

    const firstLogic = Get.find(TestLogic);
    await tap('test-fab');
    expect(names()).toEqual(['/login', '/test', '/test_second', '/test_three', '/test']);
    // The first page's controller was removed; the new "/test" made its own, without arguments.
    expect(firstLogic.isClosed).toBe(true);
    expect(firstLogic.textController.disposed).toBe(true);
    expect(Get.find(TestLogic)).not.toBe(firstLogic);
    expect(title()).toBe('');

    await tap('test-back');
    expect(names()).toEqual(['/login']);
    // The first "/test" had index 1, so back() popped down to index 0, and the popped routes are
    // listed from the top of the stack downwards.
    expect(navigationHistory.poppedRoutes.map((r) => r.name)).toEqual([
      '/test',
      '/test_three',
      '/test_second',
      '/test',
    ]);
  });

  // Both rows reach the plain pop in back(): the first has a single "/test", the second has two
  // but the first sits at index 0.
  it.each([
    ['a single "/test" above another page', '/login', ['/login', '/test'], ['/login']],
    ['two "/test" with the first at the bottom', '/test', ['/test', '/test'], ['/test']],
  ])('with %s, back pops one route', async (_case, initial, before, after) => {
    await open(initial);
    // The second row pushes "/test" while "/test" is already on top, so duplicates have to be
    // allowed.
    await act(() => void Get.toNamed('/test', { preventDuplicates: false }));
    await settle();
    expect(names()).toEqual(before);

    let answer: boolean | undefined;
    await act(async () => {
      answer = await Get.find(TestLogic).back();
    });
    await settle();
    expect(answer).toBe(false);
    expect(names()).toEqual(after);
  });

  // The page's handler answers false, yet the route is gone afterwards, because back() has done
  // the pop itself.
  it('the back key runs the same back action', async () => {
    await open('/login');
    await act(() => void Get.toNamed('/test'));
    await settle();
    await act(async () => void (await Get.handleBack()));
    await settle();
    expect(names()).toEqual(['/login']);
  });

  it('the third page back button prints the popped routes and stays', async () => {
    await open('/login');
    await act(() => void Get.toNamed('/test_second', { arguments: { title: '第二个页面' } }));
    await settle();
    // This pop leaves one entry among the popped routes; pushing the same route again does not
    // take it out.
    act(() => void Get.back());
    await act(() => void Get.toNamed('/test_second', { arguments: { title: '第二个页面' } }));
    await settle();
    await tap('test-fab');
    // The spy is set after the navigation, so that only what the tapped button prints is counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await tap('test-back');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['/test_second']);
    expect(names()).toEqual(['/login', '/test_second', '/test_three']);
    log.mockRestore();
  });

  it('the second page raised button removes the registered third page controller', async () => {
    await open('/test_second');
    // The third page is not opened here; its controller is registered by hand and the button finds
    // it by its class.
    const three = Get.put(new TestThreeLogic({ title: '' }));
    await tap('test-raised');
    expect(three.isClosed).toBe(true);
    expect(Get.isRegistered(TestThreeLogic)).toBe(false);
  });

  it('the raised button prints the routes of the history, oldest first', async () => {
    await open('/login');
    await act(() => void Get.toNamed('/test'));
    await settle();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await tap('test-raised');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['/login', '/test']);
    log.mockRestore();
  });
});
