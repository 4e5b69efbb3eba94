/*
 * Tests the placeholder page inside a real navigator and its argument formatter directly. Time is
 * faked, so each navigation is followed by `settle` before the page is read. Lookups go through
 * `top`, since a covered page can still be in the document.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorView } from '@/framework';
import { describeArguments, PlaceholderPage } from './placeholder_page';

// Two routes of work not yet built, as the route table gives them to the placeholder.
const routes = ['/top_up', '/prod_details'].map((name) => ({ name, page: () => <PlaceholderPage /> }));

beforeEach(() => vi.useFakeTimers());
// Unmounts the page before the routes are reset, and returns the real clock last.
afterEach(() => {
  cleanup();
  act(() => Get.reset());
  vi.useRealTimers();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * The last element with `data-route` is taken as the page on top.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!;
const q = (testId: string) => top().querySelector<HTMLElement>(`[data-testid="${testId}"]`);

describe('PlaceholderPage', () => {
  it('shows the route name and its arguments, with a back button above the bottom page', async () => {
    render(<NavigatorView routes={routes} initialRoute="/top_up" backKeys={false} />);
    await settle();
    expect(q('placeholder-route')?.textContent).toBe('/top_up');
    expect(q('placeholder-args')?.textContent).toBe('无');
    // The bottom page has nothing to go back to, so it offers no back button.
    expect(top().querySelector('button[aria-label="返回"]')).toBeNull();

    // The route opened is the one already on top, so `preventDuplicates` has to be off for a
    // second copy to be pushed.
    await act(
      () => void Get.toNamed('/top_up', { arguments: { initialIndex: 1 }, preventDuplicates: false }),
    );
    await settle();
    expect(q('placeholder-route')?.textContent).toBe('/top_up');
    expect(JSON.parse(q('placeholder-args')!.textContent!)).toEqual({ initialIndex: 1 });

    fireEvent.click(top().querySelector('button[aria-label="返回"]')!);
    await settle();
    expect(Get.routes.map((r) => r.name)).toEqual(['/top_up']);
  });

  it.each([
    [undefined, null],
    [{}, null],
    [{ onPick: function onPick() {} }, '{\n  "onPick": "[onPick]"\n}'],
  ])('describes the arguments %j', (args, text) => {
    expect(describeArguments(args)).toBe(text);
  });

  it('survives arguments that cannot be written as JSON', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    // An object that contains itself makes `JSON.stringify` throw, which leads to the fallback
    // that lists only the keys.
    loop.self = loop;
    expect(describeArguments({ userInfo: loop })).toBe('userInfo: …');
  });
});
