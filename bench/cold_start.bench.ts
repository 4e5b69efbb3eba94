// Cold start of the built app to the sign-in page's "微信登陆" button, against a bare React + UI-kit page
// with one such button built by the same Vite; and the JavaScript the first screen loads.
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { launch, phonePage, serve } from './browser';
import { median, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 25);
const throttle = 4;
const root = process.cwd();

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx vite build --config bench/reference_app/vite.config.ts', { stdio: 'inherit' });
const app = await serve(`${root}/dist`);
const reference = await serve(`${root}/test-results/bench/reference_app`);
const browser = await launch();

// A text, not a function: the script runner would wrap named functions in a helper the page lacks.
const watchButton = `(() => {
  let node = null;
  const find = () => document.evaluate("//*[contains(text(),'微信登陆')]", document, null,
    XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue;
  const laidOut = () => {
    if (!node || !node.isConnected) node = find();
    if (node && node.getBoundingClientRect().height > 0) console.debug('__shown ' + performance.now());
    else requestAnimationFrame(laidOut);
  };
  new MutationObserver(() => { if (!node && (node = find())) laidOut(); })
    .observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Milliseconds from the navigation's start until the button shows, and the gzipped JavaScript fetched. */
async function coldStart(url: string, consent: boolean): Promise<{ ms: number; js: number }> {
  const { page, close } = await phonePage(browser, throttle, async (p) => {
    // The privacy consent as given at an earlier launch: the first screen is the sign-in page itself.
    if (consent) await p.addInitScript(() => localStorage.setItem('CapacitorStorage.kvdb_agreement', 'true'));
    // The moment the button is first laid out, caught in the page itself and told through the console:
    // a selector or a polled function would load the test driver's own script into the page mid-start.
    await p.addInitScript(watchButton);
  });
  let js = 0;
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    void response.body().then(
      (body) => (js += gzipSync(body).length),
      () => undefined,
    );
  });
  let timer: NodeJS.Timeout | undefined;
  const shown = new Promise<number>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`"微信登陆" did not show at ${url}`)), 60_000);
    page.on('console', (message) => {
      const [tag, at] = message.text().split(' ');
      if (tag === '__shown') resolve(Number(at));
    });
  });
  try {
    await page.goto(url);
    const ms = await shown;
    await page.waitForTimeout(50);
    return { ms, js };
  } finally {
    clearTimeout(timer);
    await close();
  }
}

const ratios: number[] = [];
const appMs: number[] = [];
const refMs: number[] = [];
const appJs: number[] = [];
await coldStart(app.url, true);
await coldStart(reference.url, false);
for (let i = 0; i < runs; i++) {
  const r = await coldStart(reference.url, false);
  const a = await coldStart(app.url, true);
  refMs.push(r.ms);
  appMs.push(a.ms);
  appJs.push(a.js);
  ratios.push(a.ms / r.ms);
}
report({
  figure: `cold start to "微信登陆" (Chromium, ${throttle}x CPU)`,
  reference: 'bare React + UI kit button',
  ratios,
  goal: 1.6,
  detail: `${median(appMs).toFixed(0)} ms vs ${median(refMs).toFixed(0)} ms`,
});
const kb = median(appJs) / 1024;
report({
  figure: 'JavaScript before the first screen (gzip)',
  reference: '250 KB',
  ratios: appJs.map((b) => b / 1024 / 250),
  goal: 1,
  detail: `${kb.toFixed(1)} KB`,
});
await browser.close();
app.server.close();
reference.server.close();
