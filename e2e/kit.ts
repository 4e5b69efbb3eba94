import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest, type RestOp } from '../src/modules/net/rest_table';

export { Rest } from '../src/modules/net/rest_table';
export { DemoControl } from '../demo/routes/test_controls';

/** The topmost route layer on screen (a page, dialog or sheet). */
export const top = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** The topmost page layer on screen, under any dialog or sheet. */
export const topPage = (page: Page): Locator =>
  page.locator('[data-kind="page"]:not([aria-hidden="true"])').last();

/** Waits until the given layer is the named route and its transition has ended. */
export async function settled(page: Page, name: string, layerOf: (page: Page) => Locator = top) {
  const layer = layerOf(page);
  await expect(layer).toHaveAttribute('data-route', name);
  await expect(layer).toHaveAttribute('data-phase', 'active');
  return layer;
}

/**
 * A tap held as briefly as a finger holds it. The zoomable viewer ignores a press and release of the
 * same millisecond (it takes those for stray events), which a synthetic tap sometimes is.
 */
export async function fingerTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot kept with the test's output. */
export async function shot(page: Page, file: string) {
  await page.screenshot({ path: test.info().outputPath(file) });
}

/** Where the web build of the preference store keeps a key. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/** The privacy consent as given at an earlier launch, so no consent dialog covers the page under test. */
export async function giveConsent(page: Page) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), prefKey('kvdb_agreement'));
}

/**
 * Signs a seeded user in through the demo backend and leaves the token pair and the consent flag where
 * the app reads them at its next start; the sign-in page then signs in by token and opens "/home".
 */
export async function signInSeeded(page: Page, request: APIRequestContext, userName = '13800000001') {
  const body = await rest(request, Rest.UserInfoNet.login, { body: { userName, password: '123456' } });
  if (body.code !== 200) throw new Error(`demo sign-in refused: ${JSON.stringify(body)}`);
  const pair = JSON.stringify({ token: body.data.token, rcToken: body.data.rcToken });
  await giveConsent(page);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [prefKey('token_db'), pair]);
  return body.data as { token: string; rcToken: string; userInfo: Record<string, unknown> };
}

export interface RestCall {
  /** The sign-in token, sent as the app sends it. */
  token?: string;
  query?: Record<string, string>;
  body?: unknown;
  segments?: ReadonlyArray<string | number>;
}

/** Sends an operation of the REST table (or a demo control) to the demo backend; answers its envelope. */
export async function rest(request: APIRequestContext, op: RestOp, call: RestCall = {}) {
  const answer = await request.fetch(apiPath(op, call.segments), {
    method: op.method,
    params: call.query,
    data: call.body,
    headers: call.token ? { authentication: call.token } : {},
  });
  return (await answer.json()) as { code: number; msg: string; data: any };
}

interface DebugWindow {
  __lumoDebug?: { toNamed(name: string, args?: unknown): void; currentRoute(): string | null };
}

/** Starts the app signed in (see signInSeeded), waits for "/home", then opens a route over it. */
export async function openSignedIn(page: Page, name: string, args?: Record<string, unknown>) {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as DebugWindow).__lumoDebug?.currentRoute() ?? null))
    .toBe('/home');
  await page.evaluate(([n, a]) => (window as DebugWindow).__lumoDebug!.toNamed(n as string, a), [name, args]);
}

/** A phone of its own (a browser context, microphone allowed) signed in as a seeded user. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  token: string;
  userId: string;
}

export async function phone(browser: Browser, account: string): Promise<Phone> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  const signed = await signInSeeded(page, context.request, account);
  return { context, page, token: signed.token, userId: String(signed.userInfo.userId) };
}
