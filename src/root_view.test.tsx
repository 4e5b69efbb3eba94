/*
 * Renders the root view over a table of two small routes and checks what the user and the
 * observers see, then tests the reading of a start route from the address by itself. Page,
 * navigator, recorded analytics and console spies are shared by the whole file, so they are put
 * back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, navigationHistory, useRoute, type RouteDef } from '@/framework';
import { recordedAnalytics } from '@/platform/analytics';
import { applyRouteParam, parseRouteParam, RootView } from './root_view';

/**
 * Prints the route's arguments as JSON, so a test can read them from the screen; a route without
 * arguments shows "null", as in "login null".
 */
const Show = ({ label }: { label: string }) => (
  <p>{`${label} ${JSON.stringify(useRoute()?.arguments ?? null)}`}</p>
);
const routes: RouteDef[] = [
  { name: '/login', page: () => <Show label="login" />, transition: 'downToUp', duration: 400 },
  { name: '/user_material', page: () => <Show label="user" />, transition: 'rightToLeft', duration: 400 },
];

afterEach(() => {
  // Unmounts the tree first, so no mounted view is left watching the navigator when it is reset.
  cleanup();
  Get.reset();
  recordedAnalytics().clear();
  vi.restoreAllMocks();
});

describe('root view', () => {
  it('opens on "/login" rising from the bottom, titled Lumo, inside the adapted frame', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // An empty string counts as a given address: the view falls back to the window's only when
    // search is null or undefined.
    render(<RootView routes={routes} search="" />);
    expect(screen.getByText('login null')).toBeInTheDocument();
    expect(document.title).toBe('Lumo');
    const layer = document.querySelector('[data-route="/login"]') as HTMLElement;
    expect(layer.style.animation).toBe('lumo-downToUp-in 400ms linear both');
    const frame = document.querySelector('.lumo-frame') as HTMLElement;
    expect(frame.style.getPropertyValue('--lumo-w')).not.toBe('');
    expect(frame.style.getPropertyValue('--adm-color-primary')).toBe('#66A5FF');
  });

  // The order is read from one moment, when the "didPush --> " line is logged. By then the current
  // route is already the new one, but the history has not grown yet: 0 entries at "/login", 1 at
  // "/user_material".
  it('calls the framework observer, then AppAnalysis, then the history observer', () => {
    const seen: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => {
      if (line === 'didPush --> ')
        seen.push(`current ${Get.currentRoute}, history ${navigationHistory.history.length}`);
    });
    render(<RootView routes={routes} search="" />);
    // The void keeps toNamed's promise from being returned, so act stays synchronous and does not
    // wait for the page to be popped.
    act(() => void Get.toNamed('/user_material', { arguments: { userId: '100002' } }));
    expect(seen).toEqual(['current /login, history 0', 'current /user_material, history 1']);
    expect(navigationHistory.history.map((r) => r.name)).toEqual(['/login', '/user_material']);
    // The page left is ended before the new one starts; "/user_material" has no end because it is
    // still on top.
    expect(recordedAnalytics().pageReports()).toEqual(['start:/login', 'end:/login', 'start:/user_material']);
  });

  it('pushes the route the address names, with its arguments, over the first page', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const args = encodeURIComponent(JSON.stringify({ userId: 'u1' }));
    render(<RootView routes={routes} search={`?route=/user_material&args=${args}`} />);
    expect(Get.routes.map((r) => r.name)).toEqual(['/login', '/user_material']);
    expect(screen.getByText('user {"userId":"u1"}')).toBeInTheDocument();
  });
});

describe('route address', () => {
  // No route means null, whatever else the address holds, and an empty args counts as none, so the
  // result has no arguments key at all.
  it.each([
    ['', null],
    ['?x=1', null],
    ['?route=/home', { name: '/home' }],
    ['?route=/home&args=', { name: '/home' }],
    ['?route=/top_up&args={"initialIndex":1}', { name: '/top_up', arguments: { initialIndex: 1 } }],
  ])('reads %j', (search, start) => {
    expect(parseRouteParam(search)).toEqual(start);
  });

  // An array and a number are both valid JSON, so they pass the parser and must be refused by the
  // shape check; "[1]" needs its own test there because typeof calls an array an object.
  it.each([
    ['?route=home', /must begin with/],
    ['?route=/home&args={bad', /not JSON/],
    ['?route=/home&args=[1]', /JSON object/],
    ['?route=/home&args=3', /JSON object/],
  ])('refuses %j', (search, message) => {
    expect(() => parseRouteParam(search)).toThrow(message);
  });

  it('is ignored where not allowed, and for names the table lacks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Get.setRoutes(routes);
    void Get.toNamed('/login');
    // This route is in the table, so only the false flag holds it back; the next call is allowed
    // but names a route the table lacks.
    applyRouteParam('?route=/user_material', false);
    applyRouteParam('?route=/nowhere', true);
    expect(Get.routes.map((r) => r.name)).toEqual(['/login']);
    // The error is caught inside applyRouteParam and becomes a warning, so a bad address leaves
    // the app on its first page.
    expect(warn).toHaveBeenCalledWith('route address ignored:', 'no route named "/nowhere"');
  });
});
