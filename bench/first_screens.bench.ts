// What a signed-in user waits for, at 4x CPU throttling, on the demo build with its backend:
// - the start with a stored token until the conversation list is drawn, against the bare reference page
//   (React 18 and the UI kit drawing one "微信登陆" button) coming up cold;
// - a first tap on a route whose page is its own chunk (the password sign-in page from the sign-in page,
//   a room from the hall), against the second tap on it, and whether any frame of the slide was blank.
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest } from '../src/modules/net/rest_table';
import { launch, phonePage, serve } from './browser';
import { startDemoApp } from './demo_app';
import { median, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const throttle = 4;
const port = Number(process.env.BENCH_PORT ?? 5020);
const roomId = '200001';
// After the first screen, the phone is left idle this long before the first tap, as a user reads it.
const settleMs = 2000;
// `BENCH_FIRST_SCREENS=start,password,room` (any of them): only these figures.
const figures = new Set(
  (process.env.BENCH_FIRST_SCREENS ?? 'start,password,room').split(',').map((f) => f.trim()),
);
for (const f of figures)
  if (!['start', 'password', 'room'].includes(f)) throw new Error(`BENCH_FIRST_SCREENS: no figure "${f}"`);

execSync('npx vite build --config bench/reference_app/vite.config.ts', { stdio: 'inherit' });
const app = await startDemoApp(port);
const appUrl = app.url;
// The signed-in user has conversations to list: a few friends wrote.
for (const [from, content] of [
  ['100002', '晚上一起上麦吗？'],
  ['100003', '收到你的礼物啦，谢谢🎁'],
  ['100004', '明天见~'],
] as const)
  app.world.bridge.appText(from, 1, '100001', 'APP:TEXT:NORMAL', { content });
const reference = await serve(`${process.cwd()}/test-results/bench/reference_app`);
const browser = await launch();

// Texts, not functions: the script runner would wrap named functions in a helper the page lacks.
/** Tells through the console when an element matching `selector` is first laid out, from the start. */
const watchFirst = (selector: string) => `(() => {
  const laidOut = () => {
    const node = document.querySelector(${JSON.stringify(selector)});
    if (node && node.getBoundingClientRect().height > 0) console.debug('__shown ' + performance.now());
    else requestAnimationFrame(laidOut);
  };
  requestAnimationFrame(laidOut);
})();`;

/**
 * From the next pointer press: when `selector` is laid out, in ms from the press, and how many frames of
 * the new route's layer drew nothing (no element of any size in it) before that.
 */
const watchTap = (route: string, selector: string) => `(() => {
  addEventListener('pointerdown', () => {
    const at = performance.now();
    let blank = 0;
    const look = () => {
      const layer = [...document.querySelectorAll('[data-route=${JSON.stringify(route)}]')].pop();
      const node = layer && layer.querySelector(${JSON.stringify(selector)});
      if (node && node.getBoundingClientRect().height > 0) {
        console.debug('__tapped ' + (performance.now() - at) + ' ' + blank);
        return;
      }
      if (layer && ![...layer.querySelectorAll('*')].some((e) => e.getBoundingClientRect().height > 0)) blank++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
})();`;

function consoleValue(page: Page, tag: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${tag} within 60 s`)), 60_000);
    const listen = (message: { text(): string }) => {
      const [t, ...rest] = message.text().split(' ');
      if (t !== tag) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(rest);
    };
    page.on('console', listen);
  });
}

async function signedInPair(): Promise<string> {
  const signIn = {
    method: Rest.UserInfoNet.login.method,
    data: { userName: '13800000001', password: '123456' },
  };
  const answer = await fetch(`${appUrl}${apiPath(Rest.UserInfoNet.login)}`, {
    method: signIn.method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signIn.data),
  });
  const login = (await answer.json()) as { data: { token: string; rcToken: string } };
  return JSON.stringify({ token: login.data.token, rcToken: login.data.rcToken });
}

/** A fresh phone on the demo build, with the consent given and, if asked, a stored token. */
async function phone(signedIn: boolean, script?: string) {
  const pair = signedIn ? await signedInPair() : undefined;
  return phonePage(browser, throttle, async (p) => {
    await p.addInitScript(
      ([pairText]) => {
        localStorage.setItem('CapacitorStorage.kvdb_agreement', 'true');
        if (pairText) localStorage.setItem('CapacitorStorage.token_db', pairText);
      },
      [pair],
    );
    if (script) await p.addInitScript(script);
  });
}

/** Milliseconds from the navigation's start until the watched element is laid out. */
async function coldStart(url: string, script: string, signedIn?: boolean): Promise<number> {
  const { page, close } =
    signedIn === undefined
      ? await phonePage(browser, throttle, async (p) => void (await p.addInitScript(script)))
      : await phone(signedIn, script);
  try {
    const shown = consoleValue(page, '__shown');
    await page.goto(url);
    return Number((await shown)[0]);
  } catch (e) {
    await page.screenshot({ path: 'test-results/bench/first_screens_failed.png' });
    throw e;
  } finally {
    await close();
  }
}

/** A first and a second tap on `target` from a freshly started app: times from the press, blank frames. */
async function taps(
  signedIn: boolean,
  ready: (page: Page) => Promise<void>,
  target: string,
  route: string,
  drawn: string,
  back: (page: Page) => Promise<void>,
) {
  const { page, close } = await phone(signedIn);
  try {
    await page.goto(appUrl);
    await ready(page);
    await page.waitForTimeout(settleMs);
    const tap = async () => {
      await page.evaluate(watchTap(route, drawn));
      const seen = consoleValue(page, '__tapped');
      await page.locator(target).tap();
      const [ms, blank] = await seen;
      return { ms: Number(ms), blank: Number(blank) };
    };
    const first = await tap();
    await page.waitForTimeout(1000);
    await back(page);
    await page.waitForTimeout(1000);
    const second = await tap();
    return { first, second };
  } finally {
    await close();
  }
}

const conversationRow = '[data-testid="conversation-view"] [role="listitem"]';
const startRatios: number[] = [];
const startMs: number[] = [];
const referenceMs: number[] = [];
const tapFigures = {
  password: { ratios: [] as number[], first: [] as number[], second: [] as number[], blank: 0 },
  room: { ratios: [] as number[], first: [] as number[], second: [] as number[], blank: 0 },
};
try {
  if (figures.has('start')) {
    await coldStart(appUrl, watchFirst(conversationRow), true);
    await coldStart(reference.url, watchFirst('button'));
  }
  for (let i = 0; i < runs; i++) {
    if (figures.has('start')) {
      const r = await coldStart(reference.url, watchFirst('button'));
      const a = await coldStart(appUrl, watchFirst(conversationRow), true);
      referenceMs.push(r);
      startMs.push(a);
      startRatios.push(a / r);
    }

    const password = figures.has('password')
      ? await taps(
          false,
          (p) => p.getByText('微信登陆').waitFor(),
          'text=老用户登陆>',
          '/account_login',
          'input',
          (p) => p.locator('[data-route="/account_login"] [aria-label="返回"]').tap(),
        )
      : undefined;
    const room = figures.has('room')
      ? await taps(
          true,
          async (p) => {
            await p.locator(conversationRow).first().waitFor();
            await p.getByTestId('tab-hall').tap();
            await p.getByTestId(`hall-room-${roomId}`).waitFor();
          },
          `[data-testid="hall-room-${roomId}"]`,
          '/chatroom',
          '[data-testid="room-title"]:not(:empty)',
          (p) => p.locator('[data-route="/chatroom"] [aria-label="返回"]').first().tap(),
        )
      : undefined;
    for (const [figure, t] of [
      [tapFigures.password, password],
      [tapFigures.room, room],
    ] as const) {
      if (!t) continue;
      figure.first.push(t.first.ms);
      figure.second.push(t.second.ms);
      figure.ratios.push(t.first.ms / t.second.ms);
      figure.blank += t.first.blank + t.second.blank;
    }
  }
  if (figures.has('start'))
    report({
      figure: `signed-in start to the conversation list (Chromium, ${throttle}x CPU)`,
      reference: 'bare React + UI kit button',
      ratios: startRatios,
      goal: 2,
      detail: `${median(startMs).toFixed(0)} ms vs ${median(referenceMs).toFixed(0)} ms`,
    });
  for (const [name, f] of [
    ['the password sign-in page', tapFigures.password],
    ['a room from the hall', tapFigures.room],
  ] as const) {
    if (f.ratios.length === 0) continue;
    // A slide that showed a blank page fails whatever its time.
    report({
      figure: `first tap on ${name} (${throttle}x CPU)`,
      reference: 'the second tap',
      ratios: f.blank > 0 ? f.ratios.map(() => Infinity) : f.ratios,
      goal: 1.3,
      detail: `${median(f.first).toFixed(0)} ms vs ${median(f.second).toFixed(0)} ms, ${f.blank} blank frames`,
    });
  }
} finally {
  await browser.close();
  reference.server.close();
  await app.stop();
}
process.exit(0);
